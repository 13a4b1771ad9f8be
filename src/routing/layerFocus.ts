// Where keyboard and screen-reader focus goes as pages cover one another: a page pushed on top takes it (on its title,
// unless the page put it somewhere itself), and a page uncovered again gets it back where it was left.
import { type RefObject, useEffect, useRef } from 'react';

/** The page's title, made focusable by script only, or the layer itself when the page has none. */
function titleOf(layer: HTMLElement): HTMLElement {
  const title = layer.querySelector<HTMLElement>('h1');
  const target = title ?? layer;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

export function useLayerFocus(layer: RefObject<HTMLElement | null>, active: boolean, arrives: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasActive = useRef<boolean | undefined>(undefined);

  // The last element focused in the layer: by the time it is covered, its focus is already gone.
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const keep = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', keep);
    return () => element.removeEventListener('focusin', keep);
  }, [layer]);

  useEffect(() => {
    const element = layer.current;
    const before = wasActive.current;
    wasActive.current = active;
    if (!element || !active) return;
    const focused = document.activeElement;
    // A page that focused something of its own (a field to type in) keeps it.
    if (focused instanceof Node && element.contains(focused) && focused !== element) return;
    if (before === undefined) {
      if (arrives) titleOf(element).focus({ preventScroll: true });
      return;
    }
    if (before) return;
    const kept = lastFocused.current;
    if (kept?.isConnected && element.contains(kept)) kept.focus({ preventScroll: true });
  }, [layer, active, arrives]);
}
