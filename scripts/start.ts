// npm start: builds the app for the local backend, then serves app and API on one port with demo data.
import { resolve } from 'node:path';
import { bootLocalBackend, closeOnSignal } from '../backend/src/boot';
import { loadOrCreateKeys, serviceKeyFile } from '../backend/src/keys';
import { defaultDataDir, repoRoot } from '../backend/src/paths';
import { buildApp } from './buildApp';

const port = Number(process.env.PORT ?? 5173);
const dataDir = resolve(process.env.DATA_DIR ?? defaultDataDir);
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;
const outDir = resolve(repoRoot, 'dist');

const keys = await loadOrCreateKeys(dataDir);
console.log('Building the app…');
await buildApp({ outDir, supabaseUrl: publicUrl, anonKey: keys.anonKey, appEnv: 'dev' });

const backend = await bootLocalBackend({
  dataDir,
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: outDir,
  publicUrl,
  databaseUrl: process.env.DATABASE_URL,
});
closeOnSignal(() => backend.close());

console.log(`
Zelvoria is running at ${publicUrl}

  anon key      ${keys.anonKey}
  service key   kept in ${serviceKeyFile(dataDir)} (never share it)
  demo sign-in  +${backend.demo.phone} / ${backend.demo.password}
  data          ${process.env.DATABASE_URL ? 'DATABASE_URL' : resolve(dataDir, 'pglite')}

Demo control: npm run backend -- help
`);
