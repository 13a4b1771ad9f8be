/*
 * Checks over real HTTP how the backend serves a built app whose files have compressed twins
 * beside them. A small app directory is written and precompressed once, then one backend serves it
 * to all the request tests. These read the raw bytes and headers, so that the encoding sent, its
 * length and the decoded text can be compared with the source. The header parser is also tested
 * directly, without a request.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/vite/precompress';
import { acceptedEncodings } from '../src/http/staticFiles';
import { startTestBackend, type TestBackend } from './support/backend';

/**
 * Repetitive, so that compression clearly pays. Each Arabic letter takes two bytes in UTF-8: the
 * 2,400 characters of greeting are 4,400 bytes, which is why sizes are compared by byte length
 * below.
 */
const script = `export const greeting = ${JSON.stringify('مرحبا '.repeat(400))};\n`;
const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`;

let backend: TestBackend;
// The order counts: precompressDir can only make twins of files already written, and they must be
// there before the first request.
beforeAll(async () => {
  const appDir = join(await mkdtemp(join(tmpdir(), 'zelvoria-compressed-')), 'app');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), page);
  await writeFile(join(appDir, 'assets', 'main-abc123.js'), script);
  await writeFile(join(appDir, 'assets', 'tiny.js'), '1');
  await writeFile(join(appDir, 'assets', 'logo.webp'), Buffer.from([1, 2, 3, 4]));
  await precompressDir(appDir);
  backend = await startTestBackend({ staticDir: appDir });
});
afterAll(() => backend.close());

/** A raw GET: the bytes as sent, without the decoding fetch would do. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (ok, fail) => {
      // An undefined argument leaves the header out altogether, which is a different case from
      // sending an empty one.
      const req = request(`${backend.url}${path}`, {
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    },
  );
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('precompressed assets', () => {
  // Columns are path, Accept-Encoding, expected encoding and decoded text. Brotli wins when both
  // are allowed, also through the wildcard, but an explicit refusal beats the wildcard: '*,
  // br;q=0' ends at gzip. The path /orders/42 names no file and gets the page.
  it.each([
    ['/assets/main-abc123.js', 'br, gzip, deflate', 'br', script],
    ['/assets/main-abc123.js', 'gzip', 'gzip', script],
    ['/assets/main-abc123.js', 'gzip;q=1, br;q=0', 'gzip', script],
    ['/assets/main-abc123.js', '*', 'br', script],
    ['/assets/main-abc123.js', '*, br;q=0', 'gzip', script],
    ['/assets/main-abc123.js', 'identity', undefined, script],
    ['/assets/main-abc123.js', undefined, undefined, script],
    ['/', 'br', 'br', page],
    ['/orders/42', 'gzip', 'gzip', page],
    // Too small to gain from compression: no twin was written, so the file goes as it is.
    ['/assets/tiny.js', 'br, gzip', undefined, '1'],
  ])('%s with Accept-Encoding %s is sent as %s', async (path, accept, encoding, text) => {
    const res = await rawGet(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must be that of the compressed bytes on the wire, not of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body)).toBe(text);
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text));
  });

  // A year (31,536,000 seconds) suits a name that changes with its content; the page keeps its
  // name, so a browser must ask again each time. Vary stops a shared cache from handing Brotli
  // bytes to a client that cannot read them.
  it('caches hashed assets for good, revalidates the page, and varies on the encoding', async () => {
    const asset = await rawGet('/assets/main-abc123.js', 'br');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.vary).toBe('Accept-Encoding');
    expect(asset.headers['content-type']).toContain('text/javascript');
    const index = await rawGet('/', 'br');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.headers.vary).toBe('Accept-Encoding');
  });

  // These must give 404, not the page that other unknown paths such as /orders/42 receive.
  it.each(['/assets/main-abc123.js.br', '/assets/main-abc123.js.gz', '/index.html.br'])(
    'never serves the twin %s by its own name',
    async (path) => {
      expect((await rawGet(path, 'br')).status).toBe(404);
    },
  );

  it('writes no twin for files that are already compressed', async () => {
    const res = await rawGet('/assets/logo.webp', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.body]).toEqual([1, 2, 3, 4]);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['GZIP;q=0.5', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=abc', []],
    ['', []],
  ])('%s allows %j', (header, names) => {
    // Both sides are copied and sorted, so only membership counts, not order. Names come out in
    // lower case, and a quality that is not a number drops its encoding.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});
