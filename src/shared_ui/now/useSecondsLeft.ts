import { useEffect, useState } from 'react';
import type { Now } from './nowProvider';

/** Whole seconds from `now` until `until`: 59.2 s gives 60, 0.4 s gives 1, a moment passed gives 0. */
export function secondsLeftUntil(until: number, now: number): number {
  const remaining = until - now;
  return remaining <= 0 ? 0 : Math.ceil(Math.floor(remaining) / 1000);
}

/**
 * The seconds left until a moment (epoch milliseconds), redrawn as each whole second passes and no longer once it
 * reaches 0; undefined gives 0. The timer is set for the next change only, so nothing runs while nothing changes.
 */
export function useSecondsLeft(until: number | undefined, now: Now): number {
  const [, redraw] = useState(0);
  const at = now().getTime();
  const left = until === undefined ? 0 : secondsLeftUntil(until, at);
  useEffect(() => {
    if (until === undefined || left === 0) return;
    // The next change comes when the remaining time drops to the whole second below.
    const delay = until - at - (left - 1) * 1000;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.max(1, delay));
    return () => clearTimeout(timer);
  }, [until, left, at]);
  return left;
}
