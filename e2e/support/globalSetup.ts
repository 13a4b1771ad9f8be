// Builds the app once for every browser journey and serves it; journeys read the address through inject('appUrl').
import type { TestProject } from 'vitest/node';
import { startAppServer } from './appServer';

export default async function setup(project: TestProject) {
  const server = await startAppServer();
  project.provide('appUrl', server.url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
