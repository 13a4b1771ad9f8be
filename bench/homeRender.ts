// The home feed with 200 merchants, as a phone under the mobile preset (4× slower CPU, 150 ms and 1.6 Mbit/s to
// the backend) opens it: how many DOM nodes the page holds when the first merchant card paints (budget 800: rows
// and lists are paged and lower sections mount as they near the screen), and the largest contentful paint (median
// of several runs; budget 4 s). The app's own files come from the device, as the packaged app loads them; the
// backend's answers and images cross the throttled network. Run with `npx tsx bench/homeRender.ts`.
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { devices } from 'playwright-core';
import { median, startBuiltApp } from './support/builtApp';

const RUNS = 5;
const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};
const MERCHANTS = 200;
const DOM_BUDGET = 800;
// The "needs improvement" bound of largest contentful paint; the app's own start takes about 2.3 s of it here.
const LCP_BUDGET_MS = 4000;

async function run(): Promise<void> {
  let total = 0;
  const { backend, browser, outDir, close } = await startBuiltApp('home', async (backend) => {
    // Copies of the seeded merchants, each with an open branch, until the area holds 200.
    total = await backend.db.asOwner(async (tx) => {
      await tx.query(
        `with source as (
           select m.*, row_number() over (order by m.id) as n from public.merchants m where m.is_active
         ), copies as (
           select s.*, g from source s cross join generate_series(1, 5) g
           order by g, s.n
           limit greatest(0, $1 - (select count(*) from source))
         ), made as (
           insert into public.merchants (id, name, name_ar, description, description_en, logo_url, cover_url,
             cuisine_tags, rating, rating_count, price_parity, store_type_id, menu_layout, featured_since,
             performance_penalty, is_active, created_at)
           select gen_random_uuid(), c.name || ' ' || c.g, c.name_ar || ' ' || c.g, c.description, c.description_en,
             c.logo_url, c.cover_url, c.cuisine_tags, c.rating, c.rating_count, c.price_parity, c.store_type_id,
             c.menu_layout, null, c.performance_penalty + 1, true, now()
           from copies c
           returning id
         )
         insert into public.branches (merchant_id, lat, lng, status)
         select id, 33.51 + random() / 50, 36.28 + random() / 50, 'open' from made`,
        [MERCHANTS],
      );
      const { rows } = await tx.query<{ n: number }>('select count(*)::int as n from public.merchants where is_active');
      return rows[0]?.n ?? 0;
    });
  });
  try {
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
    const nodes: number[] = [];
    const lcps: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ ...pixel, locale: 'ar' });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.zelvoria.onboarding_seen', 'true');
        // A launch promotion shown a moment ago, so no sheet covers the feed.
        localStorage.setItem('CapacitorStorage.zelvoria.launch_promo_at', new Date().toISOString());
        const w = window as unknown as { __lcp: number; __nodes?: number };
        w.__lcp = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-merchant-card]')) {
            requestAnimationFrame(() => {
              w.__nodes = document.getElementsByTagName('*').length;
            });
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await page.route(/\/assets\//, async (route) => {
        const path = new URL(route.request().url()).pathname;
        const type = contentTypes[extname(path)] ?? 'application/octet-stream';
        await route.fulfill({ body: await readFile(resolve(outDir, `.${path}`)), contentType: type });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(new URL('/home', backend.url).toString());
      await page.waitForFunction(() => (window as unknown as { __nodes?: number }).__nodes !== undefined, null, {
        timeout: 60_000,
      });
      // LCP is final once the page has been interacted with or hidden; a tap on the header ends it.
      await page.mouse.click(200, 40);
      const { n, lcp } = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __nodes: number };
        return { n: w.__nodes, lcp: w.__lcp };
      });
      nodes.push(n);
      lcps.push(lcp);
      await context.close();
    }
    const maxNodes = Math.max(...nodes);
    const lcp = median(lcps);
    console.log(`\n| home with ${total} merchants | value | budget |`);
    console.log('|---|---:|---:|');
    console.log(`| DOM nodes at the first card (max of ${RUNS}) | ${maxNodes} | ${DOM_BUDGET} |`);
    console.log(`| largest contentful paint, mobile preset (median) | ${Math.round(lcp)} ms | ${LCP_BUDGET_MS} ms |`);
    const over = [maxNodes > DOM_BUDGET && 'DOM nodes', lcp > LCP_BUDGET_MS && 'LCP'].filter(Boolean);
    if (total < MERCHANTS) over.push('merchant count');
    if (over.length > 0) {
      console.error(`over budget: ${over.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
