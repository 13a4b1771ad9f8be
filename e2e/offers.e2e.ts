// The offers as a signed-in customer meets them, in Arabic and English: the home's banners leading to the offers
// tab, one offer's stores, a store and search; the offers tab narrowed by kind with its cashback row; an offer's page
// found, waiting for the offers, and gone; a bakery's offers strip; the offer progress in its cart at 50%, 60% and
// 100%; and the bakeries' code taken at checkout.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { formatPrice } from '../src/l10n/formatting';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { accessibilityFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { holdRequests } from './support/held';
import { openAllDay } from './support/merchantHours';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;

const shot = screenshotsIn('offers');

const BAKERY = '06a39613-2fe4-5f48-9c03-abdf92f81eaa';
const WAFER = '23f6a3b2-c57a-5701-9d23-81226de160ba';
const SHAM = '0f5a1c2e-6001-4a6e-9b1e-000000000004';
const FURN15 = '0f5a1c2e-6001-4a6e-9b1e-000000000006';
const GONE = '0f5a1c2e-6001-4a6e-9b1e-0000000000ff';
const ADDRESS = {
  label: 'Home · البيت',
  landmark: 'Opposite the park',
  building: 'Building 12',
  lat: 33.5182,
  lng: 36.2862,
};

const service = () => serviceClient(backend());
let price = 0;
let product = '';
let thresholdIds: string[] = [];
let restoreHours: () => Promise<void>;

beforeAll(async () => {
  restoreHours = await openAllDay(BAKERY);
  const { data } = await service()
    .from('products')
    .select('id,price,modifier_groups(id)')
    .eq('merchant_id', BAKERY)
    .eq('is_available', true)
    .gt('price', 0)
    .order('price');
  const plain = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!plain) throw new Error('no plain product at the bakery');
  price = plain.price as number;
  product = plain.id as string;
  // Two offers the bakery's orders unlock by their amount: 1,000 off from two pieces, free delivery from five.
  const { data: made, error } = await service()
    .from('offers')
    .insert([
      { kind: 'spend_get', type: 'fixed', value: 1000, min_order_amount: price * 2, sort_order: 60 },
      { kind: 'spend_get', type: 'free_delivery', value: 0, min_order_amount: price * 5, sort_order: 61 },
    ])
    .select('id');
  if (error) throw new Error(error.message);
  thresholdIds = (made ?? []).map((o) => o.id as string);
  await service()
    .from('offer_merchants')
    .insert(thresholdIds.map((offer_id) => ({ offer_id, merchant_id: BAKERY })));
});

afterAll(async () => {
  if (thresholdIds.length > 0) await service().from('offers').delete().in('id', thresholdIds);
  await restoreHours?.();
});

