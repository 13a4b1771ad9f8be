// The local backend under load, each backend in a child process of its own (so the load's own client work does not
// share its thread). Loopback only; every phase is a fixed number of requests bounded in time, so the run ends by
// itself. It prints:
// - a signed-in read's HTTP round trip beside the same SQL on raw PGlite in this process (median of sequential runs);
// - a signed-in read alone and beside 1 and 8 anonymous clients looping a slow select (nested to-many embeds between
//   products and merchants, inside every REST limit), and beside 16 password guessers (against the auth service's own
//   rate limits, and with them lifted so that every guess costs a full bcrypt check): req/s and p50/p95/p99 at
//   concurrency 1, 16 and 64;
// - the server's memory (resident, and its peak) after start and after the load.
// With `--against <commit>` (repeatable) the same backend of each earlier commit, taken from git into a temporary
// folder that shares this worktree's node_modules, runs the same read at the same concurrencies, side by side.
// Run with `npx tsx bench/load.ts [--against <commit>]…`; it fails when guessers or the anonymous loops move the
// read's p95 by more than 2×, or the round trip costs more than 2× the raw SQL.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const CONCURRENCY = [1, 16, 64] as const;
const GUESSERS = 16;
const HOSTILE_LOOPS = [1, 8] as const;
const READS_PER_WORKER = 40;
const MIN_READS = 300;
const WARM_UP = 30;
const ROUND_TRIPS = 300;
/** Alternating rounds of the side-by-side throughput. */
const ROUNDS = 3;
const ALLOWED_P95_GROWTH = 2;
const ALLOWED_ROUND_TRIP = 2;
/** A phase also ends after this long, with the reads it has done (a server that crawls still ends the run). */
const PHASE_MS = 20_000;
/** The whole run stops by itself after this, whatever happens. */
const DEADLINE_MS = 20 * 60_000;
const here = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The slow select: each product's merchant, its products and theirs again, seven times over (22 embeds, depth 3). */
const SLOW_SELECT = `id,products(id,${Array.from({ length: 7 }, (_, i) => `m${i}:merchants(id,products(id,merchants(id)))`).join(',')})`;
/** How the server sets a request's claims and role inside its transaction. */
const CLAIMS_SETUP =
  "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), " +
  "set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)";
/** The signed-in read of the round trip: one embed, on the seeded catalogue. */
const EMBED_READ = 'products?select=id,name_en,price,merchant:merchants(name)&order=id&limit=20';

type Served = {
  url: string;
  anonKey: string;
  token: string;
  userId: string;
  /** The statements the server ran for one EMBED_READ, as the database saw them. */
  statements: [string, unknown[]][];
};
type AuthLimits = Record<string, { max: number; windowMs: number }>;
type Tx = { query(sql: string, params?: readonly unknown[]): Promise<unknown> };
type TestBackendModule = {
  startTestBackend(options?: { authLimits?: AuthLimits }): Promise<{
    url: string;
    anonKey: string;
    db: { withClaims: (claims: unknown, fn: (tx: Tx) => Promise<unknown>, ...rest: unknown[]) => Promise<unknown> };
    close(): Promise<void>;
  }>;
  signedInClient(backend: unknown): Promise<{
    client: { auth: { getSession(): Promise<{ data: { session: { access_token: string } | null } }> } };
    userId: string;
  }>;
  randomPhone(): string;
};

const supportOf = (root: string) =>
  import(pathToFileURL(join(root, 'backend/test/support/backend.ts')).href) as Promise<TestBackendModule>;

/** Child mode: a backend on a loopback port with one signed-in user, until the parent closes stdin. */
type Booted = {
  running: { url: string; ctx: { db: Awaited<ReturnType<TestBackendModule['startTestBackend']>>['db'] } };
  keys: { anonKey: string; serviceKey: string };
  close(): Promise<void>;
};
type BootModule = { bootLocalBackend(options: Record<string, unknown>): Promise<Booted> };

/**
 * The backend as `npm start` serves it (its own data directory, the built app when there is one), on its second
 * start: the first migrates and seeds a new directory.
 */
