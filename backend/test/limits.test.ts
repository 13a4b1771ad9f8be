// The server under hostile requests: a statement that runs too long, embeds that multiply rows, values nested
// without end, bodies that are too long, two processes on one data directory.

import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/database';
import { DataDirLocked } from '../src/db/dataDirLock';
import { MISS_RELOAD_INTERVAL_MS } from '../src/rest/schema';
import { anonClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

/**
 * Kept short so that the test of a stopped statement ends quickly. The time checks below are
 * worked out from it, so they follow when it changes.
 */
const ANON_LIMIT_MS = 1000;
let backend: TestBackend;
let staticDir: string;
beforeAll(async () => {
  // The directory and its page must exist before the backend starts, because the path is handed
  // over at start. The page is what `/` answers in the timing test.
  staticDir = await mkdtemp(join(tmpdir(), 'zelvoria-static-'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startTestBackend({ staticDir, statementTimeouts: { anon: ANON_LIMIT_MS, authenticated: 2000 } });
});
afterAll(async () => {
  // The backend is closed first, so the directory isn't deleted while it is still being served.
  await backend.close();
  await rm(staticDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because the key isn't known until `beforeAll` has started the
 * backend.
 */
const headers = () => ({ apikey: backend.anonKey });

/** How long one GET takes, and its status. */
async function timed(path: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const res = await fetch(`${backend.url}${path}`, { headers: headers() });
  // The body is read to its end before the clock stops, so the time covers the whole answer and
  // not just its headers.
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

// The shape that multiplied rows into a 70 MB answer: two tables that embed each other, with siblings at every level.
function multiplyingSelect(levels: number): string {
  // Built from the innermost level outwards, each level embedding the other table twice. Two
  // levels give app_texts on the outside and app_text_versions within. The outermost is app_texts
  // for any depth, so the query must start from app_text_versions. The embeds double per level: 2
  // + 4 for two levels, 126 in all for six.
  let inner = '*';
  for (let level = 0; level < levels; level += 1) {
    const table = (levels - level) % 2 === 1 ? 'app_texts' : 'app_text_versions';
    inner = `*,a:${table}(${inner}),b:${table}(${inner})`;
  }
  return inner;
}

describe('statement time limits', () => {
  it('stops an anonymous statement at its limit while health, static files and the next request keep answering', async () => {
    await backend.db.asOwner((tx) =>
      tx.query('create table if not exists public.limits_probe (n int); insert into public.limits_probe values (1)'),
    );
    await backend.db.asOwner((tx) => tx.query('grant insert, select on public.limits_probe to anon'));
    // One untimed round, so that the cost of a first request doesn't count in the measurement
    // below.
    await Promise.all([timed('/auth/v1/health'), timed('/')]);
    const started = performance.now();
    // Not awaited, so the rest of the test runs beside it. The insert comes first in the same
    // transaction, to show later that stopping the slow count undoes it as well.
    const long = backend.db.withClaims({ role: 'anon' }, async (tx) => {
      await tx.query('insert into public.limits_probe values (2)');
      return tx.query('select count(*) from generate_series(1, 2000000000)');
    });
    // Handlers are attached at once, so the rejection isn't left unhandled while other requests
    // are awaited, and the time is taken at the moment the statement ends. Both branches resolve,
    // so awaiting `outcome` doesn't throw.
    const outcome = long.then(
      () => ({ code: 'finished', ms: performance.now() - started }),
      (error: { code?: string }) => ({ code: error.code, ms: performance.now() - started }),
    );
    // A short pause gives the long statement time to start before the other requests are sent.
    await new Promise((done) => setTimeout(done, 50));
    const [health, page] = await Promise.all([timed('/auth/v1/health'), timed('/')]);
    const answeredAt = performance.now() - started;
    expect(health).toMatchObject({ status: 200 });
    expect(page).toMatchObject({ status: 200 });
    // Both answer while the statement still runs (it is stopped at the limit at the earliest), in well under it.
    expect(Math.max(health.ms, page.ms)).toBeLessThan(ANON_LIMIT_MS / 2);

    const stopped = await outcome;
    // Proves the overlap: both answers had arrived before the statement was stopped, so they
    // didn't just wait for it to end.
    expect(answeredAt).toBeLessThan(stopped.ms);
    expect(stopped.code).toBe('57014');
    // The limit plus 1.5 seconds of slack for a busy machine, 2,500 ms in all.
    expect(stopped.ms).toBeLessThan(ANON_LIMIT_MS + 1500);
    // Row 2 is gone and row 1, inserted earlier in a transaction of its own, remains.
    const rows = await backend.db.asOwner((tx) => tx.query<{ n: number }>('select n from public.limits_probe'));
    expect(rows.rows).toEqual([{ n: 1 }]);
    const texts = await anonClient(backend).from('app_texts').select('key').limit(1);
    expect(texts.error).toBeNull();
  });

  it('gives the service role and the owner no limit', async () => {
    // The sleep of 1.2 seconds lasts longer than the anonymous limit of 1 second, so this would be
    // stopped if that limit applied. `pg_sleep` adds a single row to the join, which leaves the
    // count at 1000000.
    const r = await backend.db.withClaims({ role: 'service_role' }, (tx) =>
      tx.query<{ n: string }>(
        `select count(*) as n from generate_series(1, 1000000), pg_sleep(${ANON_LIMIT_MS / 1000 + 0.2})`,
      ),
    );
    expect(r.rows[0]?.n).toBe('1000000');
  });
});

describe('request bounds', () => {
  it('refuses embeds that multiply rows at once, while a concurrent read answers in under 100 ms', async () => {
    await timed('/rest/v1/app_texts?select=key&limit=1');
    // Sent without waiting, so the small read on the next lines is under way at the same time. Six
    // levels of nesting are over the bound.
    const hostile = fetch(
      `${backend.url}/rest/v1/app_text_versions?select=${encodeURIComponent(multiplyingSelect(6))}`,
      {
        headers: headers(),
      },
    );
    const read = timed('/rest/v1/app_texts?select=key&limit=1');
    const res = await hostile;
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST100', details: expect.stringContaining('nest') });
    const concurrent = await read;
    expect(concurrent.status).toBe(200);
    // Had the embeds been run rather than refused, the work could have held up this read.
    expect(concurrent.ms).toBeLessThan(100);
  });

  it('still answers embeds within the bounds', async () => {
    // The same shape with two levels, six embeds in all, passes, so the refusal above is about
    // depth and not about these tables embedding each other.
    const res = await fetch(
      `${backend.url}/rest/v1/app_text_versions?select=${encodeURIComponent(multiplyingSelect(2))}`,
      {
        headers: headers(),
      },
    );
    expect(res.status).toBe(200);
  });

  it('refuses an answer larger than 8 MB with a clear error, and answers a narrower read of the same rows', async () => {
    // Nine rows of 1,000,000 characters make about 9 MB, just over the bound, while their ids
    // alone take a few bytes.
    await backend.db.asOwner((tx) =>
      tx.query(`create table public.limits_big (id int primary key, body text);
        insert into public.limits_big select n, repeat('x', 1000000) from generate_series(1, 9) n;
        grant select on public.limits_big to anon;`),
    );
    // A table the schema cache has not read: the first request naming it past the reload interval reads it.
    backend.clock.advance(MISS_RELOAD_INTERVAL_MS);
    // Read with the service key, which has no statement limit: the anon limit of this file (1 s) is shorter than a
    // 9 MB read takes on a loaded machine, and the bound on answers holds for every role alike.
    const whole = await fetch(`${backend.url}/rest/v1/limits_big?select=id,body`, {
      headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
    });
    expect(whole.status).toBe(400);
    expect(await whole.json()).toMatchObject({ code: '54000', hint: expect.stringContaining('fewer') });
    // The same nine rows without their bodies, so the bound falls on the size of the answer and
    // not on the rows it is read from.
    const narrow = await fetch(`${backend.url}/rest/v1/limits_big?select=id&order=id`, { headers: headers() });
    expect(await narrow.json()).toHaveLength(9);
  });

  // Each row gives a query and the code expected in the body. The brackets are balanced, so depth
  // is the only thing wrong with the nested values, and 1,700 entries go just past the 1,664
  // allowed.
  it.each([
    ['more than 1,664 select entries', `select=${Array.from({ length: 1700 }, () => 'key').join(',')}`, '54011'],
    ['a JSON value nested 5,000 levels', `key=cs.${'['.repeat(5000)}${']'.repeat(5000)}`, '54001'],
    [
      'a pattern nested 5,000 levels',
      `key=match.${encodeURIComponent(`${'('.repeat(5000)}a${')'.repeat(5000)}`)}`,
      '54001',
    ],
  ])('answers %s with a 400', async (_label, query, code) => {
    const res = await fetch(`${backend.url}/rest/v1/app_texts?${query}`, { headers: headers() });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code });
  });

  it('answers a REST body nested 5,000 levels with a 400', async () => {
    const user = await signedInClient(backend);
    // The raw access token is taken out of the session because the request is made with plain
    // `fetch`, which lets the body be written by hand with its 5,000 brackets.
    const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
    const res = await fetch(`${backend.url}/rest/v1/rpc/report_client_error`, {
      method: 'POST',
      headers: { ...headers(), authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: `{"p":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '54001' });
  });
});

describe('over-long bodies', () => {
  /** Two requests on one kept-alive connection: the refused one, then a plain one. */
  function twoOnOneConnection(path: string, bytes: number): Promise<[number, number, boolean]> {
    // With one socket at most and keep-alive on, the second request reuses the first one's socket
    // if the server left it open. If the server closed it, the agent has to open another.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, target: string, body?: Buffer) =>
      new Promise<{ status: number; socket: unknown }>((done, fail) => {
        const req = request(
          `${backend.url}${target}`,
          { method, agent, headers: { apikey: backend.anonKey, 'content-type': 'application/json' } },
          (res) => {
            // The body must be consumed even though nobody needs it: without this the `end` event
            // wouldn't come and the socket wouldn't go back to the agent.
            res.resume();
            res.on('end', () => done({ status: res.statusCode ?? 0, socket: req.socket }));
          },
        );
        req.on('error', fail);
        req.end(body);
      });
    return (async () => {
      const first = await send('POST', path, Buffer.alloc(bytes, 0x20));
      const second = await send('GET', '/auth/v1/health');
      agent.destroy();
      // The last value compares the two socket objects; true means the refusal didn't cost the
      // connection.
      return [first.status, second.status, first.socket === second.socket];
    })();
  }

  // The sizes differ because each has to be over the limit of its own route: 2 MB for auth, 17 MB
  // for REST.
  it.each([
    ['auth', '/auth/v1/signup', 2 * 1024 * 1024],
    ['rest', '/rest/v1/rpc/report_client_error', 17 * 1024 * 1024],
  ])('answers 413 on %s and keeps the connection for the next request', async (_label, path, bytes) => {
    expect(await twoOnOneConnection(path, bytes)).toEqual([413, 200, true]);
  });
});

describe('the data directory', () => {
  // A parent directory for these tests; each one uses a name of its own inside it, so their locks
  // don't meet.
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvoria-lock-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is refused to a second database while the first holds it, naming it, and made private', async () => {
    const dataDir = join(dir, 'pglite');
    const first = await createDatabase({ dataDir });
    try {
      // The lock also holds within one process: the second call is refused although it comes from
      // the same one.
      await expect(createDatabase({ dataDir })).rejects.toThrow(DataDirLocked);
      await expect(createDatabase({ dataDir })).rejects.toThrow(dataDir);
      // Written after the refused attempts and read again after reopening, which shows that they
      // did the stored data no harm.
      await first.asOwner((tx) => tx.query('create table kept (n int); insert into kept values (7)'));
      expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
      const open = [];
      for (const entry of await readdir(dataDir, { recursive: true, withFileTypes: true })) {
        // The mask keeps the permission bits of group and others: a mode of 0600 gives 0, while
        // 0644 would give 044 and fail the check below.
        if (entry.isFile()) open.push((await stat(join(entry.parentPath, entry.name))).mode & 0o077);
      }
      // Guards the next check, which would pass on an empty list if the walk had found no files.
      expect(open.length).toBeGreaterThan(10);
      expect(open.filter((mode) => mode !== 0)).toEqual([]);
    } finally {
      await first.close();
    }
    // Opening succeeds now because closing the first database gave up the lock.
    const again = await createDatabase({ dataDir });
    try {
      expect((await again.asOwner((tx) => tx.query('select n from kept'))).rows).toEqual([{ n: 7 }]);
    } finally {
      await again.close();
    }
  });

  it('makes a second process refuse to start on it, naming the directory', async () => {
    const dataDir = join(dir, 'shared');
    const first = await createDatabase({ dataDir });
    try {
      // The paths go through `JSON.stringify` to become valid string literals in the script. The
      // import is an absolute path, since code passed with `-e` has no file of its own to resolve
      // from.
      const script = `import { createDatabase } from ${JSON.stringify(fileURLToPath(new URL('../src/db/database.ts', import.meta.url)))};
        await createDatabase({ dataDir: ${JSON.stringify(dataDir)} });`;
      const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(child.status).not.toBe(0);
      // A child stopped by the timeout has a null status, which isn't 0 either, so this message is
      // what proves the refusal. It names this test's own process as the holder.
      expect(child.stderr).toContain(`The data directory ${dataDir} is in use by process ${process.pid}`);
    } finally {
      await first.close();
    }
  });

  // The parent process is certainly running. The other number, 4,206,649, is above the highest
  // process id Linux gives out, 4,194,304, so no process there can have it.
  it.each([
    ['a live process', () => process.ppid, true],
    ['a process that is gone', () => 2 ** 22 + 12345, false],
  ])('treats a lock left by %s accordingly', async (_label, pid, refused) => {
    const dataDir = join(dir, `other-${refused}`);
    await mkdir(dataDir, { recursive: true });
    // The lock file stands beside the directory, not in it. It names this host, so the process id
    // refers to a process on this machine.
    await writeFile(`${dataDir}.lock`, JSON.stringify({ pid: pid(), host: hostname() }));
    if (refused) {
      await expect(createDatabase({ dataDir })).rejects.toThrow(`in use by process ${pid()}`);
      return;
    }
    // A lock whose process is gone is no obstacle: the database opens and the leftover file needs
    // no clearing by hand.
    const db = await createDatabase({ dataDir });
    await db.close();
  });
});

describe('crash reports', () => {
  it('accepts 30 from one address in ten minutes, then answers 429 with the wait', async () => {
    // A backend of its own, because the test uses up the allowance, counts all stored reports and
    // moves the clock, which would disturb the other tests.
    const own = await startTestBackend();
    try {
      const report = () =>
        fetch(`${own.url}/rest/v1/rpc/report_client_error`, {
          method: 'POST',
          headers: { apikey: own.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ p: { app: 'customer', error: 'boom', fatal: false, stack: 'x'.repeat(16000) } }),
        });
      // All 31 are sent at once, so which one is refused isn't known; the next line counts the
      // accepted ones instead.
      const statuses = (await Promise.all(Array.from({ length: 31 }, report))).map((r) => r.status);
      expect(statuses.filter((s) => s === 204)).toHaveLength(30);
      const refused = await report();
      expect(refused.status).toBe(429);
      // A missing header would become 0 here and fail the check that follows.
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(await refused.json()).toMatchObject({ code: 'over_request_rate_limit' });
      const stored = await own.db.asOwner((tx) =>
        tx.query<{ n: string }>('select count(*) as n from public.client_error_reports'),
      );
      // The count is a bigint and arrives as a string. Of the 32 reports sent so far, the two
      // refused ones weren't stored.
      expect(stored.rows[0]?.n).toBe('30');
      // The wait is in seconds and the clock takes milliseconds. Moving it by exactly that wait
      // must be enough for the next report to pass.
      own.clock.advance(wait * 1000);
      expect((await report()).status).toBe(204);
    } finally {
      await own.close();
    }
  });

  it("counts every spelling of the procedure's path against the same limit", async () => {
    const own = await startTestBackend();
    try {
      const report = (path: string) =>
        fetch(`${own.url}${path}`, {
          method: 'POST',
          headers: { apikey: own.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ p: { app: 'customer', error: 'boom', fatal: false } }),
        });
      const stored = async () =>
        (await own.db.asOwner((tx) => tx.query<{ n: string }>('select count(*) as n from public.client_error_reports')))
          .rows[0]?.n;
      // Uses up the whole allowance with the plain path first, so each spelling below must be
      // refused on its first try.
      for (let i = 0; i < 30; i += 1) expect((await report('/rest/v1/rpc/report_client_error')).status).toBe(204);
      // Encoded letters, an encoded slash and doubled slashes. A spelling counted on its own would
      // start a new allowance and answer 204.
      const spellings = [
        '/rest/v1/rpc/report%5Fclient_error',
        '/rest/v1/rpc/report_client_error//',
        '/rest/v1//rpc/report_client_error',
        '/rest/v1/rpc/report_client_erro%72',
        '/rest/v1/rpc%2Freport_client_error',
      ];
      // Status and path are kept in pairs, so a failed comparison shows which spelling got
      // through.
      const statuses: [string, number][] = [];
      for (const path of spellings) statuses.push([path, (await report(path)).status]);
      expect(statuses).toEqual(spellings.map((path) => [path, 429]));
      expect(await stored()).toBe('30');
    } finally {
      await own.close();
    }
  });
});
