import { useSyncExternalStore } from 'react';

/**
 * The pictures that failed lately, by address, and when. A box that is given one of them again (a carousel's page
 * turning onto it, a row drawn anew) shows the glyph at once instead of asking for it again: a failure that is not
 * kept by the HTTP cache (a missing object, a dropped connection) was otherwise fetched again on every turn, for as
 * long as the screen stayed open. A picture is tried again once a while has passed, or at once when the connection
 * comes back.
 */
export const FAILURE_KEPT_MS = 60_000;
/** The most failures remembered; the oldest is forgotten first. */
const MOST_KEPT = 500;

const failedAt = new Map<string, number>();

/** How many times the connection has come back since the page started, and who is told when it does. */
let returns = 0;
const toldOnReturn = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    failedAt.clear();
    returns += 1;
    for (const tell of toldOnReturn) tell();
  });
}

function followReturns(tell: () => void) {
  toldOnReturn.add(tell);
  return () => {
    toldOnReturn.delete(tell);
  };
}

/**
 * A count that grows each time the connection comes back. A picture on screen that failed keeps the count it failed
 * at, and is asked for again once the count has moved on: one that failed while the phone was offline was otherwise
 * left as its glyph for as long as the screen stayed open.
 */
export function useConnectionReturns(): number {
  return useSyncExternalStore(
    followReturns,
    () => returns,
    () => 0,
  );
}

export function notePictureFailed(url: string, now = Date.now()): void {
  failedAt.delete(url);
  failedAt.set(url, now);
  if (failedAt.size > MOST_KEPT) {
    const oldest = failedAt.keys().next();
    if (!oldest.done) failedAt.delete(oldest.value);
  }
}

export function pictureFailedLately(url: string, now = Date.now()): boolean {
  const at = failedAt.get(url);
  if (at === undefined) return false;
  if (now - at < FAILURE_KEPT_MS && now >= at) return true;
  failedAt.delete(url);
  return false;
}

/** Forgets every failure (for tests). */
export function forgetFailedPictures(): void {
  failedAt.clear();
}