async function bootAsStart(root: string) {
  const { bootLocalBackend } = (await import(pathToFileURL(join(root, 'backend/src/boot.ts')).href)) as BootModule;
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvoria-bench-data-'));
  const dist = join(root, 'dist');
  const options = { dataDir, port: 0, host: '127.0.0.1', ...(existsSync(dist) ? { staticDir: dist } : {}) };
  // The first start (migrating and seeding) in a process of its own, so that its peak is not counted as this one's.
  execFileSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--first-start', root, dataDir],
    {
      stdio: 'ignore',
    },
  );
  const booted = await bootLocalBackend(options);
  return {
    url: booted.running.url,
    anonKey: booted.keys.anonKey,
    serviceKey: booted.keys.serviceKey,
    db: booted.running.ctx.db,
    async close() {
      await booted.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function serve(root: string, authLimits: AuthLimits | undefined, asStart: boolean) {
  const support = await supportOf(root);
  const backend = asStart ? await bootAsStart(root) : await support.startTestBackend(authLimits ? { authLimits } : {});
  const user = await support.signedInClient(backend);
  const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
  // One read with its statements recorded, to run the same SQL on raw PGlite.
  const statements: [string, unknown[]][] = [];
  const withClaims = backend.db.withClaims;
  backend.db.withClaims = (claims, fn, ...rest) =>
    withClaims(
      claims,
      (tx) =>
        fn({
          query: (sql, params) => {
            statements.push([sql, [...(params ?? [])]]);
            return tx.query(sql, params);
          },
        }),
      ...rest,
    );
  const res = await fetch(`${backend.url}/rest/v1/${EMBED_READ}`, {
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
  });
  await res.arrayBuffer();
  backend.db.withClaims = withClaims;
  // An earlier tree may not have the catalogue yet: its round trip is then left out.
  if (res.status !== 200) statements.length = 0;
  const served: Served = { url: backend.url, anonKey: backend.anonKey, token, userId: user.userId, statements };
  process.stdout.write(`${JSON.stringify(served)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void backend.close().then(() => process.exit(0));
  });
}

type Server = { served: Served; memory(): { rssMb: number; peakMb: number }; stop: () => Promise<void> };

/** Starts a child backend from `root` and returns what it serves, its memory, and a way to stop it. */
async function startServer(root: string, authLimits?: AuthLimits, asStart = false): Promise<Server> {
  const mode = asStart ? 'start' : 'test';
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--serve', root, JSON.stringify(authLimits ?? null), mode],
    { stdio: ['pipe', 'pipe', 'inherit'], cwd: root },
  );
  const lines = createInterface({ input: child.stdout });
  const served = await new Promise<Served>((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`The backend exited with ${code}`)));
    lines.on('line', (line) => {
      if (line.startsWith('{')) ok(JSON.parse(line) as Served);
    });
  });
  return {
    served,
    // The whole process: the HTTP server's thread and the database's.
    memory() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
      return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
    },
    stop: () =>
      new Promise<void>((ok) => {
        child.removeAllListeners('exit');
        child.once('exit', () => ok());
        child.stdin.end();
      }),
  };
}

type Figures = { reads: number; rps: number; p50: number; p95: number; p99: number; errors: number };

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;

async function readLoad(read: () => Promise<number>, concurrency: number): Promise<Figures> {
  const total = Math.max(MIN_READS, concurrency * READS_PER_WORKER);
  const times: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total && performance.now() - started < PHASE_MS) {
        next += 1;
        const t0 = performance.now();
        const status = await read();
        times.push(performance.now() - t0);
        if (status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return {
    reads: times.length,
    rps: (times.length / elapsed) * 1000,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    errors,
  };
}

/** `loops` clients looping `request` until `stop` resolves; counts answers by status. */
function loopers(
  loops: number,
  request: () => Promise<Response>,
  stop: Promise<void>,
): Promise<Record<number, number>> {
  let stopped = false;
  void stop.then(() => {
    stopped = true;
  });
  const statuses: Record<number, number> = {};
  return Promise.all(
    Array.from({ length: loops }, async () => {
      while (!stopped) {
        const res = await request().catch(() => undefined);
        await res?.arrayBuffer();
        const status = res?.status ?? 0;
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  ).then(() => statuses);
}

type Neighbour = { name: string; loops: number; request: (backend: Served, random: () => string) => Promise<Response> };

const guess: Neighbour['request'] = (backend, random) =>
  fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ phone: random(), password: 'a wrong guess' }),
  });

const slowSelect: Neighbour['request'] = (backend) =>
  fetch(`${backend.url}/rest/v1/merchants?select=${encodeURIComponent(SLOW_SELECT)}`, {
    headers: { apikey: backend.anonKey },
  });

function reader(backend: Served, path: string) {
  return async () => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.token}` },
    });
    await res.arrayBuffer();
    return res.status;
  };
}

