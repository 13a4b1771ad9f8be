// The orders tab as a customer follows it, in Arabic and English: empty at first, then orders placed and moved by the
// demo control appear and change live, a ready order shows as preparing, the 25 s timer reloads only while an
// order still moves, and after the realtime socket is dropped and comes back the list is current.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { appMessages } from '../src/l10n/messages/app';
import { ordersMessages } from '../src/l10n/messages/orders';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shots = join('test-results', 'orders');
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
type Placed = { id: string; code: string };
// A move shows once the socket has brought it and the list has been read again, which on a busy machine takes
// seconds. Ten is still under half the list's 25 s timer: two states in a row shown within it came over the socket.
const LIVE_MS = 10_000;

/** The realtime socket through a route the test can cut: while cut, new connections are refused. */
function socketSwitch() {
  const open = new Set<WebSocketRoute>();
  let cut = false;
  let connections = 0;
  return {
    get connections() {
      return connections;
    },
    route(ws: WebSocketRoute) {
      if (cut) {
        void ws.close({ code: 1011, reason: 'cut by the test' });
        return;
      }
      connections += 1;
      open.add(ws);
      ws.onClose(() => open.delete(ws));
      ws.connectToServer();
    },
    async cut() {
      cut = true;
      await Promise.all([...open].map((ws) => ws.close({ code: 1011, reason: 'cut by the test' })));
      open.clear();
    },
    restore() {
      cut = false;
    },
  };
}

describe.each<Lang>(['ar', 'en'])('the orders tab (%s)', (lang) => {
  it('follows orders placed and moved by the demo control, live, through a dropped socket', async () => {
    const account = await signedInClient(backend());
    const sockets = socketSwitch();
    const { page, close } = await openSignedIn('/orders', {
      locale: lang,
      account,
      prepare: async (context) => {
        await context.clock.install();
        await context.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => sockets.route(ws));
      },
    });
    let listReads = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/rest\/v1\/orders\?/.test(request.url())) listReads += 1;
    });
    const place = () => demoCall<Placed>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
    const move = (order: Placed, action: string, extra: Record<string, string> = {}) =>
      demoCall(backend(), 'POST', '/orders/move', { id: order.id, action, ...extra });
    const badgeOf = (order: Placed) =>
      page.locator(`[data-testid="order-card"][data-code="${order.code}"] [data-testid="order-status"]`);
    const stateOf = (order: Placed) => badgeOf(order).getAttribute('data-state', { timeout: LIVE_MS });
    try {
      await page.getByText(ordersMessages.ordersEmptyTitle[lang]).waitFor();
      await page.getByRole('heading', { name: appMessages.navOrders[lang] }).waitFor();
      // The socket opens a moment after the page is first drawn.
      await expect.poll(() => sockets.connections).toBe(1);
      await shot(page, `orders-empty-${lang}`);
      await collectFaults(faults, page, lang, 'orders empty');

      // An order placed elsewhere appears without a reload, then follows each move as it happens.
      const first = await place();
      await expect.poll(() => stateOf(first), { timeout: LIVE_MS }).toBe('merchantPending');
      const second = await place();
      await expect.poll(() => stateOf(second), { timeout: LIVE_MS }).toBe('merchantPending');
      const codes = await page.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.dataset.code));
      expect(codes).toEqual([second.code, first.code]);
      for (const [action, shown] of [
        ['accept', 'merchantAccepted'],
        ['prepare', 'preparing'],
        ['ready', 'preparing'],
        ['assign', 'captainAssigned'],
      ] as const) {
        await move(first, action);
        await expect.poll(() => stateOf(first), { timeout: LIVE_MS }).toBe(shown);
      }
      expect(await badgeOf(first).getAttribute('aria-label')).toBe(
        `${ordersMessages.orderStatus[lang].replace('{label}', ordersMessages.orderCaptainAssigned[lang])}`,
      );
      await shot(page, `orders-live-${lang}`);
      await collectFaults(faults, page, lang, 'orders live');

      // While an order moves, the 25 s timer reads the list again.
      const beforeTick = listReads;
      await page.clock.fastForward(25_000);
      await expect.poll(() => listReads).toBeGreaterThan(beforeTick);

      // The socket drops; what happens meanwhile shows once it is back.
      await sockets.cut();
      await move(first, 'pickup');
      await move(first, 'on_the_way');
      await move(second, 'cancel', { actor: 'merchant', reason: 'too_busy' });
      sockets.restore();
      await page.clock.fastForward(10_000);
      await expect.poll(() => sockets.connections, { timeout: 15_000 }).toBeGreaterThan(1);
      await expect.poll(() => stateOf(first)).toBe('delivering');
      await expect.poll(() => stateOf(second), { timeout: LIVE_MS }).toBe('cancelled');

      await move(first, 'deliver');
      await expect.poll(() => stateOf(first), { timeout: LIVE_MS }).toBe('delivered');
      await shot(page, `orders-final-${lang}`);
      await collectFaults(faults, page, lang, 'orders final');

      // With every order final, the timer reads nothing more.
      const settled = listReads;
      await page.clock.fastForward(25_000);
      await page.clock.fastForward(25_000);
      await page.evaluate(() => fetch('/').then((r) => r.ok));
      expect(listReads).toBe(settled);

      // A card opens the order's details.
      await page.locator(`[data-testid="order-card"][data-code="${first.code}"]`).getByRole('button').first().click();
      await expect.poll(() => at(page)).toBe(`/orders/${first.id}`);
    } finally {
      await close();
    }
  });
});
