// Who waits for the database: one client looping slow requests must not hold up everyone else's. Waiting work is
// served in turn by client address, and inside one address in turn by user (the anonymous role counting as one), so
// a customer waits behind at most one job of each other client, however many that client has queued.
import { AsyncLocalStorage } from 'node:async_hooks';

/** Whose work a job is: the address the request came from, and the user it acts for ('' for none). */
export type Requester = { address: string; user: string };

const requesters = new AsyncLocalStorage<string>();

/** Runs `fn` (a request's handling) with its client address known to the database's queue. */
export function asRequestFrom<T>(address: string, fn: () => T): T {
  return requesters.run(address, fn);
}

/** The current request's address ('' outside a request: start-up, the demo control's own work, realtime's fan-out). */
export function currentAddress(): string {
  return requesters.getStore() ?? '';
}

type Job = { run: () => Promise<unknown>; ok: (value: unknown) => void; fail: (error: unknown) => void };

export type FairQueue = {
  /** Runs `job` once it is its requester's turn and fewer than `concurrency` jobs are running. */
  <T>(requester: Requester, job: () => Promise<T>): Promise<T>;
  /** How many jobs wait (not counting those running). */
  readonly waiting: number;
};

/**
 * A queue that runs at most `concurrency` jobs at once (1 for the embedded database's one session, the pool's size on
 * a server), taking the next job round-robin: the address first in line gives its next user's oldest job, then goes
 * to the back of the line, and so does that user within its address.
 */
export function createFairQueue(concurrency: number): FairQueue {
  // Insertion order is the turn order: the first address (and in it, the first user) is served next.
  const line = new Map<string, Map<string, Job[]>>();
  let running = 0;
  let waiting = 0;

  function next(): Job | undefined {
    const head = line.entries().next();
    if (head.done) return undefined;
    const [address, users] = head.value;
    const first = users.entries().next();
    if (first.done) {
      line.delete(address);
      return next();
    }
    const [user, jobs] = first.value;
    const job = jobs.shift();
    users.delete(user);
    if (jobs.length > 0) users.set(user, jobs);
    line.delete(address);
    if (users.size > 0) line.set(address, users);
    return job;
  }

  function pump() {
    while (running < concurrency) {
      const job = next();
      if (!job) return;
      waiting -= 1;
      running += 1;
      void job
        .run()
        .then(job.ok, job.fail)
        .finally(() => {
          running -= 1;
          pump();
        });
    }
  }

  const queue = <T>(requester: Requester, run: () => Promise<T>): Promise<T> =>
    new Promise<T>((ok, fail) => {
      let users = line.get(requester.address);
      if (!users) {
        users = new Map();
        line.set(requester.address, users);
      }
      let jobs = users.get(requester.user);
      if (!jobs) {
        jobs = [];
        users.set(requester.user, jobs);
      }
      // A job that throws synchronously fails its own promise, never the queue.
      jobs.push({ run: async () => run(), ok: ok as (value: unknown) => void, fail });
      waiting += 1;
      pump();
    });
  Object.defineProperty(queue, 'waiting', { get: () => waiting });
  return queue as FairQueue;
}
