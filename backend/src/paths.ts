// Where the backend's own files live, independent of the working directory.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const migrationsDir = join(repoRoot, 'backend', 'migrations');
/**
 * What a hosted project already provides (roles, the auth and storage schemas, realtime's change feed), applied
 * locally before the app's own migrations; only backend/migrations deploys to a hosted project.
 */
export const platformDir = join(repoRoot, 'backend', 'platform');
/** Every folder of migrations, in the order they apply. */
export const migrationDirs: readonly string[] = [platformDir, migrationsDir];
export const seedDir = join(repoRoot, 'backend', 'seed');
/** The default data directory of `npm start` (PGlite files, the JWT secret, the demo password, snapshots). */
export const defaultDataDir = join(repoRoot, '.data');
