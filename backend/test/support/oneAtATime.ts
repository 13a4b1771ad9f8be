// A file's tests share one backend, and some change for a moment what every other test meets: a grant taken away, a
// platform setting, a terms version, the backend's clock moved on. A test that runs out of time is failed, but its
// body runs on, and the tests after it would meet its changes and fail for what they never did.
import { beforeEach, it as vitestIt } from 'vitest';

type Body = (...args: never[]) => unknown;
// vitest's own `each`, seen as what it does with any table: each row's values are the body's arguments.
const eachOf = (cases: readonly unknown[]) =>
  (vitestIt.each as unknown as (rows: readonly unknown[]) => (name: string, body: Body, timeout?: number) => void).call(
    vitestIt,
    cases,
  );
type OneAtATimeIt = ((name: string, body: Body, timeout?: number) => void) & { each: typeof vitestIt.each };

/**
 * Tests that start only once the test before them has finished, also one that timed out: so one timeout fails one
 * test. Call it at the top of the file; `settled()` is for the file's last clean-up (closing the backend under a body
 * still running would fail it anew).
 */
export function oneAtATime(): { it: OneAtATimeIt; settled: () => Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  const tracked =
    (body: Body) =>
    (...args: never[]) => {
      const work = Promise.resolve().then(() => body(...args));
      running = work.then(
        () => undefined,
        () => undefined,
      );
      return work;
    };
  beforeEach(() => running);
  const it = Object.assign(
    (name: string, body: Body, timeout?: number) => {
      vitestIt(name, tracked(body), timeout);
    },
    {
      each: ((cases: readonly unknown[]) => (name: string, body: Body, timeout?: number) => {
        eachOf(cases)(name, tracked(body), timeout);
      }) as unknown as typeof vitestIt.each,
    },
  );
  return { it, settled: () => running };
}
