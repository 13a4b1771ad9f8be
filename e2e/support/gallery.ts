// The design-system gallery for the browser journeys: built once per file (under a second) and served from disk, so
// that each page opens from one bundle instead of hundreds of dev-server modules. Screenshots for review are written
// only when GALLERY_SHOTS=1 asks for them; nothing compares them.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { ownBuildDir, type StaticServer, serveOwnBuild } from './staticServer';

export const galleryShots = process.env.GALLERY_SHOTS === '1';

export async function serveGallery(name: string): Promise<StaticServer> {
  const outDir = ownBuildDir(`${name}-dist`);
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve('gallery.html') } },
  });
  return serveOwnBuild(outDir);
}

/** The folder of a file's screenshots, made when they are asked for. */
export function shotsDir(name: string): string {
  const dir = resolve('test-results', name);
  if (galleryShots) mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes a screenshot when asked for; otherwise does nothing. */
export async function shoot(page: Page, options: Parameters<Page['screenshot']>[0]): Promise<void> {
  if (galleryShots) await page.screenshot(options);
}
