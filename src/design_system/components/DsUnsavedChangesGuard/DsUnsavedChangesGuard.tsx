import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { type Location, NavigationType, useBlocker, useLocation, useNavigate } from 'react-router';
import { afterOverlayHistory, overlayEntryOnTop } from '@/core/back/browserBack';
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
  /** What the page holds is kept over a reload of the page, so the browser need not ask before one. */
  keptOverReload?: boolean;
  children?: ReactNode;
};

/**
 * Keeps a form with typed changes from being left by accident: leaving while dirty opens the discard dialog; keep
 * editing stays, discard leaves once, by the very navigation that was held back. Reloading or closing the page while
 * dirty has the browser ask first, in its own words.
 */
export function DsUnsavedChangesGuard({
  isDirty,
  changes,
  message,
  keptUnderPushedPages = false,
  keptOverReload = false,
  children,
}: DsUnsavedChangesGuardProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => changes?.subscribe(() => queueMicrotask(rebuild)), [changes]);
  const dirty = useRef(isDirty);
  dirty.current = isDirty;
  // A reload (or the tab closed) would lose the changes without the dialog: the browser's own question comes first.
  useEffect(() => {
    if (keptOverReload || typeof window === 'undefined') return;
    const ask = (event: BeforeUnloadEvent) => {
      if (!dirty.current()) return;
      event.preventDefault();
      // Older web views ask only when a value is given.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [keptOverReload]);
  // Only a move away from the guarded page's own entry leaves it: not the way back to it from a page above, nor the
  // pop of an overlay's own history entry, which lands on the entry the page already stands on (a blocked move of
  // no steps would make the router reload the page to undo it).
  // In the browser's history, the page's own entry is the one it stands on as the page is drawn: the router's
  // location reaches the page in a transition, so a page drawn at once on a push (its code loaded already) would be
  // given the page below as its own, and then no move away from it would be held.
  const location = useLocation();
  const [ownKey] = useState(() => {
    const key = historyKey();
    return typeof key === 'string' ? key : location.key;
  });
  // Whether the router keeps its entries in the browser's history (not a memory router).
  const [inBrowserHistory] = useState(() => typeof historyKey() === 'string');
  // The move held back, and whether the guard is letting its own repeat of it through.
  const held = useRef<{ action: NavigationType; location: Location } | undefined>(undefined);
  const passing = useRef(false);
  const navigate = useNavigate();
  const blocker = useBlocker(({ currentLocation, nextLocation, historyAction }) => {
    const block =
      !passing.current &&
      currentLocation.key === ownKey &&
      nextLocation.key !== ownKey &&
      !(keptUnderPushedPages && historyAction === NavigationType.Push && !startsStackAfresh(nextLocation.state)) &&
      dirty.current();
    if (block) held.current = { action: historyAction, location: nextLocation };
    return block;
  });
  const { confirmDiscardChanges } = useOverlay();
  const asking = useRef(false);
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    // The router undoes a blocked back by going forward again; the dialog's own history entry must wait for that,
    // or it would cut the entry the router goes forward to and the page would be left after all.
    (inBrowserHistory ? historyBackOn(ownKey) : Promise.resolve())
      .then(() => confirmDiscardChanges(message))
      .then(async (discard) => {
        asking.current = false;
        if (blocker.state !== 'blocked') return;
        const move = held.current;
        // While the closed dialog's history entry stands, the held move goes on only once that entry is gone: the
        // browser's back that removes it lands later, and would take a page just opened with it; a held back let
        // through now would be undone too, as that back lands on the page itself and ends the router's hold. The
        // guard then repeats the move itself (a back as one step back).
        if (discard && move && overlayEntryOnTop()) {
          await afterOverlayHistory();
          try {
            blocker.reset();
          } catch {
            // Already ended by the dialog entry's back.
          }
          passing.current = true;
          const { pathname, search, hash, state } = move.location;
          await Promise.resolve(
            move.action === NavigationType.Pop
              ? navigate(-1)
              : navigate({ pathname, search, hash }, { state, replace: move.action === NavigationType.Replace }),
          ).finally(() => {
            passing.current = false;
          });
          return;
        }
        if (discard) blocker.proceed();
        else blocker.reset();
      });
  }, [blocker, confirmDiscardChanges, message, ownKey, inBrowserHistory, navigate]);
  return children;
}

/** The same guard under the names the feature screens use. */
export const LeaveGuard = DsUnsavedChangesGuard;
export const UnsavedChangesGuard = DsUnsavedChangesGuard;
