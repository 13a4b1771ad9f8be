import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';
import { provider } from '../container';
import { OverlayBackStack, type OverlayBackStep } from './overlayBackStack';

/** The app's one stack of overlay back steps. */
export const overlayBackStackProvider = provider(() => new OverlayBackStack(), { name: 'overlayBackStack' });

const OverlayBackContext = createContext<OverlayBackStack | null>(null);

/** Placed by the root app above everything that can show an overlay. */
export function OverlayBackScope({ stack, children }: { stack: OverlayBackStack; children?: ReactNode }) {
  return <OverlayBackContext.Provider value={stack}>{children}</OverlayBackContext.Provider>;
}

/** The stack of the scope around the caller, if any (none in isolated component tests). */
export function useOverlayBackStack(): OverlayBackStack | null {
  return useContext(OverlayBackContext);
}

/** The registration of a screen drawn over everything, sheets and dialogs included. */
export const OVER_EVERYTHING = Object.freeze({ overEverything: true });

/**
 * Registers an overlay's back step while the caller is mounted (and `active`); the newest registration is the
 * topmost, except that a screen drawn over everything (`overEverything`) stays above sheets and dialogs registered
 * after it. The latest step always runs, so the caller may pass a new function on every render. Gives whether the
 * step is the topmost now (always, without a stack; never while not registered), for keys that act as the back.
 */
export function useOverlayBackStep(
  step: OverlayBackStep,
  active = true,
  { overEverything = false }: { overEverything?: boolean } = {},
): () => boolean {
  const stack = useContext(OverlayBackContext);
  const latest = useRef(step);
  latest.current = step;
  const pushed = useRef<OverlayBackStep | null>(null);
  useEffect(() => {
    if (!stack || !active) return;
    const own: OverlayBackStep = () => latest.current();
    pushed.current = own;
    const remove = stack.push(own, { overEverything });
    return () => {
      pushed.current = null;
      remove();
    };
  }, [stack, active, overEverything]);
  return useCallback(() => !stack || (pushed.current !== null && stack.isTop(pushed.current)), [stack]);
}
