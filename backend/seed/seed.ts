// Demo data: the demo customer, then backend/seed/NNNN_<area>.sql files (each applied once, in order).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import type { Database } from '../src/db/types';

/** The demo customer's number (a Syrian mobile number, stored without "+"). */
export const DEMO_CUSTOMER_PHONE = '963944000001';
export const DEMO_CUSTOMER_NAME = 'Demo Customer';

const SEED_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;

export async function seedDatabase(db: Database, dir: string, options: { demoPassword: string }): Promise<void> {
  const hash = await bcrypt.hash(options.demoPassword, 10);
  // The demo customer comes first, so that seed files can give it demo data; its stored password always matches
  // the one kept in the data directory.
  await db.asOwner((tx) =>
    tx.query(
      `insert into auth.users (phone, encrypted_password, phone_confirmed_at, raw_user_meta_data)
       values ($1, $2, now(), jsonb_build_object('full_name', $3::text, 'terms_accepted', 'customer'))
       on conflict (phone) do update set encrypted_password = excluded.encrypted_password, banned_until = null,
         phone_confirmed_at = coalesce(auth.users.phone_confirmed_at, now()), updated_at = now()`,
      [DEMO_CUSTOMER_PHONE, hash, DEMO_CUSTOMER_NAME],
    ),
  );
  const names = (await readdir(dir)).filter((name) => SEED_FILE.test(name)).sort();
  await db.asOwner((tx) =>
    tx.query(
      `create schema if not exists supabase_migrations;
       create table if not exists supabase_migrations.seed_files (
         name text primary key,
         applied_at timestamptz not null default now()
       );`,
    ),
  );
  for (const name of names) {
    const sql = await readFile(join(dir, name), 'utf8');
    await db.asOwner(async (tx) => {
      const seen = await tx.query('select 1 from supabase_migrations.seed_files where name = $1', [name]);
      if (seen.rowCount > 0) return;
      await tx.query(sql);
      await tx.query('insert into supabase_migrations.seed_files (name) values ($1)', [name]);
    });
  }
}
