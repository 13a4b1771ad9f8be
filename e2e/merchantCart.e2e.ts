// The merchant page with a cart, as a signed-in customer uses it in Arabic and English: the store's heart, the
// quantity steppers on the menu's products (one more and one less of a plain product, a count for a product added
// with options), the cart strip that leads to the cart, the profile page with its information card and its row of
// reviews; and a delivered order ordered again from the orders list into its merchant's cart.
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { formatPrice } from '../src/l10n/formatting';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { amountSides, labelSide } from './support/amountSides';
import { closeBrowser } from './support/browser';
import { openAllDay } from './support/merchantHours';
import { scrollToMenuRow } from './support/merchantMenu';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const shot = screenshotsIn('merchant');

const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';

type PlainProduct = { id: string; name_ar: string; name_en: string; price: number };

/** The merchant's first available product with nothing to choose, in menu order. */
async function plainProductOf(merchantId: string): Promise<PlainProduct> {
  const { data } = await serviceClient(backend())
    .from('products')
    .select('id,name_ar,name_en,price,modifier_groups(id)')
    .eq('merchant_id', merchantId)
    .eq('is_available', true)
    .order('sort_order')
    .order('id');
  const found = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!found) throw new Error(`no plain product at ${merchantId}`);
  return found as unknown as PlainProduct;
}

/** A merchant whose first two products, the ones the demo control orders, have nothing to choose. */
async function merchantOfPlainOrders(): Promise<string> {
  const { data } = await serviceClient(backend())
    .from('products')
    .select('merchant_id,price,modifier_groups(id)')
    .eq('is_available', true)
    .gt('price', 0)
    .order('sort_order')
    .order('id');
  const firstTwo = new Map<string, boolean[]>();
  for (const p of data ?? []) {
    const list = firstTwo.get(p.merchant_id as string) ?? [];
    if (list.length < 2) list.push((p.modifier_groups as unknown[]).length === 0);
    firstTwo.set(p.merchant_id as string, list);
  }
  const found = [...firstTwo].find(([, plain]) => plain.length === 2 && plain.every(Boolean));
  if (!found) throw new Error('no merchant whose first products are plain');
  return found[0];
}

let restoreZaitouna: () => Promise<void>;
beforeAll(async () => {
  restoreZaitouna = await openAllDay(zaitouna);
});
afterAll(async () => {
  await restoreZaitouna?.();
});

