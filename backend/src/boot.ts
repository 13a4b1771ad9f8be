// Starts the local backend on a data directory: keys, database, migrations, demo data, server.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { DEMO_CUSTOMER_PHONE, seedDatabase } from '../seed/seed';
import { createDatabase, DatabaseUnopened } from './db/database';
import { DataDirLocked } from './db/dataDirLock';
import { migrate } from './db/migrate';
import type { ProjectKeys } from './http/types';
import { loadOrCreateKeys } from './keys';
import { migrationDirs, seedDir } from './paths';
import { type RunningBackend, startBackend } from './server';

export type BootOptions = {
  dataDir: string;
  port: number;
  host?: string;
  staticDir?: string;
  publicUrl?: string;
  databaseUrl?: string;
};

export type BootedBackend = {
  running: RunningBackend;
  keys: ProjectKeys;
  demo: { phone: string; password: string; file: string };
  close(): Promise<void>;
};

/** The demo customer's file is not JSON: it is left for the developer to correct or remove. */
export class DemoCustomerFileDamaged extends Error {
  constructor(file: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The demo customer's file ${file} is not valid JSON (${reason}): correct it, or delete it to have a new demo ` +
        'password made at the next start.',
      { cause },
    );
  }
}

/** The demo customer's password: generated on the first seed and kept in the data directory (mode 0600). */
async function demoPassword(dataDir: string): Promise<{ password: string; file: string }> {
  const file = join(dataDir, 'demo-customer.json');
  if (existsSync(file)) {
    let stored: { password?: unknown } | null;
    try {
      stored = JSON.parse(await readFile(file, 'utf8')) as { password?: unknown } | null;
    } catch (error) {
      if (error instanceof SyntaxError) throw new DemoCustomerFileDamaged(file, error);
      throw error;
    }
    if (typeof stored?.password === 'string' && stored.password.length >= 8) return { password: stored.password, file };
  }
  const password = randomBytes(9).toString('base64url');
  await writeFile(file, JSON.stringify({ phone: DEMO_CUSTOMER_PHONE, password }), { mode: 0o600 });
  return { password, file };
}

export async function bootLocalBackend(options: BootOptions): Promise<BootedBackend> {
  // Everything the backend writes (database files, keys, snapshots) is its owner's alone.
  process.umask(0o077);
  await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
  const keys = await loadOrCreateKeys(options.dataDir);
  const open = () =>
    options.databaseUrl
      ? createDatabase({ databaseUrl: options.databaseUrl })
      : createDatabase({ dataDir: join(options.dataDir, 'pglite') });
  let db = await open();
  try {
    const applied = await migrate(db, migrationDirs);
    const demo = await demoPassword(options.dataDir);
    await seedDatabase(db, seedDir, { demoPassword: demo.password });
    // Migrating grows the embedded database's memory, which it never gives back: it is opened afresh to serve.
    if (applied.length > 0 && !options.databaseUrl) {
      await db.close();
      db = await open();
    }
    const running = await startBackend({
      db,
      keys,
      port: options.port,
      host: options.host ?? '127.0.0.1',
      staticDir: options.staticDir,
      publicUrl: options.publicUrl,
    });
    return {
      running,
      keys,
      demo: { phone: DEMO_CUSTOMER_PHONE, ...demo },
      async close() {
        await running.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** A port set in the environment that no server can listen on. */
export class PortSettingInvalid extends Error {}

/**
 * The port an environment variable names, or the fallback when it is unset. Anything but a whole number up to 65535
 * is refused before the data directory is touched: the socket's own error ("Received type number (NaN)") says neither
 * which variable was wrong nor what it takes.
 */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name];
  if (text === undefined) return fallback;
  const port = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new PortSettingInvalid(
      `${name}=${JSON.stringify(text)} is not a port: give a whole number from 1 to 65535, or leave ${name} unset for ${fallback}.`,
    );
  }
  return port;
}

/** The port an environment variable names; a wrong one ends the start with its one-line refusal. */
export function portSettingOrExit(name: string, fallback: number): number {
  try {
    return portSetting(name, fallback);
  } catch (error) {
    if (!(error instanceof PortSettingInvalid)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/**
 * Why a start was refused by what already runs on the machine (its port taken, its data directory held by another
 * server), by a host address that is not this machine's, by a data directory this user cannot write, by a database that would not open, or by a damaged demo
 * customer file, in one line for the terminal; undefined for any other failure.
 */
export function startRefusal(error: unknown, host: string, port: number, dataDir?: string): string | undefined {
  if (error instanceof DataDirLocked || error instanceof DatabaseUnopened || error instanceof DemoCustomerFileDamaged)
    return error.message;
  const fsError = error as NodeJS.ErrnoException | undefined;
  if (
    dataDir &&
    fsError?.path &&
    (fsError.path === dataDir || fsError.path.startsWith(`${dataDir}${sep}`)) &&
    ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOSPC'].includes(fsError.code ?? '')
  ) {
    return `The data directory ${dataDir} cannot be written (${fsError.code} on ${fsError.path}): make it a directory this user may write, or choose another with DATA_DIR.`;
  }
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE')
    return `Port ${port} of ${host} is already in use: stop the server listening there, or choose another port with PORT.`;
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRNOTAVAIL')
    return `${host} is not an address of this machine: give one of its own with HOST, or leave HOST unset for 127.0.0.1.`;
  return undefined;
}

/**
 * Closes the backend (flushing PGlite to disk) on Ctrl-C or a termination signal, naming the signal and telling when
 * the database is closed; a second one, once the first is a second old, ends the process at once. The scripts run as
 * `node --import tsx`, never under the tsx command: its relay SIGKILLs the script when it has not acknowledged a
 * passed-on signal within about 30 ms, as a busy one does not.
 */
export function closeOnSignal(close: () => Promise<void>): void {
  let closingSince: number | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closingSince !== undefined) {
        // One Ctrl-C reaches a script run by npm twice: from the terminal, and passed on by npm.
        if (Date.now() - closingSince > 1000) process.exit(1);
        return;
      }
      closingSince = Date.now();
      // A stop asked for by a signal says so: one sent by another program would otherwise end the server without a
      // line on its terminal.
      console.log(`${signal} received: closing the database…`);
      close().then(
        () => {
          console.log('The backend has stopped; its data directory was closed cleanly.');
          process.exit(0);
        },
        (error: unknown) => {
          console.error(error instanceof Error ? error.message : error);
          process.exit(1);
        },
      );
    });
  }
}
