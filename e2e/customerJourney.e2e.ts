// A customer's whole sitting with the app, in Arabic and in English at the same time (two customers, two fresh phones),
// every page reached by tapping: the onboarding and the language choice, the home and search as a guest, a product
// with options that asks them to sign up, an address on the map with a photo and a voice direction, a top-up, a
// checkout with a code and a slot placed once, the order followed live to the door, the receipt question and the
// reviews, a refund with a photo, the order again. The demo control plays the merchant, the captain, the payment
// provider and the staff. Each screen on the way is checked for what a screen reader user meets, and at the end
// neither customer can read anything of the other's.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { anonClient, demoCall, randomPhone, readSmsCode, serviceClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { arabicMessages, englishMessages, type ZelvoriaL10n } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { findChromium } from '../scripts/chromium';
import { openAllDay } from './support/merchantHours';
import { appUrl, at, backend } from './support/phone';

type Lang = 'ar' | 'en';
const texts: Record<Lang, ZelvoriaL10n> = { ar: arabicMessages(), en: englishMessages() };
const shots = join('test-results', 'journey');
const ZAITOUNA = seedUuid('merchant:zaitouna_grill');
/** Inside the demo zones of central Damascus. */
const HOME_POINT = { latitude: 33.5182, longitude: 36.2862 };
/** Live answers arrive on realtime or on the screens' own polls (every 10 s at the most). */
const LIVE = { timeout: 30_000 };

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let restoreHours: () => Promise<void>;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  // The fake microphone records the address's voice direction.
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  restoreHours = await openAllDay(ZAITOUNA);
});
afterAll(async () => {
  await restoreHours?.();
  await browser?.close();
});

/** What each customer leaves behind, for the other to try to read. */
type Trail = { lang: Lang; userId: string; phone: string; password: string; orderId: string; addressId: string };
const trails = new Map<Lang, Trail>();
const finished = new Map<Lang, () => void>();
const allFinished = Promise.all(
  (['ar', 'en'] as const).map((lang) => new Promise<void>((done) => finished.set(lang, done))),
);

/** A fresh phone of this customer: a new device, no app data, the system language Arabic, at home. */
async function freshPhone(): Promise<Page> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({
    ...pixel,
    locale: 'ar',
    geolocation: HOME_POINT,
    permissions: ['geolocation', 'microphone', 'clipboard-read', 'clipboard-write'],
  });
  return context.newPage();
}

/** What the screens on the way did wrong for a screen reader user, told all together at the end. */
const faults: string[] = [];

/** Waits for the page's transitions, then checks it for a screen reader user and keeps a picture of it. */
async function look(page: Page, lang: Lang, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Transitions end within a second; anything still running after two (a spinner, a paused animation) is left be.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  );
  await page.screenshot({ path: join(shots, `${lang}-${name}.png`) });
  for (const fault of await accessibilityFaults(page, lang)) faults.push(`${name} (${lang}): ${fault}`);
}

const platformBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
  );

