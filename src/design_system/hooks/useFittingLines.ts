import { type RefObject, useLayoutEffect, useState } from 'react';
import { measureWhenLaidOut } from './useElementSize';

/**
 * How many lines of a text, at most `most`, a box of a fixed height holds: as many whole lines as fit (half a pixel
 * of the engine's rounding aside), never fewer than one. An unknown line height leaves the most.
 */
export function fittingLines(boxHeight: number, lineHeight: number, most: number): number {
  if (!(lineHeight > 0)) return most;
  return Math.max(1, Math.min(most, Math.floor((boxHeight + 0.5) / lineHeight)));
}

/**
 * The line clamp for a text in a box that keeps its height at any text size: a large system text leaves room for
 * fewer of its lines, and the text is cut with an ellipsis at the last line the box holds instead of being drawn past
 * the box's edges. Measured while `active`, again whenever the box or the text changes size.
 */
export function useFittingLines(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  most: number,
  active = true,
): number {
  const [lines, setLines] = useState(most);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!active || !b || !t) return;
    return measureWhenLaidOut([b, t], () => {
      const height = Number.parseFloat(getComputedStyle(b).height);
      setLines(fittingLines(height, Number.parseFloat(getComputedStyle(t).lineHeight), most));
    });
  }, [box, text, most, active]);
  return lines;
}
