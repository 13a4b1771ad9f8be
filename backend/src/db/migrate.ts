// Applies backend/migrations/NNNN_<area>.sql in order, each once and in its own transaction.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from './types';

const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;

export type Migration = { version: string; name: string; sql: string };

/** The migrations of all folders, ordered by number; a number may be used once across them. */
export async function readMigrations(dirs: string | readonly string[]): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const dir of typeof dirs === 'string' ? [dirs] : dirs) {
    for (const name of (await readdir(dir)).filter((n) => MIGRATION_FILE.test(n))) {
      const version = name.slice(0, 4);
      if (migrations.some((m) => m.version === version)) throw new Error(`Two migrations share the number ${version}`);
      migrations.push({ version, name, sql: await readFile(join(dir, name), 'utf8') });
    }
  }
  return migrations.sort((a, b) => (a.version < b.version ? -1 : 1));
}

/** Applies the migrations not yet recorded in supabase_migrations.schema_migrations; returns the names applied. */
export async function migrate(db: Database, dirs: string | readonly string[]): Promise<string[]> {
  const migrations = await readMigrations(dirs);
  await db.asOwner((tx) =>
    tx.query(
      `create schema if not exists supabase_migrations;
       create table if not exists supabase_migrations.schema_migrations (
         version text primary key,
         name text not null,
         applied_at timestamptz not null default now()
       );`,
    ),
  );
  const applied: string[] = [];
  for (const migration of migrations) {
    const done = await db.asOwner(async (tx) => {
      // Two servers starting on one database apply each migration once.
      await tx.query('select pg_advisory_xact_lock(7231)');
      const seen = await tx.query('select 1 from supabase_migrations.schema_migrations where version = $1', [
        migration.version,
      ]);
      if (seen.rowCount > 0) return false;
      try {
        await tx.query(migration.sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`Migration ${migration.name} failed: ${message}`, { cause: error });
      }
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    if (done) applied.push(migration.name);
  }
  // Tables that migrations added to the realtime publication get their change triggers (local stand-in only).
  await db.asOwner(async (tx) => {
    const found = await tx.query(
      "select 1 from pg_proc where proname = 'sync_publication' and pronamespace = 'realtime'::regnamespace",
    );
    if (found.rowCount > 0) await tx.query('select realtime.sync_publication()');
  });
  return applied;
}
