// The app on a small phone (360×640) set to the largest system font size (the web view's text zoom at 2×), in
// Arabic: the sign-in form, the home's search hint, the product sheet's add button, the cart's subtotal, the checkout's
// total and the account tab keep within the screen and their own boxes, measured on the laid-out page, and the tab
// bar's labels and the stepper's count stop growing at 1.3 times their size. In English on a 360×780 phone at the same
// size: a store's facts (delivery time, fee, rating) keep apart, their labels at one size, and its offer tiles' texts
// keep between the glyph and the divider, the offers' tickets keep their amounts within the stub, the tracking card's
// captain buttons keep their labels within their height, the search screen's hint keeps within its field and a long
// page title within its top bar, the store join form's type tiles keep their labels whole and inside, a store's cart
// bar keeps "View cart" and its total whole, its menu keeps its product names' words whole, its tiles' prices on
// one line and each product's texts within its row, and a closed store's "Notify me when it
// opens" keeps its label. In both languages, the checkout's and the courier form's wallet balance row keeps its amount
// on one line and its title's words whole.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { formatGroupedNumber } from '../src/l10n/formatting';
import { arabicMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser } from './support/browser';
import { openAllDay } from './support/merchantHours';
import { backend, open, openSignedIn, type Prepare, seen, stored } from './support/phone';
import { screenshotsIn } from './support/shots';
import { zoomText } from './support/textZoom';

afterAll(closeBrowser);

const t = arabicMessages();
const shot = screenshotsIn('largeText');
const SCREEN = { width: 360, height: 640 };
const largeText: Prepare = (context) => zoomText(context, 2);

// A store no other journey uses, open around the clock while this one runs.
const STORE = seedUuid('merchant:grill_box');
// A store shown closed while one test runs.
const CLOSED_STORE = seedUuid('merchant:mama_pizza');
let product: { id: string; price: number };
let restoreHours: () => Promise<void>;

beforeAll(async () => {
  restoreHours = await openAllDay(STORE);
  const { data } = await serviceClient(backend())
    .from('products')
    .select('id,price,modifier_groups(id)')
    .eq('merchant_id', STORE)
    .eq('is_available', true)
    .order('price', { ascending: false });
  const plain = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0 && (p.price as number) > 0);
  if (!plain) throw new Error('no plain product');
  product = { id: plain.id as string, price: plain.price as number };
});
afterAll(async () => {
  await restoreHours?.();
});

/** A fresh demo customer with the store's plain product in its cart, as many as given. */
async function customerWithLine(quantity = 1) {
  const account = await signedInClient(backend());
  const cart = await account.client.rpc('add_cart_item', {
    p_merchant_id: STORE,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: quantity,
    p_notes: null,
    p_option_ids: [],
  });
  if (cart.error) throw new Error(cart.error.message);
  return account;
}

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

const screenBox: Box = { left: 0, right: SCREEN.width, top: 0, bottom: SCREEN.height };

/** How far the inner box runs past the outer one on each side along the line, in whole pixels (0 where it does not). */
const pastSides = (inner: Box, outer: Box) => ({
  start: Math.max(0, Math.round(outer.left - inner.left)),
  end: Math.max(0, Math.round(inner.right - outer.right)),
});

/** How much of the line the two boxes share, in whole pixels. */
const sharedWidth = (a: Box, b: Box) => Math.max(0, Math.round(Math.min(a.right, b.right) - Math.max(a.left, b.left)));

/** 12 × 1.3, with room for the engine's rounding. */
const CAP = 15.6 + 0.01;

const fontSizes = (locator: Locator) =>
  locator.evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));

const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

