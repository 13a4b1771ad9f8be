// The first route: how much JavaScript and CSS it loads (gzip), whether code of the map, video or recorder is in
// it, and how long a phone-sized headless Chromium takes from navigation to the router's first page against the
// local backend (median of several runs), and what the first page's largest contentful paint was of (Lighthouse
// 12.2.3's own audit of that element fails on current Chromium). Run with `npx tsx bench/startup.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright-core';
import { median, startBuiltApp } from './support/builtApp';

const RUNS = 7;
// The same budget the Lighthouse run prints beside the same measure.
const JS_BUDGET = 180 * 1024;
const FORBIDDEN = [
  ['map', /maplibre/i],
  ['video', /<video|HTMLVideoElement|videoWidth/],
  ['recorder', /MediaRecorder/],
] as const;

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function run(): Promise<void> {
  const { backend, browser, outDir, close } = await startBuiltApp('app');
  try {
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
    const pastSplash: number[] = [];
    let assets = new Set<string>();
    let largest = 'none';
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ ...pixel, locale: 'ar' });
      const page = await context.newPage();
      const loaded = new Set<string>();
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/\.(js|css)$/.test(path)) loaded.add(path);
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __pastSplash?: number; __largest?: string };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
            const el = entry.element;
            w.__largest = el
              ? `<${el.tagName.toLowerCase()}${el.className ? ` class="${el.className}"` : ''}> ${entry.url || (el.textContent ?? '').slice(0, 60)}`
              : 'an element since removed';
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-active="true"][data-route]:not([data-route="splash"])')) {
            w.__pastSplash = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await page.goto(backend.url);
      await page.waitForSelector('[data-active="true"][data-route]:not([data-route="splash"])');
      // The page's paint is reported a frame after it is in the tree.
      await page
        .waitForFunction(() => (window as unknown as { __largest?: string }).__largest, null, { timeout: 3000 })
        .catch(() => {});
      const marks = await page.evaluate(() => {
        const w = window as unknown as { __pastSplash: number; __largest?: string };
        return { __pastSplash: w.__pastSplash, __largest: w.__largest };
      });
      pastSplash.push(marks.__pastSplash);
      if (i === 0) {
        assets = loaded;
        largest = marks.__largest ?? 'none';
      }
      await context.close();
    }

    const rows = [...assets].sort().map((path) => {
      const body = readFileSync(resolve(outDir, `.${path}`));
      const text = body.toString('utf8');
      const found = FORBIDDEN.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
      return { path, kind: path.endsWith('.css') ? 'css' : 'js', raw: body.length, gzip: gzipSync(body).length, found };
    });
    const js = rows.filter((r) => r.kind === 'js').reduce((n, r) => n + r.gzip, 0);
    const css = rows.filter((r) => r.kind === 'css').reduce((n, r) => n + r.gzip, 0);
    const forbidden = [...new Set(rows.flatMap((r) => r.found))];

    console.log('\n| first route asset | raw | gzip |');
    console.log('|---|---:|---:|');
    for (const r of rows) console.log(`| ${r.path} | ${kB(r.raw)} | ${kB(r.gzip)} |`);
    console.log('\n| measure | value | budget |');
    console.log('|---|---:|---:|');
    console.log(`| JavaScript (gzip) | ${kB(js)} | ${kB(JS_BUDGET)} ${js <= JS_BUDGET ? 'met' : 'OVER'} |`);
    console.log(`| CSS (gzip) | ${kB(css)} | |`);
    console.log(`| map, video or recorder code | ${forbidden.length ? forbidden.join(', ') : 'none'} | none |`);
    const row = (label: string, xs: number[]) =>
      console.log(
        `| ${label}, Pixel 7, median of ${RUNS} | ${median(xs).toFixed(0)} ms | (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}) |`,
      );
    row('navigation to the first router page (a fresh install: the onboarding)', pastSplash);
    console.log(`\nThe first page's largest contentful paint: ${largest}`);
  } finally {
    await close();
  }
}

await run();
