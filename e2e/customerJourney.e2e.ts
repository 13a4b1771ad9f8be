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
import { findChromium } from '../scripts/chromium';
import { arabicMessages, englishMessages, type ZelvoriaL10n } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { openAllDay } from './support/merchantHours';
import { scrollToMenuRow } from './support/merchantMenu';
import { appUrl, at, backend } from './support/phone';
import { keepRatings } from './support/ratings';

type Lang = 'ar' | 'en';
/**
 * The journey finds buttons, headings and fields by the app's own messages, so `t` has to be the
 * language on the screen at that moment. A text looked up in the other language matches nothing
 * and the step times out.
 */
const texts: Record<Lang, ZelvoriaL10n> = { ar: arabicMessages(), en: englishMessages() };
const shots = join('test-results', 'journey');
/**
 * The id is computed from a key, not read from the database, so the catalog must already be seeded
 * with the same key for the store's page, favourite and ratings to be found.
 */
const ZAITOUNA = seedUuid('merchant:zaitouna_grill');
/** Inside the demo zones of central Damascus. */
const HOME_POINT = { latitude: 33.5182, longitude: 36.2862 };
/** Live answers arrive on realtime or on the screens' own polls (every 10 s at the most). */
const LIVE = { timeout: 30_000 };

/**
 * The picture is kept in memory and handed to the file choosers as a buffer. The address photo,
 * the refund photo and the store application's photos all use these same bytes, so no image file
 * is needed on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
/** The sweet shops of the seeded evening offer. */
const SWEET_SHOPS = [
  '87cb72c4-cc29-5705-b93d-bb5aae822d73',
  'a922349b-42de-59c9-ba0e-d6e1488ae958',
  '0f1a7ac1-71e0-5359-8d8a-e0d44ce9f06c',
];
/**
 * One undo function for each merchant whose hours were opened, pushed as soon as that merchant is
 * done. A setup that stops halfway therefore still leaves the undo of the merchants already
 * changed.
 */
const restores: (() => Promise<void>)[] = [];
/**
 * It starts as a function that does nothing, so the teardown can call it even when the setup
 * failed before the ratings were kept.
 */
let restoreRatings: () => Promise<void> = async () => {};
// The hours and ratings are changed once, before either customer starts, because both journeys
// share the same stores. The sweet shops are opened as well since step 8 takes whichever of the
// offer's stores is listed first.
beforeAll(async () => {
  for (const merchant of [ZAITOUNA, ...SWEET_SHOPS]) restores.push(await openAllDay(merchant));
  restoreRatings = await keepRatings([ZAITOUNA]);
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
});
afterAll(async () => {
  // The seeded store's and captains' ratings are what other journeys read: the reviews given here are taken back
  // and the ratings put as they were.
  const users = [...trails.values()].map((trail) => trail.userId);
  // The service client is used because the rows belong to two different customers, neither of whom
  // is signed in here. A customer enters `trails` before any captain is assigned or review
  // written, so one who failed earlier has none of the rows deleted below.
  const service = serviceClient(backend());
  for (const table of ['store_reviews', 'captain_reviews', 'courier_captain_reviews']) {
    await service.from(table).delete().in('user_id', users);
  }
  // The demo control gives a new order the least busy captain: the errands this journey gave them are taken back too.
  const orders = ((await service.from('orders').select('id').in('user_id', users)).data ?? []).map((o) => o.id);
  // Captain tasks are deleted by order or request id, so those ids are looked up from the users
  // first. A lookup that returns no data becomes an empty list, and the delete then matches
  // nothing.
  const errands = ((await service.from('courier_requests').select('id').in('user_id', users)).data ?? []).map(
    (r) => r.id,
  );
  // Just the captains' tasks go, as they are what counts towards how busy a captain is. The orders
  // and errands themselves stay in the database.
  await service.from('order_captain_tasks').delete().in('order_id', orders);
  await service.from('courier_captain_tasks').delete().in('request_id', errands);
  // This comes after the reviews are deleted, so the kept ratings are the last thing written,
  // whatever the deletes did to the figures.
  await restoreRatings();
  for (const restore of restores) await restore();
  // `browser` is still undefined when the setup threw before the launch, for instance because
  // Chromium was not found, hence the optional call.
  await browser?.close();
});

/** What each customer leaves behind, for the other to try to read. */
type Trail = { lang: Lang; userId: string; phone: string; password: string; orderId: string; addressId: string };
/**
 * Filled in the middle of each journey, right after the order is placed, and read in two places:
 * by the other customer's privacy checks at the end and by the teardown, which takes the user ids
 * from it.
 */
const trails = new Map<Lang, Trail>();
/**
 * Holds the function that resolves each language's promise below. Promise executors run at once,
 * so both entries exist by the time the module has loaded and before a test can ask for them. The
 * map must be declared before `allFinished`.
 */
const finished = new Map<Lang, () => void>();
/**
 * A meeting point for the two journeys: it resolves once both have called their `finished`
 * function. Each one calls it on success and again in its `finally`, so a journey that fails early
 * does not keep the other waiting until its timeout.
 */
const allFinished = Promise.all(
  (['ar', 'en'] as const).map((lang) => new Promise<void>((done) => finished.set(lang, done))),
);

/** A fresh phone of this customer: a new device, no app data, the system language Arabic, at home. */
async function freshPhone(): Promise<Page> {
  // The device description names a default browser, which is not an option of a context, so it is
  // taken out before the rest is spread. An unknown device name would leave an empty object and
  // Playwright's own default screen.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  // Each context has its own storage and session, which is what lets two customers share one
  // browser. Permissions are granted up front so no prompt interrupts the map, the voice recording
  // or the copying of the invite code.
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
  // Text drawn in a fallback font has other sizes, so the fonts are waited for before the picture
  // is taken and the screen is checked.
  await page.evaluate(() => document.fonts.ready);
  // Transitions end within a second; anything still running after two (a spinner, a paused animation) is left be.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  );
  await page.screenshot({ path: join(shots, `${lang}-${name}.png`) });
  // Faults are collected, not thrown, so one run reports all the screens it reached. The language
  // in brackets is the one on the screen: a fault on the guest home reads "home-guest (ar): ...",
  // and the last check of each journey picks its own by that mark.
  for (const fault of await accessibilityFaults(page, lang)) faults.push(`${name} (${lang}): ${fault}`);
}

