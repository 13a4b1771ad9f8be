// How quickly a phone answers a tap, at 4× CPU in a phone-sized headless Chromium against the built app and the local
// backend on loopback: opening a product's sheet from the menu and adding to a cart from the menu's stepper, each as
// the browser's own event timing counts it (from the tap to the next frame painted, as Interaction to Next Paint
// does); and on an order's details, the time from the demo control's status change (its request sent) to the frame
// that shows the new status. Median and worst of each. Run with `npx tsx bench/interactions.ts`; `--profile` also
// prints the functions that ran longest of their own during the sheet's and the cart's taps (a build with
// `minify: false` gives them their names).
import type { Page } from 'playwright-core';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { arabicMessages } from '../src/l10n/zelvoriaL10n';
import { median, phoneContext, signedInDeviceStore, startBuiltApp } from './support/builtApp';
import { interactionAfter, recordInteractions } from './support/interactionTiming';

const REPEATS = 20;
const TAP_GOAL_MS = 100;
const STATUS_GOAL_MS = 200;
/** A store of the seeded data, and its product with a sheet of choices. */
const STORE = '0b1f0762-c587-574d-8399-2918fa64c36c';
const SHEET_PRODUCT = 'كباب حلبي';
/** A delivery point inside the seeded zones. */
const HOME = { label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 };
const MOVES = ['accept', 'prepare', 'assign', 'pickup', 'on_the_way', 'deliver'] as const;
const t = arabicMessages();
const PROFILE = process.argv.includes('--profile');

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** The functions that took the most time of their own in the profile. */
function topOf(profile: Profile, n = 25): string[] {
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    if (!us || ['(idle)', '(program)', '(root)'].includes(functionName)) continue;
    const key = `${functionName || '(anonymous)'} ${url.replace(/^https?:\/\/[^/]+/, '')}:${lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  return [...byFunction]
    .sort(([, a], [, b]) => b - a)
    .slice(0, n)
    .map(([k, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
}

type Window = { __statuses: { status: string; at: number }[] };

/** The order details' status changes, recorded from the page's start. */
function recordStatuses() {
  const w = window as unknown as Window;
  w.__statuses = [];
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as HTMLElement;
      if (el.dataset?.testid !== 'order-details') continue;
      const status = el.dataset.status ?? '';
      // The frame that paints the change starts with the next animation frame.
      requestAnimationFrame(() => w.__statuses.push({ status, at: Date.now() }));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-status'] });
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function run(): Promise<void> {
  const { backend, browser, close } = await startBuiltApp('interactions-app');
  try {
    const service = serviceClient(backend);
    // The store open around the clock (the bench's own backend).
    const { data: branches } = await service.from('branches').select('id').eq('merchant_id', STORE);
    const ids = (branches ?? []).map((b) => b.id as string);
    await service.from('branch_hours').delete().in('branch_id', ids);
    await service.from('branches').update({ status: 'open', opens_at: null, closes_at: null }).in('id', ids);
    const { data: products } = await service
      .from('products')
      .select('name_ar,modifier_groups(id)')
      .eq('merchant_id', STORE)
      .eq('is_available', true)
      .order('sort_order')
      .order('id');
    const plain = (products ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0)?.name_ar as string;
    if (!plain) throw new Error('the store has no product without choices');

    const account = await signedInClient(backend);
    await account.client.rpc('accept_terms', { p_audience: 'customer' });
    await account.client.from('addresses').insert(HOME);
    const store = await signedInDeviceStore(backend, (await account.client.auth.getSession()).data.session);

    const context = await phoneContext(browser, store);
    await context.addInitScript(recordInteractions);
    await context.addInitScript(recordStatuses);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The product sheet, opened from its menu row and closed again.
    await page.goto(new URL(`/merchant/${STORE}`, backend.url).toString());
    const menu = page.getByTestId('menu-list');
    const sheetRow = menu.getByRole('button', { name: SHEET_PRODUCT, exact: true });
    await sheetRow.waitFor({ timeout: 30_000 });
    const sheet = page.getByTestId('product-sheet');
    const sheetTimes: number[] = [];
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < REPEATS; i += 1) {
      await sheetRow.scrollIntoViewIfNeeded();
      const since = await now(page);
      await sheetRow.tap();
      await sheet.waitFor();
      sheetTimes.push(await interactionAfter(page, since));
      await sheet.getByRole('button', { name: t.close }).tap();
      await sheet.waitFor({ state: 'detached' });
    }
    const profiles: string[] = [];
    const profiled = async (what: string) => {
      if (!PROFILE) return;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      profiles.push(`\n${what}, the functions that ran longest:`, ...topOf(profile));
      await cdp.send('Profiler.start');
    };
    await profiled(`the product sheet opened and closed ${REPEATS} times`);

    // Adding to the cart: the row's round plus, then its stepper's plus, each tap one more in the cart.
    const plainRow = menu
      .getByTestId('menu-product')
      .filter({ has: page.getByRole('button', { name: plain, exact: true }) });
    await plainRow.scrollIntoViewIfNeeded();
    const control = plainRow.getByTestId('add-control');
    const addTimes: number[] = [];
    for (let i = 0; i < REPEATS; i += 1) {
      const button =
        i === 0
          ? control.getByRole('button', { name: t.addToCartItem(plain) })
          : control.getByRole('button', { name: t.quantityIncrease });
      const since = await now(page);
      await button.tap();
      await control
        .getByTestId('stepper-count')
        .filter({ hasText: String(i + 1) })
        .waitFor();
      addTimes.push(await interactionAfter(page, since));
    }
    await profiled(`${REPEATS} taps adding to the cart`);
    if (PROFILE) await cdp.send('Profiler.stop');

    // An order's details following the store and the captain.
    const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: account.phone, fund: true });
    await page.goto(new URL(`/orders/${order.id}`, backend.url).toString());
    await page.getByTestId('order-details').waitFor({ timeout: 30_000 });
    // The live channel joins a moment after the page's first content.
    await page.waitForTimeout(6000);
    const statusTimes: number[] = [];
    for (const action of MOVES) {
      const before = await page.getByTestId('order-details').getAttribute('data-status');
      const sent = Date.now();
      await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
      const shown = await page.waitForFunction(
        ([old, after]) =>
          (window as unknown as Window).__statuses.find((s) => s.status !== old && s.at >= after)?.at ?? false,
        [before, sent] as const,
        { timeout: 15_000 },
      );
      statusTimes.push(((await shown.jsonValue()) as number) - sent);
      // The tracking card's own work after the change settles before the next one.
      await page.waitForTimeout(1500);
    }

    console.log('\n| at 4× CPU | median | worst | goal |');
    console.log('|---|---:|---:|---:|');
    const row = (what: string, times: number[], goal: number) => {
      const m = median(times);
      console.log(
        `| ${what} | ${m.toFixed(0)} ms | ${Math.max(...times).toFixed(0)} ms | ≤ ${goal} ms ${m <= goal ? 'met' : 'MISSED'} |`,
      );
    };
    row(`opening the product sheet, tap to next paint (${REPEATS})`, sheetTimes, TAP_GOAL_MS);
    row(`adding to the cart, tap to next paint (${REPEATS})`, addTimes, TAP_GOAL_MS);
    row(`an order's status change to its details showing it (${MOVES.length})`, statusTimes, STATUS_GOAL_MS);
    for (const line of profiles) console.log(line);
    console.log(`\neach: sheet ${sheetTimes.join(', ')}; add ${addTimes.join(', ')}; status ${statusTimes.join(', ')}`);
    await context.close();
  } finally {
    await close();
  }
}

await run();
