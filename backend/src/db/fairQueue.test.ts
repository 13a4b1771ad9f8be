/*
 * Checks in what order the queue starts waiting jobs, how many it runs at once and what a failing
 * job does to the others. The order cases share a helper that fills the queue behind a blocked job
 * and records names as jobs start; the last test counts overlapping jobs instead.
 */
import { describe, expect, it } from 'vitest';
import { createFairQueue, type Requester } from './fairQueue';

/** Queues `jobs` in order while the first one is held, then lets them run; answers the order they ran in. */
async function orderOf(concurrency: number, jobs: [Requester, string][]): Promise<string[]> {
  const queue = createFairQueue(concurrency);
  const ran: string[] = [];
  let release = () => {};
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  // With a concurrency of 1 this job starts synchronously and takes the only slot, so the jobs
  // below all wait and turn order, not arrival, decides. A higher concurrency would let some start
  // while still being queued.
  const first = queue({ address: 'busy', user: '' }, async () => {
    ran.push('held');
    await held;
  });
  const rest = jobs.map(([requester, name]) =>
    queue(requester, async () => {
      ran.push(name);
    }),
  );
  release();
  await Promise.all([first, ...rest]);
  return ran;
}

const anon = (address: string): Requester => ({ address, user: '' });
const user = (address: string, id: string): Requester => ({ address, user: id });

describe('the database queue', () => {
  it.each([
    {
      case: 'a customer queued behind eight of one loop runs second, not ninth',
      jobs: [
        ...Array.from({ length: 8 }, (_, i) => [anon('10.0.0.9'), `loop${i + 1}`] as [Requester, string]),
        [user('10.0.0.1', 'c'), 'customer'],
      ] as [Requester, string][],
      order: ['held', 'loop1', 'customer', 'loop2', 'loop3', 'loop4', 'loop5', 'loop6', 'loop7', 'loop8'],
    },
    {
      case: 'a signed-in user and an anonymous loop on the same address take turns',
      jobs: [
        [anon('127.0.0.1'), 'a1'],
        [anon('127.0.0.1'), 'a2'],
        [anon('127.0.0.1'), 'a3'],
        [user('127.0.0.1', 'u'), 'u1'],
        [user('127.0.0.1', 'u'), 'u2'],
      ] as [Requester, string][],
      order: ['held', 'a1', 'u1', 'a2', 'u2', 'a3'],
    },
    {
      case: 'addresses take turns first, then the users of one address',
      jobs: [
        [user('A', 'x'), 'Ax1'],
        [user('A', 'y'), 'Ay1'],
        [user('A', 'x'), 'Ax2'],
        [anon('B'), 'B1'],
        [anon('B'), 'B2'],
      ] as [Requester, string][],
      order: ['held', 'Ax1', 'B1', 'Ay1', 'B2', 'Ax2'],
    },
  ])('$case', async ({ jobs, order }) => {
    // In the last case A's first turn serves x and moves x behind y, so after B1 comes Ay1, and
    // Ax2 runs last.
    expect(await orderOf(1, jobs)).toEqual(order);
  });

  it('runs at most its concurrency at once, and a failed job fails only its own caller', async () => {
    const queue = createFairQueue(2);
    let running = 0;
    let most = 0;
    const job = (fail: boolean) => async () => {
      running += 1;
      most = Math.max(most, running);
      // Keeps the slot across an event loop turn so jobs overlap; without it `most` would stay at
      // 1.
      await new Promise((ok) => setImmediate(ok));
      running -= 1;
      if (fail) throw new Error('refused');
      return 'done';
    };
    const results = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) => queue(anon(`a${i % 3}`), job(i === 1))),
    );
    expect(most).toBe(2);
    // Results keep the order of queueing, so the rejection sits at index 1 whenever that job ran.
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(queue.waiting).toBe(0);
  });
});
