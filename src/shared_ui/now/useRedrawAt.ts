import { useEffect, useState } from 'react';

/** The longest wait one timer holds; a time farther off is reached in steps of at most this. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** The soonest of the times that lie after `now`, in milliseconds; undefined when none does. */
export function soonestAfter(times: readonly (Date | undefined)[], now: Date): number | undefined {
  const at = now.getTime();
  let soonest: number | undefined;
  for (const time of times) {
    const ms = time?.getTime();
    if (ms !== undefined && ms > at && (soonest === undefined || ms < soonest)) soonest = ms;
  }
  return soonest;
}

/**
 * Draws the caller again when the soonest of `times` after `now` is reached, for what a drawing judged at `now` and
 * that changes at such a time (a product sold out until then). One timer to that moment, set again after each
 * drawing; none while no time lies ahead. A timer that fires a little early draws again and waits the rest.
 */
export function useRedrawAt(times: readonly (Date | undefined)[], now: Date): void {
  const [, setDrawings] = useState(0);
  const at = now.getTime();
  const soonest = soonestAfter(times, now);
  useEffect(() => {
    if (soonest === undefined) return;
    const timer = setTimeout(() => setDrawings((n) => n + 1), Math.min(soonest - at, LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
  }, [soonest, at]);
}
