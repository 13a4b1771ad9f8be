/*
 * Runs the start and dev scripts as real child processes and judges them by exit code, output and
 * what is left on disk. Each test takes a fresh data directory and hands it over through
 * environment variables, so runs do not meet in one directory. Helpers that hold something open
 * push its release onto a shared list, which is emptied after every test. Processes that spawn
 * others are started as leaders of their own process group, so that one signal can end the whole
 * tree. Ports come from the operating system: either held open to force a clash or released just
 * before use.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { repoRoot } from '../src/paths';

/**
 * The code is null when a signal ended the process, so an exit code of 1 proves the script gave up
 * by itself and was not killed by the helper.
 */
type Outcome = { code: number | null; stdout: string; stderr: string };

/** The test run's environment for a server of its own: on its data directory, never on the run's PostgreSQL. */
function serverEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // DATABASE_URL is taken out of the copy, not set to undefined. The caller's values are spread
  // last, so they win over inherited ones such as PORT or DATA_DIR.
  const { DATABASE_URL: _shared, ...rest } = process.env;
  return { ...rest, ...env };
}

/**
 * Runs `npm start`'s script on a data directory of its own. Should it set out to build, it is stopped there (unless
 * told to wait until it serves): a start that cannot serve must never replace the build a running server serves.
 */
function start(env: NodeJS.ProcessEnv, stopAt = ['Building the app', 'is running']): Promise<Outcome> {
  // Being detached makes the child the leader of a new process group whose id is its pid, which is
  // what lets stop() reach the processes it starts in turn.
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    cwd: repoRoot,
    env: serverEnv(env),
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  // A negative pid addresses the group. The call throws once no process is left in it, which
  // happens when the script has exited by itself or an earlier chunk already stopped it.
  const stop = () => {
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // already gone
    }
  };
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk;
    // The search runs over all output so far, since a phrase may be split between two chunks.
    if (stopAt.some((text) => stdout.includes(text))) stop();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk;
  });
  // Shorter than the 90 seconds a test is given, so a script that hangs is killed and its output
  // still reaches the assertions.
  const timer = setTimeout(stop, 60_000);
  return new Promise((ok) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      ok({ code, stdout, stderr });
    }),
  );
}

const cleanups: (() => Promise<unknown>)[] = [];
// splice(0) empties the shared list as it hands over the entries, so no cleanup runs again after a
// later test. They run one at a time, in the order they were added.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function freshDataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zelvoria-start-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Listening on port 0 lets the system pick a free port. The server stays open until the cleanup
 * after the test, so the port is really in use while the script tries it.
 */
async function takenPort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  cleanups.push(() => new Promise((ok) => server.close(ok)));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

// In each row, setUp prepares the fresh directory and returns the environment, says must match the
// error output from its first character, and kept lists files that must still exist after the
// refusal.
it.each([
  {
    what: 'its port is taken',
    setUp: async (dataDir: string) => ({ PORT: String(await takenPort()), DATA_DIR: dataDir }),
    says: /^Port \d+ of 127\.0\.0\.1 is already in use/,
  },
  ...['abc', '5173x', '70000', ''].map((port) => ({
    what: `PORT is ${JSON.stringify(port)}`,
    setUp: async (dataDir: string) => ({ PORT: port, DATA_DIR: dataDir }),
    says: /^PORT=".*" is not a port: give a whole number from 1 to 65535, or leave PORT unset for 5173\.$/,
  })),
  {
    what: 'its host is not an address of this machine',
    // TEST-NET-1: an address no machine of ours holds.
    setUp: async (dataDir: string) => ({ PORT: '0', HOST: '192.0.2.1', DATA_DIR: dataDir }),
    says: /^192\.0\.2\.1 is not an address of this machine: give one of its own with HOST, or leave HOST unset/,
  },
  {
    what: 'another server holds its data directory',
    setUp: async (dataDir: string) => {
      await mkdir(join(dataDir, 'pglite'), { recursive: true });
      // The lock names this test process on this host, a holder that is certainly alive while the
      // case runs.
      await writeFile(join(dataDir, 'pglite.lock'), JSON.stringify({ pid: process.pid, host: hostname() }));
      return { PORT: '0', DATA_DIR: dataDir };
    },
    says: /^The data directory .* is in use by process \d+/,
  },
  {
    what: 'its database files are damaged',
    setUp: async (dataDir: string) => {
      // A database directory Postgres cannot open: its control file is empty.
      await mkdir(join(dataDir, 'pglite', 'global'), { recursive: true });
      await writeFile(join(dataDir, 'pglite', 'PG_VERSION'), '17\n');
      await writeFile(join(dataDir, 'pglite', 'global', 'pg_control'), '');
      return { PORT: '0', DATA_DIR: dataDir };
    },
    says: /^The database in .*pglite could not be opened \(.+\); it was left as it is\. .*DATA_DIR$/,
    kept: ['pglite/PG_VERSION', 'pglite/global/pg_control'],
  },
  {
    what: 'its demo customer file is damaged',
    setUp: async (dataDir: string) => {
      // The JSON breaks off after the password key, so it cannot be parsed.
      await writeFile(join(dataDir, 'demo-customer.json'), '{"phone": "963944000001", "password": ');
      return { PORT: '0', DATA_DIR: dataDir };
    },
    says: /^The demo customer's file .*demo-customer\.json is not valid JSON \(.+\): correct it, or delete it .*start\.$/,
    kept: ['demo-customer.json'],
  },
  {
    what: 'its data directory is a file',
    setUp: async (dataDir: string) => {
      await writeFile(join(dataDir, 'notes.txt'), 'kept');
      // DATA_DIR is the file itself, so creating the directory fails with EEXIST. One level
      // deeper, as in the next row, the parent is no directory and the error is ENOTDIR.
      return { PORT: '0', DATA_DIR: join(dataDir, 'notes.txt') };
    },
    says: /^The data directory .*notes\.txt cannot be written \(EEXIST on .*notes\.txt\): .*DATA_DIR\.$/,
    kept: ['notes.txt'],
  },
  {
    what: 'its data directory is inside a file',
    setUp: async (dataDir: string) => {
      await writeFile(join(dataDir, 'notes.txt'), 'kept');
      return { PORT: '0', DATA_DIR: join(dataDir, 'notes.txt', 'data') };
    },
    says: /^The data directory .*notes\.txt\/data cannot be written \(ENOTDIR on .*\): .*DATA_DIR\.$/,
  },
])(
  'npm start refuses in one line, before building, when $what',
  async ({ setUp, says, kept = [] }) => {
    const dataDir = await freshDataDir();
    const outcome = await start({ HOST: '127.0.0.1', ...(await setUp(dataDir)) });
    expect(outcome.stdout).not.toContain('Building the app');
    expect(outcome.code).toBe(1);
    expect(outcome.stderr.trim()).toMatch(says);
    expect(outcome.stderr.trim().split('\n')).toHaveLength(1);
    for (const file of kept) expect(existsSync(join(dataDir, file))).toBe(true);
  },
  90_000,
);

