// Sliding-window limits kept in process memory (one process owns a data directory, see db/dataDirLock.ts).
import type { IncomingMessage } from 'node:http';

export type Limit = { max: number; windowMs: number };

export type RateLimiter = {
  /** Milliseconds until `key` may act again, or 0 when it may now (without counting this call). */
  waitFor(key: string): number;
  /** Counts one act by `key` now. */
  hit(key: string): void;
  /** `waitFor`, and when it is 0 the act is counted at once: a check and a count that nothing can slip between. */
  take(key: string): number;
  /** Takes back the newest act of `key` (an attempt that turned out to succeed). */
  refund(key: string): void;
};

/** At most `limit.max` acts per key in any window of `limit.windowMs`; the oldest act's expiry is the wait. */
export function createRateLimiter(limit: Limit, now: () => number): RateLimiter {
  const acts = new Map<string, number[]>();
  let sweptAt = now();
  const live = (key: string, at: number): number[] => {
    const list = (acts.get(key) ?? []).filter((t) => t > at - limit.windowMs);
    if (list.length === 0) acts.delete(key);
    else acts.set(key, list);
    return list;
  };
  // Keys that went quiet are dropped once a window, so the map cannot grow without bound.
  const sweep = (at: number) => {
    if (at - sweptAt < limit.windowMs) return;
    sweptAt = at;
    for (const key of [...acts.keys()]) live(key, at);
  };
  const waitFor = (key: string) => {
    const at = now();
    sweep(at);
    const list = live(key, at);
    if (list.length < limit.max) return 0;
    const oldest = list[list.length - limit.max] ?? at;
    return Math.max(1, oldest + limit.windowMs - at);
  };
  const hit = (key: string) => {
    const at = now();
    acts.set(key, [...live(key, at), at]);
  };
  return {
    waitFor,
    hit,
    take(key) {
      const wait = waitFor(key);
      if (wait === 0) hit(key);
      return wait;
    },
    refund(key) {
      const list = acts.get(key);
      list?.pop();
      if (list?.length === 0) acts.delete(key);
    },
  };
}

/** The address a request came from (the peer of its socket; this server is not meant to run behind a proxy). */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** Whole seconds to wait, at least 1. */
export const waitSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
