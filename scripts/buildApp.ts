// Builds the app for a given backend: its URL and anon key become the build-time values the app reads.
// `buildAppIfChanged` skips the build when the folder already holds one of the same sources for the same values, and
// run as a script (`tsx scripts/buildApp.ts '<options as JSON>'`) it builds in a process of its own, so that the
// bundler's memory is given back when it is done rather than kept by the server that started it.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The port `npm start` serves on unless PORT says otherwise. */
export const DEFAULT_APP_PORT = 5173;

/**
 * The folder `npm start` builds into for a port: `dist` for the default one, `dist-<port>` for any other. A build holds
 * its server's address and anon key, so two servers started side by side on two ports each keep a build of their own,
 * and a second start never replaces the files the first serves with an app that talks to the second.
 */
export const appBuildDirFor = (port: number): string => (port === DEFAULT_APP_PORT ? 'dist' : `dist-${port}`);

export type AppBuild = { outDir: string; supabaseUrl: string; anonKey: string; appEnv?: 'dev' | 'staging' | 'prod' };

/** Builds under way in this process, and the NODE_ENV the process had before the first of them. */
let building = 0;
let callerNodeEnv: string | undefined;

export async function buildApp({ outDir, supabaseUrl, anonKey, appEnv = 'dev' }: AppBuild): Promise<void> {
  // Loaded here, so that finding a build current does not pay for loading the bundler.
  const { build } = await import('vite');
  // The app is built as it ships whatever process builds it: the bundler reads NODE_ENV, and a test runner's "test"
  // would give the journeys React's development build, several times slower and unlike what a phone runs.
  if (building++ === 0) {
    callerNodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
  }
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      // Defined outright, so neither the shell's nor .env.local's values can point this build elsewhere.
      define: {
        'import.meta.env.VITE_SUPABASE_URL': JSON.stringify(supabaseUrl),
        'import.meta.env.VITE_SUPABASE_ANON_KEY': JSON.stringify(anonKey),
        'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
      },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (--building === 0) {
      if (callerNodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = callerNodeEnv;
    }
  }
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Everything the build reads besides node_modules (whose versions the lock file names). */
const SOURCE_DIRS = ['src', 'assets', 'public', 'scripts'];
const SOURCE_FILES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];
/** The env files a production build reads its VITE_ values from. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

async function hashTree(hash: ReturnType<typeof createHash>, dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await hashTree(hash, path);
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) {
      hash
        .update(path.slice(root.length))
        .update('\0')
        .update(await readFile(path))
        .update('\0');
    }
  }
}

/** A fingerprint of the app's sources and the build's values: equal fingerprints build the same app. */
export async function buildFingerprint(options: AppBuild): Promise<string> {
  const hash = createHash('sha256');
  const { outDir, supabaseUrl, anonKey, appEnv = 'dev' } = options;
  hash.update(JSON.stringify({ outDir: resolve(outDir), supabaseUrl, anonKey, appEnv }));
  for (const dir of SOURCE_DIRS) await hashTree(hash, join(root, dir));
  // The build's other values come from the environment (the release's version and build number, the map's origin).
  hash.update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('VITE_'))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    ),
  );
  for (const file of [...SOURCE_FILES, ...ENV_FILES])
    hash
      .update(file)
      .update('\0')
      .update(await readFile(join(root, file)).catch(() => ''));
  return hash.digest('hex');
}

/** Where the fingerprint of a folder's build is kept: beside Vite's own cache, never inside the served folder. */
function stampOf(outDir: string): string {
  const name = createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 16);
  return join(root, 'node_modules', '.cache', 'zelvoria-app-build', `${name}.json`);
}

/** Whether `outDir` holds the build of these sources and values (and the fingerprint, to keep after a build). */
export async function appBuildIsCurrent(options: AppBuild): Promise<{ current: boolean; fingerprint: string }> {
  const fingerprint = await buildFingerprint(options);
  const kept = await readFile(stampOf(options.outDir), 'utf8').catch(() => '');
  return { current: kept === fingerprint && existsSync(join(options.outDir, 'index.html')), fingerprint };
}

/** Builds the app unless `outDir` already holds the build of the same sources and values; says which. */
export async function buildAppIfChanged(options: AppBuild): Promise<'built' | 'unchanged'> {
  const { current, fingerprint } = await appBuildIsCurrent(options);
  if (current) return 'unchanged';
  const stamp = stampOf(options.outDir);
  await buildApp(options);
  await mkdir(join(stamp, '..'), { recursive: true });
  await writeFile(`${stamp}.partial`, fingerprint);
  await rename(`${stamp}.partial`, stamp);
  return 'built';
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const options = JSON.parse(process.argv[2] ?? '{}') as AppBuild;
  const outcome = await buildAppIfChanged(options);
  console.log(outcome === 'built' ? 'The app is built.' : 'The app is unchanged since its last build.');
}
