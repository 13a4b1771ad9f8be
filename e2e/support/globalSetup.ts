// Starts the local backend and the app built for it for the browser journeys, one server for each worker that runs
// files at once; a journey reads its own server's addresses through e2e/support/server.ts.
import type { TestProject } from 'vitest/node';
import { prepareRunDatabase } from '../../backend/test/support/testDatabase';
import { type AppServer, startAppServer } from './appServer';
import { e2eWorkers } from './workers';

export default async function setup(project: TestProject) {
  await prepareRunDatabase();
  const started = await Promise.allSettled(Array.from({ length: e2eWorkers() }, () => startAppServer()));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const closeAll = () => Promise.all(servers.map((server) => server.close()));
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await closeAll();
    throw failed.reason;
  }
  project.provide(
    'appServers',
    servers.map(({ url, backend, distDir }) => ({ url, backend, distDir })),
  );
  return async () => {
    await closeAll();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One per worker, in worker order: the app's address, its backend's (for demo control), its build folder. */
    appServers: Pick<AppServer, 'url' | 'backend' | 'distDir'>[];
  }
}
