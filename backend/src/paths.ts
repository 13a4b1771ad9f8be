// Where the backend's own files live, independent of the working directory.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const migrationsDir = join(repoRoot, 'backend', 'migrations');
export const seedDir = join(repoRoot, 'backend', 'seed');
/** The default data directory of `npm start` (PGlite files, the JWT secret, the demo password, snapshots). */
export const defaultDataDir = join(repoRoot, '.data');
