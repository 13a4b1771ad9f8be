import { resolve } from 'node:path';
import { startTestBackend, type TestBackend } from '../../backend/test/support/backend';
import { buildApp } from '../../scripts/buildApp';

export type AppServer = {
  url: string;
  backend: Pick<TestBackend, 'url' | 'anonKey' | 'serviceKey'>;
  close: () => Promise<void>;
};

/**
 * Starts the local backend on a fresh database and serves the app from it, built with the backend's address and
 * anon key, so that the browser journeys run against the real thing on one origin.
 */
export async function startAppServer(): Promise<AppServer> {
  const outDir = resolve('test-results', 'e2e-dist');
  // The server reads files on request, so it can start before the build that needs its address.
  // Every journey's customers ask for their codes from this one machine, which a client address's hourly share of
  // texts is not meant for; each number's own limits stay as they are.
  const backend = await startTestBackend({
    staticDir: outDir,
    authLimits: { textsPerAddress: { max: 1000, windowMs: 60 * 60_000 } },
  });
  try {
    await buildApp({ outDir, supabaseUrl: backend.url, anonKey: backend.anonKey, appEnv: 'dev' });
  } catch (error) {
    await backend.close();
    throw error;
  }
  return {
    url: backend.url,
    backend: { url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey },
    close: () => backend.close(),
  };
}
