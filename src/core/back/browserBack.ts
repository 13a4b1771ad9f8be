// The browser's back over an overlay: while one is open, one extra history entry (same address) stands on top, so
// the browser's back removes that entry instead of leaving the page underneath. Its pop is taken before the router
// sees it and runs the topmost overlay's back step; an overlay that stays open gets its entry back.

import type { OverlayBackStack } from './overlayBackStack';

const MARK = 'zelvoriaOverlay';

type HistoryLike = Pick<History, 'state' | 'pushState' | 'back'>;

const isMarked = (state: unknown) => typeof state === 'object' && state !== null && MARK in state;
/** Which extra entry a marked state is: each one pushed is numbered, so that one left can be told when it is back. */
const markOf = (state: unknown): unknown => (isMarked(state) ? (state as Record<string, unknown>)[MARK] : undefined);
// Counted on from the start time, so that an entry an earlier run of the app left in the history is not taken for one
// of this run's.
let nextMark = Date.now();

/** Whether the history stands on an overlay's extra entry now (a closing overlay's entry is removed later). */
export function overlayEntryOnTop(win: Window = window): boolean {
  return isMarked(win.history.state);
}

/**
 * Resolves once the history no longer stands on an overlay's extra entry (the closing overlay's own back has
 * gone through), so that a page opened right after an overlay closes is not taken back by that back. Gives up
 * after about half a second.
 */
export function afterOverlayHistory(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0;
    const check = () => {
      if (!isMarked(win.history.state) || frames++ > 30) resolve();
      else win.requestAnimationFrame(check);
    };
    // The overlay's entry is removed after its sheet or dialog has left the screen: look from the next frame on.
    win.requestAnimationFrame(check);
  });
}

/** Keeps the history in step with the stack until the returned function is called. */
export function syncBrowserBack(stack: OverlayBackStack, win: Window = window): () => void {
  const history: HistoryLike = win.history;
  let entryOnTop = false;
  let ownPops = 0;
  let stopped = false;
  /** The extra entry the history stands on, while it does. */
  let entryMark: unknown;
  /** The extra entry last left by a back: it lies ahead, where only the browser's forward returns. */
  let leftMark: unknown;

  const addEntry = () => {
    // While a removal of ours is on its way, an entry pushed now would be taken by it (the browser fixes a back's
    // target when it is asked): the entry goes on once that back has landed.
    if (entryOnTop || ownPops > 0) return;
    const state = history.state;
    // Back on an overlay's entry already (a page that covered a sheet was left by the browser's back): the sheet
    // takes that entry again instead of stacking another.
    if (isMarked(state)) {
      entryOnTop = true;
      entryMark = markOf(state);
      return;
    }
    entryMark = nextMark++;
    history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: entryMark }, '');
    entryOnTop = true;
  };

  const sync = () => {
    if (stack.depth > 0) addEntry();
    else if (entryOnTop) {
      entryOnTop = false;
      // Only remove the entry when it is still the current one: a navigation may have gone on top of it.
      if (isMarked(history.state)) {
        leftMark = entryMark;
        ownPops += 1;
        history.back();
      }
    }
  };

  const leaveStrayEntry = () => {
    if (stopped || entryOnTop || ownPops > 0 || stack.depth > 0 || !isMarked(history.state)) return;
    ownPops += 1;
    history.back();
  };

  const onPop = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      event.stopImmediatePropagation();
      // An overlay that opened meanwhile gets its entry now.
      sync();
      return;
    }
    if (!entryOnTop) {
      // The browser's forward onto the entry of an overlay that has closed since: unless an overlay takes it within
      // a frame, it is left at once, quietly, or the next back would only leave it.
      if (stack.depth === 0 && leftMark !== undefined && markOf(win.history.state) === leftMark) {
        win.requestAnimationFrame(leaveStrayEntry);
      }
      return;
    }
    // The back landed on an overlay's entry: it closed a page that covered a sheet, and the sheet, shown again, has
    // already taken that entry (the router's own listener, added first, can run before this one). Nothing of the
    // sheet's was left, so the sheet stays.
    if (isMarked(win.history.state)) return;
    // The extra entry was just left: the router must not move; the overlay takes the back.
    entryOnTop = false;
    leftMark = entryMark;
    event.stopImmediatePropagation();
    stack.handleBack();
    sync();
  };

  // A capture listener, so that it runs before the router's own where the browser calls capture listeners first;
  // where the router's runs first, an overlay's pop lands it on its own page (the overlay's entry carries the
  // page's router state), so it stays where it is.
  win.addEventListener('popstate', onPop, { capture: true });
  const unsubscribe = stack.subscribe(sync);
  // A reload (or a restart) with an overlay open keeps its entry, though the overlay is gone: that entry is left
  // at once, quietly, or the first back would only remove it and seem to do nothing.
  if (stack.depth === 0 && isMarked(win.history.state)) {
    ownPops += 1;
    win.history.back();
  }
  sync();
  return () => {
    stopped = true;
    unsubscribe();
    win.removeEventListener('popstate', onPop, { capture: true });
  };
}
