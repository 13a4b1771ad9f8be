// An order's details as a customer follows them, in Arabic and English: the cards by status (arrival with minutes
// left, captain search, no-captain card at its time, delivery code only while the captain carries the order,
// cancellation cause, timeline, items and prices), the cancel refusals and their tones, the live tracking card with
// its map, the captain moving, call and chat, the captain's profile, and the receipt shared as one PNG file.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient } from '../backend/test/support/backend';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { appMessages } from '../src/l10n/messages/app';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { orderNoticesMessages } from '../src/l10n/messages/orderNotices';
import { ordersMessages } from '../src/l10n/messages/orders';
import { receiptsMessages } from '../src/l10n/messages/receipts';
import { signInMessages } from '../src/l10n/messages/signIn';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { amountSides, labelSide } from './support/amountSides';
import { closeBrowser } from './support/browser';
import { holdRequests, nextFrames } from './support/held';
import { appUrl, at, backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shots = join('test-results', 'order-details');
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
type Placed = { id: string; code: string };
const LIVE_MS = 3000;
/** How long a read the details wait on may take to answer: what comes next is checked only once it has. */
const ANSWER_MS = 10_000;
const m = {
  ...ordersMessages,
  ...addressesMessages,
  ...signInMessages,
  ...appMessages,
  ...receiptsMessages,
  ...orderNoticesMessages,
  ...checkoutMessages,
};
const text = (key: keyof typeof m, lang: Lang): string => {
  const value = m[key][lang];
  if (typeof value !== 'string') throw new Error(`${String(key)} is not a plain text`);
  return value;
};

/** A customer with a saved home in Abu Rummaneh, which demo orders are delivered to. */
async function customerWithHome(): Promise<SignedInClient> {
  const account = await signedInClient(backend());
  const { error } = await account.client
    .from('addresses')
    .insert({ label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 });
  if (error) throw new Error(error.message);
  return account;
}

const place = (account: SignedInClient) =>
  demoCall<Placed>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
const move = (order: Placed, action: string, extra: Record<string, string> = {}) =>
  demoCall(backend(), 'POST', '/orders/move', { id: order.id, action, ...extra });
const moveCaptain = (order: Placed, meters: number) =>
  demoCall<{ arrived: boolean }>(backend(), 'POST', '/orders/captain/move', { id: order.id, meters });

const status = (page: Page) => page.getByTestId('order-details').getAttribute('data-status', { timeout: LIVE_MS });
const shown = (page: Page, testId: string) => page.getByTestId(testId).count();

/** What the page handed to the share sheet and the dialler, recorded instead of leaving the page. */
const RECORD_SHARES = () => {
  const record = window as unknown as { shared: { name: string; type: string; size: number }[]; dialled: string[] };
  record.shared = [];
  record.dialled = [];
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { files?: File[] }) => {
      for (const f of data.files ?? []) record.shared.push({ name: f.name, type: f.type, size: f.size });
    },
  });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.href.startsWith('tel:')) record.dialled.push(this.href);
    else click.call(this);
  };
};

/** The platform's back button, as the native shell reports it to the app's listener. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  );

/** The tone of the message bar that says the text (waiting for it to show). */
async function toastTone(page: Page, message: string): Promise<string | null> {
  const toast = page.getByRole('status', { name: message, exact: true }).last();
  await toast.waitFor();
  return toast.locator('[data-tone]').getAttribute('data-tone');
}

/** The cancel dialog's destructive action. */
const confirmCancel = (page: Page, lang: Lang) =>
  page
    .getByRole('dialog')
    .getByRole('button', { name: text('orderCancel', lang), exact: true })
    .click();

async function pressCancel(page: Page, lang: Lang, button: string) {
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await confirmCancel(page, lang);
}

/**
 * Moves the phone's clock 10 s on (the captain's poll) once no request is in flight: a jump over a running request
 * would run out its time-out, which no real phone does.
 */
