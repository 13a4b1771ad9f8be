// The customer's carts in a phone-sized Chromium against the local backend, in Arabic and in English: the carts
// page with its limit notice and thumbnails, suggestions before a cart opens, the stepper with the delete glyph at
// 1, removing a line and undoing it, a paused store's banner, an unavailable line that blocks checkout, and a
// second customer who sees none of it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { devices, type Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { JUST_ANSWERED_MS } from '../src/core/loadable/loadableNotifier';
import { appMessages } from '../src/l10n/messages/app';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { ordersMessages } from '../src/l10n/messages/orders';
import { productsMessages } from '../src/l10n/messages/products';
import { storesMessages } from '../src/l10n/messages/stores';
import { collectFaults } from './support/accessibility';
import { closeBrowser, launchBrowser } from './support/browser';
import { appUrl, backend } from './support/server';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const stored = (key: string) => `CapacitorStorage.${key}`;
const id = (name: string) => seedUuid(name);
const abuAbdo = id('merchant:abu_abdo');
const chicken = id('product:abu_abdo:0:0');
const large = id(`option:${id(`group:${chicken}:size`)}:1`);

/**
 * A signed-in customer whose session is put into the device store as supabase-js keeps it for this origin. A
 * shared helper for signed-in pages is on its way; this copy stays as small as the journey needs.
 */
async function customer(): Promise<{ client: SupabaseClient; store: Record<string, string> }> {
  const account = await signedInClient(backend());
  await account.client.rpc('accept_terms', { p_audience: 'customer' });
  const { data } = await account.client.auth.getSession();
  const session = data.session;
  if (!session) throw new Error('no session');
  const kept = new Map<string, string>();
  const host = new URL(appUrl()).hostname.split('.')[0];
  const writer = createClient(backend().url, backend().anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      storageKey: `sb-${host}-auth-token`,
      detectSessionInUrl: false,
      storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: () => {} },
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  await writer.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return { client: account.client, store: Object.fromEntries([...kept].map(([k, v]) => [stored(k), v])) };
}

