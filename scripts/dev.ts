// npm run dev: the local backend on its own port and the Vite dev server (hot reload) proxying the API to it.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { bootLocalBackend, closeOnSignal } from '../backend/src/boot';
import { loadOrCreateKeys, serviceKeyFile } from '../backend/src/keys';
import { defaultDataDir } from '../backend/src/paths';

const port = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? port + 1);
const dataDir = resolve(process.env.DATA_DIR ?? defaultDataDir);
const appUrl = `http://localhost:${port}`;
const keys = await loadOrCreateKeys(dataDir);

const backend = await bootLocalBackend({
  dataDir,
  port: backendPort,
  // The app talks to the API through the dev server, on the app's own origin.
  publicUrl: appUrl,
  databaseUrl: process.env.DATABASE_URL,
});
const target = `http://127.0.0.1:${backendPort}`;
const vite = await createServer({
  define: {
    'import.meta.env.VITE_SUPABASE_URL': JSON.stringify(appUrl),
    'import.meta.env.VITE_SUPABASE_ANON_KEY': JSON.stringify(keys.anonKey),
    'import.meta.env.VITE_APP_ENV': JSON.stringify('dev'),
  },
  server: {
    port,
    strictPort: true,
    proxy: {
      '/auth/v1': { target },
      '/rest/v1': { target },
      '/storage/v1': { target },
      '/functions/v1': { target },
      '/demo/v1': { target },
      '/styles': { target },
      '/realtime/v1': { target, ws: true },
    },
  },
});
await vite.listen();
// Vite answers a SIGTERM by closing itself alone and ending the process, with the backend's database still open:
// the close below, which closes both, takes it over.
for (const listener of process.listeners('SIGTERM')) process.off('SIGTERM', listener);
closeOnSignal(async () => {
  // The database is closed (and its lock removed) even when the dev server fails to close.
  try {
    await vite.close();
  } finally {
    await backend.close();
  }
});

console.log(`
Zelvoria (dev) at ${appUrl}, the backend at ${target}

  anon key      ${keys.anonKey}
  service key   kept in ${serviceKeyFile(dataDir)}
  demo sign-in  +${backend.demo.phone} / ${backend.demo.password}
`);
