// The merchant page with a menu of 1,000 products in real Chromium at a phone's size: the page's DOM nodes at the top
// and while scrolling to the end (only the rows on screen are drawn, so it must stay under 800), and the frame times
// of the scroll. Run with `npx tsx bench/merchantMenu.ts`.
import { randomUUID } from 'node:crypto';
import { chromium, devices } from 'playwright-core';
import { serviceClient } from '../backend/test/support/backend';
import { startAppServer } from '../e2e/support/appServer';
import { findChromium } from '../scripts/chromium';

const PRODUCTS = 1000;
/**
 * Exclusive bound: a page that reaches exactly 800 elements already fails the check at the end of
 * main.
 */
const NODE_LIMIT = 800;

async function main() {
  const server = await startAppServer();
  const service = serviceClient(server.backend);
  const merchantId = randomUUID();
  try {
    // An existing merchant serves as a template, so columns this script doesn't name get the
    // values of a real row. The new id and names come after the spread and override the copied
    // ones.
    const { data: template } = await service.from('merchants').select('*').limit(1).single();
    await service
      .from('merchants')
      .insert({ ...template, id: merchantId, name: 'Bench Market', name_ar: 'سوق القياس' });
    await service.from('branches').insert({
      merchant_id: merchantId,
      address: 'Damascus',
      status: 'open',
      avg_prep_minutes: 20,
      min_order_amount: 0,
    });
    const sections = Array.from({ length: 20 }, (_, i) => ({
      id: randomUUID(),
      merchant_id: merchantId,
      name_ar: `قسم ${i + 1}`,
      name_en: `Section ${i + 1}`,
      sort_order: i,
    }));
    await service.from('menu_sections').insert(sections);
    // The modulo deals products out to the 20 sections in turn, 50 each: i = 0, 20 and 40 all land
    // in the first section, with sort_order still rising inside it.
    const products = Array.from({ length: PRODUCTS }, (_, i) => ({
      merchant_id: merchantId,
      menu_section_id: sections[i % sections.length]?.id,
      name_ar: `صنف رقم ${i + 1}`,
      name_en: `Item number ${i + 1}`,
      description_en: 'A product of the benchmark menu',
      price: 1000 + i * 10,
      is_available: true,
      sort_order: i,
    }));
    // Four inserts of 250 rows. The client reports a failed insert in its result, so the throw is
    // what stops the run from measuring a partly filled menu.
    for (let i = 0; i < products.length; i += 250) {
      const { error } = await service.from('products').insert(products.slice(i, i + 250));
      if (error) throw new Error(error.message);
    }

    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    // defaultBrowserType is split off because it picks a browser and is not a context option; the
    // rest of the descriptor sets the viewport, scale, touch and user agent.
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
    const context = await browser.newContext({ ...pixel, locale: 'ar' });
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.zelvoria.onboarding_seen', 'true'));
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(new URL(`/merchant/${merchantId}`, server.url).toString());
    await page.getByTestId('menu-product').first().waitFor({ timeout: 30_000 });
    const firstProducts = Date.now() - started;
    const nodes = () => page.evaluate(() => document.querySelectorAll('*').length);
    const atTop = await nodes();
    // This callback runs inside the page: it can't use this module's constants, and it may return
    // only serializable values.
    const result = await page.getByTestId('merchant-screen').evaluate(async (el) => {
      const frames: number[] = [];
      let maxNodes = 0;
      let last = performance.now();
      const end = el.scrollHeight - el.clientHeight;
      for (let y = 0; y <= end; y += 240) {
        el.scrollTop = y;
        // Scrolling takes effect on a later frame. The second callback fires one frame after the
        // first, leaving the page a frame to draw the rows for the new position before they are
        // counted.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const now = performance.now();
        // Each step waits for two frames, so half the elapsed time is one frame's: 33.4 ms gives
        // 16.7 ms.
        frames.push((now - last) / 2);
        last = now;
        maxNodes = Math.max(maxNodes, document.querySelectorAll('*').length);
      }
      frames.sort((a, b) => a - b);
      return {
        steps: frames.length,
        height: el.scrollHeight,
        maxNodes,
        p50: frames[Math.floor(frames.length / 2)] ?? 0,
        p95: frames[Math.floor(frames.length * 0.95)] ?? 0,
      };
    });
    // The element is still at its last scroll position here, so this counts the rows kept there,
    // and it has to happen before the browser closes.
    const shownAtEnd = await page.getByTestId('menu-product').count();
    await browser.close();
    console.table([
      { measure: 'products in the menu', value: PRODUCTS },
      { measure: 'time to first products (ms)', value: firstProducts },
      { measure: 'scroll height (px)', value: result.height },
      { measure: 'DOM nodes at the top', value: atTop },
      { measure: 'DOM nodes at most while scrolling', value: result.maxNodes },
      { measure: 'product rows drawn at the end', value: shownAtEnd },
      { measure: 'scroll steps of 240 px', value: result.steps },
      { measure: 'frame time p50 (ms)', value: Math.round(result.p50 * 10) / 10 },
      { measure: 'frame time p95 (ms)', value: Math.round(result.p95 * 10) / 10 },
    ]);
    if (Math.max(atTop, result.maxNodes) >= NODE_LIMIT) {
      console.error(`the page grew to ${Math.max(atTop, result.maxNodes)} DOM nodes (limit ${NODE_LIMIT})`);
      // Setting exitCode instead of exiting lets the finally block still remove the merchant and
      // close the server.
      process.exitCode = 1;
    }
  } finally {
    await service.from('merchants').delete().eq('id', merchantId);
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
