import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { subscribeTextZoom, textZoom } from '../tokens/textScale';
import { measureWhenLaidOut } from './useElementSize';

/**
 * The scale of a text's size that lets its widest word, `widest` wide at full size, fit in a line `available` wide;
 * never above 1 nor below `least`. Unknown widths leave it at 1.
 */
export function wordFitScale(available: number, widest: number, least: number): number {
  if (!(available > 0) || !(widest > 0) || !Number.isFinite(widest)) return 1;
  return Math.max(Math.min(1, least), Math.min(1, available / widest));
}

/** The width of the text node's widest word as drawn (a word broken over lines counts all its pieces). */
function widestWord(node: Text): number {
  let widest = 0;
  for (const word of node.data.matchAll(/\S+/g)) {
    const range = node.ownerDocument.createRange();
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    if (typeof range.getClientRects !== 'function') return 0;
    let width = 0;
    for (const rect of Array.from(range.getClientRects())) width += rect.width;
    widest = Math.max(widest, width);
  }
  return widest;
}

/**
 * For a short text in a narrow box (a product's name on a menu): when a large system text makes one of its words
 * wider than the box, the style that draws the whole text smaller until that word fits on one line, rather than
 * breaking it inside. It never goes below the size the text has at the normal system size; a word longer still (one
 * without spaces) breaks as every long word does. The element's font size is to read `--word-fit` as its factor.
 */
export function useWholeWords(text: RefObject<HTMLElement | null>, content: string): CSSProperties | undefined {
  const [scale, setScale] = useState(1);
  const drawn = useRef(1);
  const zoom = useSyncExternalStore(subscribeTextZoom, textZoom, () => 1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another text is measured anew
  useLayoutEffect(() => {
    const element = text.current;
    if (!element) return;
    // At the normal system size there is nothing to shrink: a menu's names are neither measured nor watched (a menu
    // draws many of them at once), until the zoom changes.
    if (zoom <= 1 && drawn.current === 1) return;
    const measure = () => {
      const node = element.firstChild;
      if (!(node instanceof Text)) return;
      // The widths as drawn at the scale now used, brought back to the full size; a pixel kept for the rounding.
      const next = wordFitScale(element.clientWidth - 1, widestWord(node) / drawn.current, 1 / zoom);
      const rounded = Math.floor(next * 1000) / 1000;
      if (rounded === drawn.current) return;
      drawn.current = rounded;
      setScale(rounded);
    };
    const stop = measureWhenLaidOut([element], measure);
    let live = true;
    void element.ownerDocument.fonts?.ready.then(() => live && measure());
    return () => {
      live = false;
      stop();
    };
  }, [text, content, zoom]);
  return scale < 1 ? ({ '--word-fit': String(scale) } as CSSProperties) : undefined;
}