async function open(path: string, lang: Lang, store: Record<string, string>) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: lang });
  const entries = { ...store, [stored('zelvoria.onboarding_seen')]: 'true', [stored('zelvoria.locale')]: lang };
  await context.addInitScript((e: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  const page = await context.newPage();
  await page.goto(new URL(path, appUrl()).toString());
  return { page, close: () => context.close() };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/carts-${name}.png`, fullPage: false });

/** A product of the merchant with nothing to choose. */
async function plainProduct(merchantKey: string): Promise<string> {
  const { data } = await serviceClient(backend())
    .from('products')
    .select('id,modifier_groups(id)')
    .eq('merchant_id', id(`merchant:${merchantKey}`))
    .eq('is_available', true)
    .order('sort_order');
  const found = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0);
  if (!found) throw new Error(`no plain product at ${merchantKey}`);
  return found.id as string;
}

async function add(client: SupabaseClient, merchantKey: string, productId: string, options: string[], notes?: string) {
  const { error } = await client.rpc('add_cart_item', {
    p_merchant_id: id(`merchant:${merchantKey}`),
    p_branch_id: null,
    p_product_id: productId,
    p_quantity: 1,
    p_notes: notes ?? null,
    p_option_ids: options,
  });
  if (error) throw new Error(error.message);
}

const t = <K extends string>(table: Record<K, { ar: string; en: string }>, key: K, lang: Lang) => table[key][lang];

describe('carts', () => {
  it.each<Lang>(['ar', 'en'])(
    'a customer keeps carts, changes lines, undoes a removal and meets blocked checkouts (%s)',
    async (lang) => {
      const a = await customer();
      const note = lang === 'ar' ? 'بدون مخلل' : 'No pickles';
      await add(a.client, 'abu_abdo', chicken, [large], note);
      await add(a.client, 'bakdash', await plainProduct('bakdash'), []);
      await demoCall(backend(), 'POST', '/settings', { key: 'max_active_carts', value: 2 });
      const { page, close } = await open('/carts', lang, a.store);
      try {
        // The carts page: welcome, the limit notice (two of two), one card per merchant with its thumbnails.
        await page.getByTestId('carts-screen').waitFor();
        await page.getByTestId('active-cart').nth(1).waitFor();
        expect(await page.getByTestId('carts-limit').textContent()).toContain(
          t(checkoutMessages, 'cartsLimitTitle', lang),
        );
        expect(await page.getByTestId('cart-picture').count()).toBe(2);
        expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
        await shot(page, `list-${lang}`);
        await collectFaults(faults, page, lang, 'list');

        // The newest cart is bakdash's; the second card is abu abdo's. Opening it first offers suggestions.
        const abuCard = page.getByTestId('active-cart').nth(1);
        await abuCard.getByRole('button', { name: t(storesMessages, 'storeViewCart', lang) }).click();
        await page.getByTestId('cart-suggestions').locator('li').first().waitFor();
        await shot(page, `suggestions-${lang}`);
        await collectFaults(faults, page, lang, 'suggestions');
        // A suggested product with nothing to choose goes into the cart from the sheet.
        const plate = lang === 'ar' ? 'صحن شاورما لحمة' : 'Beef shawarma plate';
        const suggestion = page.getByTestId('cart-suggestions').locator('li').filter({ hasText: plate });
        await suggestion.getByRole('button', { name: plate }).click();
        await suggestion.getByTestId('stepper-count').waitFor();
        expect(await suggestion.getByTestId('stepper-count').textContent()).toBe('1');
        await page.getByRole('button', { name: t(productsMessages, 'upsellContinue', lang) }).click();
        await page.getByTestId('cart-screen').waitFor();
        expect(await page.evaluate(() => location.search)).toBe(`?merchant=${abuAbdo}`);

        await page.getByTestId('cart-line').nth(1).waitFor();
        expect(await page.getByTestId('cart-line').nth(1).textContent()).toContain(plate);
        const line = page.getByTestId('cart-line').first();
        await line.getByTestId('stepper-count').waitFor();
        expect(await line.textContent()).toContain(`«\u2068${note}\u2069»`);
        const increase = line.getByRole('button', { name: t(productsMessages, 'quantityIncrease', lang) });
        await increase.click();
        await expect.poll(() => line.getByTestId('stepper-count').textContent()).toBe('2');
        await line.getByRole('button', { name: t(productsMessages, 'quantityDecrease', lang) }).click();
        await expect.poll(() => line.getByTestId('stepper-count').textContent()).toBe('1');
        await shot(page, `cart-${lang}`);
        await collectFaults(faults, page, lang, 'cart');

        // At 1 the lower half is the delete glyph: the line goes at once and the undo brings the same line back.
        await line.getByRole('button', { name: t(appMessages, 'delete', lang) }).click();
        const undo = page.getByRole('button', { name: t(appMessages, 'undo', lang) });
        await undo.waitFor();
        await shot(page, `removed-${lang}`);
        await collectFaults(faults, page, lang, 'removed');
        expect(await page.getByTestId('cart-line').count()).toBe(1);
        await undo.click();
        const restored = page.getByTestId('cart-line').filter({ hasText: note });
        await restored.waitFor();
        const back = await restored.textContent();
        expect(back).toContain(lang === 'ar' ? 'كبير' : 'Large');
        expect(back).toContain(lang === 'ar' ? 'شاورما دجاج' : 'Chicken shawarma');
        expect(await restored.getByTestId('stepper-count').textContent()).toBe('1');

        // A paused store: the banner and the blocked checkout say so.
        await demoCall(backend(), 'POST', '/merchants/branch-status', { merchant: abuAbdo, status: 'paused' });
        await page.reload();
        const paused = t(storesMessages, 'storePausedStrip', lang);
        await page.getByTestId('store-banner').waitFor();
        expect(await page.getByTestId('store-banner').textContent()).toContain(paused);
        const checkout = page.getByRole('button', { name: new RegExp(t(checkoutMessages, 'cartCheckoutLabel', lang)) });
        expect(await checkout.isDisabled()).toBe(true);
        await shot(page, `paused-${lang}`);
        await collectFaults(faults, page, lang, 'paused');
        await demoCall(backend(), 'POST', '/merchants/branch-status', { merchant: abuAbdo, status: 'open' });

        // A store taken off the app: its line is unavailable, and the cart says the store is gone, checkout off.
        await demoCall(backend(), 'POST', '/merchants/active', { merchant: id('merchant:bakdash'), active: false });
        await page.goto(new URL(`/cart?merchant=${id('merchant:bakdash')}`, appUrl()).toString());
        await page.getByTestId('cart-line').first().waitFor();
        expect(await page.getByTestId('cart-line').first().textContent()).toContain(
          t(checkoutMessages, 'cartUnavailableItem', lang),
        );
        await page
          .getByTestId('store-banner')
          .filter({ hasText: t(storesMessages, 'storeGone', lang) })
          .waitFor();
        expect(await page.getByText(t(ordersMessages, 'orderErrUnavailable', lang)).count()).toBe(0);
        await shot(page, `unavailable-${lang}`);
        await collectFaults(faults, page, lang, 'unavailable');

        // Deleting that cart offers an undo; its line's product is gone, so the undo says not every line came back.
        await page.goto(new URL('/carts', appUrl()).toString());
        const abuName = lang === 'ar' ? 'شاورما أبو عبدو' : 'Abu Abdo Shawarma';
        await page.getByTestId('active-cart').filter({ hasText: abuName }).waitFor();
        const gone = page.getByTestId('active-cart').filter({ hasNotText: abuName });
        await gone.getByRole('button', { name: t(checkoutMessages, 'cartsOptions', lang) }).click();
        await page.getByRole('button', { name: t(checkoutMessages, 'cartsDelete', lang) }).click();
        await page.getByRole('button', { name: t(appMessages, 'undo', lang) }).click();
        await page.getByText(t(ordersMessages, 'reorderSkipped', lang)).waitFor();
        expect(await page.getByTestId('active-cart').count()).toBe(1);
        await shot(page, `restore-partial-${lang}`);
        await collectFaults(faults, page, lang, 'restore partial');
      } finally {
        await demoCall(backend(), 'POST', '/merchants/active', { merchant: id('merchant:bakdash'), active: true });
        await demoCall(backend(), 'POST', '/merchants/branch-status', { merchant: abuAbdo, status: 'open' });
        await demoCall(backend(), 'POST', '/settings', { key: 'max_active_carts', value: 5 });
        await close();
      }

      // Another customer sees none of these carts.
      const b = await customer();
      const other = await open('/carts', lang, b.store);
      try {
        await other.page.getByText(t(checkoutMessages, 'cartEmptyTitle', lang)).waitFor();
        expect(await other.page.getByTestId('active-cart').count()).toBe(0);
        await shot(other.page, `empty-${lang}`);
        await collectFaults(faults, other.page, lang, 'empty');
      } finally {
        await other.close();
      }
    },
  );

  it.each<Lang>(['ar', 'en'])(
    'a price changed while the customer was elsewhere shows in the cart and the store strip they come to (%s)',
    async (lang) => {
      const a = await customer();
      const product = await plainProduct('abu_abdo');
      const service = serviceClient(backend());
      const { data } = await service.from('products').select('price').eq('id', product).single();
      const price = (data as { price: number }).price;
      await add(a.client, 'abu_abdo', product, []);
      const { page, close } = await open(`/cart?merchant=${abuAbdo}`, lang, a.store);
      const subtotal = page.getByTestId('cart-subtotal');
      const digits = async (text: Promise<string | null>) => (await text)?.replace(/\D/g, '');
      const shown = () => digits(subtotal.textContent());
      const raise = async (to: number) => {
        const { error } = await service.from('products').update({ price: to }).eq('id', product);
        if (error) throw new Error(error.message);
      };
      try {
        await expect.poll(shown).toBe(String(price));
        // To the store and, while it is on screen, the store raises the price: back at the cart, the new one shows.
        await page.getByRole('button', { name: t(checkoutMessages, 'cartAddMore', lang) }).click();
        await page.getByTestId('merchant-summary').waitFor();
        await raise(price + 1000);
        await page.goBack();
        await subtotal.waitFor();
        await expect.poll(shown).toBe(String(price + 1000));
        await shot(page, `price-changed-${lang}`);

        // Raised again while the cart shows: the store's page opened from it has the new price in its menu, and its
        // cart strip (past the time carts answered just now count as fresh) has it too.
        await raise(price + 3000);
        await page.waitForTimeout(JUST_ANSWERED_MS);
        await page.getByRole('button', { name: t(checkoutMessages, 'cartAddMore', lang) }).click();
        const strip = page.getByTestId('cart-strip').locator('bdi').last();
        await strip.waitFor();
        await expect.poll(() => digits(strip.textContent())).toBe(String(price + 3000));
        await shot(page, `price-changed-store-${lang}`);
      } finally {
        await service.from('products').update({ price }).eq('id', product);
        await close();
      }
    },
  );
});