describe('large system text on a small phone (ar)', () => {
  it('keeps the sign-in form, the search hint, the add button, the total and the account tab whole', async () => {
    // Signed out: the sign-in form, its phone field and the field's "+963" box.
    const signIn = await open('/login', {
      locale: 'ar',
      store: { ...seen, [stored('zelvoria.locale')]: 'ar' },
      prepare: largeText,
    });
    try {
      const page = signIn.page;
      await page.setViewportSize(SCREEN);
      const phone = page.getByLabel(t.phoneLabel);
      await phone.waitFor();
      await settled(page);
      await shot(page, 'sign-in');
      for (const [name, part] of [
        ['phone field', phone],
        ['+963', page.getByText('+963', { exact: true })],
      ] as const) {
        expect(pastSides(await boxOf(part), screenBox), name).toEqual({ start: 0, end: 0 });
      }
    } finally {
      await signIn.close();
    }

    // A six-figure total, wider than the bar has room for at this size.
    const account = await customerWithLine(Math.ceil(150_000 / product.price));
    const address = await account.client.from('addresses').insert({
      user_id: account.userId,
      label: 'Home · البيت',
      landmark: 'Opposite the park',
      building: 'Building 12',
      lat: 33.5182,
      lng: 36.2862,
    });
    if (address.error) throw new Error(address.error.message);
    await demoCall(backend(), 'POST', '/wallet/credit', { phone: account.phone, amount: 83_675 });

    const { page, close } = await openSignedIn('/home', { locale: 'ar', account, prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize(SCREEN);
      const go = (path: string) => page.goto(new URL(path, page.url()).toString());

      // The search hint: one line as tall as the hint's own, inside its box and the bar.
      const hint = page.getByTestId('home-search-hint');
      await hint.waitFor();
      await settled(page);
      await shot(page, 'home');
      const lines = await hint.evaluate((el) => {
        const r = (e: Element) => e.getBoundingClientRect();
        const box = el.parentElement as Element;
        const bar = el.closest('button') as Element;
        return {
          hintPastBox: Math.max(0, Math.round(r(box).top - r(el).top), Math.round(r(el).bottom - r(box).bottom)),
          boxPastBar: Math.max(0, Math.round(r(bar).top - r(box).top), Math.round(r(box).bottom - r(bar).bottom)),
        };
      });
      expect(lines).toEqual({ hintPastBox: 0, boxPastBar: 0 });

      // The tab bar's labels grow with the text up to 1.3 times their 12 px, and no further (the zoom has taken: an
      // uncapped 16 px text is drawn at 32).
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      await expect.poll(async () => (await page.locator('[data-nav-label]').count()) > 0).toBe(true);
      expect(Math.max(...(await fontSizes(page.locator('[data-nav-label]')))), 'tab bar label').toBeLessThanOrEqual(
        CAP,
      );

      // The product sheet's add button and its price, on the screen.
      await go(`/product/${product.id}`);
      const sheet = page.getByTestId('product-sheet');
      const add = sheet.locator('button', { hasText: t.itemAddLabel });
      const price = add.getByText(formatGroupedNumber(product.price));
      await price.waitFor();
      await settled(page);
      await shot(page, 'product-sheet');
      for (const [name, part] of [
        ['add button', add],
        ['its price', price],
      ] as const) {
        await expect
          .poll(async () => pastSides(await boxOf(part), screenBox), { message: name })
          .toEqual({ start: 0, end: 0 });
      }

      // The cart's stepper count, up to 1.3 times its 12 px too.
      await go(`/cart?merchant=${STORE}`);
      await page.getByTestId('stepper-count').first().waitFor();
      // The cart's subtotal: whole on the screen, kept apart from its label (beside it, or under it).
      const subtotal = page.getByTestId('cart-subtotal');
      const subtotalLabel = page.getByText(t.cartSubtotal, { exact: true });
      await settled(page);
      await shot(page, 'cart');
      expect(pastSides(await boxOf(subtotal), screenBox), 'subtotal').toEqual({ start: 0, end: 0 });
      const [a, b] = [await boxOf(subtotal), await boxOf(subtotalLabel)];
      const sameLine = a.top < b.bottom && b.top < a.bottom;
      const apart = sameLine ? Math.round(Math.max(a.left - b.right, b.left - a.right)) : 12;
      expect(apart, 'subtotal beside its label').toBeGreaterThanOrEqual(12);
      expect(Math.max(...(await fontSizes(page.getByTestId('stepper-count')))), 'stepper count').toBeLessThanOrEqual(
        CAP,
      );

      // The checkout's total: whole, beside the place button and on the screen.
      await go(`/checkout?merchant=${STORE}`);
      const total = page.getByTestId('place-total');
      await total.waitFor();
      await settled(page);
      await shot(page, 'checkout');
      expect(await total.evaluate((el) => el.scrollWidth - el.clientWidth), 'total cut').toBeLessThanOrEqual(0);
      const placeButton = page.getByTestId('place-bar').getByRole('button', { name: t.checkoutPlaceOrder });
      await expect
        .poll(async () => pastSides(await boxOf(total), screenBox), { message: 'total' })
        .toEqual({ start: 0, end: 0 });
      expect(sharedWidth(await boxOf(total), await boxOf(placeButton)), 'total under the button').toBe(0);

      // The account tab: the wallet's balance beside the row's title, the quick actions' labels inside their tiles.
      await go('/account');
      const balance = page.getByTestId('account-balance');
      await balance.waitFor();
      await page.getByTestId('account-wallet').scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, 'account');
      const title = page.getByTestId('account-wallet').getByText(t.accountSypBalance, { exact: true });
      await expect
        .poll(async () => sharedWidth(await boxOf(balance), await boxOf(title)), { message: 'balance over title' })
        .toBe(0);
      // Each line of a label, as drawn, against its tile: a word wider than the tile goes on over the next line.
      const labels = await page
        .getByTestId('quick-actions')
        .getByRole('button')
        .evaluateAll((tiles) =>
          tiles.map((tile) => {
            const label = tile.lastElementChild as Element;
            const range = document.createRange();
            range.selectNodeContents(label);
            const tileBox = tile.getBoundingClientRect();
            const past = Array.from(range.getClientRects(), (line) =>
              Math.max(tileBox.left - line.left, line.right - tileBox.right),
            );
            return `${label.textContent}: ${Math.max(0, Math.round(Math.max(...past)))}`;
          }),
        );
      expect(labels).toEqual(labels.map((line) => line.replace(/\d+$/, '0')));
    } finally {
      await close();
    }
  });
});

