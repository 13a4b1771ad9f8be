import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { NavigationType, useBlocker, useLocation } from 'react-router';
import { useOverlay } from '../DsOverlayHost/DsOverlayHost';

/** Something that tells its listeners that the form's dirty state may have changed. */
export type ChangeSource = { subscribe: (listener: () => void) => () => void };

export type DsUnsavedChangesGuardProps = {
  isDirty: () => boolean;
  changes?: ChangeSource;
  /** The dialog's message; the catalogue's default otherwise. */
  message?: string;
  /** The page stays under a page opened above it (the app's page stack), so opening one is no leave. */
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
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      currentLocation.key === ownKey &&
      nextLocation.key !== ownKey &&
      !(keptUnderPushedPages && historyAction === NavigationType.Push) &&
      dirty.current(),
  );
  const { confirmDiscardChanges } = useOverlay();
  const asking = useRef(false);
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    confirmDiscardChanges(message).then((discard) => {
      asking.current = false;
      if (blocker.state !== 'blocked') return;
      if (discard) blocker.proceed();
      else blocker.reset();
    });
  }, [blocker, confirmDiscardChanges, message]);
  return children;
}

/** The same guard under the names the feature screens use. */
export const LeaveGuard = DsUnsavedChangesGuard;
export const UnsavedChangesGuard = DsUnsavedChangesGuard;