const move = (orderId: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall(backend(), 'POST', '/orders/move', { id: orderId, action, ...extra });
const moveCaptain = (orderId: string, meters: number) =>
  demoCall<{ arrived: boolean }>(backend(), 'POST', '/orders/captain/move', { id: orderId, meters });

/** The customer's own client, signed in from elsewhere with their password: what the backend lets them read. */
async function clientOf(trail: Trail): Promise<SupabaseClient> {
  const client = anonClient(backend());
  const { error } = await client.auth.signInWithPassword({ phone: `+${trail.phone}`, password: trail.password });
  if (error) throw new Error(`signing in ${trail.phone}: ${error.message}`);
  return client;
}

/** Scrolls the merchant page until its menu has drawn the product's row. */
async function productRow(page: Page, name: string) {
  const row = page.getByTestId('menu-list').getByRole('button', { name, exact: true });
  for (let i = 0; i < 60 && (await row.count()) === 0; i += 1) {
    await page.getByTestId('merchant-screen').evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollBy({ top: 300, behavior: 'auto' });
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

describe('the whole customer journey', () => {
  it.concurrent.for(['ar', 'en'] as const)('in %s', { timeout: 600_000 }, async (lang, { expect }) => {
    const t = texts[lang];
    const phone = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const page = await freshPhone();
    page.setDefaultTimeout(15_000);
    try {
      // 1. First start: the onboarding, where the English customer picks their language; then the home as a guest.
      await page.goto(new URL('/', appUrl()).toString());
      await page.getByTestId('onboarding').waitFor();
      await look(page, 'ar', `onboarding-${lang}`);
      if (lang === 'en') {
        await page.getByRole('button', { name: 'غيّر اللغة إلى English' }).click();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      }
      const next = page.getByTestId('onboarding-next');
      await next.click();
      await page.getByRole('heading', { name: t.onboardingSlide2Title }).waitFor();
      await next.click();
      await page.getByRole('button', { name: t.onboardingBrowse }).click();
      await expect.poll(() => at(page)).toBe('/home');
      await page.locator('[data-merchant-card]').first().waitFor();
      const promo = page.getByTestId('launch-promo');
      if (await promo.isVisible()) {
        await promo.getByRole('button', { name: t.close }).click();
        await promo.waitFor({ state: 'detached' });
      }
      expect(await page.locator('[data-store-type]').count()).toBeGreaterThan(3);
      expect(await page.locator('[data-category]').count()).toBeGreaterThan(3);
      expect(await page.getByRole('button', { name: new RegExp(t.storeStoryOpen('.+')) }).count()).toBeGreaterThan(0);
      await look(page, lang, 'home-guest');

      // Search with an Arabic query, whatever the language, leads to the store.
      await page.getByTestId('home-screen').getByRole('button', { name: t.searchHint }).click();
      const field = page.getByRole('searchbox', { name: t.searchHint });
      await field.fill('الزيتونة');
      const results = page.getByTestId('search-results');
      await results.waitFor();
      await look(page, lang, 'search-results');
      const storeName = lang === 'ar' ? 'مشاوي الزيتونة' : 'Zaitouna Grill';
      await results.getByRole('button', { name: new RegExp(`^${storeName}`) }).first().click();
      await page.getByTestId('merchant-screen').waitFor();
      await expect.poll(() => at(page)).toBe(`/merchant/${ZAITOUNA}`);
      await page.getByTestId('menu-product').first().waitFor();
      await look(page, lang, 'merchant');

      // 2. A product with options, added as a guest, asks to sign in; signing up brings them back with it added.
      const kebab = lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab';
      const row = await productRow(page, kebab);
      await row.getByTestId('add-control').getByRole('button', { name: t.addToCartItem(kebab) }).click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      await sheet.getByLabel(new RegExp(`^${lang === 'ar' ? 'حمص' : 'Hummus'}`)).check();
      await look(page, lang, 'product-sheet');
      await sheet.getByRole('button', { name: new RegExp(t.itemAddLabel) }).click();
      const flow = page.locator('[data-stage]');
      await flow.waitFor();
      await look(page, lang, 'sign-in');
      await flow.getByRole('button', { name: t.switchToSignUp }).click();
      await flow.getByLabel(t.phoneLabel).fill(`0${phone.slice(3)}`);
      await flow.getByLabel(t.passwordLabel, { exact: true }).fill(password);
      await flow.getByRole('checkbox', { name: t.signUpConsent }).click();
      await flow.getByRole('button', { name: t.signUpAction }).click();
      await flow.getByRole('heading', { name: t.codeTitle }).waitFor();
      await flow.getByLabel(t.codeFieldSemantics(6)).fill(await readSmsCode(backend(), phone));
      await flow.getByRole('heading', { name: t.nameTitle }).waitFor();
      await look(page, lang, 'sign-up-name');
      await flow.getByLabel(t.profileFirstName).fill(lang === 'ar' ? 'رنا' : 'Rana');
      await flow.getByLabel(t.profileLastName).fill(lang === 'ar' ? 'حداد' : 'Haddad');
      await flow.getByRole('button', { name: t.nameSave }).click();
      await flow.waitFor({ state: 'detached' });
      expect(await page.getByTestId('terms-gate').count()).toBe(0);
      expect(await at(page)).toBe(`/merchant/${ZAITOUNA}`);
      const strip = page.getByTestId('cart-strip');
      await expect.poll(() => strip.getByTestId('cart-strip-count').textContent(), LIVE).toBe('1');
      const { data: user } = await serviceClient(backend())
        .from('profiles')
        .select('id')
        .eq('phone', phone)
        .single();
      const userId = (user as { id: string }).id;

      // 3. To the checkout, where the first address is added on the map, with a photo and a voice direction.
      await strip.getByRole('button', { name: new RegExp(`^${t.storeViewCart}`) }).click();
      const suggestions = page.getByTestId('cart-suggestions');
      const cart = page.getByTestId('cart-screen');
      await Promise.race([suggestions.waitFor(), cart.waitFor()]);
      if (await suggestions.isVisible()) {
        await look(page, lang, 'cart-suggestions');
        await page.getByRole('button', { name: t.upsellContinue }).click();
      }
      await cart.waitFor();
      await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);
      await look(page, lang, 'cart');
      await page.getByRole('button', { name: new RegExp(t.cartCheckoutLabel) }).click();
      await page.getByTestId('checkout-screen').waitFor();
      await page.getByRole('button', { name: t.checkoutAddAddress }).first().click();
      const editor = page.getByTestId('address-editor');
      await expect.poll(() => editor.getAttribute('data-step'), LIVE).toBe('location');
      await page.getByTestId('picker-map').locator('[data-map-idle]').waitFor(LIVE);
      await look(page, lang, 'address-map');
      await page.getByRole('button', { name: t.addressConfirmLocation, exact: true }).last().click();
      await expect.poll(() => editor.getAttribute('data-step'), LIVE).toBe('kind');
      await page
        .getByRole('button', { name: `${t.addressKindHouse}${t.semanticsSeparator}${t.addressKindHouseHint}` })
        .click();
      await expect.poll(() => editor.getAttribute('data-step'), LIVE).toBe('details');
      await page.getByLabel(t.addressFieldHouseNameOrNumber).fill(lang === 'ar' ? 'دار الياسمين' : 'Jasmine house');
      await page.getByLabel(t.addressLandmark).fill(lang === 'ar' ? 'مقابل الحديقة' : 'Opposite the park');
      await page.getByRole('button', { name: t.addressPhotosAdd }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.courierPhotoGallery }).click();
      await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: png });
      await expect
        .poll(() => page.locator('[data-testid="address-photo"][data-uploaded="true"]').count(), LIVE)
        .toBe(1);
      await page.getByRole('button', { name: new RegExp(`^${t.addressVoiceRecord}`) }).click();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: t.addressVoiceStop }).click();
      await page.getByText(new RegExp(`^${t.addressVoiceSaved('.+')}`)).waitFor(LIVE);
      await look(page, lang, 'address-details');
      await page.getByRole('button', { name: t.addressSaveShort, exact: true }).click();
      await page.getByTestId('checkout-screen').waitFor();
      await page.getByTestId('checkout-address-title').waitFor(LIVE);
      const { data: saved } = await serviceClient(backend())
        .from('addresses')
        .select('id,photo_paths,voice_note_path')
        .eq('user_id', userId);
      expect(saved).toHaveLength(1);
      const address = (saved ?? [])[0] as { id: string; photo_paths: string[]; voice_note_path: string | null };
      expect(address.photo_paths).toHaveLength(1);
      expect(address.voice_note_path).toBeTruthy();

      // 4. The wallet topped up from the checkout, paid through Sham Cash.
      await page.getByRole('button', { name: t.checkoutTopUpShort }).click();
      const wallet = page.getByTestId('wallet-screen');
      await wallet.waitFor();
      await wallet.getByRole('button', { name: t.walletTopUp, exact: true }).click();
      await page.getByLabel(t.walletAmountLabel, { exact: true }).fill('150000');
      await page.getByRole('button', { name: t.walletTopUpAction }).click();
      const payment = page.getByTestId('topup-payment');
      const invoice = payment.getByText(/^ZV\d{10}$/).first();
      await invoice.waitFor();
      await look(page, lang, 'top-up-invoice');
      const paid = await demoCall<{ tran_id: string }>(backend(), 'POST', '/shamcash/pay', {
        invoice: await invoice.textContent(),
      });
      await page.getByLabel(t.walletTranIdLabel).fill(paid.tran_id);
      await page.getByRole('button', { name: t.walletVerifyAction }).click();
      await page.getByTestId('topup-result').getByText(t.walletTopUpPaid).waitFor(LIVE);
      await page.getByRole('button', { name: t.close, exact: true }).click();
      await look(page, lang, 'wallet');
      await page.goBack();
      await page.getByTestId('checkout-screen').waitFor();

      // A code and a slot tomorrow, then the order placed once under a double tap and a lost answer.
      await page.getByTestId('promo-row').getByRole('button').click();
      await page.getByRole('textbox', { name: t.checkoutPromoHint }).fill('sham');
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      await page.getByTestId('promo-row').getByText(t.checkoutPromoApplied).waitFor(LIVE);
      await page.getByTestId('schedule-choice').getByRole('radio', { name: t.checkoutSchedule }).click();
      const slots = page.getByTestId('time-slot-sheet');
      await slots.waitFor();
      await slots.getByText(t.checkoutTomorrow, { exact: true }).click();
      await slots.getByRole('button').nth(20).click();
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      await expect.poll(() => page.getByTestId('place-blocker').count(), LIVE).toBe(0);
      await look(page, lang, 'checkout');
      let cut = 0;
      await page.route('**/rest/v1/rpc/place_order', async (route) => {
        if (cut++ > 0) return route.continue();
        await route.fetch();
        await route.abort('connectionreset');
      });
      const place = page.getByRole('button', { name: t.checkoutPlaceOrder });
      await place.dblclick();
      await page.getByTestId('place-failure').waitFor(LIVE);
      await place.click();
      await page.getByTestId('success-view').waitFor(LIVE);
      await page.unroute('**/rest/v1/rpc/place_order');
      const { data: orders } = await serviceClient(backend())
        .from('orders')
        .select('id,code,promo_code,scheduled_for')
        .eq('user_id', userId);
      expect(orders).toHaveLength(1);
      const order = (orders ?? [])[0] as { id: string; code: string; promo_code: string; scheduled_for: string };
      expect(order.promo_code).toBe('SHAM');
      expect(order.scheduled_for).toBeTruthy();
      await look(page, lang, 'placed');
      trails.set(lang, { lang, userId, phone, password, orderId: order.id, addressId: address.id });

      // 5. The merchant accepts and prepares, a captain comes and goes, and the screens follow live.
      await page.getByRole('button', { name: t.checkoutTrackOrder }).click();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}`);
      const details = page.getByTestId('order-details');
      await details.waitFor();
      await move(order.id, 'accept');
      await move(order.id, 'prepare');
      await page.getByTestId('arrival-card').waitFor(LIVE);
      await move(order.id, 'assign', { captain: lang === 'ar' ? 'سامر' : 'رامي' });
      const tracking = page.getByTestId('live-tracking');
      await tracking.waitFor(LIVE);
      await tracking.getByTestId('tracking-map').waitFor();
      await moveCaptain(order.id, 20_000);
      await expect
        .poll(() => tracking.getByTestId('captain-status').textContent(), LIVE)
        .toBe(t.orderCaptainAtStore);
      await look(page, lang, 'tracking');

      // A message from the captain, answered.
      await demoCall(backend(), 'POST', '/orders/chat', {
        id: order.id,
        side: 'captain',
        body: lang === 'ar' ? 'أنا عند المطعم' : 'At the restaurant now',
      });
      await tracking.getByRole('button', { name: t.captainChatMessage }).click();
      const chat = page.getByTestId('order-chat');
      await chat.getByText(lang === 'ar' ? 'أنا عند المطعم' : 'At the restaurant now').waitFor(LIVE);
      await chat.getByRole('textbox').fill(lang === 'ar' ? 'شكراً، الباب الأزرق' : 'Thanks, the blue door');
      await chat.getByRole('button', { name: t.orderChatSend }).click();
      await chat.getByText(lang === 'ar' ? 'شكراً، الباب الأزرق' : 'Thanks, the blue door').waitFor();
      await look(page, lang, 'captain-chat');
      await page.goBack();
      await details.waitFor();

      // On the way and handed over: the receipt question, then the order's and the captain's reviews.
      await move(order.id, 'pickup');
      await move(order.id, 'on_the_way');
      await page.getByTestId('delivery-code').waitFor(LIVE);
      await moveCaptain(order.id, 20_000);
      await demoCall(backend(), 'POST', '/orders/hand-over', { id: order.id });
      await page.getByTestId('receipt-prompt-card').waitFor(LIVE);
      await look(page, lang, 'receipt-question');
      await page.getByRole('button', { name: t.receiptPromptYes }).click();
      const review = page.getByTestId('review-sheet');
      await review.waitFor(LIVE);
      await review.getByTestId('rating-star-5').click();
      await review.getByRole('textbox').fill(lang === 'ar' ? 'وصل ساخناً' : 'Arrived hot');
      await look(page, lang, 'order-review');
      await review.getByRole('button', { name: t.reviewSubmit }).click();
      await review.waitFor({ state: 'detached', ...LIVE });
      const rating = page.getByTestId('captain-rating-card');
      await rating.getByRole('button', { name: t.ratingStar('5', '5') }).click();
      await rating.getByText(t.captainRateThanks).waitFor(LIVE);

      // 6. A refund asked for one line with a photo, and its status; then the order again into a cart.
      await page.getByTestId('refund-entry').getByRole('button').click();
      const refund = page.getByTestId('refund-request');
      await refund.waitFor();
      await page.getByTestId('refund-item').first().getByRole('button', { name: t.quantityIncrease }).click();
      await refund.getByRole('button', { name: t.refundReasonOther }).click();
      await refund.getByRole('textbox').fill(lang === 'ar' ? 'العلبة وصلت مفتوحة' : 'The box came open');
      await refund.getByRole('button', { name: t.refundAddPhoto }).click();
      const photo = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.courierPhotoGallery }).click();
      await (await photo).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: png });
      await look(page, lang, 'refund-request');
      await page.getByRole('button', { name: t.refundSubmit }).click();
      const status = page.getByTestId('refund-status-card');
      await status.getByText(t.refundStatusPending).waitFor(LIVE);
      await look(page, lang, 'refund-status');
      await page.getByRole('button', { name: t.orderReorder }).click();
      await page.getByTestId('cart-screen').waitFor();
      await expect.poll(() => at(page)).toBe(`/cart?merchant=${ZAITOUNA}`);
      await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);

      // Neither customer reads anything of the other's: addresses, orders, wallet, chats, refunds.
      finished.get(lang)?.();
      await allFinished;
      const other = trails.get(lang === 'ar' ? 'en' : 'ar');
      if (!other) throw new Error('the other customer left no trail');
      const mine = await clientOf(trails.get(lang) as Trail);
      const read = async (table: string, column: string, value: string) =>
        ((await mine.from(table).select(column).eq(column, value)).data ?? []).length;
      expect(await read('addresses', 'id', other.addressId)).toBe(0);
      expect(await read('orders', 'id', other.orderId)).toBe(0);
      expect(await read('carts', 'user_id', other.userId)).toBe(0);
      expect(await read('refund_requests', 'order_id', other.orderId)).toBe(0);
      expect(await read('order_messages', 'order_id', other.orderId)).toBe(0);
      expect(await read('captain_messages', 'ref_id', other.orderId)).toBe(0);
      expect(await read('wallet_ledger', 'user_id', other.userId)).toBe(0);
      expect((await mine.storage.from('address-media').list(other.userId)).data ?? []).toEqual([]);
      expect(faults.filter((f) => f.includes(`(${lang})`))).toEqual([]);
    } finally {
      finished.get(lang)?.();
      await page.context().close();
    }
  });
});