describe('large system text on a phone (en)', () => {
  it("keeps a store's facts apart", async () => {
    const account = await signedInClient(backend());
    // An address to deliver to, so that the store's facts hold its delivery fee.
    const address = await account.client
      .from('addresses')
      .insert({ label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 });
    if (address.error) throw new Error(address.error.message);
    const { page, close } = await openSignedIn(`/merchant/${STORE}`, {
      locale: 'en',
      account,
      prepare: largeText,
    });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });

      // The store's facts (delivery time, fee, rating): each label and value inside its own fact, no two facts
      // sharing any of the line.
      const summary = page.getByTestId('merchant-summary');
      await page.getByTestId('rating-fact').waitFor();
      await summary.getByText(/SYP/).waitFor();
      await settled(page);
      await page.getByTestId('store-offers').scrollIntoViewIfNeeded();
      await shot(page, 'en-store-facts');
      const facts = await page.getByTestId('rating-fact').evaluate((rating) => {
        const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
        return Array.from(rating.parentElement?.children ?? [], (fact) => ({
          fact: box(fact.getBoundingClientRect()),
          parts: Array.from(fact.children, (part) => {
            // What is drawn: the lines of the text, wherever they run.
            const range = document.createRange();
            range.selectNodeContents(part);
            return Array.from(range.getClientRects(), box);
          }).flat(),
        }));
      });
      expect(facts).toHaveLength(3);
      for (const [i, { fact, parts }] of facts.entries()) {
        // A pixel of the engine's rounding of a shrunk line aside.
        const room = { ...fact, left: fact.left - 1, right: fact.right + 1 };
        for (const part of parts) expect(pastSides(part, room), `fact ${i}`).toEqual({ start: 0, end: 0 });
        for (const other of facts.slice(i + 1)) expect(sharedWidth(fact, other.fact), `facts ${i}`).toBe(0);
      }
      // The three labels drawn at one size: each shrunk as far as the one that needs it most.
      const labelSizes = await page.getByTestId('rating-fact').evaluate((rating) =>
        Array.from(rating.parentElement?.children ?? [], (fact) => {
          const label = fact.firstElementChild?.firstElementChild?.firstElementChild as HTMLElement;
          const drawn = label.getBoundingClientRect().height / label.offsetHeight;
          return (Number.parseFloat(getComputedStyle(label).fontSize) * drawn).toFixed(1);
        }),
      );
      expect(new Set(labelSizes), `label sizes ${labelSizes.join(', ')}`).toHaveLength(1);
      // The fee is one line, not broken inside its number.
      const fee = summary.getByText(/SYP/);
      expect(await fee.evaluate((el) => el.textContent?.trim())).toMatch(/^[\d,]+\s+SYP$/);
      const feeLines = await fee.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(feeLines, 'fee lines').toBe(1);

      // The offers' tiles under the summary: the caption and the headline, as drawn, between the glyph and the
      // divider, and the headline whole within the tile.
      const tiles = await page.locator('[data-offer-tile][data-cashback="false"]').evaluateAll((all) =>
        all.map((tile) => {
          const drawn = (el: Element) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return Array.from(range.getClientRects());
          };
          const top = tile.firstElementChild as Element;
          const glyph = (top.firstElementChild as Element).getBoundingClientRect();
          const divider = (top.nextElementSibling as Element).getBoundingClientRect();
          const texts = top.lastElementChild as Element;
          const lines = drawn(texts);
          const box = tile.getBoundingClientRect();
          const past = Math.max(
            ...lines.map((line) =>
              Math.max(
                glyph.bottom - line.top,
                line.bottom - divider.top,
                box.left - line.left,
                line.right - box.right,
              ),
            ),
          );
          return `${tile.getAttribute('aria-label')}: ${Math.max(0, Math.round(past))}`;
        }),
      );
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles).toEqual(tiles.map((line) => line.replace(/\d+$/, '0')));
    } finally {
      await close();
    }
  });

  it("keeps the cart bar's label and total, the menu's product names and a closed store's alert label whole", async () => {
    const account = await customerWithLine();
    const service = serviceClient(backend());
    const { data: branches } = await service.from('branches').select('id,status').eq('merchant_id', CLOSED_STORE);
    const { page, close } = await openSignedIn(`/merchant/${STORE}`, { locale: 'en', account, prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      // The store's cart bar: "View cart" and the total, neither cut, inside the bar and apart.
      const strip = page.getByTestId('cart-strip');
      const label = strip.getByText('View cart', { exact: true });
      await label.waitFor();
      await settled(page);
      await shot(page, 'en-cart-bar');
      const bar = await boxOf(strip.getByRole('button'));
      const total = strip.getByText(/SYP$/);
      expect(await label.evaluate((el) => el.scrollWidth - el.clientWidth), 'label cut').toBeLessThanOrEqual(0);
      for (const [name, part] of [
        ['label', label],
        ['total', total],
      ] as const) {
        expect(pastSides(await boxOf(part), bar), name).toEqual({ start: 0, end: 0 });
      }
      expect(sharedWidth(await boxOf(label), await boxOf(total)), 'label over total').toBe(0);

      // The menu's product names, on the popular tiles and the rows: no word of a name broken over two lines.
      await page.getByTestId('menu-product').nth(4).waitFor();
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.getByTestId('menu-product').first().scrollIntoViewIfNeeded();
      await shot(page, 'en-product-names');
      const names = await page.getByTestId('menu-product').evaluateAll((pieces) =>
        pieces.map((piece) => {
          const name = (piece.firstElementChild?.getAttribute('aria-label') ?? '').split(' · ')[0];
          const span = Array.from(piece.querySelectorAll('span')).find(
            (el) => el.childElementCount === 0 && el.textContent === name,
          ) as Element;
          const text = span.firstChild as Text;
          let broken = 0;
          for (const word of text.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            if (new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size > 1) broken += 1;
          }
          return `${name}: ${broken} broken`;
        }),
      );
      expect(names.length).toBeGreaterThan(4);
      expect(names).toEqual(names.map((line) => line.replace(/\d+ broken$/, '0 broken')));
      // The popular tiles' prices: each drawn on one line within its tile.
      const prices = await page.locator('[data-testid="menu-product"][style]').evaluateAll((tiles) =>
        tiles.map((tile) => {
          const price = Array.from(tile.querySelectorAll('bdi')).find((el) => /SYP$/.test(el.textContent ?? ''));
          const range = document.createRange();
          range.selectNodeContents(price as Element);
          const box = tile.getBoundingClientRect();
          const lines = Array.from(range.getClientRects());
          const past = Math.max(...lines.map((line) => Math.max(box.left - line.left, line.right - box.right)));
          const rows = new Set(lines.map((line) => Math.round(line.top))).size;
          return `${price?.textContent}: ${Math.max(0, Math.round(past))} past, ${rows} line`;
        }),
      );
      expect(prices.length).toBeGreaterThan(0);
      expect(prices).toEqual(prices.map((line) => line.replace(/\d+ past, \d+ line$/, '0 past, 1 line')));
      // The menu's rows: each product's texts end within its row, not over the next one.
      const overruns = await page
        .locator('[data-testid="menu-list"] [data-testid="menu-product"]')
        .evaluateAll((pieces) =>
          pieces.map((piece) => {
            const row = piece.closest('[data-testid="menu-list"] > *') as Element;
            const end = Math.max(
              ...Array.from(piece.querySelectorAll('span'), (el) => el.getBoundingClientRect().bottom),
            );
            const name = (piece.firstElementChild?.getAttribute('aria-label') ?? '').split(' · ')[0];
            return `${name}: ${Math.max(0, Math.round(end - row.getBoundingClientRect().bottom))} past`;
          }),
        );
      expect(overruns.length).toBeGreaterThan(1);
      expect(overruns).toEqual(overruns.map((line) => line.replace(/\d+ past$/, '0 past')));

      // A closed store's "Notify me when it opens": its label whole within the button's two lines.
      await service.from('branches').update({ status: 'closed' }).eq('merchant_id', CLOSED_STORE);
      await page.goto(new URL(`/merchant/${CLOSED_STORE}`, page.url()).toString());
      const alert = page.getByRole('button', { name: 'Notify me when it opens' });
      await alert.waitFor();
      await settled(page);
      await shot(page, 'en-open-alert');
      const cut = await alert.evaluate((button) => {
        const text = Array.from(button.querySelectorAll('span')).find(
          (span) => span.childElementCount === 0 && span.textContent === button.getAttribute('aria-label'),
        ) as Element;
        return Math.max(text.scrollHeight - text.clientHeight, text.scrollWidth - text.clientWidth);
      });
      expect(cut, 'alert label cut').toBeLessThanOrEqual(0);
    } finally {
      for (const b of branches ?? []) await service.from('branches').update({ status: b.status }).eq('id', b.id);
      await close();
    }
  });

  it("keeps an offer's amount whole in its stub", async () => {
    const { page, close } = await openSignedIn('/offers', { locale: 'en', prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      // The offers tab: every ticket's amount drawn within its stub.
      await page.locator('[data-offer-card]').first().waitFor();
      await settled(page);
      await shot(page, 'en-offers');
      const stubs = await page.locator('[data-offer-card]').evaluateAll((tickets) =>
        tickets.map((ticket) => {
          const stub = ticket.lastElementChild as Element;
          const value = stub.querySelector('bdi') as Element;
          const s = stub.getBoundingClientRect();
          const v = value.getBoundingClientRect();
          return `${value.textContent}: ${Math.max(0, Math.round(Math.max(s.left - v.left, v.right - s.right)))}`;
        }),
      );
      expect(stubs.length).toBeGreaterThan(0);
      expect(stubs).toEqual(stubs.map((line) => line.replace(/\d+$/, '0')));
    } finally {
      await close();
    }
  });

  it("keeps the captain's buttons' labels inside the buttons", async () => {
    const account = await signedInClient(backend());
    const address = await account.client
      .from('addresses')
      .insert({ label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 });
    if (address.error) throw new Error(address.error.message);
    const order = await demoCall<{ id: string }>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
    for (const action of ['accept', 'prepare', 'ready', 'assign', 'pickup', 'on_the_way'])
      await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
    const { page, close } = await openSignedIn(`/orders/${order.id}`, { locale: 'en', account, prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      // The tracking card's call and message buttons: the two lines of their labels within the buttons' height.
      const tracking = page.getByTestId('live-tracking');
      const call = tracking.getByRole('button', { name: 'Call the captain' });
      await call.waitFor();
      await call.scrollIntoViewIfNeeded();
      await settled(page);
      await shot(page, 'en-captain-buttons');
      const past = await tracking.getByRole('button', { name: /the captain$/ }).evaluateAll((buttons) =>
        buttons.map((button) => {
          const b = button.getBoundingClientRect();
          // The label's box: its lines past the second are cut, the two it draws fill it.
          const label = Array.from(button.querySelectorAll('span')).find(
            (span) => span.childElementCount === 0 && span.textContent === button.getAttribute('aria-label'),
          ) as Element;
          const l = label.getBoundingClientRect();
          const most = Math.max(b.top - l.top, l.bottom - b.bottom);
          return `${button.getAttribute('aria-label')}: ${Math.max(0, Math.round(most))}`;
        }),
      );
      expect(past).toHaveLength(2);
      expect(past).toEqual(past.map((line) => line.replace(/\d+$/, '0')));
    } finally {
      await close();
    }
  });

  it("keeps the undo bar's message inside the bar", async () => {
    const account = await customerWithLine();
    const { page, close } = await openSignedIn(`/cart?merchant=${STORE}`, {
      locale: 'en',
      account,
      prepare: largeText,
    });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      // Removing the cart's one line: the bar offering to undo it, its two lines of message within the bar.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      const bar = page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Undo' }) });
      await bar.waitFor();
      await settled(page);
      await shot(page, 'en-undo-bar');
      const past = await bar.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const m = (el.firstElementChild as Element).getBoundingClientRect();
        return Math.max(0, Math.round(Math.max(b.top - m.top, m.bottom - b.bottom)));
      });
      expect(past).toBe(0);
    } finally {
      await close();
    }
  });

  it("keeps the search screen's hint inside its field", async () => {
    const { page, close } = await openSignedIn('/search', { locale: 'en', prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      const hint = page.locator('[data-search-hint]');
      await hint.waitFor();
      await settled(page);
      await shot(page, 'en-search');
      // The hint as drawn (its lines past the clamp cut) against the field's frame, above and below.
      const past = await hint.evaluate((el) => {
        const frame = (el.closest('label') as Element).getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return Math.max(0, Math.round(Math.max(frame.top - box.top, box.bottom - frame.bottom)));
      });
      expect(past).toBe(0);
    } finally {
      await close();
    }
  });

  it("keeps a page's long title inside its top bar and the store types' labels inside their tiles", async () => {
    const { page, close } = await openSignedIn('/join/store', { locale: 'en', prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      const title = page.locator('header h1');
      await title.waitFor();
      await settled(page);
      await page.getByRole('button', { name: 'Restaurant' }).waitFor();
      await settled(page);
      await shot(page, 'en-top-bar');
      // The title's box (its lines past the clamp cut) against the bar's 64, above and below.
      const past = await title.evaluate((el) => {
        const bar = (el.closest('header') as Element).getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return Math.max(0, Math.round(Math.max(bar.top - box.top, box.bottom - bar.bottom)));
      });
      expect(past).toBe(0);

      // The store types' tiles: each label within its tile, no word of it broken over two lines.
      const tiles = await page.getByRole('button', { pressed: false }).evaluateAll((buttons) =>
        buttons
          .filter((button) => button.querySelector('[data-kind="option"]'))
          .map((button) => {
            const frame = button.querySelector('[data-kind="option"]') as Element;
            const tile = frame.getBoundingClientRect();
            const labelBox = (frame.lastElementChild as Element).lastElementChild as Element;
            const label = labelBox.getBoundingClientRect();
            const text = labelBox.firstChild as Text;
            let broken = 0;
            for (const word of text.data.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              if (new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size > 1) broken += 1;
            }
            const past = Math.max(0, Math.round(Math.max(label.bottom - tile.bottom, label.right - tile.right)));
            return `${button.getAttribute('aria-label')}: ${past} past, ${broken} broken`;
          }),
      );
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles).toEqual(tiles.map((line) => line.replace(/\d+ past, \d+ broken$/, '0 past, 0 broken')));
    } finally {
      await close();
    }
  });
});

