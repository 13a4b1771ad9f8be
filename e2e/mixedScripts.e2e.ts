// Names in the other script than the app's: a store named in Latin letters on the Arabic screens and in Arabic on the
// English ones, each ending in a bracket and "!". Wherever the name is drawn (the store's page and its menu, the
// search results, the cart, the order's details and the orders list) it reads in its own direction, its last mark at
// its end, and a long one cut on one line keeps its first letters.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { closeBrowser } from './support/browser';
import { openAllDay } from './support/merchantHours';
import { backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';
const aleppoKebab = 'ea019196-f6ba-5507-9342-bc815b12beed';
/** The product's two required choices: a side and the bread. */
const choices = ['88a55247-192c-56c4-a723-56f5b5eac9d3', '8f1c2a52-93f1-4a7e-9d1e-0b1f0762b101'];
/** What each language's screens show: the name in the other script, with the script's direction. */
const names = {
  ar: { store: 'Zaitouna (Mezzeh)!', product: 'Aleppo Kebab (XL)!', query: 'Zaitouna', rtl: false },
  en: { store: 'الزيتونة (المزة)!', product: 'كباب حلبي (كبير)!', query: 'الزيتونة', rtl: true },
} as const;

/**
 * For each drawn copy of `name`: whether its last character stands after the one before it in the name's own
 * direction (to the right in a left-to-right name, to the left in a right-to-left one).
 */
function lastMarkInPlace(page: Page, name: string, rtl: boolean): Promise<boolean[]> {
  return page.evaluate(
    ([name, rtl]) => {
      const found: boolean[] = [];
      const box = (node: Node, at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect();
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(name);
        // Screen-reader-only copies are laid out in a 1-point box.
        if (at < 0 || (node.parentElement?.getBoundingClientRect().width ?? 0) <= 1) continue;
        const last = box(node, at + name.length - 1);
        const before = box(node, at + name.length - 2);
        if (last.width === 0) continue;
        found.push(rtl ? last.right <= before.left + 1 : last.left >= before.right - 1);
      }
      return found;
    },
    [name, rtl] as const,
  );
}

/** Whether the first letter of the text in `box` is drawn inside it (a text cut from its wrong end loses it). */
function firstLetterInBox(box: Locator): Promise<boolean> {
  return box.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node) return false;
    const range = document.createRange();
    range.setStart(node, 0);
    range.setEnd(node, 1);
    const letter = range.getBoundingClientRect();
    const frame = element.getBoundingClientRect();
    return letter.left >= frame.left - 1 && letter.right <= frame.right + 1;
  });
}

async function expectInPlace(page: Page, name: string, rtl: boolean) {
  await page.getByText(name, { exact: false }).first().waitFor();
  const found = await lastMarkInPlace(page, name, rtl);
  expect(found.length).toBeGreaterThan(0);
  expect(found).not.toContain(false);
}

describe.each(['ar', 'en'] as const)('names in the other script (%s)', (lang: Lang) => {
  it("keeps a name's closing bracket and mark at its own end on every screen that shows it", async () => {
    const service = serviceClient(backend());
    const { data: store } = await service.from('merchants').select('name,name_ar').eq('id', zaitouna).single();
    const { data: product } = await service.from('products').select('name_ar,name_en').eq('id', aleppoKebab).single();
    const reopen = await openAllDay(zaitouna);
    const shown = names[lang];
    const other = names[lang === 'ar' ? 'en' : 'ar'];
    await service.from('merchants').update({ name_ar: names.ar.store, name: names.en.store }).eq('id', zaitouna);
    await service
      .from('products')
      .update({ name_ar: names.ar.product, name_en: names.en.product })
      .eq('id', aleppoKebab);
    try {
      const account = await signedInClient(backend());
      await account.client
        .from('addresses')
        .insert({ label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 });
      const order = await demoCall<{ id: string }>(backend(), 'POST', '/orders', {
        phone: account.phone,
        merchant: zaitouna,
        fund: true,
      });
      const added = await account.client.rpc('add_cart_item', {
        p_merchant_id: zaitouna,
        p_branch_id: null,
        p_product_id: aleppoKebab,
        p_quantity: 1,
        p_notes: null,
        p_option_ids: choices,
      });
      expect(added.error).toBeNull();
      const { page, close } = await openSignedIn(`/merchant/${zaitouna}`, { locale: lang, account });
      try {
        // The store's page: its name over the menu, and the product's name on its tile.
        await expectInPlace(page, shown.store, shown.rtl);
        await expectInPlace(page, shown.product, shown.rtl);
        expect(await page.getByText(other.store, { exact: false }).count()).toBe(0);

        // The search results: the store's row and the product's row with the store's name under it.
        await page.goto(new URL('/search', page.url()).toString());
        const field = page.getByRole('searchbox');
        await field.fill(`${shown.query}!`);
        // What is typed runs in its own direction, its "!" at its end.
        expect(await field.evaluate((e) => getComputedStyle(e).direction)).toBe(shown.rtl ? 'rtl' : 'ltr');
        await field.fill(shown.query);
        await page.getByTestId('search-results').waitFor();
        await expectInPlace(page, shown.store, shown.rtl);

        // The cart: the store's name over its lines, and the product's line.
        await page.goto(new URL(`/cart?merchant=${zaitouna}`, page.url()).toString());
        await expectInPlace(page, shown.store, shown.rtl);
        await expectInPlace(page, shown.product, shown.rtl);

        // A long name cut on one line, over the cart: its first letters stay in the box and the cut falls at its end.
        const long = `${shown.store} ${shown.store} ${shown.store}`;
        await service
          .from('merchants')
          .update({ [lang === 'ar' ? 'name_ar' : 'name']: long })
          .eq('id', zaitouna);
        await page.reload();
        const header = page.getByTestId('cart-merchant');
        await header.getByText(long).waitFor();
        expect(await firstLetterInBox(page.getByTestId('cart-merchant'))).toBe(true);

        // The order's details and the orders list.
        await page.goto(new URL(`/orders/${order.id}`, page.url()).toString());
        await expectInPlace(page, shown.store, shown.rtl);
        await page.goto(new URL('/orders', page.url()).toString());
        await page.getByTestId('order-card').first().waitFor();
        await expectInPlace(page, shown.store, shown.rtl);
      } finally {
        await close();
      }
    } finally {
      await service
        .from('merchants')
        .update(store ?? {})
        .eq('id', zaitouna);
      await service
        .from('products')
        .update(product ?? {})
        .eq('id', aleppoKebab);
      await reopen();
    }
  });
});
