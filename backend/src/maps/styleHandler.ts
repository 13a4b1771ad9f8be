// /styles: the offline Damascus map style at /styles/liberty and its font files, for the demo and the tests (the
// built app points its map at this server in development builds).
import { createReadStream } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { sendJson } from '../http/http';
import type { RouteHandler } from '../http/types';
import { damascusStyle, STYLE_FONT_FILES } from './damascusStyle';

const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-arabic/package.json')),
  'files',
);

function originOf(host: string | undefined, publicUrl: string): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  // Only a plain host and port is used to build the style's own links.
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://localhost';
}

export const styleHandler: RouteHandler = async (req, res, ctx, path) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'Method not allowed' });
  if (path === '/liberty') {
    return sendJson(res, 200, damascusStyle(originOf(req.headers.host, ctx.publicUrl)), {
      'cache-control': 'no-cache',
    });
  }
  const font = /^\/fonts\/([a-z0-9-]+\.woff2)$/.exec(path)?.[1];
  const file = font ? STYLE_FONT_FILES[font] : undefined;
  if (!file) return sendJson(res, 404, { message: 'Not found' });
  res.writeHead(200, { 'content-type': 'font/woff2', 'cache-control': 'public, max-age=86400' });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(join(fontDir, file))
    .on('error', () => res.destroy())
    .pipe(res);
};