function clockOf(page: Page) {
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  // What the page before a reload still had going ended with it: moving the new page's clock cannot cut it short.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) inFlight.clear();
  });
  return async () => {
    // Named, so that a request that never ends says which it is; a busy machine serves the map's tiles slowly.
    await expect.poll(() => [...inFlight].map((request) => request.url()), { timeout: 15_000 }).toEqual([]);
    await page.clock.fastForward(10_000);
  };
}

describe.each<Lang>(['ar', 'en'])('an order’s details (%s)', (lang) => {
  it('follows the order from placing to delivery with the captain on the map', async () => {
    const account = await customerWithHome();
    const order = await place(account);
    const { page, close } = await openSignedIn(`/orders/${order.id}`, {
      locale: lang,
      account,
      prepare: async (context) => {
        await context.clock.install();
        await context.addInitScript(RECORD_SHARES);
      },
    });
    const poll = clockOf(page);
    try {
      // Waiting for the store: an arrival estimate, the whole summary, cancel but no re-order.
      await page.getByTestId('order-details').waitFor();
      expect(await status(page)).toBe('merchantPending');
      await page
        .getByRole('heading', { name: ordersMessages.orderDetailsTitle[lang].replace('{code}', order.code) })
        .waitFor();
      const minutes = Number(await page.getByTestId('arrival-card').getAttribute('data-minutes'));
      expect(minutes).toBeGreaterThan(5);
      await page.getByTestId('arrival-card').getByText(text('orderEtaTitle', lang)).waitFor();
      expect(await page.getByTestId('order-line').count()).toBe(2);
      expect(await page.getByTestId('timeline-step').evaluateAll((s) => s.map((e) => e.dataset.state))).toEqual([
        'merchantPending',
      ]);
      await page.getByText(text('checkoutDelivery', lang)).waitFor();
      for (const row of ['receiptView', 'accountGetHelp', 'orderChatWithStore'] as const) {
        await page.getByRole('button', { name: text(row, lang) }).waitFor();
      }
      expect(await page.getByRole('button', { name: text('orderCancel', lang), exact: true }).count()).toBe(1);
      expect(await page.getByRole('button', { name: text('orderReorder', lang) }).count()).toBe(0);
      expect(await shown(page, 'delivery-code')).toBe(0);
      await shot(page, `pending-${lang}`);
      await collectFaults(faults, page, lang, 'pending');
      // Amounts and the arrival's clock time with their labels on the language's side, as on every screen.
      expect(await amountSides(page)).toEqual({ currency: [labelSide(lang)], clock: [labelSide(lang)] });

      // Accepted: the captain search with its end time, and no arrival card while nobody can say.
      await move(order, 'accept');
      await page.getByTestId('captain-search').waitFor({ timeout: LIVE_MS });
      expect(await shown(page, 'arrival-card')).toBe(0);
      await shot(page, `searching-${lang}`);
      await collectFaults(faults, page, lang, 'searching');

      // Preparing: the estimate is back; assigned: the live tracking card with the map and the captain.
      await move(order, 'prepare');
      await page.getByTestId('arrival-card').waitFor({ timeout: LIVE_MS });
      await move(order, 'assign', { captain: 'سامر' });
      await poll();
      const card = page.getByTestId('live-tracking');
      await card.waitFor({ timeout: LIVE_MS });
      expect(await card.getAttribute('data-stage')).toBe('toStore');
      await card.getByTestId('tracking-map').waitFor();
      // The captain's name and plate in the app's language.
      await card.getByText(lang === 'ar' ? 'سامر' : 'Samer', { exact: true }).waitFor();
      await card.getByText(lang === 'ar' ? /دمشق 482615/ : /Damascus 482615/).waitFor();
      await card.getByRole('button', { name: text('orderCaptainCall', lang) }).waitFor();
      expect(await shown(page, 'delivery-code')).toBe(0);
      await shot(page, `assigned-${lang}`);
      await collectFaults(faults, page, lang, 'assigned');

      // Opened again while its captain is still being read, the card keeps its place: what follows stays put.
      const cardHeight = (await card.boundingBox())?.height;
      const releaseCaptain = await holdRequests(page, '**/rest/v1/rpc/order_captain');
      await page.reload();
      const pending = page.getByTestId('live-tracking-pending');
      await pending.waitFor({ timeout: LIVE_MS });
      const pendingHeight = (await pending.boundingBox())?.height;
      await shot(page, `captain-pending-${lang}`);
      releaseCaptain();
      await card.getByTestId('tracking-map').waitFor({ timeout: LIVE_MS });
      expect(await shown(page, 'live-tracking-pending')).toBe(0);
      expect(pendingHeight).toBe(cardHeight);

      // The captain moves along the roads; the card follows on the next 10 s poll.
      const before = await card.getAttribute('data-position');
      await moveCaptain(order, 600);
      await poll();
      await expect.poll(() => card.getAttribute('data-position'), { timeout: LIVE_MS }).not.toBe(before);
      expect((await moveCaptain(order, 20_000)).arrived).toBe(true);
      await poll();
      await expect
        .poll(() => card.getByTestId('captain-status').textContent(), { timeout: LIVE_MS })
        .toBe(text('orderCaptainAtStore', lang));

      // Call dials the captain's number; chat opens the conversation with the captain.
      await card.getByRole('button', { name: text('orderCaptainCall', lang) }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
        .toEqual(['tel:+963944100201']);
      await card.getByRole('button', { name: text('captainChatMessage', lang) }).click();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}/chat?with=captain`);
      await page.getByTestId('order-chat').waitFor();
      await page.goBack();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}`);

      // The captain's profile: rating, deliveries, tags and comments, without a phone.
      await page
        .getByTestId('live-tracking')
        .getByRole('button', { name: text('captainProfileView', lang) })
        .click();
      const profile = page.getByTestId('captain-profile');
      await profile.waitFor();
      expect(await profile.getByTestId('captain-rating').textContent()).toBe(
        (lang === 'ar' ? arabicMessages() : englishMessages()).storeInfoRatingsCount('4.9', 37),
      );
      await profile.getByText(text('captainProfileVerified', lang)).waitFor();
      await profile.getByText(receiptsMessages.captainProfileMemberSince[lang].replace('{date}', '2023')).waitFor();
      expect(await profile.getByText(/«.+»/).count()).toBe(3);
      expect(await profile.getByText('944100201').count()).toBe(0);
      await shot(page, `captain-profile-${lang}`);
      await collectFaults(faults, page, lang, 'captain profile');
      await page.goBack();
      await profile.waitFor({ state: 'detached' });

      // Picked up and on the way: the delivery code shows, until the order is delivered.
      await move(order, 'pickup');
      const code = page.getByTestId('delivery-code');
      await code.waitFor({ timeout: LIVE_MS });
      expect(await code.innerText()).toMatch(/\d{4}/);
      // Opened again while its arrival is still being read, the details wait for it instead of showing and then
      // being pushed down by the cards that come with it: once the order and its delivery code have answered, with
      // the arrival still held, the details are still waiting.
      const releaseTracking = await holdRequests(page, '**/rest/v1/rpc/order_tracking');
      const orderRead = page.waitForResponse(
        (r) => r.request().method() === 'GET' && r.url().includes('/rest/v1/orders?') && r.url().includes(order.id),
        { timeout: ANSWER_MS },
      );
      const codeRead = page.waitForResponse((r) => r.url().includes('/rpc/my_delivery_code'), { timeout: ANSWER_MS });
      await page.reload();
      await page.getByTestId('order-details-loading').waitFor({ timeout: LIVE_MS });
      await Promise.all([orderRead, codeRead]);
      await nextFrames(page);
      expect(await shown(page, 'order-details')).toBe(0);
      releaseTracking();
      await code.waitFor({ timeout: LIVE_MS });
      expect(await shown(page, 'order-details-loading')).toBe(0);
      await move(order, 'on_the_way');
      await expect.poll(() => status(page), { timeout: LIVE_MS }).toBe('delivering');
      await expect.poll(() => shown(page, 'delivery-code')).toBe(1);
      await poll();
      await expect.poll(() => card.getAttribute('data-stage'), { timeout: LIVE_MS }).toBe('toCustomer');
      expect(await shown(page, 'delivery-code')).toBe(1);
      await shot(page, `delivering-${lang}`);
      await collectFaults(faults, page, lang, 'delivering');
      await moveCaptain(order, 20_000);
      await poll();
      await expect
        .poll(() => card.getByTestId('captain-status').textContent(), { timeout: LIVE_MS })
        .toBe(text('orderCaptainAtDoor', lang));

      // Delivered: no tracking, no code, no cancel; order again; the timeline ends at delivered.
      await move(order, 'deliver');
      await expect.poll(() => status(page), { timeout: LIVE_MS }).toBe('delivered');
      await expect.poll(() => shown(page, 'live-tracking')).toBe(0);
      await expect.poll(() => shown(page, 'delivery-code')).toBe(0);
      await page.getByRole('button', { name: text('orderReorder', lang) }).waitFor();
      expect(await page.getByRole('button', { name: text('orderCancel', lang), exact: true }).count()).toBe(0);
      const steps = await page.getByTestId('timeline-step').evaluateAll((s) => s.map((e) => e.dataset.state));
      expect(steps.at(-1)).toBe('delivered');
      // A delivered order asks once for a review, a moment after it turns delivered; this journey declines it.
      await page.getByTestId('review-sheet').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('review-sheet').waitFor({ state: 'detached' });
      await shot(page, `delivered-${lang}`);
      await collectFaults(faults, page, lang, 'delivered');

      // The receipt, shared as one PNG named after the order's code.
      await page.getByRole('button', { name: text('receiptView', lang) }).click();
      await page.getByTestId('order-receipt').getByText(order.code).first().waitFor();
      await shot(page, `receipt-${lang}`);
      await collectFaults(faults, page, lang, 'receipt');
      await page.getByRole('button', { name: text('receiptShare', lang) }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), { timeout: 10_000 })
        .toEqual([{ name: `zelvoria-${order.code}.png`, type: 'image/png', size: expect.any(Number) }]);

      // Back on the details, the order goes into its store's cart again.
      await page.getByTestId('order-receipt').getByRole('button').first().click();
      await page.getByTestId('order-receipt').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: text('orderReorder', lang) }).click();
      await expect.poll(() => at(page), { timeout: LIVE_MS }).toMatch(/^\/cart\?merchant=/);

      // Asked for with receipt=1 (an order notice), the details open under the receipt.
      await page.goto(new URL(`/orders/${order.id}?receipt=1`, appUrl()).toString());
      await page.getByTestId('order-receipt').getByText(order.code).first().waitFor();
      await page.getByTestId('order-receipt').getByRole('button').first().click();
      await page
        .getByTestId('order-details-screen')
        .getByRole('button', { name: text('orderReorder', lang) })
        .waitFor();
    } finally {
      await close();
    }
  });

  it('answers each cancel refusal in its tone, reloading only what changed', async () => {
    const account = await customerWithHome();
    const order = await place(account);
    const { page, close } = await openSignedIn(`/orders/${order.id}`, {
      locale: lang,
      account,
      prepare: (context) => context.clock.install(),
    });
    let orderReads = 0;
    let walletReads = 0;
    page.on('request', (request) => {
      const url = request.url();
      if (request.method() === 'GET' && url.includes('/rest/v1/orders?') && url.includes(order.id)) orderReads += 1;
      if (url.includes('/rest/v1/rpc/my_wallet')) walletReads += 1;
    });
    try {
      await page.getByTestId('order-details').waitFor();
      // Accepted by the store, the order can still be cancelled while its captain is looked for; the store starts
      // preparing it while the customer confirms: the cancel is refused as being prepared, in the error tone, and
      // the order, the list and the wallet are read again.
      await move(order, 'accept');
      await page.getByTestId('captain-search').waitFor({ timeout: LIVE_MS });
      await page
        .getByRole('button', { name: text('orderCancel', lang), exact: true })
        .last()
        .click();
      await page.getByRole('dialog').waitFor();
      await move(order, 'prepare');
      await expect.poll(() => status(page), { timeout: LIVE_MS }).toBe('preparing');
      const reads = orderReads;
      await confirmCancel(page, lang);
      expect(await toastTone(page, text('orderCancelTooLate', lang))).toBe('error');
      await expect.poll(() => orderReads).toBeGreaterThan(reads);
      await shot(page, `cancel-refused-${lang}`);
      await collectFaults(faults, page, lang, 'cancel refused');

      // Ready without a captain: the card waits; once its time comes (on this phone's clock) the cancel shows, and
      // the backend, whose search still runs, answers "wait first" in the info tone, with nothing read again.
      await move(order, 'ready');
      const noCaptain = page.getByTestId('no-captain-card');
      await noCaptain.waitFor({ timeout: LIVE_MS });
      expect(await noCaptain.getAttribute('data-can-cancel')).toBe('false');
      await page.clock.setSystemTime(Date.now() + 21 * 60_000);
      await expect.poll(() => noCaptain.getAttribute('data-can-cancel'), { timeout: LIVE_MS }).toBe('true');
      await shot(page, `no-captain-${lang}`);
      await collectFaults(faults, page, lang, 'no captain');
      const [ordersBefore, walletBefore] = [orderReads, walletReads];
      await pressCancel(page, lang, text('orderNoCaptainCancelAction', lang));
      expect(await toastTone(page, text('orderNoCaptainNotYet', lang))).toBe('info');
      // What is read again after a refusal is asked for as its answer comes, before the message it brings is drawn.
      await nextFrames(page);
      expect([orderReads, walletReads]).toEqual([ordersBefore, walletBefore]);

      // Cancelled by the store: the cause and the refund to the wallet.
      await move(order, 'cancel', { actor: 'merchant', reason: 'too_busy' });
      await expect.poll(() => status(page), { timeout: LIVE_MS }).toBe('cancelled');
      const cause = page.getByTestId('cancellation-cause');
      await cause.getByText(text('orderCancelByStore', lang)).waitFor();
      await cause.getByText(text('orderCancelBusy', lang)).waitFor();
      await cause.getByText(text('orderCancelledRefund', lang)).waitFor();
      await shot(page, `cancelled-${lang}`);
      await collectFaults(faults, page, lang, 'cancelled');

      // A notice's receipt (receipt=1) closes itself on a void order; the checkout's (receipt=kept) stays.
      await page.goto(new URL(`/orders/${order.id}?receipt=1`, appUrl()).toString());
      await cause.waitFor();
      await expect.poll(() => shown(page, 'order-receipt')).toBe(0);
      await page.goto(new URL(`/orders/${order.id}?receipt=kept`, appUrl()).toString());
      await page.getByTestId('order-receipt').getByText(order.code).first().waitFor();
      await shot(page, `receipt-void-${lang}`);
      await collectFaults(faults, page, lang, 'receipt void');

      // Opened by its address, the page is titled as the orders tab until the order is read, and back (the top bar's
      // or the system's) leads to the orders tab, not home.
      const ordersTitle = page.getByRole('heading', { name: text('navOrders', lang), exact: true });
      for (const back of ['bar', 'system'] as const) {
        const orderRead = (url: URL) => url.pathname === '/rest/v1/orders' && url.search.includes(order.id);
        const release = await holdRequests(page, orderRead);
        await page.goto(new URL(`/orders/${order.id}`, appUrl()).toString());
        await page
          .getByTestId('order-details-screen')
          .getByRole('heading', { name: text('navOrders', lang) })
          .waitFor();
        release();
        await page
          .getByRole('heading', { name: ordersMessages.orderDetailsTitle[lang].replace('{code}', order.code) })
          .waitFor();
        if (back === 'bar') await page.getByTestId('order-details-screen').locator('header button').first().click();
        else await pressBack(page);
        await expect.poll(() => at(page)).toBe('/orders');
        await ordersTitle.waitFor();
      }
    } finally {
      await close();
    }
  });
});
