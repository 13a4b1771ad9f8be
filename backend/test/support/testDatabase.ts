// A fresh database for one test file: a PGlite loaded from the snapshot, or with DATABASE_URL a new database on that
// server copied from a migrated and seeded template.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { seedDatabase } from '../../seed/seed';
import { createDatabase, type DatabaseOptions, type LocalDatabase, quoteIdent } from '../../src/db/database';
import { migrate } from '../../src/db/migrate';
import { ensureSnapshot, loadSnapshot, SEED_MAX_AGE_MS, snapshotKey } from '../../src/db/snapshot';
import { migrationDirs, seedDir } from '../../src/paths';

const templateName = (key: string) => `zelvoria_template_${key}`;

export function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

async function adminQuery(url: string, sql: string, params?: unknown[]) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql, params);
  } finally {
    await client.end();
  }
}

/**
 * Makes sure the template database for the current migrations exists on the DATABASE_URL server; with `maxAgeMs`, one
 * seeded longer ago than that is made again (its build time is the database's comment).
 */
export async function ensureTemplateDatabase(
  databaseUrl: string,
  options: { maxAgeMs?: number } = {},
): Promise<string> {
  const name = templateName(await snapshotKey());
  const found = await adminQuery(
    databaseUrl,
    `select shobj_description(oid, 'pg_database') as built from pg_database where datname = $1`,
    [name],
  );
  const built = Number(found.rows[0]?.built);
  let present = found.rowCount !== 0;
  if (present && options.maxAgeMs !== undefined && !(Date.now() - built <= options.maxAgeMs)) {
    await adminQuery(databaseUrl, `drop database if exists ${quoteIdent(name)}`);
    present = false;
  }
  if (!present) {
    const building = `${name}_building_${randomBytes(3).toString('hex')}`;
    await adminQuery(databaseUrl, `create database ${quoteIdent(building)}`);
    await adminQuery(databaseUrl, `comment on database ${quoteIdent(building)} is '${Date.now()}'`);
    const db = await createDatabase({ databaseUrl: withDatabase(databaseUrl, building) });
    try {
      await migrate(db, migrationDirs);
      await seedDatabase(db, seedDir, { demoPassword: randomBytes(18).toString('base64url') });
      // Statistics of every table as seeded: the server's own vacuum may have analyzed some of them midway through
      // the seed, and an anonymous read is refused or let through by the planner's estimate from them.
      await db.asOwner((tx) => tx.query('analyze'));
    } finally {
      await db.close();
    }
    await adminQuery(databaseUrl, `alter database ${quoteIdent(building)} rename to ${quoteIdent(name)}`);
  }
  return name;
}

/** The database a run's test files start from, made once as the run starts and seeded anew when that was long ago. */
export async function prepareRunDatabase(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) await ensureTemplateDatabase(databaseUrl, { maxAgeMs: SEED_MAX_AGE_MS });
  else await ensureSnapshot(undefined, { maxAgeMs: SEED_MAX_AGE_MS });
}

export type TestDatabase = { db: LocalDatabase; close: () => Promise<void> };

export async function createTestDatabase(
  options: Pick<DatabaseOptions, 'statementTimeouts'> = {},
): Promise<TestDatabase> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) {
    const db = await createDatabase({ ...options, loadDataDir: await loadSnapshot() });
    return { db, close: () => db.close() };
  }
  const template = await ensureTemplateDatabase(databaseUrl);
  const name = `zelvoria_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(databaseUrl, `create database ${quoteIdent(name)} template ${quoteIdent(template)}`);
  const db = await createDatabase({ ...options, databaseUrl: withDatabase(databaseUrl, name) });
  return {
    db,
    close: async () => {
      await db.close();
      await adminQuery(databaseUrl, `drop database if exists ${quoteIdent(name)}`);
    },
  };
}

/** An empty database (no migrations): PGlite in memory, or with DATABASE_URL a new database on that server. */
export async function createEmptyTestDatabase(): Promise<TestDatabase> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) {
    const db = await createDatabase({});
    return { db, close: () => db.close() };
  }
  const name = `zelvoria_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(databaseUrl, `create database ${quoteIdent(name)}`);
  const db = await createDatabase({ databaseUrl: withDatabase(databaseUrl, name) });
  return {
    db,
    close: async () => {
      await db.close();
      await adminQuery(databaseUrl, `drop database if exists ${quoteIdent(name)}`);
    },
  };
}
