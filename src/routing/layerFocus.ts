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

/** Whether the focus is nowhere to act from: on the body, or left on an element that a hidden layer made inert. */
function focusLost(): boolean {
  const focused = document.activeElement;
  return (
    !(focused instanceof HTMLElement) ||
    focused === document.body ||
    !focused.isConnected ||
    focused.closest('[inert]') !== null
  );
}

/**
 * Focus for a tab's branch, which shows in place of another one inside the shell. A branch that comes to show takes
 * the focus when it was lost with the branch that hid (a link inside it that opened this tab): back where it was left
 * in this branch, else on its title. Focus kept elsewhere, as on the tab bar's button that switched, stays. `arrives`
 * is for a branch built on being switched to; the one the shell starts with takes nothing.
 */
export function useBranchFocus(
  branch: RefObject<HTMLElement | null>,
  shown: boolean,
  active: boolean,
  arrives: boolean,
): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasShown = useRef<boolean | undefined>(undefined);
  // Came to show and not yet given the focus: a branch switched to under a page waits until that page is gone.
  const due = useRef(false);

  useEffect(() => {
    const element = branch.current;
    if (!element) return;
    const keep = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', keep);
    return () => element.removeEventListener('focusin', keep);
  }, [branch]);

  useEffect(() => {
    const element = branch.current;
    const before = wasShown.current;
    wasShown.current = shown;
    if (!shown) due.current = false;
    else if (before === false || (before === undefined && arrives)) due.current = true;
    if (!element || !due.current || !active) return;
    due.current = false;
    if (!focusLost()) return;
    const kept = lastFocused.current;
    const target = kept?.isConnected && element.contains(kept) ? kept : titleOf(element);
    target.focus({ preventScroll: true });
  }, [branch, shown, active, arrives]);
}
