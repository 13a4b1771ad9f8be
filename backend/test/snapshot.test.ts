import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { ensureSnapshot, SEED_MAX_AGE_MS, snapshotKey, snapshotPath } from '../src/db/snapshot';

// The seed dates its demo rows from when it runs (an offer that ends a few hours later), so a run that starts on a
// snapshot seeded long ago meets that offer already over; the test files of one run load it however old it is then.
it('seeds again as a run starts on a snapshot made long ago, and keeps a recent one or one a run is reading', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zelvoria-snapshot-'));
  try {
    const path = snapshotPath(await snapshotKey(), dir);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, 'made long ago');
    const longAgo = (Date.now() - 2 * SEED_MAX_AGE_MS) / 1000;
    await utimes(path, longAgo, longAgo);

    // A test file of a run that has started: whatever is there.
    expect(await ensureSnapshot(dir)).toBe(path);
    expect(await readFile(path, 'utf8')).toBe('made long ago');

    // The start of a run: migrated and seeded again.
    expect(await ensureSnapshot(dir, { maxAgeMs: SEED_MAX_AGE_MS })).toBe(path);
    const made = await readFile(path);
    expect([made[0], made[1]]).toEqual([0x1f, 0x8b]);
    const { mtimeMs } = await stat(path);
    expect(Date.now() - mtimeMs).toBeLessThan(SEED_MAX_AGE_MS);

    // The next run, soon after: the same file.
    await ensureSnapshot(dir, { maxAgeMs: SEED_MAX_AGE_MS });
    expect((await stat(path)).mtimeMs).toBe(mtimeMs);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}, 120_000);
