// A data directory whose files cannot be made private once the database has opened them is told as a directory
// this user cannot change, never as a database that would not open, and the directory is free for the next start.
import { existsSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { startRefusal } from '../src/boot';
import { createDatabase } from '../src/db/database';

vi.mock('node:fs/promises', async (original) => {
  const actual = await original<typeof import('node:fs/promises')>();
  return { ...actual, chmod: vi.fn(actual.chmod) };
});

let dataDir: string | undefined;
afterEach(async () => {
  vi.mocked(fs.chmod).mockReset();
  if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
});

it('tells a chmod refused after the database opened as a data directory that cannot be written', async () => {
  dataDir = await fs.mkdtemp(join(tmpdir(), 'zelvoria-perm-'));
  const dbDir = join(dataDir, 'pglite');
  const actual = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises');
  // The directory is made private before the database opens and again after: the second time is refused.
  let asked = 0;
  vi.mocked(fs.chmod).mockImplementation(async (path, mode) => {
    if (path === dbDir && ++asked === 2) {
      throw Object.assign(new Error(`EPERM: operation not permitted, chmod '${dbDir}'`), {
        code: 'EPERM',
        path: dbDir,
      });
    }
    return actual.chmod(path, mode);
  });
  const failure = await createDatabase({ dataDir: dbDir }).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(asked).toBe(2);
  expect(startRefusal(failure, '127.0.0.1', 5173, dataDir)).toBe(
    `The data directory ${dataDir} cannot be written (EPERM on ${dbDir}): make it a directory this user may write, or choose another with DATA_DIR.`,
  );
  expect(existsSync(`${dbDir}.lock`)).toBe(false);
}, 60_000);
