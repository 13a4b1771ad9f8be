// The built app as files: single-page fallback to index.html, never a path outside the app's folder, hashed assets
// cached for good and the page itself revalidated, and the build's precompressed brotli or gzip twin sent to a client
// that accepts it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { sendJson } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the build writes beside a file, best first, with the suffix of each twin. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

async function fileAt(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` for a URL path; never outside `root` whatever the path holds. */
function staticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one; `*` stands for any not named). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = (rawName ?? '').trim().toLowerCase();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') any = ok;
    else if (ok) accepted.add(name);
    else refused.add(name);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendJson(res, 405, { message: 'Method not allowed' }, { allow: 'GET, HEAD' });
  }
  const wanted = staticPath(root, url.pathname);
  // A precompressed twin is never asked for by name: it is only sent in place of its file.
  const isTwin = ENCODINGS.some(({ suffix }) => url.pathname.endsWith(suffix));
  let file = wanted;
  let size = wanted && !isTwin ? await fileAt(wanted) : undefined;
  if (size === undefined) {
    // A missing asset is a 404; any other path is a screen of the single-page app.
    if (extname(url.pathname) !== '' && extname(url.pathname) !== '.html') {
      return sendJson(res, 404, { message: 'Not found' });
    }
    file = resolve(root, 'index.html');
    size = await fileAt(file);
    if (size === undefined) return sendJson(res, 404, { message: 'The app has not been built' });
  }
  const path = file as string;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = path;
  let encoding: string | undefined;
  let hasTwins = false;
  for (const { name, suffix } of ENCODINGS) {
    const twinSize = await fileAt(path + suffix);
    if (twinSize === undefined) continue;
    hasTwins = true;
    if (!encoding && accepted.has(name)) {
      encoding = name;
      body = path + suffix;
      size = twinSize;
    }
  }
  const immutable = path.startsWith(resolve(root, 'assets') + sep);
  res.writeHead(200, {
    'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
    ...(encoding ? { 'content-encoding': encoding } : {}),
    ...(hasTwins ? { vary: 'Accept-Encoding' } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}
