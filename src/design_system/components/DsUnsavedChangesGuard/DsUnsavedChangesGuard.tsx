import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { NavigationType, useBlocker, useLocation } from 'react-router';
import { startsStackAfresh } from '@/core/navigation/navigator';
import { useOverlay } from '../DsOverlayHost/DsOverlayHost';

const historyKey = (): unknown =>
  typeof window === 'undefined' ? undefined : (window.history.state as { key?: unknown } | null)?.key;

/** Resolves once the browser's history stands on the entry with the key again; gives up after about half a second. */
function historyBackOn(key: string): Promise<void> {
  return new Promise((resolve) => {
    let frames = 0;
    const check = () => {
      if (historyKey() === key || frames++ > 30) resolve();
      else window.requestAnimationFrame(check);
    };
    check();
  });
}

/** Something that tells its listeners that the form's dirty state may have changed. */
export type ChangeSource = { subscribe: (listener: () => void) => () => void };

export type DsUnsavedChangesGuardProps = {
  isDirty: () => boolean;
  changes?: ChangeSource;
  /** The dialog's message; the catalogue's default otherwise. */
  message?: string;
  /**
   * The page stays under a page opened above it (the app's page stack), so opening one is no leave; a move that
   * starts the stack afresh (going home from the only page, switching tab) still leaves it and asks.
   */
  keptUnderPushedPages?: boolean;
  children?: ReactNode;
};

/**
 * Keeps a form with typed changes from being left by accident: leaving while dirty opens the discard dialog; keep
 * editing stays, discard leaves once, by the very navigation that was held back.
 */
export function DsUnsavedChangesGuard({
  isDirty,
  changes,
  message,
  keptUnderPushedPages = false,
  children,
}: DsUnsavedChangesGuardProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => changes?.subscribe(() => queueMicrotask(rebuild)), [changes]);
  const dirty = useRef(isDirty);
  dirty.current = isDirty;
  // Only a move away from the guarded page's own entry leaves it: not the way back to it from a page above, nor the
  // pop of an overlay's own history entry, which lands on the entry the page already stands on (a blocked move of
  // no steps would make the router reload the page to undo it).
  const [ownKey] = useState(useLocation().key);
  // Whether the router keeps its entries in the browser's history (not a memory router).
  const [inBrowserHistory] = useState(() => historyKey() === ownKey);
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      currentLocation.key === ownKey &&
      nextLocation.key !== ownKey &&
      !(keptUnderPushedPages && historyAction === NavigationType.Push && !startsStackAfresh(nextLocation.state)) &&
      dirty.current(),
  );
  const { confirmDiscardChanges } = useOverlay();
  const asking = useRef(false);
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    // The router undoes a blocked back by going forward again; the dialog's own history entry must wait for that,
    // or it would cut the entry the router goes forward to and the page would be left after all.
    (inBrowserHistory ? historyBackOn(ownKey) : Promise.resolve())
      .then(() => confirmDiscardChanges(message))
      .then((discard) => {
        asking.current = false;
        if (blocker.state !== 'blocked') return;
        if (discard) blocker.proceed();
        else blocker.reset();
      });
  }, [blocker, confirmDiscardChanges, message, ownKey, inBrowserHistory]);
  return children;
}

/** The same guard under the names the feature screens use. */
export const LeaveGuard = DsUnsavedChangesGuard;
export const UnsavedChangesGuard = DsUnsavedChangesGuard;