describe.each<Lang>(['ar', 'en'])('offers (%s)', (lang) => {
  const t = texts[lang];
  const meter = (page: Page) => page.getByTestId('offer-progress').first();
  // What a screen reader user meets on each screen and sheet, collected and asserted empty at the journey's end. On
  // another feature's screen the offers answer for their own pieces (`within`); what else is found there is that
  // feature's, printed for its owners.
  const faults: string[] = [];
  const elsewhere: string[] = [];
  const audit = async (page: Page, screen: string, within?: string | null) => {
    if (within !== null) {
      for (const fault of await accessibilityFaults(page, lang, { within })) faults.push(`${screen}: ${fault}`);
    }
    if (within === undefined) return;
    for (const fault of await accessibilityFaults(page, lang)) elsewhere.push(`${screen}: ${fault}`);
  };
  afterAll(() => {
    if (elsewhere.length > 0) console.info(`Found on other features' screens (${lang}):\n- ${elsewhere.join('\n- ')}`);
  });

  it('leads from the banners, narrows by kind, shows an offer’s stores, the strip, the progress and a code', async () => {
    const account = await signedInClient(backend());
    const { error } = await account.client.from('addresses').insert({ user_id: account.userId, ...ADDRESS });
    expect(error).toBeNull();
    await demoCall(backend(), 'POST', '/wallet/credit', { phone: account.phone, amount: 200000 });
    const { page, close } = await openSignedIn('/home', { locale: lang, account });
    page.setDefaultTimeout(15_000);
    try {
      // The launch sheet's promotion names no offer: its button opens the offers tab.
      const sheet = page.getByTestId('launch-promo');
      await sheet.waitFor();
      await audit(page, 'launch sheet', null);
      await sheet.getByRole('button', { name: lang === 'ar' ? 'ابدأ' : 'Start' }).click();
      await page.getByTestId('offers-screen').waitFor();
      expect(await at(page)).toBe('/offers');

      // The kinds in their fixed order, whatever the list's; one kind narrows the tickets; cashback at 2.5%.
      const list = page.getByTestId('offers-list');
      await expect.poll(() => list.locator('[data-offer-card]').count()).toBe(10);
      const chips = page.getByTestId('offers-kinds');
      expect(await chips.getByRole('button').allTextContents()).toEqual([
        t.offersAllKinds,
        t.offerKindCode,
        t.offerKindFlash,
        t.offerKindSpend,
        t.offerKindFirst,
        t.offerKindNext,
      ]);
      expect(await page.getByTestId('offers-cashback').textContent()).toContain(t.cashbackBody('2.5'));
      await page.getByText(t.offersOneDiscount).waitFor();
      await shot(page, `offers-${lang}`);
      await audit(page, 'offers');
      await chips.getByRole('button', { name: t.offerKindCode }).click();
      await expect.poll(() => list.locator('[data-offer-card]').count()).toBe(2);
      expect(await list.locator('[data-offer-card]:not([data-kind="code"])').count()).toBe(0);
      await shot(page, `offers-code-${lang}`);
      await audit(page, 'offers of one kind');
      await chips.getByRole('button', { name: t.offersAllKinds }).click();
      await expect.poll(() => list.locator('[data-offer-card]').count()).toBe(10);

      // A ticket opens its offer's page: its title, what it takes and the four bakeries.
      const furn = lang === 'ar' ? 'خصم 15% على الأفران بالرمز FURN15' : '15% off bakeries with FURN15';
      await list
        .locator(`[data-offer-card="${FURN15}"]`)
        .getByRole('button', { name: new RegExp(`^${furn}`) })
        .click();
      const offerPage = page.getByTestId('offer-merchants');
      await offerPage.waitFor();
      expect(await at(page)).toBe(`/offers/${FURN15}`);
      await page.getByRole('heading', { name: furn }).waitFor();
      await expect.poll(() => offerPage.locator('[data-merchant-card]').count()).toBe(4);
      expect(await page.getByTestId('offer-subtitle').textContent()).toContain(t.offerPercent('15'));
      const furnAlHatab = t.offerOpenMerchant(lang === 'ar' ? 'فرن الحطب' : 'Furn Al Hatab');
      // Read as the store to open, then what its card shows beside the name.
      expect(
        await offerPage.getByRole('button', { name: new RegExp(`^${furnAlHatab}${t.semanticsSeparator}`) }).count(),
      ).toBe(1);
      await shot(page, `offer-merchants-${lang}`);
      await audit(page, 'offer page');

      // Not found while the offers load: the offers title over a placeholder, then the offer once they are here.
      const release = await holdRequests(page, '**/rest/v1/rpc/active_offers');
      await page.goto(new URL(`/offers/${FURN15}`, page.url()).toString());
      await page.getByRole('heading', { name: t.offersTitle }).waitFor();
      expect(await page.getByTestId('offer-merchants-page').locator('[data-merchant-card]').count()).toBe(0);
      // The placeholder shimmers for ever: taken as it is, before the held answer runs out of time.
      await page.screenshot({ path: join('test-results', 'offers', `offer-merchants-loading-${lang}.png`) });
      await audit(page, 'offer page loading');
      release();
      await page.getByRole('heading', { name: furn }).waitFor();

      // An offer that is no longer running.
      await page.goto(new URL(`/offers/${GONE}`, page.url()).toString());
      await page.getByTestId('offer-merchants-empty').getByText(t.promotionEnded).waitFor();
      await page.getByRole('heading', { name: t.offersTitle }).waitFor();
      await shot(page, `offer-gone-${lang}`);
      await audit(page, 'offer gone');
      await page.getByRole('button', { name: t.backToHome }).click();
      await page.getByTestId('home-screen').waitFor();
      await audit(page, 'home', null);

      // The banners: the free-delivery slide names the code offer, the groceries card a store, the sweets search.
      const freeDelivery = lang === 'ar' ? 'توصيل مجاني' : 'Free delivery';
      await page
        .locator('[data-scroll-key="home-slider"]')
        .getByRole('button', { name: freeDelivery, exact: true })
        .click();
      await expect.poll(() => at(page)).toBe(`/offers/${SHAM}`);
      await page.getByTestId('offer-merchants').waitFor();
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      const groceries = lang === 'ar' ? 'بقالتك خلال 30 دقيقة' : 'Groceries in 30 minutes';
      await page
        .locator('[data-scroll-key="home-discounts"]')
        .getByRole('button', { name: groceries, exact: true })
        .click();
      await expect.poll(() => at(page)).toBe(`/merchant/${WAFER}`);
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      const sweets = lang === 'ar' ? 'حلويات العيد' : 'Festive sweets';
      await page
        .locator('[data-scroll-key="home-discounts"]')
        .getByRole('button', { name: sweets, exact: true })
        .click();
      await expect.poll(() => at(page)).toMatch(/^\/search/);

      // The bakery's strip: the offers open to every store (welcome, SHAM), its code offer, the two amount offers
      // and cashback, each 130 wide.
      // The menu waits for the strip above it (the offers are read as the page opens), so that the strip does not
      // push the menu down once shown: with the offers held the store shows with its menu's place kept, and the
      // menu comes with its strip.
      const releaseOffers = await holdRequests(page, '**/rest/v1/rpc/active_offers');
      await page.goto(new URL(`/merchant/${BAKERY}`, page.url()).toString());
      await page.getByTestId('merchant-menu-pending').waitFor();
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('menu-list').count()).toBe(0);
      // Taken as it is: the place's shimmer runs until the menu comes.
      await page.screenshot({ path: join('test-results', 'offers', `merchant-menu-pending-${lang}.png`) });
      releaseOffers();
      const strip = page.getByTestId('store-offers');
      await page.getByTestId('menu-list').waitFor();
      expect(await strip.count()).toBe(1);
      expect(await page.getByTestId('merchant-menu-pending').count()).toBe(0);
      await expect.poll(() => strip.locator('[data-offer-tile]').count()).toBe(6);
      expect(await strip.locator(`[data-offer-tile="${FURN15}"]`).getAttribute('aria-label')).toBe(
        [t.offerPercent('15'), t.storeOfferAllOrders, t.storeOfferWithCode('FURN15')].join(' · '),
      );
      expect(await strip.locator('[data-cashback="true"]').getAttribute('aria-label')).toContain(
        t.storeCashback('2.5'),
      );
      const width = await strip
        .locator('[data-offer-tile]')
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
      expect(Math.round(width)).toBe(130);
      await shot(page, `merchant-offers-strip-${lang}`);
      await audit(page, 'merchant page', '[data-testid="store-offers"]');

      // The cart's progress towards the amount offers: 50% of the first, 60% of the second, then reached.
      const added = await account.client.rpc('add_cart_item', {
        p_merchant_id: BAKERY,
        p_branch_id: null,
        p_product_id: product,
        p_quantity: 1,
        p_notes: null,
        p_option_ids: [],
      });
      expect(added.error).toBeNull();
      await page.goto(new URL(`/cart?merchant=${BAKERY}`, page.url()).toString());
      await page.getByTestId('cart-screen').waitFor();
      const fixedOff = t.offerFixed(formatPrice(1000, t));
      await expect.poll(() => meter(page).getAttribute('aria-valuetext')).toBe('50%');
      expect(await meter(page).getAttribute('aria-label')).toBe(
        t.storeCartOfferRemaining(formatPrice(price, t), fixedOff),
      );
      await shot(page, `cart-progress-50-${lang}`);
      await audit(page, 'cart', '[data-testid="offer-progress"], [data-testid="partner-campaigns"]');

      // The partners' campaigns over the cart's buttons: one campaign's sheet, then all of them.
      const partners = page.getByTestId('partner-campaigns');
      await partners.getByRole('button', { name: new RegExp(`^${lang === 'ar' ? 'بكداش' : 'Bakdash'}`) }).click();
      await page.getByTestId('partner-campaign').waitFor();
      await shot(page, `partner-campaign-${lang}`);
      await audit(page, 'partner campaign sheet', '[role="dialog"]');
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await partners.getByRole('button', { name: t.partnerOffersAll }).click();
      await expect.poll(() => page.getByRole('dialog').getByRole('button').count()).toBeGreaterThanOrEqual(3);
      await shot(page, `partner-campaigns-all-${lang}`);
      await audit(page, 'partner campaigns sheet', '[role="dialog"]');
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const more = page.getByTestId('cart-line').getByRole('button', { name: t.quantityIncrease });
      await more.click();
      await expect.poll(() => page.getByTestId('cart-line').getByText('2', { exact: true }).count()).toBe(1);
      await more.click();
      await expect.poll(() => meter(page).getAttribute('aria-valuetext')).toBe('60%');
      expect(await meter(page).getAttribute('aria-label')).toBe(
        t.storeCartOfferRemaining(formatPrice(price * 2, t), t.offerFreeDelivery),
      );
      await shot(page, `cart-progress-60-${lang}`);
      await more.click();
      await expect.poll(() => page.getByTestId('cart-line').getByText('4', { exact: true }).count()).toBe(1);
      await more.click();
      await expect.poll(() => meter(page).getAttribute('aria-valuetext')).toBe('100%');
      expect(await meter(page).getAttribute('aria-label')).toBe(t.storeCartOfferReached(t.offerFreeDelivery));
      await shot(page, `cart-progress-100-${lang}`);

      // The bakeries' code at checkout, typed in small letters: it replaces the amount offer.
      await page.getByRole('button', { name: new RegExp(t.cartCheckoutLabel) }).click();
      const suggestions = page.getByTestId('cart-suggestions');
      const checkout = page.getByTestId('checkout-screen');
      await Promise.race([suggestions.waitFor(), checkout.waitFor()]);
      if (await suggestions.isVisible()) {
        await audit(page, 'cart suggestions', null);
        await page.getByRole('button', { name: t.upsellContinue }).click();
      }
      await checkout.waitFor();
      await page.getByTestId('promo-row').getByRole('button').click();
      await page.getByRole('textbox', { name: t.checkoutPromoHint }).fill('furn15');
      await audit(page, 'promo code sheet', null);
      await page.getByRole('button', { name: t.commonConfirm, exact: true }).click();
      const promo = page.getByTestId('promo-row');
      await promo.getByText('FURN15', { exact: true }).waitFor();
      await promo.getByText(t.checkoutPromoApplied).waitFor();
      const discount = Math.min(Math.floor((price * 5 * 15) / 100), 10000);
      await expect
        .poll(() => page.getByTestId('savings-amount').textContent())
        .toContain(new Intl.NumberFormat('en-u-nu-latn').format(discount));
      await page.getByTestId('price-breakdown').scrollIntoViewIfNeeded();
      await shot(page, `checkout-code-${lang}`);
      await audit(page, 'checkout', null);
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  });
});
