// How fast the orders tab follows the backend: the time from the demo control's status change (its request sent)
// to the order card's new badge on a phone-sized headless Chromium, median over 20 changes, against the built app
// and the local backend on loopback. Run with `npx tsx bench/orderLive.ts`.
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { median, phoneContext, signedInDeviceStore, startBuiltApp } from './support/builtApp';

const CHANGES = 20;
const GOAL_MS = 100;
// The moves that each change the badge (a ready order still shows as preparing, so "ready" is left out).
const MOVES = [
  ['accept', 'merchantAccepted'],
  ['prepare', 'preparing'],
  ['assign', 'captainAssigned'],
  ['pickup', 'pickedUp'],
  ['on_the_way', 'delivering'],
  ['deliver', 'delivered'],
] as const;

async function run(): Promise<void> {
  const { backend, browser, close } = await startBuiltApp('orders-app');
  try {
    const account = await signedInClient(backend);
    await account.client.rpc('accept_terms', { p_audience: 'customer' });
    const store = await signedInDeviceStore(backend, (await account.client.auth.getSession()).data.session);
    const context = await phoneContext(browser, store);
    await context.addInitScript(() => {
      const seen: { code: string; state: string; at: number }[] = [];
      (window as unknown as { __badges: typeof seen }).__badges = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (r.type === 'attributes' && el.dataset?.testid === 'order-status') {
            const code = el.closest<HTMLElement>('[data-testid="order-card"]')?.dataset.code ?? '';
            seen.push({ code, state: el.dataset.state ?? '', at: Date.now() });
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
    });
    const page = await context.newPage();
    await page.goto(new URL('/orders', backend.url).toString());
    await page.getByTestId('orders-screen').waitFor();

    const times: number[] = [];
    while (times.length < CHANGES) {
      const order = await demoCall<{ id: string; code: string }>(backend, 'POST', '/orders', {
        phone: account.phone,
        fund: true,
      });
      await page.locator(`[data-testid="order-card"][data-code="${order.code}"]`).waitFor();
      for (const [action, state] of MOVES) {
        if (times.length >= CHANGES) break;
        const sent = Date.now();
        await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
        const shownAt = await page.waitForFunction(
          ([code, expected, after]) => {
            const list = (window as unknown as { __badges: { code: string; state: string; at: number }[] }).__badges;
            return list.find((b) => b.code === code && b.state === expected && b.at >= after)?.at ?? false;
          },
          [order.code, state, sent] as const,
          { timeout: 10_000 },
        );
        times.push(((await shownAt.jsonValue()) as number) - sent);
      }
    }
    const m = median(times);
    console.log('\n| measure | value | goal |');
    console.log('|---|---:|---:|');
    console.log(
      `| status change to the card's new badge, median of ${CHANGES} | ${m.toFixed(0)} ms | ≤ ${GOAL_MS} ms ${m <= GOAL_MS ? 'met' : 'MISSED'} |`,
    );
    console.log(`| min, max | ${Math.min(...times)} ms, ${Math.max(...times)} ms | |`);
    await context.close();
  } finally {
    await close();
  }
}

await run();