it('npm run dev with its port taken refuses in one line and frees the data directory', async () => {
  const dataDir = await freshDataDir();
  const [backendPort] = await freePorts(1);
  const env = { PORT: String(await takenPort()), BACKEND_PORT: String(backendPort), DATA_DIR: dataDir };
  // Node runs the script directly, without npm or a tsx wrapper between, so the timer's kill and
  // the exit code both concern the script's own process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], { cwd: repoRoot, env: serverEnv(env) });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk;
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  const code = await new Promise<number | null>((ok) => child.once('exit', ok));
  clearTimeout(timer);
  expect(code).toBe(1);
  expect(stderr.trim()).toMatch(/^Port \d+ of localhost is already in use/);
  expect(stderr.trim().split('\n')).toHaveLength(1);
  expect(existsSync(join(dataDir, 'pglite.lock'))).toBe(false);
}, 90_000);

/** Ports nothing listens on, each a different one: all taken at once, then given back. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  await Promise.all(servers.map((server) => new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))));
  const ports = servers.map((server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(servers.map((server) => new Promise((ok) => server.close(ok))));
  return ports;
}

/**
 * Signal 0 delivers nothing and only checks that the target exists. The group counts as alive
 * while any member remains, even after npm itself has gone.
 */
const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

it.each([
  { stop: 'a SIGTERM to npm', signal: 'SIGTERM' as const, group: false },
  { stop: 'a Ctrl-C', signal: 'SIGINT' as const, group: true },
])(
  '$stop ends npm run dev, the backend and the dev server, and frees the data directory',
  async ({ signal, group }) => {
    const dataDir = await freshDataDir();
    // Two different ports: asked one after the other, the second may be the first given back.
    const [port, backendPort] = await freePorts(2);
    const env = { PORT: String(port), BACKEND_PORT: String(backendPort), DATA_DIR: dataDir };
    const npm = spawn('npm', ['run', 'dev'], { cwd: repoRoot, env: serverEnv(env), detached: true });
    const pgid = npm.pid as number;
    // Matters when an assertion fails midway: without it the dev servers would outlive the test
    // and keep their ports.
    cleanups.push(async () => {
      if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    });
    let stdout = '';
    let stderr = '';
    npm.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk;
    });
    // Resolves at the line that announces the address. The exit listener stays attached, but when
    // the signal later ends npm its rejection does nothing, as the promise is already settled. The
    // stdout listener goes on collecting too, which the checks on the closing messages rely on.
    await new Promise<void>((ok, fail) => {
      npm.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk;
        if (stdout.includes('Zelvoria (dev) at')) ok();
      });
      npm.once('exit', () => fail(new Error(`npm run dev ended before it served: ${stdout}${stderr}`)));
    });
    // A terminal's Ctrl-C goes to every process of the foreground group; a SIGTERM to the one process named.
    process.kill(group ? -pgid : pgid, signal);
    // Polls every 200 ms for up to 15 seconds. Running out of time does not throw here; the
    // expectation after the loop fails instead.
    const deadline = Date.now() + 15_000;
    while (groupAlive(pgid) && Date.now() < deadline) await new Promise((ok) => setTimeout(ok, 200));
    expect(groupAlive(pgid)).toBe(false);
    // The lock goes last, once the database is closed.
    expect(existsSync(join(dataDir, 'pglite.lock'))).toBe(false);
    // Why the server ended is on its terminal, once, and that its database was closed.
    expect(stdout.match(new RegExp(`${signal} received: closing the database`, 'g'))).toHaveLength(1);
    expect(stdout).toContain('The backend has stopped; its data directory was closed cleanly.');
  },
  90_000,
);

it('npm start on another port and data directory prints the demo control command that reaches it', async () => {
  const dataDir = await freshDataDir();
  const [port] = await freePorts(1);
  cleanups.push(() => rm(join(repoRoot, `dist-${port}`), { recursive: true, force: true }));
  // Passing its own stop text replaces the default pair, so this run may go through the build and
  // is killed only when the control line appears. Its exit code is therefore not checked.
  const outcome = await start({ PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' }, ['Demo control:']);
  expect(outcome.stdout).toContain(`Demo control: PORT=${port} DATA_DIR=${dataDir} npm run backend -- help\n`);
}, 120_000);
