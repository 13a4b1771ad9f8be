// Starts the local backend and the app built for it once for every browser journey; journeys read the app's address
// through inject('appUrl') and the backend's (for demo control) through inject('backend').
import type { TestProject } from 'vitest/node';
import { prepareRunDatabase } from '../../backend/test/support/testDatabase';
import { startAppServer } from './appServer';

export default async function setup(project: TestProject) {
  await prepareRunDatabase();
  const server = await startAppServer();
  project.provide('appUrl', server.url);
  project.provide('backend', server.backend);
  project.provide('appDist', server.distDir);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The folder the app under test was built into. */
    appDist: string;
    backend: { url: string; anonKey: string; serviceKey: string };
  }
}
