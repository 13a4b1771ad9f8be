// What a customer does not open the app to see waits until the page has drawn its first content and a moment more, so
// that on a slow network it does not share it with the screen's own code, reads and pictures: the live channel's code
// and socket (nothing is missed meanwhile: a watcher reads its rows again once its channel has joined), and what is
// fetched ahead for later, which waits for a quiet moment as well.

/** How long after the first content the wait ends: the screen's reads and pictures go out in that time. */
const SETTLE_MS = 1000;
/** The wait ends by then whatever happens (a page hidden from the start draws nothing). */
const LIMIT_MS = 4000;

let waiting: Promise<void> | undefined;

/** Resolves a moment after the page's first contentful paint, at once long after it or where paints go unreported. */
export function afterFirstContent(): Promise<void> {
  waiting ??= new Promise<void>((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const limit = setTimeout(resolve, LIMIT_MS);
    // The paint is read from the observer, which also hands over one already made: a test's fake clock may stand in
    // for the page's `performance` object, whose own timeline then holds nothing.
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntriesByName('first-contentful-paint')[0];
      if (!painted) return;
      observer.disconnect();
      setTimeout(
        () => {
          clearTimeout(limit);
          resolve();
        },
        Math.max(0, painted.startTime + SETTLE_MS - performance.now()),
      );
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return waiting;
}
