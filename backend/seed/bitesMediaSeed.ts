// The bites' clips and posters and the stories' clips and pictures, into the public bucket "bites" (made by its
// migration); kept when present.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../src/db/types';
import { bitesMedia } from './bitesMedia';

/**
 * Paths already in the bucket are counted first, so a complete set costs one query and no file
 * reads.
 */
export async function seedBitesMedia(db: Database, dir: string): Promise<void> {
  const paths = bitesMedia.map(([path]) => path);
  const present = await db.asOwner((tx) =>
    tx.query<{ n: number }>(
      "select count(*)::int as n from storage.objects where bucket_id = 'bites' and name = any($1::text[])",
      [paths],
    ),
  );
  // The count must equal the list's length, so paths in bitesMedia must be distinct. With 3 of 5
  // stored, all 5 files are read and 2 rows inserted.
  if (present.rows[0]?.n === paths.length) return;
  const files = await Promise.all(
    bitesMedia.map(async ([path, , mimetype]) => ({ path, mimetype, bytes: await readFile(join(dir, path)) })),
  );
  // Every file is in memory before this begins, so an unreadable one rejects before anything is
  // written.
  await db.asOwner(async (tx) => {
    for (const { path, mimetype, bytes } of files) {
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.length,
        mimetype,
        cacheControl: 'max-age=86400',
        contentLength: bytes.length,
        httpStatusCode: 200,
      };
      // An existing row keeps its old content, even when the file on disk has changed.
      await tx.query(
        `insert into storage.objects (bucket_id, name, metadata, content, version)
         values ('bites', $1, $2::jsonb, $3, gen_random_uuid()::text)
         on conflict (bucket_id, name) do nothing`,
        [path, JSON.stringify(metadata), bytes],
      );
    }
  });
}