const profileRead = (backend: Served) =>
  reader(backend, `profiles?select=id,full_name,nickname&id=eq.${backend.userId}`);

function printRow(concurrency: number, phase: string, f: Figures) {
  console.log(
    `  c=${concurrency} ${phase}: ${f.reads} reads, ${f.rps.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`,
  );
}

const fmt = (n: number, digits = 1) => Number(n.toFixed(digits));

/** The read alone, then beside each neighbour, at each concurrency; the worst p95 growth. */
async function neighbours(label: string, server: Server, support: TestBackendModule, list: Neighbour[]) {
  const backend = server.served;
  const read = profileRead(backend);
  for (let i = 0; i < WARM_UP; i += 1) await read();
  const rows: Record<string, unknown>[] = [];
  const worst: Record<string, number> = {};
  for (const concurrency of CONCURRENCY) {
    const alone = await readLoad(read, concurrency);
    printRow(concurrency, 'alone', alone);
    rows.push({
      concurrency,
      phase: 'alone',
      'req/s': fmt(alone.rps, 0),
      'p50 ms': fmt(alone.p50),
      'p95 ms': fmt(alone.p95),
      'p95 ×': 1,
      errors: alone.errors,
      neighbours: '',
    });
    for (const n of list) {
      let finish = () => {};
      const done = new Promise<void>((ok) => {
        finish = ok;
      });
      const running = loopers(n.loops, () => n.request(backend, support.randomPhone), done);
      await new Promise((ok) => setTimeout(ok, 300));
      const beside = await readLoad(read, concurrency);
      finish();
      const statuses = await running;
      const growth = beside.p95 / alone.p95;
      worst[n.name] = Math.max(worst[n.name] ?? 0, growth);
      printRow(concurrency, n.name, beside);
      rows.push({
        concurrency,
        phase: n.name,
        'req/s': fmt(beside.rps, 0),
        'p50 ms': fmt(beside.p50),
        'p95 ms': fmt(beside.p95),
        'p95 ×': fmt(growth, 2),
        errors: beside.errors,
        neighbours: JSON.stringify(statuses),
      });
    }
  }
  console.log(`\nsigned-in read (GET /rest/v1/profiles), ${label}`);
  console.table(rows);
  for (const [name, growth] of Object.entries(worst))
    console.log(`worst p95 growth beside ${name}: ${growth.toFixed(2)}×`);
  return worst;
}

/** Median of `runs` sequential calls, in ms. */
async function median(runs: number, call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i += 1) await call();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await call();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return percentile(times, 50);
}

/** The signed-in embed read over HTTP beside its own SQL on a raw PGlite of the same data (in this process). */
async function roundTrip(root: string, server: Server): Promise<number> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { loadSnapshot } = (await import(pathToFileURL(join(root, 'backend/src/db/snapshot.ts')).href)) as {
    loadSnapshot(dataDir?: string): Promise<Blob>;
  };
  const lite = await PGlite.create({ loadDataDir: await loadSnapshot(join(root, '.data')) });
  try {
    // The read itself: the one statement that selects from the table (the rest is the transaction's set-up).
    const reads = server.served.statements.filter(([sql]) => /from "public"\."products"/.test(sql));
    const [sql, params] = reads[reads.length - 1] ?? [];
    if (!sql) throw new Error('The embed read ran no select');
    const raw = await median(ROUND_TRIPS, () => lite.query(sql, params as unknown[]));
    // The same select in the transaction a signed-in read needs: begin, the caller's claims and role, commit.
    const claims = [
      JSON.stringify({ role: 'authenticated', sub: server.served.userId }),
      server.served.userId,
      'authenticated',
    ];
    const inTransaction = await median(ROUND_TRIPS, async () => {
      await lite.query('begin');
      await lite.query(CLAIMS_SETUP, claims);
      await lite.query(sql, params as unknown[]);
      await lite.query('commit');
    });
    const http = await median(ROUND_TRIPS, reader(server.served, EMBED_READ));
    const ratio = http / raw;
    console.log(
      `\nsigned-in read with one embed (GET /rest/v1/${EMBED_READ}), median of ${ROUND_TRIPS}: HTTP ${http.toFixed(2)} ms; the same select on raw PGlite ${raw.toFixed(2)} ms: ${ratio.toFixed(2)}×; in its transaction with the claims ${inTransaction.toFixed(2)} ms: ${(http / inTransaction).toFixed(2)}×`,
    );
    return ratio;
  } finally {
    await lite.close();
  }
}

