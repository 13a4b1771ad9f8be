import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

export type StaticServer = { url: string; close: () => Promise<void> };

/**
 * Serves a built folder as a single-page app on a free loopback port; `extra` may answer a request first
 * (return true when it did).
 */
export async function serveDir(
  dir: string,
  extra?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<StaticServer> {
  const server = createServer((req, res) => {
    if (extra?.(req, res)) return;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    // A folder without a page of its own (the gallery's) answers what it lacks with 404.
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

/**
 * A build folder of this run's own under test-results: two runs in one checkout at the same moment (a second
 * `npm run e2e`, a bench) never build into, serve from or empty each other's folder.
 */
export function ownBuildDir(name: string): string {
  return resolve('test-results', `${name}-${process.pid}-${randomBytes(3).toString('hex')}`);
}

/** Removes a folder made by `ownBuildDir` (nothing when it was never built). */
export function removeBuildDir(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/** Serves a folder made by `ownBuildDir`, and removes it when closed. */
export async function serveOwnBuild(
  dir: string,
  extra?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<StaticServer> {
  const server = await serveDir(dir, extra);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await removeBuildDir(dir);
    },
  };
}
