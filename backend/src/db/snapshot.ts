// A migrated and seeded PGlite database, dumped once and loaded by every test backend (far faster than migrating).
import { createHash, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { seedDatabase } from '../../seed/seed';
import { defaultDataDir, migrationDirs, repoRoot, seedDir } from '../paths';
import { createDatabase } from './database';
import { migrate } from './migrate';

async function hashDir(hash: ReturnType<typeof createHash>, dir: string) {
  for (const name of (await readdir(dir)).sort()) {
    if (!/\.(sql|ts)$/.test(name) || name.endsWith('.test.ts')) continue;
    hash
      .update(name)
      .update('\0')
      .update(await readFile(join(dir, name)))
      .update('\0');
  }
}

/** A key that changes whenever a migration, a seed file or the PGlite version changes. */
export async function snapshotKey(): Promise<string> {
  const hash = createHash('sha256');
  const pglite = JSON.parse(
    await readFile(join(repoRoot, 'node_modules', '@electric-sql', 'pglite', 'package.json'), 'utf8'),
  ) as { version: string };
  hash.update(pglite.version);
  for (const dir of migrationDirs) await hashDir(hash, dir);
  await hashDir(hash, seedDir);
  return hash.digest('hex').slice(0, 16);
}

export function snapshotPath(key: string, dataDir = defaultDataDir): string {
  return join(dataDir, 'snapshots', `${key}.tar.gz`);
}

/**
 * How old the seeded data may be when a test run starts. The seed dates its demo rows from the moment it runs (an
 * offer that ends in a few hours, an order placed an hour ago), so a run on older data meets an offer already over.
 */
export const SEED_MAX_AGE_MS = 60 * 60 * 1000;

/**
 * Builds the snapshot unless it is already cached (and, with `maxAgeMs`, made no longer ago than that); returns its
 * path. A run checks the age once as it starts: its test files then load the same snapshot however long it lasts.
 */
export async function ensureSnapshot(dataDir = defaultDataDir, options: { maxAgeMs?: number } = {}): Promise<string> {
  const key = await snapshotKey();
  const path = snapshotPath(key, dataDir);
  const made = statSync(path, { throwIfNoEntry: false })?.mtimeMs;
  if (made !== undefined && (options.maxAgeMs === undefined || Date.now() - made <= options.maxAgeMs)) return path;
  const db = await createDatabase();
  try {
    await migrate(db, migrationDirs);
    // The snapshot's demo customer gets a password nobody knows; tests make their own users.
    await seedDatabase(db, seedDir, { demoPassword: randomBytes(18).toString('base64url') });
    const dump = await db.dumpDataDir();
    await mkdir(join(dataDir, 'snapshots'), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.partial`;
    await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
    await rename(partial, path);
    // Snapshots of older migrations are never read again.
    for (const name of await readdir(join(dataDir, 'snapshots'))) {
      if (name.endsWith('.tar.gz') && name !== `${key}.tar.gz`)
        await rm(join(dataDir, 'snapshots', name), { force: true });
    }
  } finally {
    await db.close();
  }
  return path;
}

export async function loadSnapshot(dataDir = defaultDataDir): Promise<Blob> {
  const path = await ensureSnapshot(dataDir);
  return new Blob([await readFile(path)]);
}
