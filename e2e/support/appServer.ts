import { resolve } from 'node:path';
import { build } from 'vite';
import { type StaticServer, serveDir } from './staticServer';

/** Builds the app into a temporary folder and serves it. */
export async function startAppServer(): Promise<StaticServer> {
  const outDir = resolve('test-results', 'e2e-dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return serveDir(outDir);
}