/** Throughput of the signed-in read at each concurrency on one backend. */
async function throughput(server: Server): Promise<Figures[]> {
  const read = profileRead(server.served);
  for (let i = 0; i < WARM_UP; i += 1) await read();
  const out: Figures[] = [];
  for (const concurrency of CONCURRENCY) out.push(await readLoad(read, concurrency));
  return out;
}

/** An earlier commit's tree (backend, app sources and package manifest) in a temporary folder beside this one's. */
function checkout(commit: string): { root: string; label: string; remove(): void } {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${commit}^{commit}`], {
    cwd: here,
    encoding: 'utf8',
  }).trim();
  const root = mkdtempSync(join(tmpdir(), `zelvoria-bench-${sha.slice(0, 8)}-`));
  const archive = execFileSync('git', ['archive', sha, 'backend', 'src', 'package.json', 'tsconfig.json'], {
    cwd: here,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(join(here, 'node_modules'), join(root, 'node_modules'), 'dir');
  return { root, label: sha.slice(0, 8), remove: () => rmSync(root, { recursive: true, force: true }) };
}

function memoryLine(label: string, memory: { rssMb: number; peakMb: number }) {
  return `${label}: resident ${memory.rssMb.toFixed(0)} MB, peak ${memory.peakMb.toFixed(0)} MB`;
}

async function main() {
  setTimeout(() => {
    console.error('The load test ran past its deadline');
    process.exit(1);
  }, DEADLINE_MS).unref();
  const against: string[] = [];
  process.argv.forEach((arg, i) => {
    const commit = process.argv[i + 1];
    if (arg === '--against' && commit) against.push(commit);
  });
  // `--only roundtrip` measures the round trip and throughput alone (a quick look while changing the server).
  const quick = process.argv.includes('--only') && process.argv.includes('roundtrip');
  const failures: string[] = [];
  const support = await supportOf(here);

  // This tree: memory, round trip, the hostile neighbours, then the guessers against the rate limits.
  const server = await startServer(here);
  const memory: string[] = [memoryLine('after start', server.memory())];
  let current: Figures[];
  try {
    const ratio = await roundTrip(here, server);
    if (ratio > ALLOWED_ROUND_TRIP) failures.push(`the round trip costs ${ratio.toFixed(2)}× the raw SQL`);
    current = await throughput(server);
    if (quick) {
      console.table(
        current.map((f, i) => ({ concurrency: CONCURRENCY[i], 'req/s': fmt(f.rps, 0), 'p95 ms': fmt(f.p95) })),
      );
    }
    const worst = quick
      ? {}
      : await neighbours('beside anonymous clients looping the slow select and password guessers', server, support, [
          ...HOSTILE_LOOPS.map((loops) => ({ name: `+${loops} anon slow select`, loops, request: slowSelect })),
          { name: `+${GUESSERS} guessers`, loops: GUESSERS, request: guess },
        ]);
    for (const [name, growth] of Object.entries(worst)) {
      if (growth > ALLOWED_P95_GROWTH) failures.push(`${name} moved the read's p95 by ${growth.toFixed(2)}×`);
    }
    memory.push(memoryLine('after the load', server.memory()));
  } finally {
    await server.stop();
  }
  const lifted = quick
    ? undefined
    : await startServer(here, {
        passwordPerAddress: { max: 1_000_000, windowMs: 1000 },
        passwordPerPhone: { max: 1_000_000, windowMs: 1000 },
      });
  if (lifted) {
    try {
      const worst = await neighbours(
        'guessers with the rate limits lifted (every guess runs bcrypt)',
        lifted,
        support,
        [{ name: `+${GUESSERS} guessers`, loops: GUESSERS, request: guess }],
      );
      for (const [name, growth] of Object.entries(worst)) {
        if (growth > ALLOWED_P95_GROWTH)
          failures.push(`${name} (limits lifted) moved the read's p95 by ${growth.toFixed(2)}×`);
      }
    } finally {
      await lifted.stop();
    }
  }

  // Earlier commits side by side with this tree: every backend is started at once and the phases alternate between
  // them (ROUNDS times each, the median kept), so that the machine's other load falls on all of them alike.
  const trees = against.map(checkout);
  try {
    const servers = [{ label: 'this tree', server: await startServer(here) }];
    for (const tree of trees) servers.push({ label: tree.label, server: await startServer(tree.root) });
    try {
      for (const { label, server: s } of servers.slice(1)) {
        memory.push(memoryLine(`${label} after start`, s.memory()));
        await roundTrip(trees.find((t) => t.label === label)?.root ?? here, s).catch((error: unknown) =>
          console.log(`  ${label}: ${String(error)}`),
        );
      }
      const reads = servers.map(({ server: s }) => profileRead(s.served));
      for (const read of reads) for (let i = 0; i < WARM_UP; i += 1) await read();
      const rows: Record<string, unknown>[] = [];
      for (const concurrency of CONCURRENCY) {
        const rounds = servers.map(() => [] as Figures[]);
        for (let round = 0; round < ROUNDS; round += 1) {
          for (const [i, read] of reads.entries()) rounds[i]?.push(await readLoad(read, concurrency));
        }
        const row: Record<string, unknown> = { concurrency };
        const medians = rounds.map((figures) => {
          const sorted = [...figures].sort((a, b) => a.rps - b.rps);
          return sorted[Math.floor(sorted.length / 2)] as Figures;
        });
        medians.forEach((f, i) => {
          const label = servers[i]?.label ?? '';
          row[`${label} req/s`] = fmt(f.rps, 0);
          row[`${label} p95 ms`] = fmt(f.p95);
          if (i > 0) {
            const ratio = (medians[0] as Figures).rps / f.rps;
            row[`this/${label}`] = fmt(ratio, 2);
          }
        });
        rows.push(row);
      }
      for (const { label, server: s } of servers.slice(1))
        memory.push(memoryLine(`${label} after its load`, s.memory()));
      console.log(
        `\nsigned-in read (GET /rest/v1/profiles) alone, median req/s of ${ROUNDS} alternating rounds: side by side`,
      );
      console.table(rows);
    } finally {
      for (const { server: s } of servers) await s.stop();
    }
  } catch (error) {
    for (const tree of trees) tree.remove();
    throw error;
  }
  // The server as npm start runs it, this tree's and each earlier tree's that boots the same way, under the same load.
  const startRows: Record<string, unknown>[] = [];
  for (const [label, root] of [['this tree', here] as const, ...trees.map((t) => [t.label, t.root] as const)]) {
    if (!existsSync(join(root, 'backend/src/boot.ts'))) continue;
    const booted = await startServer(root, undefined, true).catch((error: unknown) => {
      console.log(`  ${label} as npm start: ${String(error)}`);
      return undefined;
    });
    if (!booted) continue;
    try {
      const started = booted.memory();
      await throughput(booted);
      const loaded = booted.memory();
      startRows.push({
        server: label,
        'resident after start MB': fmt(started.rssMb, 0),
        'resident after load MB': fmt(loaded.rssMb, 0),
        'peak MB': fmt(loaded.peakMb, 0),
      });
    } finally {
      await booted.stop();
    }
  }
  for (const tree of trees) tree.remove();
  console.log('\nthe server as npm start runs it (second start on its own data directory), before and after the load');
  console.table(startRows);
  console.log('\nthe test backend process (HTTP and database threads)');
  for (const line of memory) console.log(`  ${line}`);
  if (failures.length > 0) {
    for (const failure of failures) console.error(failure);
    process.exit(1);
  }
}

if (process.argv[2] === '--first-start') {
  const root = process.argv[3] ?? here;
  const { bootLocalBackend } = (await import(pathToFileURL(join(root, 'backend/src/boot.ts')).href)) as BootModule;
  await (await bootLocalBackend({ dataDir: process.argv[4], port: 0, host: '127.0.0.1' })).close();
  process.exit(0);
} else if (process.argv[2] === '--serve') {
  await serve(
    process.argv[3] ?? here,
    JSON.parse(process.argv[4] ?? 'null') as AuthLimits | undefined,
    process.argv[5] === 'start',
  );
} else {
  if (!existsSync(join(here, 'node_modules'))) throw new Error('Run npm ci first');
  await main();
}