describe.each<Lang>(['ar', 'en'])('the merchant page with a cart (%s)', (lang) => {
  const t = texts[lang];

  it('keeps the heart, steps quantities on the products, pins the cart strip and opens the profile', async () => {
    const account = await signedInClient(backend());
    const plain = await plainProductOf(zaitouna);
    const plainName = lang === 'ar' ? plain.name_ar : plain.name_en;
    const { page, close } = await openSignedIn(`/merchant/${zaitouna}`, { locale: lang, account });
    try {
      await page.getByTestId('menu-product').first().waitFor();

      // The store's heart: the favourite is the customer's own row.
      const heart = page.getByTestId('merchant-screen').getByTestId('favorite-toggle').first();
      expect(await heart.getAttribute('data-on')).toBe('false');
      await heart.getByRole('button', { name: t.favoriteAdd }).click();
      await expect.poll(() => heart.getAttribute('data-on')).toBe('true');
      expect((await account.client.from('favorites').select('merchant_id')).data).toEqual([{ merchant_id: zaitouna }]);

      // A plain product: the round plus adds it, then the stepper raises and lowers its one line.
      const row = await scrollToMenuRow(page, plainName);
      const control = row.getByTestId('add-control');
      await control.getByRole('button', { name: t.addToCartItem(plainName) }).click();
      await expect.poll(() => control.getByTestId('stepper-count').textContent()).toBe('1');
      const strip = page.getByTestId('cart-strip');
      await expect.poll(() => strip.getByTestId('cart-strip-count').textContent()).toBe('1');
      await control.getByRole('button', { name: t.quantityIncrease }).click();
      await expect.poll(() => control.getByTestId('stepper-count').textContent()).toBe('2');
      await control.getByRole('button', { name: t.quantityIncrease }).click();
      await expect.poll(() => control.getByTestId('stepper-count').textContent()).toBe('3');
      await control.getByRole('button', { name: t.quantityDecrease }).click();
      await expect.poll(() => control.getByTestId('stepper-count').textContent()).toBe('2');
      expect(
        await strip
          .getByRole('button', { name: `${t.storeViewCart} · 2 · ${formatPrice(plain.price * 2, t)}` })
          .count(),
      ).toBe(1);
      await shot(page, `merchant-stepper-${lang}`);
      await collectFaults(faults, page, lang, 'merchant stepper');
      expect((await amountSides(page)).currency).toEqual([labelSide(lang)]);

      // A product with options goes through its sheet; its row then counts it and its control shows none.
      const kebabName = lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab';
      await page.getByTestId('merchant-screen').evaluate((el) => el.scrollTo({ top: 0, behavior: 'auto' }));
      const kebabRow = await scrollToMenuRow(page, kebabName);
      await kebabRow
        .getByTestId('add-control')
        .getByRole('button', { name: t.addToCartItem(kebabName) })
        .click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      await sheet.getByLabel(new RegExp(`^${lang === 'ar' ? 'حمص' : 'Hummus'}`)).check();
      await sheet.getByLabel(new RegExp(`^${lang === 'ar' ? 'متبل' : 'Mutabbal'}`)).check();
      await sheet.getByRole('button', { name: new RegExp(t.itemAddLabel) }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => kebabRow.getByTestId('product-count').textContent()).toBe('×1');
      expect(await kebabRow.getByTestId('stepper-count').count()).toBe(0);
      await expect.poll(() => strip.getByTestId('cart-strip-count').textContent()).toBe('3');

      // The strip leads to this merchant's cart (past its suggestions, offered once).
      await strip.getByRole('button', { name: new RegExp(`^${t.storeViewCart}`) }).click();
      const suggestions = page.getByTestId('cart-suggestions');
      const cartScreen = page.getByTestId('cart-screen');
      await Promise.race([suggestions.waitFor(), cartScreen.waitFor()]);
      if (await suggestions.isVisible()) await page.getByRole('button', { name: t.upsellContinue }).click();
      await cartScreen.waitFor();
      expect(await at(page)).toBe(`/cart?merchant=${zaitouna}`);
      await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
      await shot(page, `merchant-cart-from-strip-${lang}`);
      await collectFaults(faults, page, lang, 'merchant cart from strip');
      expect((await amountSides(page)).currency).toEqual([labelSide(lang)]);

      // The partners' campaigns over the cart's buttons: one opens with its code, and see-all shows them all.
      const partners = page.getByTestId('partner-campaigns');
      const bakdash = lang === 'ar' ? 'بكداش' : 'Bakdash';
      await partners.getByRole('button', { name: new RegExp(`^${bakdash}`) }).click();
      const campaign = page.getByTestId('partner-campaign');
      await campaign.waitFor();
      expect(await campaign.getByText('ZELBAKDASH').count()).toBe(1);
      await page.getByRole('button', { name: t.partnerOfferVisit }).waitFor();
      await shot(page, `cart-partner-campaign-${lang}`);
      await collectFaults(faults, page, lang, 'cart partner campaign');
      await page.goBack();
      await campaign.waitFor({ state: 'detached' });
      await partners.getByRole('button', { name: t.partnerOffersAll }).click();
      await expect.poll(() => page.getByRole('dialog').getByRole('button').count()).toBeGreaterThanOrEqual(3);
      await shot(page, `cart-partner-campaigns-all-${lang}`);
      await collectFaults(faults, page, lang, 'cart partner campaigns all');
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('merchant-screen').waitFor();

      // The profile page: the information card over the cover, the hours to unfold, and the reviews that say
      // something, each leading to all of them.
      await page.getByTestId('merchant-summary').getByRole('button', { name: t.storeMoreInfo }).click();
      const profile = page.getByTestId('merchant-profile');
      await profile.waitFor();
      expect(await at(page)).toBe(`/merchant/${zaitouna}?info=1`);
      await expect
        .poll(() => profile.getByTestId('info-hours').getAttribute('aria-label'))
        .toBe(`${t.storeInfoHoursLabel} · ${t.storeInfoOpenValue}`);
      await expect.poll(() => profile.getByTestId('review-item').count()).toBe(3);
      expect(await profile.getByTestId('favorite-toggle').getAttribute('data-on')).toBe('true');
      await shot(page, `merchant-profile-${lang}`);
      await collectFaults(faults, page, lang, 'merchant profile');
      await profile.getByTestId('info-hours').click();
      await expect.poll(() => profile.getByTestId('opening-hours').getByRole('img').count()).toBe(7);
      await shot(page, `merchant-profile-hours-${lang}`);
      await collectFaults(faults, page, lang, 'merchant profile hours');
      await profile.getByRole('button', { name: t.reviewsSeeAll }).click();
      await page.getByTestId('reviews-screen').waitFor();
      await expect.poll(() => page.getByTestId('rating-bar').count()).toBe(5);
    } finally {
      await close();
    }
  });

  it('orders a delivered order again from the orders list into its merchant’s cart', async () => {
    const account = await signedInClient(backend());
    const merchant = await merchantOfPlainOrders();
    const placed = await demoCall<{ id: string; code: string }>(backend(), 'POST', '/orders', {
      phone: account.phone,
      fund: true,
      merchant,
    });
    for (const action of ['accept', 'ready', 'assign', 'pickup', 'deliver']) {
      await demoCall(backend(), 'POST', '/orders/move', { id: placed.id, action });
    }
    const { page, close } = await openSignedIn('/orders', { locale: lang, account });
    try {
      const card = page.locator(`[data-testid="order-card"][data-code="${placed.code}"]`);
      await card.waitFor();
      await shot(page, `orders-reorder-${lang}`);
      await collectFaults(faults, page, lang, 'orders reorder');
      await card.getByRole('button', { name: t.orderReorder }).click();
      await page.getByTestId('cart-screen').waitFor();
      await expect.poll(() => at(page)).toBe(`/cart?merchant=${merchant}`);
      await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
      // The cart is drawn above the orders tab: its checkout bar, not the tabs' navigation, is what shows there.
      // The covered tab takes no taps (it is inert), so what is drawn on top is asked with that lifted for a moment.
      const bar = await page.getByRole('button', { name: new RegExp(t.cartCheckoutLabel) }).boundingBox();
      const drawnOnTop = await page.evaluate(
        ([x, y]) => {
          const inert = [...document.querySelectorAll('[inert]')];
          for (const el of inert) el.removeAttribute('inert');
          const route = document
            .elementFromPoint(x ?? 0, y ?? 0)
            ?.closest('[data-route]')
            ?.getAttribute('data-route');
          for (const el of inert) el.setAttribute('inert', '');
          return route;
        },
        [(bar?.x ?? 0) + (bar?.width ?? 0) / 2, (bar?.y ?? 0) + (bar?.height ?? 0) / 2],
      );
      expect(drawnOnTop).toBe('cart');
      await shot(page, `orders-reordered-cart-${lang}`);
      await collectFaults(faults, page, lang, 'orders reordered cart');
      // The lines of the open carts: the placed order's own cart is closed and keeps its lines.
      const { data } = await account.client
        .from('cart_items')
        .select('quantity, carts!inner(is_active)')
        .eq('carts.is_active', true);
      expect((data ?? []).map((l) => l.quantity).sort()).toEqual([1, 2]);
    } finally {
      await close();
    }
  });
});

