import { createContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * The page a sheet or dialog was opened from, as the page stack tells it: whether another page now covers it (one
 * pushed on top, say by a tapped notification) or its tab is not shown. A covered page's sheets wait, hidden and
 * out of the back order, until the page shows again, so the page above is not drawn under them and the first back
 * closes that page, not the sheet beneath it. Once the page has gone (closed, or its stack replaced, as by the
 * sign-in page when the session ends), its sheets close with it.
 */
export type DsOverlayOwner = {
  readonly isCovered: () => boolean;
  /** Whether the page has gone for good; an owner without it never goes. */
  readonly isGone?: () => boolean;
  /** Tells the listener when the page is covered, shown again or gone. */
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * For what is drawn beside every page rather than in one (the tab shell's own layers): the owner of the page on top
   * when a sheet or dialog opens, which the modal then follows, so that a page opened later covers it.
   */
  readonly atOpen?: () => DsOverlayOwner | null;
};

/** Given by each page of the page stack to what it contains. */
export const DsOverlayOwnerContext = createContext<DsOverlayOwner | null>(null);

/**
 * A page's owner object, stable for the page's life, that tells its listeners when the page is covered or not, and
 * when it has gone (the caller unmounted).
 */
export function useDsOverlayOwner(covered: boolean): DsOverlayOwner {
  const current = useRef(covered);
  const gone = useRef(false);
  const [owner] = useState(() => {
    const listeners = new Set<() => void>();
    return {
      listeners,
      isCovered: () => current.current,
      isGone: () => gone.current,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });
  useEffect(() => {
    if (current.current === covered) return;
    current.current = covered;
    for (const listener of [...owner.listeners]) listener();
  }, [covered, owner]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      for (const listener of [...owner.listeners]) listener();
    };
  }, [owner]);
  return owner;
}

const noOwnerSubscription = () => () => {};
const uncovered = () => false;

/** Whether the page is covered now (never without one); the caller renders again when it changes. */
export function usePageCovered(owner: DsOverlayOwner | null | undefined): boolean {
  return useSyncExternalStore(
    owner?.subscribe ?? noOwnerSubscription,
    owner?.isCovered ?? uncovered,
    owner?.isCovered ?? uncovered,
  );
}
