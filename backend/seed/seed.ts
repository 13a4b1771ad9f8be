// Demo data: the demo customer, then backend/seed/NNNN_<area>.sql files (each applied once, in order), then the
// catalogue's images and the captains' pictures.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import type { Database } from '../src/db/types';
import { seedBitesMedia } from './bitesMediaSeed';
import { captainImages } from './captainImages';
import { catalogImages } from './catalogImages';
import { seedDemoAddresses } from './demoAddresses';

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
  await seedImages(db, 'catalog', catalogImages, join(dir, 'catalog'));
  await seedImages(db, 'captain-photos', captainImages, join(dir, 'captains'));
  await seedBitesMedia(db, join(dir, 'bites'));
  await seedDemoAddresses(db, DEMO_CUSTOMER_PHONE);
}

/** Drawn images into a public bucket (created by its migration); kept when present. */
async function seedImages(
  db: Database,
  bucket: string,
  images: readonly (readonly [path: string, digest: string])[],
  dir: string,
): Promise<void> {
  const paths = images.map(([path]) => path);
  const present = await db.asOwner((tx) =>
    tx.query<{ n: number }>(
      'select count(*)::int as n from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucket, paths],
    ),
  );
  // A data directory seeded before keeps its images; only a new or partial set is written.
  if (present.rows[0]?.n === paths.length) return;
  const files = await Promise.all(images.map(async ([path]) => ({ path, bytes: await readFile(join(dir, path)) })));
  await db.asOwner(async (tx) => {
    for (const { path, bytes } of files) {
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.length,
        mimetype: 'image/webp',
        cacheControl: 'max-age=86400',
        contentLength: bytes.length,
        httpStatusCode: 200,
      };
      await tx.query(
        `insert into storage.objects (bucket_id, name, metadata, content, version)
         values ($1, $2, $3::jsonb, $4, gen_random_uuid()::text)
         on conflict (bucket_id, name) do nothing`,
        [bucket, path, JSON.stringify(metadata), bytes],
      );
    }
  });
}
