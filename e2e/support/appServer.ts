import { startTestBackend, type TestBackend } from '../../backend/test/support/backend';
import { buildApp } from '../../scripts/buildApp';
import { ownBuildDir, removeBuildDir } from './staticServer';

export type AppServer = {
  url: string;
  backend: Pick<TestBackend, 'url' | 'anonKey' | 'serviceKey'>;
  /** The folder this server's build is in, and served from. */
  distDir: string;
  close: () => Promise<void>;
};

/**
 * Starts the local backend on a fresh database and serves the app from it, built with the backend's address and
 * anon key, so that the browser journeys run against the real thing on one origin.
 */
export async function startAppServer(): Promise<AppServer> {
  // A folder of this server's own: the build has this backend's address in it, so two runs in one checkout (a second
  // `npm run e2e`, a bench) must never serve each other's builds, nor empty the folder the other is serving.
  const outDir = ownBuildDir('e2e-dist');
  const removeBuild = () => removeBuildDir(outDir);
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
    await removeBuild();
    throw error;
  }
  return {
    url: backend.url,
    backend: { url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey },
    distDir: outDir,
    close: async () => {
      await backend.close();
      await removeBuild();
    },
  };
}
