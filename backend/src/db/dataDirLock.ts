// One process per data directory: two PGlites on one directory each keep their own copy of the pages and overwrite
// each other's files, so acknowledged writes vanish. The lock is a file beside the directory, holding its owner's pid.
import { chmod, mkdir, open, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';

export type DataDirLock = { readonly file: string; release(): Promise<void> };

/** Refused because another live process (or this one) holds the directory. */
export class DataDirLocked extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`The data directory ${dataDir} is in use by process ${pid}; stop it first or choose another directory`);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function holder(file: string): Promise<{ pid: number; host: string } | undefined> {
  try {
    const parsed = JSON.parse(await readFile(file, 'utf8')) as { pid?: unknown; host?: unknown };
    return typeof parsed.pid === 'number' ? { pid: parsed.pid, host: String(parsed.host ?? '') } : undefined;
  } catch {
    return undefined;
  }
}

/** The directory and every file in it, private to their owner (files made before it was private included). */
export async function makePrivate(dir: string): Promise<void> {
  await chmod(dir, 0o700);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await makePrivate(path);
    else if (entry.isFile()) await chmod(path, 0o600);
  }
}

/**
 * Takes the data directory for this process (creating it, private to its owner) or refuses with `DataDirLocked`.
 * A lock left by a process that is gone is taken over.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await makePrivate(dataDir);
  const file = `${dataDir.replace(/[/\\]+$/, '')}.lock`;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const handle = await open(file, 'wx', 0o600);
      await handle.writeFile(JSON.stringify({ pid: process.pid, host: hostname() }));
      await handle.close();
      let released = false;
      return {
        file,
        async release() {
          if (released) return;
          released = true;
          const owner = await holder(file);
          if (owner?.pid === process.pid) await unlink(file).catch(() => undefined);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = await holder(file);
      // A holder on another machine (a shared disk) cannot be checked, so it counts as alive.
      if (owner && (owner.pid === process.pid || owner.host !== hostname() || alive(owner.pid))) {
        throw new DataDirLocked(dataDir, owner.pid);
      }
      // A lock being written this instant has no pid yet: only an old unreadable one is stale.
      if (!owner && Date.now() - (await stat(file)).mtimeMs < 2000) throw new DataDirLocked(dataDir, 0);
      await unlink(file).catch(() => undefined);
    }
  }
  throw new Error(`The lock on ${dataDir} could not be taken`);
}