describe.each(['en', 'ar'] as const)('large system text on the wallet balance row (%s)', (locale) => {
  it("keeps the balance on one line and the title's words whole, clear of the top-up button", async () => {
    const account = await customerWithLine();
    const address = await account.client
      .from('addresses')
      .insert({ label: 'Home', street: 'Abu Rummaneh', landmark: 'Jahiz park', lat: 33.5182, lng: 36.2862 });
    if (address.error) throw new Error(address.error.message);
    await demoCall(backend(), 'POST', '/wallet/credit', { phone: account.phone, amount: 300_000 });
    const { page, close } = await openSignedIn(`/checkout?merchant=${STORE}`, { locale, account, prepare: largeText });
    page.setDefaultTimeout(10_000);
    try {
      await page.setViewportSize({ width: 360, height: 780 });
      const amount = formatGroupedNumber(300_000);
      for (const [screen, path] of [
        ['checkout', `/checkout?merchant=${STORE}`],
        ['courier', '/courier/new/send'],
      ] as const) {
        if (screen !== 'checkout') await page.goto(new URL(path, page.url()).toString());
        const row = page.getByTestId('wallet-balance');
        await row.getByText(amount).waitFor();
        await row.scrollIntoViewIfNeeded();
        await page.evaluate(() => document.fonts.ready);
        await settled(page);
        await shot(page, `${locale}-wallet-row-${screen}`);
        // The title's words and the balance as drawn: no word over two lines, the balance one line, all of it
        // within the screen and clear of the button.
        const drawn = await row.evaluate((el, figures) => {
          const button = el.querySelector('button') as Element;
          const b = button.getBoundingClientRect();
          const texts = Array.from(el.querySelectorAll('span')).filter(
            (span) => span.childElementCount === 0 && (span.textContent ?? '').trim() !== '' && !button.contains(span),
          );
          return texts.map((span) => {
            const text = span.firstChild as Text;
            const words = span.textContent?.includes(figures)
              ? [{ index: 0, 0: text.data }]
              : text.data.matchAll(/\S+/g);
            let broken = 0;
            let past = 0;
            for (const word of words) {
              const range = document.createRange();
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              const rects = Array.from(range.getClientRects());
              if (new Set(rects.map((r) => Math.round(r.top))).size > 1) broken += 1;
              for (const r of rects) {
                const clash = r.left < b.right - 1 && b.left < r.right - 1 && r.top < b.bottom && b.top < r.bottom;
                past = Math.max(past, 0 - r.left, r.right - 360, clash ? 1 : 0);
              }
            }
            return `${text.data}: ${broken} broken, ${Math.round(past)} past`;
          });
        }, amount);
        expect(drawn.length, screen).toBe(2);
        expect(drawn, screen).toEqual(drawn.map((line) => line.replace(/\d+ broken, \d+ past$/, '0 broken, 0 past')));
      }
    } finally {
      await close();
    }
  });
});
