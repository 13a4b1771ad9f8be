// npm start: builds the app for the local backend (unless nothing changed since its last build), then serves app and
// API on one port with demo data.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type BootedBackend,
  bootLocalBackend,
  closeOnSignal,
  portSettingOrExit,
  startRefusal,
} from '../backend/src/boot';
import { serviceKeyFile } from '../backend/src/keys';
import { defaultDataDir, repoRoot } from '../backend/src/paths';
import { type AppBuild, appBuildDirFor, appBuildIsCurrent, DEFAULT_APP_PORT } from './buildApp';
import { demoControlCommand } from './demoControlCommand';

const port = portSettingOrExit('PORT', DEFAULT_APP_PORT);
const dataDir = resolve(process.env.DATA_DIR ?? defaultDataDir);
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;
const outDir = resolve(repoRoot, appBuildDirFor(port));

/** Builds in a process of its own: the bundler's memory goes with it instead of staying with the server. */
function buildInChild(options: AppBuild): Promise<void> {
  const script = fileURLToPath(new URL('./buildApp.ts', import.meta.url));
  const child = spawn(process.execPath, [...process.execArgv, script, JSON.stringify(options)], { stdio: 'inherit' });
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`The app's build failed (exit code ${code})`))));
  });
}

const host = process.env.HOST ?? '127.0.0.1';
// The backend (with the data directory's keys) starts before the build: a port already taken, a data directory
// another server holds or one this user cannot write then refuses the start at once, instead of after a build that
// has replaced the files the running server serves.
let backend: BootedBackend;
try {
  backend = await bootLocalBackend({
    dataDir,
    port,
    host,
    staticDir: outDir,
    publicUrl,
    databaseUrl: process.env.DATABASE_URL,
  });
} catch (error) {
  const refusal = startRefusal(error, host, port, dataDir);
  if (!refusal) throw error;
  console.error(refusal);
  process.exit(1);
}
closeOnSignal(() => backend.close());
const { keys } = backend;

const build: AppBuild = { outDir, supabaseUrl: publicUrl, anonKey: keys.anonKey, appEnv: 'dev' };
if ((await appBuildIsCurrent(build)).current) console.log('The app is unchanged since its last build.');
else {
  console.log('Building the app…');
  try {
    await buildInChild(build);
  } catch (error) {
    await backend.close();
    throw error;
  }
}

console.log(`
Zelvoria is running at ${publicUrl}

  anon key      ${keys.anonKey}
  service key   kept in ${serviceKeyFile(dataDir)} (never share it)
  demo sign-in  +${backend.demo.phone} / ${backend.demo.password}
  data          ${process.env.DATABASE_URL ? 'DATABASE_URL' : resolve(dataDir, 'pglite')}

Demo control: ${demoControlCommand(port, dataDir)}
`);
