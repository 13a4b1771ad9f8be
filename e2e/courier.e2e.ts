// Courier errands in a phone-sized Chromium against the local backend, in Arabic and English: a purchase composed
// from the courier tab (two items, one with a photo, the pickup from the map, a range, a drop-off instruction),
// priced, placed once however often the button is pressed and held on the wallet; its card following the captain
// live through the demo control (assigned on the map, moving, at the pickup, picked up with the delivery code), the
// receipt question answered and the errand delivered; a send with its recipient and a time, cancelled once on a
// double tap with the hold given back once; and the service switched off, its errands still listed. Then, in
// English, typed requests left by the bar's back and the browser's once the leave question was answered, and a
// purchase's request left back to its items, and an errand older than the tab lists opened by its address, with its
// captain conversation.
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, serviceClient, signedInClient } from '../backend/test/support/backend';
import { isolateByContent } from '../src/l10n/formatting';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { courierMessages } from '../src/l10n/messages/courier';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { appUrl, at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const LIVE_MS = 4000;
const shot = screenshotsIn('courier');
const HOME = { lat: 33.5182, lng: 36.2862 };
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const messagesOf = (lang: Lang) => (lang === 'ar' ? arabicMessages() : englishMessages());
const c = (key: keyof typeof courierMessages, lang: Lang) => courierMessages[key][lang] as string;
const k = (key: keyof typeof checkoutMessages, lang: Lang) => checkoutMessages[key][lang] as string;

type Errand = { id: string; status: string; total_hold: number };
const move = (id: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall<Errand>(backend(), 'POST', '/courier/move', { id, action, ...extra });
const moveCaptain = (id: string, meters: number) =>
  demoCall<{ arrived: boolean }>(backend(), 'POST', '/courier/captain/move', { id, meters });
const setSetting = (key: string, value: unknown) => demoCall(backend(), 'POST', '/settings', { key, value });

async function customer(): Promise<SignedInClient> {
  const account = await signedInClient(backend());
  const { error } = await account.client
    .from('addresses')
    .insert({ label: 'Home', landmark: 'Jahiz park', building: 'Building 4', lat: HOME.lat, lng: HOME.lng });
  if (error) throw new Error(error.message);
  await demoCall(backend(), 'POST', '/wallet/credit', { phone: account.phone, amount: 300000 });
  return account;
}

const balanceOf = async (account: SignedInClient) =>
  ((await account.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;
const errandsOf = async (account: SignedInClient) =>
  ((await account.client.from('courier_requests').select('id,status,total_hold,kind').order('created_at')).data ??
    []) as (Errand & { kind: string })[];

/** Moves the phone's clock over the 10 s polls once no request is in flight. */
function clockOf(page: Page) {
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return async () => {
    await expect.poll(() => inFlight.size).toBe(0);
    await page.clock.fastForward(10_000);
  };
}

async function pickPickup(page: Page, lang: Lang, label: string) {
  await page.getByTestId('courier-pickup').getByTestId('place-line').click();
  const picker = page.getByTestId('map-point-picker');
  await picker.getByRole('textbox').fill(label);
  await picker.getByRole('button', { name: messagesOf(lang).addressConfirmLocation, exact: true }).click();
  await expect.poll(() => page.getByTestId('courier-pickup').getByTestId('place-line').textContent()).toBe(label);
}

describe.each<Lang>(['ar', 'en'])('courier errands (%s)', (lang) => {
  it('buys, follows the captain, answers the receipt question, then sends and cancels', async () => {
    const t = messagesOf(lang);
    const account = await customer();
    const { page, close } = await openSignedIn('/courier', {
      locale: lang,
      account,
      prepare: (context) => context.clock.install(),
    });
    const poll = clockOf(page);
    // What a screen reader meets on every screen and sheet shown, gathered and asserted empty at the end; the names
    // the customer typed and the demo records carry stand as they are.
    const faults: string[] = [];
    const data = ['Home', 'Jahiz park', 'Building 4', 'Lina', 'سوق الحميدية', 'ساحة الأمويين'];
    const look = async (name: string) => {
      await shot(page, name);
      faults.push(...(await accessibilityFaults(page, lang, { data })).map((fault) => `${name}: ${fault}`));
    };
    try {
      // The tab: the two kinds, six uses and no errands yet.
      await page.locator('[data-testid="courier-home"][data-enabled="true"]').waitFor();
      await page.getByTestId('courier-empty').getByText(c('courierEmpty', lang)).waitFor();
      expect(await page.getByTestId('courier-uses').getByRole('button').count()).toBe(6);
      await look(`home-empty-${lang}`);

      // The items step: two items, a photo on the first that uploads as it is picked.
      await page.getByTestId('courier-kind-buy').click();
      await expect.poll(() => at(page)).toBe('/courier/new/buy');
      const step = page.getByTestId('courier-buy-items');
      await step.waitFor();
      await step.getByTestId('buy-items-hint').getByText(c('courierReasonItems', lang)).waitFor();
      await look(`items-empty-${lang}`);
      const items = lang === 'ar' ? ['خبز', 'حليب'] : ['bread', 'milk'];
      await step
        .getByRole('textbox')
        .first()
        .fill(items[0] as string);
      await step.getByRole('button', { name: c('courierItemAdd', lang) }).click();
      await step
        .getByRole('textbox')
        .nth(1)
        .fill(items[1] as string);
      await step.getByTestId('item-photo').first().click();
      await page.getByRole('button', { name: c('courierPhotoGallery', lang) }).waitFor();
      await look(`photo-sheet-${lang}`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: c('courierPhotoGallery', lang) }).click();
      await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: png });
      await step.getByRole('button', { name: c('courierPhotoTitle', lang) }).waitFor({ timeout: LIVE_MS });
      expect(await step.getByTestId('buy-items-hint').count()).toBe(0);
      await look(`items-${lang}`);
      await step.getByRole('button', { name: c('courierBuyContinue', lang), exact: true }).click();

      // The request: the items, the pickup from the map, the preselected home, a range and an instruction.
      const request = page.locator('[data-testid="courier-request"][data-kind="buy"]');
      await request.waitFor();
      expect(await request.getByTestId('courier-item-summary').allTextContents()).toEqual(items);
      await request.getByTestId('place-blocker').getByText(c('courierReasonBuyPlace', lang)).waitFor();
      await pickPickup(page, lang, lang === 'ar' ? 'سوق الحميدية' : 'Al-Hamidiyah market');
      await request.getByTestId('place-blocker').getByText(c('courierReasonRange', lang)).waitFor();
      await request.getByTestId('courier-ranges').getByRole('button').nth(1).click();
      await request.getByTestId('courier-dropoff').getByRole('button', { name: t.instructionLeaveAtDoor }).click();
      await request.getByTestId('price-breakdown').waitFor({ timeout: LIVE_MS });
      await expect.poll(() => request.getByTestId('place-blocker').count(), { timeout: LIVE_MS }).toBe(0);
      await request.getByText(c('courierPurchaseHold', lang)).waitFor();
      await look(`request-buy-${lang}`);

      // Placed once on a double tap; the wallet holds the total.
      const before = await balanceOf(account);
      await request.getByRole('button', { name: k('checkoutPlaceOrder', lang) }).dblclick();
      await page.getByTestId('success-view').getByText(c('courierPlacedTitle', lang)).waitFor({ timeout: LIVE_MS });
      const [bought] = await errandsOf(account);
      expect((await errandsOf(account)).length).toBe(1);
      if (!bought) throw new Error('no errand');
      expect(bought).toMatchObject({ kind: 'buy', status: 'requested' });
      expect(await balanceOf(account)).toBe(before - bought.total_hold);
      await look(`placed-${lang}`);

      // Its card: waiting, with the cancel; then a captain on the map.
      await page.getByRole('button', { name: c('courierMyRequests', lang), exact: true }).click();
      await expect.poll(() => at(page)).toBe('/courier');
      const card = page.locator(`[data-errand="${bought.id}"]`);
      await card.waitFor();
      expect(await card.getAttribute('data-status')).toBe('requested');
      await card.getByRole('button', { name: c('courierCancel', lang) }).waitFor();
      await card.scrollIntoViewIfNeeded();
      await look(`card-requested-${lang}`);

      await move(bought.id, 'assign', { captain: 'سامر' });
      await poll();
      await expect.poll(() => card.getAttribute('data-status'), { timeout: LIVE_MS }).toBe('assigned');
      const tracking = card.getByTestId('courier-tracking');
      await tracking.waitFor({ timeout: LIVE_MS });
      await tracking.getByTestId('tracking-map').waitFor();
      // The captain by the name of the app's language, and a message of theirs noticed under that name.
      const captainName = lang === 'ar' ? 'سامر' : 'Samer';
      await tracking.getByText(captainName, { exact: false }).waitFor();
      expect(await tracking.textContent()).toContain(lang === 'ar' ? 'دمشق 482615' : 'Damascus 482615');
      await demoCall(backend(), 'POST', '/orders/chat', { id: bought.id, side: 'captain', body: 'On my way' });
      await page
        .getByText(
          t.chatNoticeLine(
            `\u2068${t.captainChatFromNamed(`\u2068${captainName}\u2069`)}\u2069`,
            '\u2068On my way\u2069',
          ),
        )
        .waitFor({ timeout: LIVE_MS });
      expect(await card.getByRole('button', { name: c('courierCancel', lang) }).count()).toBe(0);
      const start = await tracking.getAttribute('data-position');
      await moveCaptain(bought.id, 600);
      await poll();
      await expect.poll(() => tracking.getAttribute('data-position'), { timeout: LIVE_MS }).not.toBe(start);
      // Centred, so that the captain's row is not under the tab bar in the picture.
      await tracking.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await look(`tracking-${lang}`);
      // The captain's profile from the panel, under the same name.
      await tracking.getByRole('button', { name: new RegExp(captainName) }).click();
      const profile = page.getByTestId('captain-profile');
      await profile.getByText(captainName, { exact: true }).waitFor({ timeout: LIVE_MS });
      await look(`captain-profile-${lang}`);
      await page.keyboard.press('Escape');
      await profile.waitFor({ state: 'detached', timeout: LIVE_MS });
      expect((await moveCaptain(bought.id, 20_000)).arrived).toBe(true);
      await poll();
      await expect
        .poll(() => tracking.getByTestId('courier-stage').textContent(), { timeout: LIVE_MS })
        .toBe(c('courierCaptainAtPickup', lang));

      // Picked up: the delivery code with the hint of a purchase the customer confirms, and no share button.
      await move(bought.id, 'pickup', { purchase: 82500 });
      await poll();
      await expect.poll(() => card.getAttribute('data-status'), { timeout: LIVE_MS }).toBe('picked_up');
      const code = card.getByTestId('courier-code');
      await code.waitFor({ timeout: LIVE_MS });
      expect(await code.getByTestId('courier-code-value').textContent()).toMatch(/^[0-9]{4}$/);
      await code.getByText(c('courierCodeFallbackBody', lang)).waitFor();
      expect(await code.getByRole('button', { name: c('courierCodeShare', lang) }).count()).toBe(0);
      await card
        .getByText(t.courierActual(`${new Intl.NumberFormat('en-u-nu-latn').format(82500)} ${t.currencySyp}`))
        .waitFor();
      await code.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await look(`picked-up-${lang}`);

      // The captain hands it over: the receipt question comes with the next poll, and yes delivers it.
      await demoCall(backend(), 'POST', '/courier/hand-over', { id: bought.id });
      await poll();
      const yes = page.getByRole('button', { name: c('courierReceiptPromptYes', lang), exact: true });
      await yes.first().waitFor({ timeout: LIVE_MS });
      await look(`receipt-${lang}`);
      // The errand's card asks too, boxed, once the sheet is put away; it is answered there.
      await page.keyboard.press('Escape');
      const asked = card.getByTestId('receipt-prompt-card');
      await asked.waitFor({ timeout: LIVE_MS });
      await asked.scrollIntoViewIfNeeded();
      await look(`receipt-card-${lang}`);
      await asked.getByRole('button', { name: c('courierReceiptPromptYes', lang), exact: true }).click();
      await poll();
      await expect.poll(() => card.getAttribute('data-status'), { timeout: LIVE_MS }).toBe('delivered');
      await page.keyboard.press('Escape');
      await card
        .getByTestId('captain-rating-card')
        .getByText(t.captainRateTitle(isolateByContent(captainName)))
        .waitFor({ timeout: LIVE_MS });
      await card.scrollIntoViewIfNeeded();
      await look(`delivered-${lang}`);

      // A send: what, to whom and when; then cancelled once on a double tap, the hold given back once.
      const afterBuy = await balanceOf(account);
      await page.getByTestId('courier-kind-send').click();
      await expect.poll(() => at(page)).toBe('/courier/new/send');
      const send = page.locator('[data-testid="courier-request"][data-kind="send"]');
      await send.waitFor();
      await pickPickup(page, lang, lang === 'ar' ? 'ساحة الأمويين' : 'Umayyad Square');
      await send.getByTestId('place-blocker').getByText(c('courierReasonWhat', lang)).waitFor();
      await send.locator('[name="courier-description"]').fill(lang === 'ar' ? 'مفاتيح البيت' : 'House keys');
      await send.locator('[name="courier-recipient"]').fill('Lina');
      await send.locator('[name="courier-recipient-phone"]').fill('944000002');
      await send.getByTestId('courier-pickup').getByRole('button', { name: t.instructionCallOnArrival }).click();
      await send
        .getByTestId('schedule-choice')
        .getByRole('radio', { name: k('checkoutSchedule', lang) })
        .click();
      const slots = page.getByTestId('time-slot-sheet');
      await slots.getByText(t.checkoutTomorrow, { exact: true }).click();
      await slots.getByRole('button').nth(26).click();
      await look(`schedule-sheet-${lang}`);
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      await send
        .getByTestId('schedule-choice')
        .getByText(new RegExp(`^${t.checkoutTomorrow} · `))
        .waitFor();
      await expect.poll(() => send.getByTestId('place-blocker').count(), { timeout: LIVE_MS }).toBe(0);
      await look(`request-send-${lang}`);
      await send.getByRole('button', { name: k('checkoutPlaceOrder', lang) }).click();
      await page.getByTestId('success-view').waitFor({ timeout: LIVE_MS });
      const sent = (await errandsOf(account)).find((e) => e.kind === 'send');
      if (!sent) throw new Error('no send errand');
      expect(await balanceOf(account)).toBe(afterBuy - sent.total_hold);
      await page.getByRole('button', { name: c('courierMyRequests', lang), exact: true }).click();
      const sentCard = page.locator(`[data-errand="${sent.id}"]`);
      await sentCard.getByRole('button', { name: c('courierCancel', lang) }).dblclick();
      await expect.poll(() => sentCard.getAttribute('data-status'), { timeout: LIVE_MS }).toBe('cancelled');
      expect(await sentCard.getByRole('button', { name: c('courierCancel', lang) }).count()).toBe(0);
      expect(await balanceOf(account)).toBe(afterBuy);
      await sentCard.scrollIntoViewIfNeeded();
      await look(`cancelled-${lang}`);

      // One errand on its own page, where a notice about it leads.
      await page.goto(new URL(`/courier/errands/${bought.id}`, appUrl()).toString());
      const alone = page.getByTestId('courier-errand-screen');
      await alone.locator(`[data-errand="${bought.id}"][data-status="delivered"]`).waitFor();
      expect(await alone.getByTestId('courier-errand').count()).toBe(1);
      await look(`errand-page-${lang}`);

      // Switched off: the tab says the service is unavailable, starts nothing, and keeps the errands placed.
      await setSetting('courier_enabled', false);
      await page.goto(new URL('/courier', appUrl()).toString());
      await page.getByTestId('courier-unavailable').getByText(c('courierUnavailable', lang)).waitFor();
      await page.locator(`[data-errand="${bought.id}"][data-status="delivered"]`).waitFor();
      expect(await page.getByTestId('courier-kind-buy').count()).toBe(0);
      await look(`disabled-${lang}`);
      expect(faults.join('\n')).toBe('');
    } finally {
      await setSetting('courier_enabled', true);
      await close();
    }
  }, 90_000);
});

it('leaves a typed request by either back once asked, and goes back from a purchase to its items', async () => {
  const t = englishMessages();
  const { page, close } = await openSignedIn('/courier', { locale: 'en', account: await customer() });
  const dialog = page.getByRole('dialog').filter({ hasText: t.leaveConfirmTitle });
  const barBack = (screen: Locator) => () => screen.getByRole('button', { name: t.back, exact: true }).click();
  const browserBack = () => page.goBack();
  try {
    // A typed send asks, and Leave leaves, whichever back was held; the second send's code is loaded already.
    const send = page.locator('[data-testid="courier-request"][data-kind="send"]');
    for (const back of [barBack(send), browserBack]) {
      await page.getByTestId('courier-kind-send').click();
      await expect.poll(() => at(page)).toBe('/courier/new/send');
      await send.locator('[name="courier-description"]').fill('Keys');
      await back();
      await dialog.getByRole('button', { name: t.leaveConfirmLeave, exact: true }).click();
      await expect.poll(() => at(page)).toBe('/courier');
      await send.waitFor({ state: 'detached' });
    }
    // A purchase's request goes back to its items, kept, without asking; the items' own back then asks.
    await page.getByTestId('courier-kind-buy').click();
    const step = page.getByTestId('courier-buy-items');
    await step.getByRole('textbox').fill('bread');
    const request = page.locator('[data-testid="courier-request"][data-kind="buy"]');
    for (const back of [browserBack, barBack(request)]) {
      await step.getByRole('button', { name: c('courierBuyContinue', 'en'), exact: true }).click();
      await request.waitFor();
      await back();
      await request.waitFor({ state: 'detached' });
      expect(await dialog.count()).toBe(0);
      expect(await at(page)).toBe('/courier/new/buy');
      expect(await step.getByRole('textbox').inputValue()).toBe('bread');
    }
    await browserBack();
    await dialog.getByRole('button', { name: t.leaveConfirmLeave, exact: true }).click();
    await expect.poll(() => at(page)).toBe('/courier');
  } finally {
    await close();
  }
});

it("opens a long-standing customer's older errands by their address, and their captain conversation as ended", async () => {
  const t = englishMessages();
  const [account, stranger] = [await customer(), await signedInClient(backend())];
  // More errands than the courier tab lists (its newest 50): an hour apart, all delivered.
  const hour = 3_600_000;
  const seeded = await serviceClient(backend())
    .from('courier_requests')
    .insert(
      Array.from({ length: 60 }, (_, i) => ({
        user_id: account.userId,
        client_request_id: `older-errand-${i}`,
        kind: 'send',
        status: 'delivered',
        pickup_lat: HOME.lat,
        pickup_lng: HOME.lng,
        pickup_label: 'Jahiz park',
        dropoff_lat: HOME.lat + 0.01,
        dropoff_lng: HOME.lng,
        dropoff_label: 'Home',
        description: `Parcel ${i}`,
        distance_km: 1,
        service_fee: 1000,
        distance_fee: 500,
        total_hold: 1500,
        created_at: new Date(Date.now() - (i + 1) * hour).toISOString(),
        delivered_at: new Date(Date.now() - (i + 1) * hour + 600_000).toISOString(),
      })),
    )
    .select('id');
  if (seeded.error) throw new Error(seeded.error.message);
  const oldest = seeded.data.at(-1)?.id;
  const { page, close } = await openSignedIn('/courier', { locale: 'en', account });
  try {
    await page.locator('[data-testid="courier-errand"]').first().waitFor();
    expect(await page.locator(`[data-errand="${oldest}"]`).count()).toBe(0);
    const alone = page.getByTestId('courier-errand-screen');
    await page.goto(new URL(`/courier/errands/${oldest}`, appUrl()).toString());
    await alone.locator(`[data-errand="${oldest}"][data-status="delivered"]`).waitFor();
    expect(await alone.getByText(t.errorNotFound).count()).toBe(0);
    await page.goto(new URL(`/orders/${oldest}/chat?with=captain`, appUrl()).toString());
    await page.getByTestId('order-chat').getByTestId('chat-closed').waitFor();
    expect(await page.getByTestId('order-chat').getByText(t.errorNotFound).count()).toBe(0);
  } finally {
    await close();
  }
  // Another customer's errand is still none of theirs.
  const other = await openSignedIn(`/courier/errands/${oldest}`, { locale: 'en', account: stranger });
  try {
    await other.page.getByTestId('courier-errand-screen').getByText(t.errorNotFound).waitFor();
    expect(await other.page.locator(`[data-errand="${oldest}"]`).count()).toBe(0);
  } finally {
    await other.close();
  }
});

it('keeps a cancelled errand’s cancel out of reach from the answer on, taking no second cancel', async () => {
  const account = await customer();
  const { data: home } = await account.client.from('addresses').select('id').single();
  const { data, error } = await account.client.rpc('request_courier', {
    p: {
      kind: 'buy',
      pickup_lat: 33.5138,
      pickup_lng: 36.2765,
      pickup_label: 'Umayyad Square',
      dropoff_address_id: (home as { id: string }).id,
      description: '• bread',
      client_request_id: randomUUID(),
      estimated_purchase: 100000,
      pickup_instructions: [],
      dropoff_instructions: [],
    },
  });
  if (error) throw new Error(error.message);
  const id = (data as { id: string }).id;
  const { page, close } = await openSignedIn(`/courier/errands/${id}`, { locale: 'en', account });
  try {
    const card = page.locator(`[data-errand="${id}"]`);
    await card.getByRole('button', { name: c('courierCancel', 'en') }).waitFor();
    // What the cancel shows from the tap until it goes, as each change is drawn.
    const shown = await card.evaluate(
      (el, label) =>
        new Promise<string[]>((done) => {
          const seen: string[] = [];
          const note = () => {
            const button = [...el.querySelectorAll('button')].find(
              (b) => b.textContent?.includes(label) || b.getAttribute('aria-label') === label,
            );
            const now = button ? (button.getAttribute('aria-busy') === 'true' ? 'busy' : 'ready') : 'gone';
            if (seen.at(-1) !== now) seen.push(now);
            if (now === 'gone') done(seen);
            return button;
          };
          new MutationObserver(note).observe(el, { subtree: true, childList: true, attributes: true });
          note()?.click();
        }),
      c('courierCancel', 'en'),
    );
    expect(shown).toEqual(['ready', 'busy', 'gone']);
    expect(await card.getAttribute('data-status')).toBe('cancelled');
  } finally {
    await close();
  }
});
