// Requests held at a lock on a PostgreSQL server (DATABASE_URL), so that a test can make them meet: the embedded
// database runs one request at a time and never lets them.
import pg from 'pg';
import type { TestBackend } from './backend';
import { withDatabase } from './testDatabase';

/** Whether requests run side by side here (a PostgreSQL server, not the embedded database). */
export const requestsMeet = Boolean(process.env.DATABASE_URL);

/**
 * Runs `hold` in a transaction of its own on the backend's database, then `meanwhile`, which starts requests and waits
 * until they are held, then commits and answers what `meanwhile` gave: the requests' promises inside an object or an
 * array, as a promise answered on its own would be waited for before the commit.
 */
export async function whileHeld<T>(
  backend: TestBackend,
  hold: string,
  meanwhile: (waiting: () => Promise<number>) => Promise<T>,
): Promise<T> {
  const { rows } = await backend.db.asOwner((tx) => tx.query<{ name: string }>('select current_database() as name'));
  const blocker = new pg.Client({
    connectionString: withDatabase(process.env.DATABASE_URL as string, rows[0]?.name as string),
  });
  await blocker.connect();
  try {
    await blocker.query('begin');
    await blocker.query(hold);
    const waiting = async () => {
      // A transaction keeps the first look at the sessions it took; each count takes a fresh one.
      await blocker.query('select pg_stat_clear_snapshot()');
      const { rows: counted } = await blocker.query<{ n: number }>(
        "select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
      );
      return counted[0]?.n ?? 0;
    };
    const started = await meanwhile(waiting);
    await blocker.query('commit');
    return started;
  } finally {
    await blocker.end();
  }
}

/** Waits up to `ms` for a request that should be held, without failing when it was not. */
export const settleFor = (request: PromiseLike<unknown>, ms = 300) =>
  Promise.race([request, new Promise((resolve) => setTimeout(resolve, ms))]);