/**
 * Drives an order from the outside through the demo control. `extra` is spread last, so it can add
 * fields such as the captain's name, and would also replace `id` or `action` if it carried them.
 */
const move = (orderId: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall(backend(), 'POST', '/orders/move', { id: orderId, action, ...extra });
/**
 * Moves the order's captain along by a number of metres. The journey passes 20,000 for each leg,
 * far enough within the city to bring the captain to the store or to the door in one call.
 */
const moveCaptain = (orderId: string, meters: number) =>
  demoCall<{ arrived: boolean }>(backend(), 'POST', '/orders/captain/move', { id: orderId, meters });

/** The customer's own client, signed in from elsewhere with their password: what the backend lets them read. */
async function clientOf(trail: Trail): Promise<SupabaseClient> {
  // Unlike the service client, this one is bound by the customer's own rights, so what it reads is
  // what the customer may read. A failed sign-in throws: an anonymous client would get empty
  // answers and the privacy checks would pass without proving anything.
  const client = anonClient(backend());
  const { error } = await client.auth.signInWithPassword({ phone: `+${trail.phone}`, password: trail.password });
  if (error) throw new Error(`signing in ${trail.phone}: ${error.message}`);
  return client;
}

describe('the whole customer journey', () => {
  // The two cases must run at the same time, because each waits for the other near its end. Run
  // one after the other, the first would wait for a journey that has not begun until its ten
  // minutes were up. `expect` comes from the test's own context, so a failure is counted against
  // the right one of the two.
  it.concurrent.for(['ar', 'en'] as const)('in %s', { timeout: 600_000 }, async (lang, { expect }) => {
    const t = texts[lang];
    // The number is kept as digits without a plus, country code first. The backend calls take it
    // as it is, signing in through the client puts "+" in front, and the form gets the local way
    // of writing it.
    const phone = randomPhone();
    const password = `pw-${randomBytes(6).toString('hex')}`;
    const page = await freshPhone();
    // This limit covers Playwright's own clicks and waits that name no other. `expect.poll` does
    // not follow it: it uses Vitest's setting unless `LIVE` is passed.
    page.setDefaultTimeout(15_000);
    try {
      // 1. First start: the onboarding, where the English customer picks their language; then the home as a guest.
      await page.goto(new URL('/', appUrl()).toString());
      await page.getByTestId('onboarding').waitFor();
      await look(page, 'ar', `onboarding-${lang}`);
      // Both phones start in Arabic, so the button is looked for by its Arabic name and the screen
      // before it was checked as Arabic. The direction turning to `ltr` shows that the switch took
      // effect; the English texts match from then on.
      if (lang === 'en') {
        await page.getByRole('button', { name: 'غيّر اللغة إلى English' }).click();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      }
      const next = page.getByTestId('onboarding-next');
      await next.click();
      // Waiting for the second slide between the two taps keeps the second tap from falling on the
      // slide that is still leaving.
      await page.getByRole('heading', { name: t.onboardingSlide2Title }).waitFor();
      await next.click();
      await page.getByRole('button', { name: t.onboardingBrowse }).click();
      await expect.poll(() => at(page)).toBe('/home');
      await page.locator('[data-merchant-card]').first().waitFor();
      // The promotion may or may not be shown, and `isVisible` answers at once without waiting.
      // When it is there it has to be gone from the page before the home is counted and pictured.
      // The same locator is used again in step 9.
      const promo = page.getByTestId('launch-promo');
      if (await promo.isVisible()) {
        await promo.getByRole('button', { name: t.close }).click();
        await promo.waitFor({ state: 'detached' });
      }
      // These are lower bounds, not exact counts, so more store types, categories or stories in
      // the catalog do not break the journey.
      expect(await page.locator('[data-store-type]').count()).toBeGreaterThan(3);
      expect(await page.locator('[data-category]').count()).toBeGreaterThan(3);
      expect(await page.locator('[data-scroll-key="home-stories"] button').count()).toBeGreaterThan(0);
      await look(page, lang, 'home-guest');

      // Search with an Arabic query, whatever the language, leads to the store.
      await page.getByTestId('home-search-hint').click();
      const field = page.getByRole('searchbox', { name: t.searchHint });
      await field.fill('الزيتونة');
      const results = page.getByTestId('search-results');
      await results.waitFor();
      await look(page, lang, 'search-results');
      const storeName = lang === 'ar' ? 'مشاوي الزيتونة' : 'Zaitouna Grill';
      // The button's name begins with the store's name and may go on with other details, so the
      // pattern is tied to the start alone.
      await results
        .getByRole('button', { name: new RegExp(`^${storeName}`) })
        .first()
        .click();
      await page.getByTestId('merchant-screen').waitFor();
      await expect.poll(() => at(page)).toBe(`/merchant/${ZAITOUNA}`);
      await page.getByTestId('menu-product').first().waitFor();
      await look(page, lang, 'merchant');

      // 2. A product with options, added as a guest, asks to sign in; signing up brings them back with it added.
      const kebab = lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab';
      // The add button is searched inside the returned row, which keeps a similar product
      // elsewhere in the menu from being tapped.
      const row = await scrollToMenuRow(page, kebab);
      await row
        .getByTestId('add-control')
        .getByRole('button', { name: t.addToCartItem(kebab) })
        .click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      await sheet.getByLabel(new RegExp(`^${lang === 'ar' ? 'حمص' : 'Hummus'}`)).check();
      await look(page, lang, 'product-sheet');
      await sheet.getByRole('button', { name: new RegExp(t.itemAddLabel) }).click();
      // One element carries the whole sign-in flow through its stages of phone and password, code,
      // and name. Its leaving the page is the sign that signing up is complete.
      const flow = page.locator('[data-stage]');
      await flow.waitFor();
      await look(page, lang, 'sign-in');
      await flow.getByRole('button', { name: t.switchToSignUp }).click();
      // The form takes the local way of writing a number: the three digits of the country code are
      // dropped and a zero put in front, so 963900000001 is typed as 0900000001.
      await flow.getByLabel(t.phoneLabel).fill(`0${phone.slice(3)}`);
      await flow.getByLabel(t.passwordLabel, { exact: true }).fill(password);
      await flow.getByRole('checkbox', { name: t.signUpConsent }).click();
      await flow.getByRole('button', { name: t.signUpAction }).click();
      await flow.getByRole('heading', { name: t.codeTitle }).waitFor();
      // The code is read once the code screen is showing, because before that the sign-up may not
      // have been sent and there would be no message to read.
      await flow.getByLabel(t.codeFieldSemantics(6)).fill(await readSmsCode(backend(), phone));
      await flow.getByRole('heading', { name: t.nameTitle }).waitFor();
      await look(page, lang, 'sign-up-name');
      await flow.getByLabel(t.profileFirstName).fill(lang === 'ar' ? 'رنا' : 'Rana');
      await flow.getByLabel(t.profileLastName).fill(lang === 'ar' ? 'حداد' : 'Haddad');
      await flow.getByRole('button', { name: t.nameSave }).click();
      await flow.waitFor({ state: 'detached' });
      // Consent was already given with the checkbox while signing up, so the separate screen
      // asking for the terms must not appear on top of it.
      expect(await page.getByTestId('terms-gate').count()).toBe(0);
      expect(await at(page)).toBe(`/merchant/${ZAITOUNA}`);
      // The store is kept among the favourites, as its heart says.
      await page
        .getByTestId('merchant-screen')
        .getByTestId('favorite-toggle')
        .first()
        .getByRole('button', { name: t.favoriteAdd })
        .click();
      await page
        .getByTestId('merchant-screen')
        .locator('[data-testid="favorite-toggle"][data-on="true"]')
        .first()
        .waitFor(LIVE);
      const strip = page.getByTestId('cart-strip');
      // The customer has not tapped add again since signing up. A count of 1 therefore proves that
      // the product chosen as a guest survived the sign-up and went in once.
      await expect.poll(() => strip.getByTestId('cart-strip-count').textContent(), LIVE).toBe('1');
      // The id is not shown on any screen, so it is looked up by phone. The later database checks
      // and the other customer's privacy checks depend on it.
      const { data: user } = await serviceClient(backend()).from('profiles').select('id').eq('phone', phone).single();
      const userId = (user as { id: string }).id;

      // 3. To the checkout, where the first address is added on the map, with a photo and a voice direction.
      await strip.getByRole('button', { name: new RegExp(`^${t.storeViewCart}`) }).click();
      const suggestions = page.getByTestId('cart-suggestions');
      const cart = page.getByTestId('cart-screen');
      // The cart button may lead to a sheet of suggestions or straight to the cart, so whichever
      // comes first ends the wait. The other wait goes on and may time out later, but
      // `Promise.race` has already taken charge of it, so that is not reported as an unhandled
      // rejection.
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
      // The editor tells its step in `data-step`, going from location to kind to details. Each
      // step is awaited before the next tap, since a tap made too early would land on the step
      // before.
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
      // Listening starts before the tap that opens the chooser, and is deliberately not awaited
      // yet: started after the tap, it could miss the event. The refund and the store application
      // follow the same order.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.courierPhotoGallery }).click();
      await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: png });
      // The picture is visible before it is stored, so the wait is for the uploaded mark. Saving
      // needs the stored path, which is checked in the database below.
      await expect
        .poll(() => page.locator('[data-testid="address-photo"][data-uploaded="true"]').count(), LIVE)
        .toBe(1);
      await page.getByRole('button', { name: new RegExp(`^${t.addressVoiceRecord}`) }).click();
      // The recording needs some length before it is stopped. One and a half seconds of the fake
      // microphone's sound is enough to be saved.
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: t.addressVoiceStop }).click();
      // The message is built with `.+` in the place of its changing part and then used as a
      // pattern, so any value there is accepted while the words around it still have to match.
      await page.getByText(new RegExp(`^${t.addressVoiceSaved('.+')}`)).waitFor(LIVE);
      await look(page, lang, 'address-details');
      await page.getByRole('button', { name: t.addressSaveShort, exact: true }).click();
      // The checkout stays drawn under the editor: the editor's leaving says the address was stored.
      await editor.waitFor({ state: 'detached', ...LIVE });
      // The placeholder title giving way shows that the checkout not only stored the new address
      // but also chose it for this order.
      await expect
        .poll(() => page.getByTestId('checkout-address-title').textContent(), LIVE)
        .not.toBe(t.checkoutChooseAddressTitle);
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
      await page.getByLabel(t.walletAmountLabel, { exact: true }).fill('300000');
      await page.getByRole('button', { name: t.walletTopUpAction }).click();
      const payment = page.getByTestId('topup-payment');
      // The invoice number is made by the backend and cannot be known beforehand, so it is
      // recognised by its form: ZV and ten digits. The text found here is what the demo payment is
      // made against.
      const invoice = payment.getByText(/^ZV\d{10}$/).first();
      await invoice.waitFor();
      await look(page, lang, 'top-up-invoice');
      const paid = await demoCall<{ tran_id: string }>(backend(), 'POST', '/shamcash/pay', {
        invoice: await invoice.textContent(),
      });
      // The payment's transaction id goes back through the customer's hands: the demo control
      // answers it, and the customer types it in for the top-up to be verified.
      await page.getByLabel(t.walletTranIdLabel).fill(paid.tran_id);
      await page.getByRole('button', { name: t.walletVerifyAction }).click();
      await page.getByTestId('topup-result').getByText(t.walletTopUpPaid).waitFor(LIVE);
      await page.getByRole('button', { name: t.close, exact: true }).click();
      await look(page, lang, 'wallet');
      await page.goBack();
      await page.getByTestId('checkout-screen').waitFor();

      // A code and a slot tomorrow, then the order placed once under a double tap and a lost answer.
      await page.getByTestId('promo-row').getByRole('button').click();
      // The code is typed in small letters on purpose of the later check: the stored order must
      // carry it as SHAM, so the way it is typed may not matter.
      await page.getByRole('textbox', { name: t.checkoutPromoHint }).fill('sham');
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      await page.getByTestId('promo-row').getByText(t.checkoutPromoApplied).waitFor(LIVE);
      await page.getByTestId('schedule-choice').getByRole('radio', { name: t.checkoutSchedule }).click();
      const slots = page.getByTestId('time-slot-sheet');
      await slots.waitFor();
      await slots.getByText(t.checkoutTomorrow, { exact: true }).click();
      // `nth` counts from zero, so this is the 21st button of the whole sheet, other buttons
      // included. A sheet with fewer buttons would make the tap time out.
      await slots.getByRole('button').nth(20).click();
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      await expect.poll(() => page.getByTestId('place-blocker').count(), LIVE).toBe(0);
      await look(page, lang, 'checkout');
      // Counts the placing requests that leave the page. On the first one `cut++ > 0` compares 0
      // and is false, so that request is cut; a second would compare 1 and pass through unchanged.
      let cut = 0;
      await page.route('**/rest/v1/rpc/place_order', async (route) => {
        if (cut++ > 0) return route.continue();
        await route.fetch();
        await route.abort('connectionreset');
      });
      // `route.fetch` above really sends the request, so the backend makes the order, and only
      // then is the connection dropped towards the page. The app is left with a network error for
      // an order that exists, which is the case it has to recover from.
      const place = page.getByRole('button', { name: t.checkoutPlaceOrder });
      await place.dblclick();
      // The answer is lost, but the order it made is found under the placing's request id and shows as placed.
      await page.getByTestId('success-view').waitFor(LIVE);
      // One request in all: the second tap sent nothing, and finding the order again after the
      // lost answer did not go through `place_order` a second time.
      expect(cut).toBe(1);
      // The route stays: taken off while the success view starts its reads, it could leave one of them paused.
      const { data: orders } = await serviceClient(backend())
        .from('orders')
        .select('id,code,promo_code,scheduled_for')
        .eq('user_id', userId);
      expect(orders).toHaveLength(1);
      const order = (orders ?? [])[0] as { id: string; code: string; promo_code: string; scheduled_for: string };
      expect(order.promo_code).toBe('SHAM');
      expect(order.scheduled_for).toBeTruthy();
      await look(page, lang, 'placed');
      // Stored as soon as the ids are known. If a later step fails, the teardown can still clean
      // up after this customer, and the other one can still run the privacy checks.
      trails.set(lang, { lang, userId, phone, password, orderId: order.id, addressId: address.id });

      // 5. The merchant accepts and prepares, a captain comes and goes, and the screens follow live.
      await page.getByRole('button', { name: t.checkoutTrackOrder }).click();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}`);
      const details = page.getByTestId('order-details');
      await details.waitFor();
      // The moves follow the order's own course: accepted, prepared, given to a captain, picked
      // up, on the way, handed over. The chosen slot is tomorrow, but the demo control moves the
      // order on without waiting for it.
      await move(order.id, 'accept');
      await move(order.id, 'prepare');
      await page.getByTestId('arrival-card').waitFor(LIVE);
      // Each language asks for a different captain, and so does each errand in step 7. The
      // journeys run at once, so neither moves the captain the other is following.
      await move(order.id, 'assign', { captain: lang === 'ar' ? 'سامر' : 'رامي' });
      const tracking = page.getByTestId('live-tracking');
      await tracking.waitFor(LIVE);
      await tracking.getByTestId('tracking-map').waitFor();
      await moveCaptain(order.id, 20_000);
      await expect.poll(() => tracking.getByTestId('captain-status').textContent(), LIVE).toBe(t.orderCaptainAtStore);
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
      // The chat was opened as a page above the order, so going back returns to the order's
      // details, where the remaining moves are followed.
      await page.goBack();
      await details.waitFor();

      // On the way and handed over: the receipt question, then the order's and the captain's reviews.
      await move(order.id, 'pickup');
      await move(order.id, 'on_the_way');
      await page.getByTestId('delivery-code').waitFor(LIVE);
      // The captain's second leg, now from the store to the customer's door. The delivery code has
      // already been seen, as it is shown while the order is on its way.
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
      // A star's accessible name is built from its own number and the highest one, so this is the
      // fifth star of five.
      await rating.getByRole('button', { name: t.ratingStar('5', '5') }).click();
      await rating.getByText(t.captainRateThanks).waitFor(LIVE);

      // 6. A refund asked for one line with a photo, and its status; then the order again into a cart.
      await page.getByTestId('refund-entry').getByRole('button').click();
      const refund = page.getByTestId('refund-request');
      await refund.waitFor();
      // Raising a line's quantity is what puts it into the refund; here it is one piece of the
      // first line.
      await page.getByTestId('refund-item').first().getByRole('button', { name: t.quantityIncrease }).click();
      await refund.getByRole('radio', { name: t.refundReasonOther }).click();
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
      // The cart is addressed by merchant, because a customer can have carts at more than one
      // store. Step 8 fills a second one at a sweet shop.
      await expect.poll(() => at(page)).toBe(`/cart?merchant=${ZAITOUNA}`);
      await expect.poll(() => page.getByTestId('cart-line').count()).toBe(1);

      // 7. A courier errand: two things bought from the market, priced, held on the wallet, followed and received.
      // A tab is reached from the shell: the pages opened above it are closed first, as back would.
      const tab = async (name: string) => {
        const bar = page.getByRole('navigation').getByText(name, { exact: true });
        // The bar counts as covered when it is not visible, or when the shell under an open page
        // is marked `inert`, since a bar can be drawn and still not take taps. `inert` has no
        // value of its own, so its presence is tested against null, not for truth.
        const covered = async () =>
          !(await bar.isVisible()) || (await page.getByTestId('shell-layer').getAttribute('inert')) !== null;
        // Whether the bar is covered is asked anew before each step back, so no page is left
        // without need. Six steps is the limit that keeps this from going round for ever, and the
        // 300 ms let the closing page leave first.
        for (let i = 0; i < 6 && (await covered()); i += 1) {
          await page.goBack();
          await page.waitForTimeout(300);
        }
        await bar.click();
      };
      await tab(t.navCourier);
      // The tab can be drawn before the courier service is known to be available, so the wait is
      // for the enabled state and not just for the screen.
      await page.locator('[data-testid="courier-home"][data-enabled="true"]').waitFor();
      await look(page, lang, 'courier-home');
      await page.getByTestId('courier-kind-buy').click();
      const items = page.getByTestId('courier-buy-items');
      await items.waitFor();
      await items
        .getByRole('textbox')
        .first()
        .fill(lang === 'ar' ? 'خبز' : 'bread');
      await items.getByRole('button', { name: t.courierItemAdd }).click();
      await items
        .getByRole('textbox')
        .nth(1)
        .fill(lang === 'ar' ? 'حليب' : 'milk');
      await look(page, lang, 'courier-items');
      await items.getByRole('button', { name: t.courierBuyContinue, exact: true }).click();
      const errandForm = page.locator('[data-testid="courier-request"][data-kind="buy"]');
      await errandForm.waitFor();
      await errandForm.getByTestId('courier-pickup').getByTestId('place-line').click();
      const picker = page.getByTestId('map-point-picker');
      await picker.getByRole('textbox').fill(lang === 'ar' ? 'سوق الحميدية' : 'Al-Hamidiyah market');
      await picker.getByRole('button', { name: t.addressConfirmLocation, exact: true }).click();
      // The second of the offered price ranges is chosen. The price breakdown is awaited after it,
      // because the errand cannot be priced until the range is set.
      await errandForm.getByTestId('courier-ranges').getByRole('button').nth(1).click();
      await errandForm.getByTestId('price-breakdown').waitFor(LIVE);
      await expect.poll(() => errandForm.getByTestId('place-blocker').count(), LIVE).toBe(0);
      await look(page, lang, 'courier-request');
      await errandForm.getByRole('button', { name: t.checkoutPlaceOrder }).dblclick();
      await page.getByTestId('success-view').getByText(t.courierPlacedTitle).waitFor(LIVE);
      const { data: errands } = await serviceClient(backend())
        .from('courier_requests')
        .select('id,status,total_hold')
        .eq('user_id', userId);
      // The errand was placed with a double tap as well, and must still exist once. Its hold must
      // be above zero, which shows that money was set aside on the wallet topped up in step 4.
      expect(errands).toHaveLength(1);
      const errand = (errands ?? [])[0] as { id: string; total_hold: number };
      expect(errand.total_hold).toBeGreaterThan(0);
      await page.getByRole('button', { name: t.courierMyRequests, exact: true }).click();
      const errandCard = page.locator(`[data-errand="${errand.id}"]`);
      await errandCard.waitFor();
      // The same kind of helper as `move`, but for this errand. It is made here because it needs
      // the id that was just read from the database.
      const courierMove = (action: string, extra: Record<string, unknown> = {}) =>
        demoCall(backend(), 'POST', '/courier/move', { id: errand.id, action, ...extra });
      await courierMove('assign', { captain: lang === 'ar' ? 'خالد' : 'ليث' });
      await errandCard.getByTestId('courier-tracking').getByTestId('tracking-map').waitFor(LIVE);
      await demoCall(backend(), 'POST', '/courier/captain/move', { id: errand.id, meters: 20_000 });
      // This 20,000 is the money the captain spent at the market, not a distance like the 20,000
      // metres in the line above.
      await courierMove('pickup', { purchase: 20_000 });
      await errandCard.getByTestId('courier-code').waitFor(LIVE);
      await look(page, lang, 'courier-card');
      await demoCall(backend(), 'POST', '/courier/hand-over', { id: errand.id });
      // The question comes as a sheet over the tab (the errand's card asks it too, under the sheet).
      const received = page
        .locator('[data-layer="sheet"]')
        .getByRole('button', { name: t.courierReceiptPromptYes, exact: true });
      await received.waitFor(LIVE);
      await look(page, lang, 'courier-receipt');
      await received.click();
      await expect.poll(() => errandCard.getAttribute('data-status'), LIVE).toBe('delivered');
      await page.keyboard.press('Escape');

      // 8. Offers and loyalty: the offers tab, an offer's stores and its progress in a cart; the points the delivered
      // order earned, a reward redeemed (staff add what the cheapest reward needs); the invite code shared and used.
      // With the bites offered where the customer lives, the offers are reached from the account.
      await tab(t.navAccount);
      await page.getByTestId('account-screen').getByRole('button', { name: t.accountOffers, exact: true }).click();
      await page.getByTestId('offers-screen').waitFor();
      await look(page, lang, 'offers');
      const sweets = lang === 'ar' ? 'حلويات المساء' : 'Evening sweets';
      await page.getByTestId('offers-screen').getByText(sweets).first().click();
      await page.getByTestId('offer-merchants').locator('[data-merchant-card]').first().waitFor(LIVE);
      await look(page, lang, 'offer-merchants');
      // The first store of the offer is taken, whichever it is. It has to accept orders at the
      // time of the run, which the opened hours of the sweet shops provide.
      await page.getByTestId('offer-merchants').locator('[data-merchant-card] button').first().click();
      await page.getByTestId('merchant-screen').waitFor();
      await page.getByTestId('menu-product').first().getByTestId('add-control').getByRole('button').first().click();
      const productSheet = page.getByTestId('product-sheet');
      if (await productSheet.isVisible()) {
        // The choices come after the sheet: a product with them shows its groups, one without can be added at once.
        const add = productSheet.getByRole('button', { name: new RegExp(t.itemAddLabel) });
        const groups = productSheet.getByTestId('option-group');
        await expect.poll(async () => (await groups.count()) > 0 || (await add.isEnabled()), LIVE).toBe(true);
        // A required choice takes its first option.
        for (const group of await groups.all()) {
          // Every group gets its first option, whether it is required or not. A group holds either
          // radios or checkboxes, so both are looked for and the first in the page is taken;
          // `check` leaves one that is already chosen as it is.
          const first = group.getByRole('radio').or(group.getByRole('checkbox')).first();
          if ((await first.count()) > 0) await first.check();
        }
        await add.click();
      }
      await page
        .getByTestId('cart-strip')
        .getByRole('button', { name: new RegExp(`^${t.storeViewCart}`) })
        .click();
      // `suggestions` and `cart` are the locators from step 3. A locator searches the page anew
      // each time it is used, so here they find the second store's sheet and cart.
      await Promise.race([suggestions.waitFor(), cart.waitFor()]);
      if (await suggestions.isVisible()) await page.getByRole('button', { name: t.upsellContinue }).click();
      const meter = page.getByTestId('offer-progress').first();
      // The progress is read from the value given to screen readers, which must be a whole
      // percentage such as 40%. Polling covers the time before the offer has been worked out for
      // this cart.
      await expect.poll(() => meter.getAttribute('aria-valuetext'), LIVE).toMatch(/^\d+%$/);
      await look(page, lang, 'cart-offer-progress');

      await tab(t.navAccount);
      await page.getByTestId('account-screen').waitFor();
      await look(page, lang, 'account');
      await page.getByTestId('loyalty-card').click();
      const history = page.getByTestId('loyalty-history');
      // The history must have an entry before staff add points, otherwise it would not be clear
      // that the delivered order earned any.
      await expect.poll(() => history.getByTestId('loyalty-history-amount').count(), LIVE).toBeGreaterThan(0);
      await demoCall(backend(), 'POST', '/loyalty/adjust', { phone, points: 300 });
      // The points were added from outside the page, so it is loaded again to have the new balance
      // before a reward is redeemed.
      await page.reload();
      const reward = page.getByTestId('loyalty-reward').first();
      await reward.waitFor(LIVE);
      await look(page, lang, 'loyalty');
      await reward.getByRole('button', { name: t.loyaltyRedeemAction }).click();
      const dialog = page.getByRole('dialog');
      // The reward and its confirmation carry the same label, so the second tap is looked for
      // inside the dialog.
      await dialog.getByRole('button', { name: t.loyaltyRedeemAction }).click();
      await dialog.getByText(t.loyaltyRedeemed).waitFor(LIVE);
      await look(page, lang, 'loyalty-code');
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.getByTestId('account-screen').waitFor();
      await page.getByTestId('account-screen').getByRole('button', { name: t.referralTitle, exact: true }).click();
      // A missing text becomes an empty string, which fails the pattern below with a clear
      // message. The code is also used as it was read here to redeem it.
      const inviteCode = (await page.getByTestId('invite-code').textContent())?.trim() ?? '';
      expect(inviteCode).toMatch(/^[A-Z0-9]{4,}$/);
      await page.getByRole('button', { name: t.referralCopy, exact: true }).click();
      await page.getByText(t.referralCopied).waitFor();
      await look(page, lang, 'invite-friends');
      // A customer's code has to be used by someone else, so a third account is made through the
      // demo control. It works through a client of its own and has no page, leaving this
      // customer's session untouched.
      const friend = anonClient(backend());
      const friendPhone = randomPhone();
      await demoCall(backend(), 'POST', '/users', { phone: friendPhone, password: 'friend-password-1' });
      await friend.auth.signInWithPassword({ phone: `+${friendPhone}`, password: 'friend-password-1' });
      const redeemed = await friend.rpc('redeem_referral', { p_code: inviteCode });
      expect(redeemed.error).toBeNull();
      await page.reload();
      await expect.poll(() => page.getByTestId('invite-stats').textContent(), LIVE).toContain('1');
      await page.goBack();

      // 9. The bites: a clip plays, liked and commented; then a merchant's story from the home.
      await tab(t.navBites);
      const pager = page.getByTestId('bites-pager');
      await pager.waitFor(LIVE);
      // A feed that is drawn is not yet playing, so the video elements themselves are asked. One
      // that is not paused is enough, as the feed may hold several clips.
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused)), LIVE)
        .toBe(true);
      // The feed opens on its first clip.
      const clip = page.locator('[data-bite-page]').first();
      await look(page, lang, 'bites');
      // The number of likes is not known and changes with the tap, so any digits are accepted. The
      // separator after the label keeps the two states apart: the pattern for the plain label does
      // not match the liked one.
      await clip.getByRole('button', { name: new RegExp(`^${t.bitesLike} · \\d+$`) }).click();
      await clip.getByRole('button', { name: new RegExp(`^${t.bitesLiked} · \\d+$`) }).waitFor(LIVE);
      await clip.getByRole('button', { name: new RegExp(`^${t.bitesComments} · `) }).click();
      const comments = page.getByTestId('bite-comments');
      await comments.getByPlaceholder(t.bitesCommentHint).fill(lang === 'ar' ? 'شكله شهي' : 'Looks delicious');
      await comments.getByRole('button', { name: t.bitesCommentSend }).click();
      await comments.getByText(lang === 'ar' ? 'شكله شهي' : 'Looks delicious').waitFor(LIVE);
      await look(page, lang, 'bite-comments');
      await page.keyboard.press('Escape');
      await tab(t.navHome);
      // The welcome offer's sheet greets the customer on the home once; it is looked at and closed.
      await page.locator('[data-merchant-card]').first().waitFor(LIVE);
      // The offer's sheet may not come at all, so three seconds are given to it and a timeout is
      // swallowed. The home is loaded first, since the sheet appears over it.
      await promo.waitFor({ timeout: 3000 }).catch(() => undefined);
      if (await promo.isVisible()) {
        await look(page, lang, 'welcome-offer');
        await promo.getByRole('button', { name: t.close }).click();
        await promo.waitFor({ state: 'detached' });
      }
      await page.locator('[data-home-section="stories"] button').first().click();
      const viewer = page.getByTestId('story-viewer');
      await viewer.waitFor(LIVE);
      await look(page, lang, 'story');
      // The open story is left by going back, and must be gone from the page before the account
      // tab is looked for.
      await page.goBack();
      await viewer.waitFor({ state: 'detached' });

      // 10. A store's application, every page from its type to its review, and a captain's join request.
      await tab(t.navAccount);
      await page.getByTestId('account-screen').getByRole('button', { name: t.joinStore, exact: true }).click();
      // Matches the wizard on both its view and its step, so a sent application or another view
      // does not pass for the step that is expected.
      const joinStep = (name: string) =>
        page.locator(`[data-testid="store-join"][data-view="step"][data-step="${name}"]`).waitFor(LIVE);
      // The name passed is that of the step to arrive at, not the one being left. A step that
      // refuses its answers does not move on, and the failure then names the step that was never
      // reached.
      const joinNext = async (following: string) => {
        await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinNext }).click();
        await joinStep(following);
      };
      // Adds the photos one at a time and waits until the grid shows `n` of them before opening
      // the chooser again. For three photos it waits for 1, then 2, then 3, so each upload is seen
      // before the next begins.
      const joinPhotos = async (grid: string, count: number) => {
        const photos = page.getByTestId(grid);
        for (let n = 1; n <= count; n += 1) {
          await photos.getByRole('button', { name: t.storeJoinAddPhoto }).click();
          const chosen = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: t.storeJoinFromGallery }).click();
          await (await chosen).setFiles({ name: `shop-${n}.png`, mimeType: 'image/png', buffer: png });
          await expect.poll(() => photos.getByTestId('store-join-photo').count(), LIVE).toBe(n);
        }
      };
      const both = (ar: string, en: string) => (lang === 'ar' ? ar : en);
      const wizard = page.getByTestId('store-join');
      await joinStep('type');
      await look(page, lang, 'store-join-type');
      await wizard.getByRole('button', { name: both('مطعم', 'Restaurant') }).click();
      await joinNext('categories');
      await wizard.getByRole('button', { name: both('شاورما', 'Shawarma') }).click();
      await joinNext('name');
      await wizard.getByLabel(t.storeJoinNameLabel).fill(both('شاورما رنا', 'Rana Shawarma'));
      await joinNext('contact');
      await wizard.getByLabel(t.storeJoinContactLabel).fill(both('رنا حداد', 'Rana Haddad'));
      await wizard.getByRole('button', { name: t.storeJoinRoleOwner }).click();
      await wizard.getByLabel(t.storeJoinPublicPhone).fill('0944 555 123');
      await joinNext('place');
      await wizard.getByRole('button', { name: both('دمشق', 'Damascus') }).click();
      await wizard.getByLabel(t.storeJoinAddressLabel).fill(both('شارع الحمرا', 'Hamra Street'));
      await page.getByTestId('store-join-map').click();
      const pin = page.getByTestId('map-point-picker');
      await pin.locator('[data-map-idle]').waitFor(LIVE);
      await pin.getByRole('button', { name: t.addressConfirmLocation }).click();
      // The map step has closed and the form itself says that the pin is set; without this wait
      // the next tap could come before the place is filled in.
      await page.getByTestId('store-join-map').getByText(t.storeJoinPinSet).waitFor();
      await joinNext('about');
      await wizard.getByLabel(t.storeJoinFoundedLabel).fill('2015');
      await wizard.getByRole('button', { name: t.storeJoinCashierPos }).click();
      await joinNext('delivery');
      await wizard.getByRole('button', { name: t.storeJoinNo }).click();
      await joinNext('goals');
      await wizard.getByRole('button', { name: t.storeJoinGoalOrders }).click();
      await wizard.getByRole('button', { name: t.storeJoinHeardFriend }).click();
      await joinNext('legal');
      await wizard.getByRole('button', { name: t.storeJoinLegalCommercial }).click();
      await joinPhotos('store-join-legal-photos', 1);
      await joinNext('photos');
      await joinPhotos('store-join-store-photos', 3);
      await joinNext('social');
      // Nothing is entered on the social page, which shows that it can be passed empty.
      await joinNext('review');
      await look(page, lang, 'store-join-review');
      await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinSend }).click();
      await page.getByTestId('store-application-status').getByText(t.storeJoinSentTitle).waitFor(LIVE);
      await look(page, lang, 'store-join-sent');
      await tab(t.navAccount);
      await page.getByTestId('account-screen').getByRole('button', { name: t.joinCourier, exact: true }).click();
      await page.getByLabel(t.joinFullName).fill(lang === 'ar' ? 'رنا حداد' : 'Rana Haddad');
      await page.getByLabel(t.joinCity).fill(lang === 'ar' ? 'دمشق' : 'Damascus');
      const vehicle = page.getByRole('button', { name: t.joinVehicleMotorcycle });
      // The vehicle is chosen when the form offers this button, and the application is sent
      // without it otherwise.
      if (await vehicle.isVisible()) await vehicle.click();
      await look(page, lang, 'join-captain');
      await page.getByRole('button', { name: t.joinSubmit }).click();
      await page.getByText(t.joinSentTitle).waitFor(LIVE);
      await page.goBack();

      // 11. The account: notifications read, a ticket answered by staff, the language switched, signed out and in.
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountProfile }).click();
      const profile = page.getByTestId('profile-screen');
      await profile.getByLabel(t.profileLastName).fill(lang === 'ar' ? 'الحداد' : 'Al-Haddad');
      await profile.getByRole('button', { name: t.commonSave }).click();
      await page.getByText(t.profileSaved).first().waitFor(LIVE);
      await look(page, lang, 'profile');
      await tab(t.navAccount);
      await page.getByTestId('account-screen').getByRole('button', { name: t.accountFavourites, exact: true }).click();
      // This is the store whose heart was tapped in step 2, now read back from the list of
      // favourites.
      await page
        .getByTestId('favorite-merchants')
        .getByText(lang === 'ar' ? 'مشاوي الزيتونة' : 'Zaitouna Grill')
        .first()
        .waitFor(LIVE);
      await look(page, lang, 'favourites');
      await tab(t.navAccount);
      await page.getByTestId('account-screen').getByTestId('notifications-bell').getByRole('button').click();
      await page.getByTestId('notification-inbox').waitFor();
      await look(page, lang, 'notifications');
      await page.goBack();
      await page
        .getByTestId('account-screen')
        .getByRole('button', { name: t.accountGetHelp, exact: true })
        .first()
        .click();
      await page.getByTestId('support').waitFor();
      await page.getByTestId('support').getByText(t.helpTopicAccount, { exact: true }).click();
      const ticketSheet = page.getByTestId('new-ticket-sheet');
      await ticketSheet
        .getByRole('textbox')
        .fill(lang === 'ar' ? 'أريد تغيير رقم هاتفي' : 'I want to change my number');
      await ticketSheet.getByRole('button', { name: t.helpSend }).click();
      await ticketSheet.waitFor({ state: 'detached' });
      await page.getByTestId('support').getByText(t.accountTickets, { exact: true }).click();
      await page.getByTestId('support-tickets').getByText(t.helpTopicAccount, { exact: true }).click();
      await page.getByTestId('ticket-conversation').waitFor();
      await demoCall(backend(), 'POST', '/support/reply', {
        phone,
        body: lang === 'ar' ? 'نغيّره لك الآن' : 'On it now',
      });
      // One bubble is the customer's own message and the other the staff's reply. The reply is
      // sent by phone number, with no ticket id, and the customer has opened just this one ticket.
      await expect.poll(() => page.getByTestId('chat-bubble').count(), LIVE).toBe(2);
      await look(page, lang, 'ticket');
      await tab(t.navAccount);
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountLanguage }).click();
      // While the app is in the other language, its buttons have to be looked up in that
      // language's messages. `t` works again after the switch back, and the wait for its settings
      // button marks that moment.
      const switched = texts[lang === 'ar' ? 'en' : 'ar'];
      await page
        .getByTestId('language-sheet')
        .getByRole('button', { name: lang === 'ar' ? t.languageNameEn : t.languageNameAr })
        .click();
      await page
        .getByTestId('account-screen')
        .getByRole('button', { name: switched.accountSettings, exact: true })
        .waitFor();
      // The check is told the language now on the screen. A fault found here therefore carries the
      // other language's mark and is reported by the other journey.
      await look(page, lang === 'ar' ? 'en' : 'ar', 'account-switched');
      await page.getByTestId('quick-actions').getByRole('button', { name: switched.accountLanguage }).click();
      await page
        .getByTestId('language-sheet')
        .getByRole('button', { name: lang === 'ar' ? switched.languageNameAr : switched.languageNameEn })
        .click();
      await page.getByTestId('account-screen').getByRole('button', { name: t.accountSettings, exact: true }).waitFor();
      await page.getByTestId('quick-actions').getByRole('button', { name: t.accountProfile }).click();
      await page.getByTestId('profile-screen').getByRole('button', { name: t.accountSignOut }).click();
      await expect.poll(() => at(page), LIVE).toBe('/home');
      // Signed out, the account tab asks to sign in; this phone is trusted, so the password alone is enough.
      await tab(t.navAccount);
      await page.getByLabel(t.phoneLabel).waitFor(LIVE);
      await look(page, lang, 'sign-in-again');
      await page.getByLabel(t.phoneLabel).fill(`0${phone.slice(3)}`);
      await page.getByLabel(t.passwordLabel, { exact: true }).fill(password);
      await page.getByRole('button', { name: t.signInAction, exact: true }).click();
      await page.getByTestId('account-screen').waitFor(LIVE);
      // Looked at after the account is open, so the absence of a code field means that none was
      // asked for, not that it had yet to appear.
      expect(await page.getByLabel(t.codeFieldSemantics(6)).count()).toBe(0);

      // Neither customer reads anything of the other's: addresses, orders, wallet, chats, refunds.
      finished.get(lang)?.();
      // The other customer must have made all their rows before they are searched for. A count of
      // zero taken too early would say nothing about who may read them.
      await allFinished;
      const other = trails.get(lang === 'ar' ? 'en' : 'ar');
      if (!other) throw new Error('the other customer left no trail');
      const mine = await clientOf(trails.get(lang) as Trail);
      // Returns how many rows this customer gets. A read that is refused and one that is filtered
      // down to nothing both count as 0.
      const read = async (table: string, column: string, value: string) =>
        ((await mine.from(table).select(column).eq(column, value)).data ?? []).length;
      expect(await read('addresses', 'id', other.addressId)).toBe(0);
      expect(await read('orders', 'id', other.orderId)).toBe(0);
      expect(await read('carts', 'user_id', other.userId)).toBe(0);
      expect(await read('refund_requests', 'order_id', other.orderId)).toBe(0);
      expect(await read('order_messages', 'order_id', other.orderId)).toBe(0);
      expect(await read('captain_messages', 'ref_id', other.orderId)).toBe(0);
      expect(await read('wallet_ledger', 'user_id', other.userId)).toBe(0);
      // Files are listed under a folder named by the owner's id, so this asks for the other
      // customer's door photo and voice direction.
      expect((await mine.storage.from('address-media').list(other.userId)).data ?? []).toEqual([]);
      // By now both journeys have checked their last screen, so faults that the other one recorded
      // under this language are included. Comparing with an empty list prints them all when there
      // are some.
      expect(faults.filter((f) => f.includes(`(${lang})`))).toEqual([]);
    } finally {
      // Covers a journey that failed before reaching its end. After a success the promise is
      // already resolved and this second call changes nothing.
      finished.get(lang)?.();
      await page.context().close();
    }
  });
});
