// What is fetched ahead for later (a picture a failure shows, the code of a page a guest is likely to open) waits for
// the first content and then for a quiet moment, so that it never competes with what the screen itself needs; what
// only the person's own action opens waits for their first touch as well.
import { afterFirstContent } from '@/core/backend/afterFirstContent';

/** The longest wait for a quiet moment before what is fetched ahead is asked for all the same. */
const IDLE_LIMIT_MS = 5000;
/** Where the browser reports no quiet moments, the pause before asking. */
const NO_IDLE_PAUSE_MS = 500;

/** Runs `run` after the first content, once the browser has a quiet moment. */
export function fetchAheadWhenIdle(run: () => void): void {
  void afterFirstContent().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    else setTimeout(run, NO_IDLE_PAUSE_MS);
  });
}

/**
 * Runs `run` once the person first touches the screen or types, at the next quiet moment: for the code of what only
 * an action of theirs opens, which the first screen then neither waits for nor carries. Gives a stop for a caller
 * that no longer needs it before then.
 */
export function fetchAheadOnceEngaged(run: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const stop = () => {
    window.removeEventListener('pointerdown', engaged, true);
    window.removeEventListener('keydown', engaged, true);
  };
  const engaged = () => {
    stop();
    fetchAheadWhenIdle(run);
  };
  window.addEventListener('pointerdown', engaged, { capture: true, passive: true });
  window.addEventListener('keydown', engaged, true);
  return stop;
}
