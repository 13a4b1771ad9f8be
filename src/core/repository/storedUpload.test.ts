/*
 * Runs `uploadRemovingUnwanted` around a real `write` from `backendCalls`, against an in-memory
 * storage whose uploads take a planned time. The clock is driven past the last upload, even when
 * the caller has long been answered, and what remains in the storage is then compared with the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../errors/appError';
import { backendCalls } from './backendCalls';
import { uploadRemovingUnwanted } from './storedUpload';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A storage whose n-th upload answers after `plan[n].ms`: stored under "p<n>", or lost on the way (nothing stored). */
function fakeStorage(plan: readonly { ms: number; lost?: boolean }[]) {
  const stored = new Set<string>();
  let calls = 0;
  const upload = () => {
    const step = plan[calls] ?? { ms: 0 };
    calls += 1;
    // The path is fixed when the upload starts, so its number is that of the attempt and a lost
    // first upload leaves "p1" unused.
    const path = `p${calls}`;
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => {
        if (step.lost) return reject(networkFailure({ offline: true, message: 'offline' }));
        stored.add(path);
        resolve(path);
      }, step.ms),
    );
  };
  const remove = vi.fn((path: string) => stored.delete(path));
  return { stored, upload, remove };
}

describe('uploadRemovingUnwanted', () => {
  const { write } = backendCalls(undefined);

  // The third case lands at 2000 + 1000 (wait) + 12000 = 15000 ms, past the 8000 ms limit; the
  // fourth lands at 2000 + 1000 + 1000 = 4000 ms and is kept.
  it.each<[string, { ms: number; lost?: boolean }[], boolean, string[]]>([
    ['an upload that answers in time keeps its file', [{ ms: 1000 }], true, ['p1']],
    ['an upload that lands after the 8 s limit removes its file', [{ ms: 12_000 }], false, []],
    ['a retry that lands after the limit removes its file', [{ ms: 2000, lost: true }, { ms: 12_000 }], false, []],
    ['a retry in time keeps its own file only', [{ ms: 2000, lost: true }, { ms: 1000 }], true, ['p2']],
  ])('%s', async (_, plan, ok, left) => {
    const storage = fakeStorage(plan);
    const run = uploadRemovingUnwanted(
      (attempt) => write('x.upload', attempt, { attempts: 3 }),
      storage.upload,
      storage.remove,
    );
    await vi.runAllTimersAsync();
    const answer = await run;
    expect(answer.ok).toBe(ok);
    if (answer.ok) expect(answer.value).toBe(left[0]);
    expect([...storage.stored]).toEqual(left);
  });

  // The upload lands after the limit, so a removal is tried and rejects. Left uncaught, that would
  // surface as an unhandled rejection.
  it('a removal that fails does not throw', async () => {
    const run = uploadRemovingUnwanted(
      (attempt) => write('x.upload', attempt),
      () => new Promise<string>((resolve) => setTimeout(() => resolve('p1'), 12_000)),
      () => Promise.reject(new Error('refused')),
    );
    await vi.runAllTimersAsync();
    expect((await run).ok).toBe(false);
  });
});