/**
 * Taps "+" on a stepper, then again the moment it takes taps once more, `times` over; gives the count each second tap
 * was made against. A quick customer's second tap counts from what the stepper shows as it comes back.
 */
async function tapTwiceQuickly(stepper: Locator, raise: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i += 1) {
    const before = await stepper.getByTestId('stepper-count').textContent();
    seen.push(
      await stepper.evaluate(
        (el, label) =>
          new Promise<string>((done) => {
            const button = () => el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
            const watch = new MutationObserver(() => {
              const again = button();
              if (again?.getAttribute('aria-disabled') !== 'false') return;
              watch.disconnect();
              done(el.querySelector('[data-testid="stepper-count"]')?.textContent ?? '');
              again.click();
            });
            watch.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
            button()?.click();
          }),
        raise,
      ),
    );
    await expect.poll(() => stepper.getByTestId('stepper-count').textContent()).toBe(String(Number(before) + 2));
  }
  return seen;
}

describe('a stepper tapped again as soon as it takes taps', () => {
  const t = texts.ar;
  it.each<['menu' | 'cart']>([['menu'], ['cart']])(
    'counts the second tap from the answered quantity (%s)',
    async (where) => {
      const account = await signedInClient(backend());
      const plain = await plainProductOf(zaitouna);
      const { page, close } = await openSignedIn(`/merchant/${zaitouna}`, { locale: 'ar', account });
      try {
        await page.getByTestId('menu-product').first().waitFor();
        const row = await scrollToMenuRow(page, plain.name_ar);
        await row
          .getByTestId('add-control')
          .getByRole('button', { name: t.addToCartItem(plain.name_ar) })
          .click();
        await expect.poll(() => row.getByTestId('stepper-count').textContent()).toBe('1');
        let stepper = row.getByTestId('add-control');
        if (where === 'cart') {
          await page
            .getByTestId('cart-strip')
            .getByRole('button', { name: new RegExp(`^${t.storeViewCart}`) })
            .click();
          const suggestions = page.getByTestId('cart-suggestions');
          const cartScreen = page.getByTestId('cart-screen');
          await Promise.race([suggestions.waitFor(), cartScreen.waitFor()]);
          if (await suggestions.isVisible()) await page.getByRole('button', { name: t.upsellContinue }).click();
          stepper = cartScreen.getByTestId('cart-line');
          await stepper.getByTestId('stepper-count').waitFor();
        }
        expect(await tapTwiceQuickly(stepper, t.quantityIncrease, 2)).toEqual(['2', '4']);
        const { data } = await account.client.from('cart_items').select('quantity');
        expect(data).toEqual([{ quantity: 5 }]);
      } finally {
        await close();
      }
    },
  );
});
