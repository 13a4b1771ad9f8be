/*
 * Tests how long the wait for the first content lasts, with paints reported by a fake observer and
 * time moved by hand. Each case sets up the page first and then loads the module afresh, because
 * the wait reads the observer when it starts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// A page whose paints are reported as the browser would: `paint(at)` records the first contentful paint and hands it
// to the observers, as an observer that asks for buffered entries is handed one made before it.
function paintingPage() {
  let entry: { startTime: number } | undefined;
  const observers = new Set<FakeObserver>();
  const listOf = () => ({
    getEntriesByName: (name: string) => (name === 'first-contentful-paint' && entry ? [entry] : []),
  });
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(readonly callback: (list: ReturnType<typeof listOf>) => void) {}
    observe({ buffered }: { buffered?: boolean }) {
      observers.add(this);
      // Handed over in a microtask, so the callback runs after observe has returned.
      if (buffered && entry) queueMicrotask(() => this.callback(listOf()));
    }
    disconnect() {
      observers.delete(this);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(at: number) {
      entry = { startTime: at };
      for (const observer of [...observers]) observer.callback(listOf());
    },
  };
}

async function waitFrom() {
  // The module keeps one promise for its whole life; without a fresh copy, a later case would be
  // given the wait an earlier one had already ended.
  vi.resetModules();
  const { afterFirstContent } = await import('./afterFirstContent');
  let done = false;
  void afterFirstContent().then(() => {
    done = true;
  });
  return {
    async ended() {
      // Moving by 0 still runs timers that are due now, such as the zero delay set for a paint at
      // -5000, and lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      return done;
    },
  };
}

beforeEach(() => {
  // The performance clock is faked along with the timers, since the delay is the paint's time plus
  // 1000 less performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('ends a second after the first content is drawn, not before', async () => {
  const page = paintingPage();
  const wait = await waitFrom();
  await vi.advanceTimersByTimeAsync(300);
  page.paint(performance.now());
  // The paint came 300 ms in, so the wait ends at 1300: this stops at 1290, and the next 10 ms
  // reach it.
  await vi.advanceTimersByTimeAsync(990);
  expect(await wait.ended()).toBe(false);
  await vi.advanceTimersByTimeAsync(10);
  expect(await wait.ended()).toBe(true);
});

it.each([
  ['long after the first content was drawn', (page: ReturnType<typeof paintingPage>) => page.paint(-5000)],
  ['where the browser reports no paints', () => vi.stubGlobal('PerformanceObserver', undefined)],
])('ends at once %s', async (_case, set) => {
  set(paintingPage());
  const wait = await waitFrom();
  expect(await wait.ended()).toBe(true);
});

it('ends after four seconds on a page that draws nothing', async () => {
  paintingPage();
  const wait = await waitFrom();
  await vi.advanceTimersByTimeAsync(3990);
  expect(await wait.ended()).toBe(false);
  await vi.advanceTimersByTimeAsync(10);
  expect(await wait.ended()).toBe(true);
});
