// npm run dev: the local backend on its own port and the Vite dev server (hot reload) proxying the API to it.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import {
  type BootedBackend,
  bootLocalBackend,
  closeOnSignal,
  portSettingOrExit,
  startRefusal,
} from '../backend/src/boot';
import { serviceKeyFile } from '../backend/src/keys';
import { defaultDataDir } from '../backend/src/paths';

const port = portSettingOrExit('PORT', 5173);
const backendPort = portSettingOrExit('BACKEND_PORT', port + 1);
const dataDir = resolve(process.env.DATA_DIR ?? defaultDataDir);
const appUrl = `http://localhost:${port}`;

/** A start refused by what already runs here, in one line; anything else as thrown. */
function refuse(error: unknown, host: string, port: number): never {
  const refusal = startRefusal(error, host, port, dataDir);
  if (!refusal) throw error;
  console.error(refusal);
  process.exit(1);
}

let backend: BootedBackend;
try {
  backend = await bootLocalBackend({
    dataDir,
    port: backendPort,
    // The app talks to the API through the dev server, on the app's own origin.
    publicUrl: appUrl,
    databaseUrl: process.env.DATABASE_URL,
  });
} catch (error) {
  refuse(error, '127.0.0.1', backendPort);
}
const { keys } = backend;
const target = `http://127.0.0.1:${backendPort}`;
const devServer = createServer({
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
}).then((server) => server.listen());
let vite: Awaited<typeof devServer>;
try {
  vite = await devServer;
} catch (error) {
  // The backend is up by now: its database is closed and its data directory freed before the refusal.
  await backend.close();
  // The dev server says a taken port in words alone.
  refuse(
    error instanceof Error && /already in use/.test(error.message) ? { code: 'EADDRINUSE' } : error,
    'localhost',
    port,
  );
}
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
