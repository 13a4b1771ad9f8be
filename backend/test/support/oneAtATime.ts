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
/** How long a test waits for the body of one that timed out; a body that hangs for good must not hold up the rest. */
const LONGEST_WAIT_MS = 30_000;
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
  beforeEach(async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'hung'>((hung) => {
      timer = setTimeout(() => hung('hung'), LONGEST_WAIT_MS);
    });
    const outcome = await Promise.race([running, gaveUp]);
    clearTimeout(timer);
    if (outcome !== 'hung') return;
    // Said once, by the test it held up; the tests after it no longer wait for that body.
    running = Promise.resolve();
    throw new Error(`The test before this one was still running ${LONGEST_WAIT_MS / 1000} s after it was failed`);
  });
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
