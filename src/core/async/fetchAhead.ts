// What is fetched ahead for later (a picture a failure shows, the code of a page a guest is likely to open) waits for
// the first content and then for a quiet moment, so that it never competes with what the screen itself needs.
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
