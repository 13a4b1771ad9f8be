/*
 * Builds a small fixture page with Vite, serves it with a counting `/probe` endpoint, and checks
 * in a real browser how often the page calls it as a screen is toggled off and on.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser, launchBrowser } from './support/browser';
import { ownBuildDir, type StaticServer, serveOwnBuild } from './support/staticServer';

let server: StaticServer;
let probes = 0;

beforeAll(async () => {
  const root = resolve('e2e/fixtures/container-page');
  const outDir = ownBuildDir('container-page');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await serveOwnBuild(outDir, (req, res) => {
    if (!req.url?.startsWith('/probe')) return false;
    // Counted before the reply is written, so the first caller reads "built 1" and the second
    // "built 2".
    probes += 1;
    res.end(`built ${probes}`);
    return true;
  });
});

afterAll(async () => {
  await closeBrowser();
  // `server` is still undefined if the build in `beforeAll` threw, hence the `?.`.
  await server?.close();
});

it('builds a screen holder once when the screen mounts, and again only after it left', async () => {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(server.url);
  await expect.poll(() => page.getByTestId('state').textContent()).toBe('built 1');
  expect(probes).toBe(1);

  await page.getByRole('button', { name: 'toggle' }).click();
  // Waiting for the element to go proves the screen left before the next click brings it back.
  await expect.poll(() => page.getByTestId('state').count()).toBe(0);
  await page.getByRole('button', { name: 'toggle' }).click();
  await expect.poll(() => page.getByTestId('state').textContent()).toBe('built 2');
  expect(probes).toBe(2);
  await page.close();
});
