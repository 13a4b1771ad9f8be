// The app server a journey file runs against. A full run starts one server (its own backend and build) per worker, so
// that files run side by side without sharing a database; a worker's files use the server of its slot, which no other
// file uses meanwhile.
import { inject } from 'vitest';
import type { TestBackend } from '../../backend/test/support/backend';

function own() {
  const servers = inject('appServers');
  const slot = Number(process.env.VITEST_POOL_ID ?? '1') - 1;
  const server = servers[slot];
  if (!server) throw new Error(`No app server for worker ${slot + 1} of ${servers.length}`);
  return server;
}

export const appUrl = () => own().url;
export const backend = () => own().backend as TestBackend;
/** The folder the app under test was built into. */
export const appDist = () => own().distDir;
