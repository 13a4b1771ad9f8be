// The signed-in read under load, alone and beside 16 password guessers: req/s and p50/p95/p99 at concurrency 1, 16
// and 64. Loopback only; every phase is a fixed number of requests, so the run ends by itself. The guessers run once
// against the auth service's own rate limits and once with them lifted (each guess then costs a full bcrypt check).
// The backend runs in a child process of its own, so the load's own client work does not share its thread.
// Run with `npx tsx bench/load.ts`; it fails when guessers move the read's p95 by more than 2×.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { randomPhone, signedInClient, startTestBackend } from '../backend/test/support/backend';

const CONCURRENCY = [1, 16, 64] as const;
const GUESSERS = 16;
const READS_PER_WORKER = 40;
const MIN_READS = 300;
const WARM_UP = 30;
const ALLOWED_P95_GROWTH = 2;
/** A phase also ends after this long, with the reads it has done (a server that crawls still ends the run). */
const PHASE_MS = 20_000;
/** The whole run stops by itself after this, whatever happens. */
const DEADLINE_MS = 10 * 60_000;

type Served = { url: string; anonKey: string; token: string; userId: string };
type AuthLimits = NonNullable<NonNullable<Parameters<typeof startTestBackend>[0]>['authLimits']>;

/** Child mode: a backend on a loopback port with one signed-in user, until the parent closes stdin. */
async function serve(authLimits: AuthLimits | undefined) {
  const backend = await startTestBackend(authLimits ? { authLimits } : {});
  const user = await signedInClient(backend);
  const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
  const served: Served = { url: backend.url, anonKey: backend.anonKey, token, userId: user.userId };
  process.stdout.write(`${JSON.stringify(served)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void backend.close().then(() => process.exit(0));
  });
}

/** Starts the child backend and returns what it serves, and a way to stop it. */
async function startServer(authLimits?: AuthLimits): Promise<{ served: Served; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--serve', JSON.stringify(authLimits ?? null)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const served = await new Promise<Served>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The backend exited with ${code}`)));
    lines.on('line', (line) => {
      if (line.startsWith('{')) resolve(JSON.parse(line) as Served);
    });
  });
  return {
    served,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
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

/** 16 loops of wrong passwords for random numbers, until `stop` resolves; counts answers by status. */
function guessers(backend: Served, stop: Promise<void>): Promise<Record<number, number>> {
  let stopped = false;
  void stop.then(() => {
    stopped = true;
  });
  const statuses: Record<number, number> = {};
  return Promise.all(
    Array.from({ length: GUESSERS }, async () => {
      while (!stopped) {
        const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ phone: randomPhone(), password: 'a wrong guess' }),
        });
        await res.arrayBuffer();
        statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      }
    }),
  ).then(() => statuses);
}

async function run(label: string, authLimits?: AuthLimits) {
  const { served: backend, stop } = await startServer(authLimits);
  const rows: Record<string, unknown>[] = [];
  let worst = 0;
  try {
    const token = backend.token;
    const read = async () => {
      const res = await fetch(`${backend.url}/rest/v1/profiles?select=id,full_name,nickname&id=eq.${backend.userId}`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
      await res.arrayBuffer();
      return res.status;
    };
    for (let i = 0; i < WARM_UP; i += 1) await read();
    for (const concurrency of CONCURRENCY) {
      const alone = await readLoad(read, concurrency);
      let finish = () => {};
      const done = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const guessing = guessers(backend, done);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const beside = await readLoad(read, concurrency);
      finish();
      const statuses = await guessing;
      const growth = beside.p95 / alone.p95;
      worst = Math.max(worst, growth);
      for (const [phase, f] of [
        ['alone', alone],
        [`+${GUESSERS} guessers`, beside],
      ] as const) {
        console.log(
          `  c=${concurrency} ${phase}: ${f.reads} reads, ${f.rps.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`,
        );
        rows.push({
          concurrency,
          phase,
          reads: f.reads,
          errors: f.errors,
          'req/s': Number(f.rps.toFixed(0)),
          'p50 ms': Number(f.p50.toFixed(1)),
          'p95 ms': Number(f.p95.toFixed(1)),
          'p99 ms': Number(f.p99.toFixed(1)),
          guesses: phase === 'alone' ? '' : JSON.stringify(statuses),
        });
      }
    }
  } finally {
    await stop();
  }
  console.log(`\nsigned-in read (GET /rest/v1/profiles), ${label}`);
  console.table(rows);
  console.log(`worst p95 growth beside the guessers: ${worst.toFixed(2)}×`);
  return worst;
}

async function main() {
  setTimeout(() => {
    console.error('The load test ran past its deadline');
    process.exit(1);
  }, DEADLINE_MS).unref();
  const limited = await run('guessers against the auth rate limits');
  const lifted = await run('guessers with the rate limits lifted (every guess runs bcrypt)', {
    passwordPerAddress: { max: 1_000_000, windowMs: 1000 },
    passwordPerPhone: { max: 1_000_000, windowMs: 1000 },
  });
  if (Math.max(limited, lifted) > ALLOWED_P95_GROWTH) {
    console.error(`The guessers moved the read's p95 by more than ${ALLOWED_P95_GROWTH}×`);
    process.exit(1);
  }
}

if (process.argv[2] === '--serve') await serve(JSON.parse(process.argv[3] ?? 'null') as AuthLimits | undefined);
else await main();
