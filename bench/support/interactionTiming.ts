// A tap's time to the next paint, as Interaction to Next Paint counts it, from the page's own event timing.
import type { Page } from 'playwright-core';

type TimedWindow = { __events: { id: number; start: number; duration: number }[] };

/** An init script for the page: records every interaction's event timing from its start. */
export function recordInteractions(): void {
  const w = window as unknown as TimedWindow;
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) w.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/**
 * The tap's time to the next paint: the longest event of the one interaction that started after `since` (a page
 * time; event timing reports none shorter than 16 ms, which then counts as 16).
 */
export async function interactionAfter(page: Page, since: number): Promise<number> {
  // An interaction's entries are reported once its frame has painted.
  await page.waitForTimeout(300);
  const durations = await page.evaluate(
    (after) =>
      (window as unknown as TimedWindow).__events
        .filter((e) => e.start >= after)
        .map((e) => [e.id, e.duration] as const),
    since,
  );
  const ids = new Set(durations.map(([id]) => id));
  if (ids.size > 1) throw new Error(`one tap, ${ids.size} interactions`);
  return Math.max(16, ...durations.map(([, d]) => d));
}
