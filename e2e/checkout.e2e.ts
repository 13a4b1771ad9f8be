// The checkout in a phone-sized Chromium against the local backend, in Arabic and English: from the cart's
// checkout button through the address, instructions, notes, a scheduled slot and a promo code to an order paid
// from the wallet and its success view; those choices kept over a reload of the page, and the order shown when the
// page reloads while it is being placed; the place bar's first blocker in order (closed store, no address, the
// minimum, a wallet short by 1); and pressing place twice, or again after the answer was cut off, which places one
// order and charges once.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { appMessages } from '../src/l10n/messages/app';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { offersMessages } from '../src/l10n/messages/offers';
import { ordersMessages } from '../src/l10n/messages/orders';
import { storesMessages } from '../src/l10n/messages/stores';
import { collectFaults } from './support/accessibility';
import { amountSides, labelSide } from './support/amountSides';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shots = join('test-results', 'checkout');
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const settledShot = screenshotsIn('checkout');
const grouped = (n: number) => new Intl.NumberFormat('en-u-nu-latn').format(n);
const price = (n: number, lang: Lang) => `${grouped(n)}\u00a0${checkoutMessages.currencySyp[lang]}`;
const c = (key: keyof typeof checkoutMessages, lang: Lang) => checkoutMessages[key][lang] as string;
const fill = (template: string, value: string) => template.replace(/\{[a-z]+\}/, value);

// A store no other journey uses; its one branch is in Dummar, and the customer's addresses lie in the centre zone.
const STORE = seedUuid('merchant:shawarma_station');
const HOME = { lat: 33.5182, lng: 36.2862, label: 'Home · البيت', landmark: 'Opposite the park' };
const WORK = { lat: 33.5205, lng: 36.2801, label: 'Work · العمل', landmark: 'Next to the mosque' };
/** The customer's own words in the addresses' labels, in both languages whatever the screen's. */
const ADDRESS_WORDS = { data: ['البيت', 'العمل'] };

let product: { id: string; price: number };
const service = () => serviceClient(backend());

/** The store's hours: open around the clock, closed, or as seeded. */
async function storeIs(status: 'open' | 'closed') {
  const { error } = await service()
    .from('branches')
    .update({ status, opens_at: null, closes_at: null })
    .eq('merchant_id', STORE);
  if (error) throw new Error(error.message);
}

beforeAll(async () => {
  const { data } = await service()
    .from('products')
    .select('id,price,modifier_groups(id)')
    .eq('merchant_id', STORE)
    .eq('is_available', true)
    .order('price');
  const plain = (data ?? []).find((p) => (p.modifier_groups as unknown[]).length === 0 && (p.price as number) > 0);
  if (!plain) throw new Error('no plain product');
  product = { id: plain.id as string, price: plain.price as number };
  const { data: branches } = await service().from('branches').select('id').eq('merchant_id', STORE);
  await service()
    .from('branch_hours')
    .delete()
    .in(
      'branch_id',
      (branches ?? []).map((b) => b.id as string),
    );
  await storeIs('open');
});

async function addAddress(client: SupabaseClient, userId: string, where: typeof HOME, instructions: string[] = []) {
  const { data, error } = await client
    .from('addresses')
    .insert({
      user_id: userId,
      label: where.label,
      landmark: where.landmark,
      building: 'Building 12',
      lat: where.lat,
      lng: where.lng,
      delivery_instructions: instructions,
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/** Enough of the product for the order to reach the amount. */
/** Chooses a slot tomorrow in the time sheet; `whileOpen` runs with the slot picked, before it is confirmed. */
async function chooseTomorrowSlot(page: Page, lang: Lang, whileOpen?: () => Promise<void>) {
  await page
    .getByTestId('schedule-choice')
    .getByRole('radio', { name: c('checkoutSchedule', lang) })
    .click();
  const slots = page.getByTestId('time-slot-sheet');
  await slots.waitFor();
  await slots.getByText(c('checkoutTomorrow', lang), { exact: true }).click();
  await slots.getByRole('button').nth(26).click();
  await whileOpen?.();
  await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
}

async function fillCart(client: SupabaseClient, amount: number) {
  const { error } = await client.rpc('add_cart_item', {
    p_merchant_id: STORE,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: Math.max(1, Math.ceil(amount / product.price)),
    p_notes: null,
    p_option_ids: [],
  });
  if (error) throw new Error(error.message);
}

const credit = (phone: string, amount: number) => demoCall(backend(), 'POST', '/wallet/credit', { phone, amount });

async function ordersOf(client: SupabaseClient) {
  const { data } = await client
    .from('orders')
    .select(
      'id,code,total,promo_code,scheduled_for,notes,captain_notes,delivery_instructions,address_id,unavailable_preference',
    );
  return (data ?? []) as {
    id: string;
    code: string;
    total: number;
    promo_code: string | null;
    scheduled_for: string | null;
    notes: string | null;
    captain_notes: string | null;
    delivery_instructions: string[];
    address_id: string;
    unavailable_preference: string | null;
  }[];
}

async function holdsOf(client: SupabaseClient) {
  const { data } = await client.rpc('my_wallet_history');
  return ((data ?? []) as { kind: string; amount: number }[]).filter((e) => e.kind === 'hold');
}

const blocker = (page: Page) => page.getByTestId('place-blocker');
const placeButton = (page: Page, lang: Lang) => page.getByRole('button', { name: c('checkoutPlaceOrder', lang) });

describe.each<Lang>(['ar', 'en'])('the checkout (%s)', (lang) => {
  it('checks out a cart with an address, instructions, notes, a slot and a code, paid from the wallet', async () => {
    const account = await signedInClient(backend());
    await addAddress(account.client, account.userId, HOME, ['call_on_arrival']);
    const work = await addAddress(account.client, account.userId, WORK);
    await fillCart(account.client, 30000);
    await credit(account.phone, 200000);
    const { page, close } = await openSignedIn(`/cart?merchant=${STORE}`, { locale: lang, account });
    page.setDefaultTimeout(10_000);
    try {
      await page.getByTestId('cart-screen').waitFor();
      await page.getByRole('button', { name: new RegExp(c('cartCheckoutLabel', lang)) }).click();
      await page.getByTestId('checkout-screen').waitFor();
      expect(await at(page)).toBe(`/checkout?merchant=${STORE}`);
      const total = page.getByTestId('price-total');
      await total.waitFor();
      // The address's name is isolated on its line, as the other direction's text is.
      expect(await page.getByTestId('checkout-address-title').textContent()).toBe(`\u2068${HOME.label}\u2069`);
      await shot(page, `checkout-${lang}`);
      await collectFaults(faults, page, lang, 'checkout', ADDRESS_WORDS);

      // Another saved address from the sheet.
      await page.getByRole('button', { name: c('checkoutChange', lang) }).click();
      await page.getByTestId('address-sheet').waitFor();
      await shot(page, `address-sheet-${lang}`);
      // The saved labels are the test's own, in both languages at once.
      await collectFaults(faults, page, lang, 'address sheet', ADDRESS_WORDS);
      await page.getByTestId('address-sheet').getByText(WORK.label).click();
      await expect
        .poll(() => page.getByTestId('checkout-address-title').textContent())
        .toBe(`\u2068${WORK.label}\u2069`);

      // Instructions: the new address has none; leaving at the door is kept for it too.
      const chips = page.getByTestId('instruction-chips');
      await chips.getByRole('button', { name: ordersMessages.instructionLeaveAtDoor[lang] }).click();
      await page.getByText(c('checkoutSaveInstructions', lang)).click();
      await page.getByText(c('checkoutMakeDefaultAddress', lang)).click();

      // The captain's note and the restaurant's note.
      await chips.getByRole('button', { name: c('checkoutNoteCaptain', lang) }).click();
      await page.getByRole('textbox', { name: c('checkoutNoteCaptain', lang) }).fill('  Blue door, second floor  ');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await expect
        .poll(() => page.getByTestId('captain-note').textContent())
        .toBe(`${c('checkoutNoteCaptain', lang)}: Blue door, second floor`);
      await page.getByTestId('merchant-note-row').getByRole('button').click();
      await page.getByRole('textbox', { name: c('checkoutNoteRestaurant', lang) }).fill('No pickles');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await page.getByTestId('merchant-note-row').getByText('No pickles').waitFor();

      // A slot tomorrow.
      await chooseTomorrowSlot(page, lang, async () => {
        await shot(page, `time-sheet-${lang}`);
        await collectFaults(faults, page, lang, 'time sheet', ADDRESS_WORDS);
      });
      await page
        .getByTestId('schedule-choice')
        .getByText(new RegExp(`^${c('checkoutTomorrow', lang)} · `))
        .waitFor();

      // A promo code typed with spaces: free delivery on this order.
      await page.getByTestId('promo-row').getByRole('button').click();
      await page.getByRole('textbox', { name: c('checkoutPromoHint', lang) }).fill(' sham ');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      const promo = page.getByTestId('promo-row');
      await promo.getByText('SHAM', { exact: true }).waitFor();
      await promo.getByText(c('checkoutPromoApplied', lang)).waitFor();
      await page.getByTestId('savings-amount').waitFor();
      await expect.poll(() => blocker(page).count()).toBe(0);
      await page.getByTestId('price-breakdown').scrollIntoViewIfNeeded();
      await shot(page, `checkout-filled-${lang}`);
      await collectFaults(faults, page, lang, 'checkout filled', ADDRESS_WORDS);
      // Every amount of the summary, the breakdown and the place bar has its label on the language's side.
      expect(await amountSides(page)).toEqual({ currency: [labelSide(lang)], clock: [labelSide(lang)] });
      const shownTotal = await page.getByTestId('place-total').textContent();

      // The wallet opens above the checkout without the leave question, and back finds every choice kept.
      await page.getByRole('button', { name: c('checkoutTopUpShort', lang) }).click();
      await page.getByTestId('wallet-screen').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      await page.goBack();
      await expect.poll(() => at(page)).toBe(`/checkout?merchant=${STORE}`);
      await page.getByTestId('captain-note').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);

      // Leaving with choices made asks first; staying keeps everything.
      await page
        .getByTestId('checkout-screen')
        .getByRole('button', { name: appMessages.back[lang], exact: true })
        .click();
      await page.getByRole('dialog').getByText(appMessages.leaveCheckoutBody[lang]).waitFor();
      await page.waitForTimeout(600);
      await shot(page, `leave-${lang}`);
      await collectFaults(faults, page, lang, 'leave', ADDRESS_WORDS);
      await page.getByRole('button', { name: appMessages.leaveConfirmStay[lang] }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await at(page)).toBe(`/checkout?merchant=${STORE}`);
      await page.getByTestId('captain-note').waitFor();

      // Placing: the success view with the order's code, the follow-ups on the address, one charge.
      const before = await holdsOf(account.client);
      await placeButton(page, lang).click();
      const success = page.getByTestId('success-view');
      await success.waitFor();
      const [order] = await ordersOf(account.client);
      if (!order) throw new Error('no order');
      expect(await page.getByTestId('success-value').textContent()).toBe(order.code);
      expect(shownTotal).toBe(price(order.total, lang));
      expect(order).toMatchObject({
        promo_code: 'SHAM',
        address_id: work,
        notes: 'No pickles',
        captain_notes: 'Blue door, second floor',
        delivery_instructions: ['leave_at_door'],
      });
      expect(order.scheduled_for).not.toBeNull();
      expect((await holdsOf(account.client)).length).toBe(before.length + 1);
      // The mark has popped in.
      await page.waitForTimeout(600);
      await shot(page, `success-${lang}`);
      await collectFaults(faults, page, lang, 'success', ADDRESS_WORDS);
      await expect
        .poll(async () => {
          const { data } = await account.client
            .from('addresses')
            .select('is_default,delivery_instructions')
            .eq('id', work);
          return data;
        })
        .toEqual([{ is_default: true, delivery_instructions: ['leave_at_door'] }]);

      await page.getByRole('button', { name: c('checkoutTrackOrder', lang) }).click();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}`);
      // The tracking starts the pages afresh: the browser's back does not bring back the checkout, now empty.
      await page.getByTestId('order-details-screen').waitFor();
      await page.goBack();
      await expect.poll(() => at(page)).toBe(`/orders/${order.id}`);
      await page.getByTestId('order-details-screen').waitFor();
      expect(await page.getByTestId('checkout-screen').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('keeps the address, the time, the notes and the code chosen over a reload, and places with them', async () => {
    const account = await signedInClient(backend());
    await addAddress(account.client, account.userId, HOME);
    const work = await addAddress(account.client, account.userId, WORK);
    await fillCart(account.client, 30000);
    await credit(account.phone, 200000);
    const { page, close } = await openSignedIn(`/checkout?merchant=${STORE}`, { locale: lang, account });
    page.setDefaultTimeout(10_000);
    try {
      await page.getByTestId('price-total').waitFor();
      await page.getByRole('button', { name: c('checkoutChange', lang) }).click();
      await page.getByTestId('address-sheet').getByText(WORK.label).click();
      await page
        .getByTestId('instruction-chips')
        .getByRole('button', { name: c('checkoutNoteCaptain', lang) })
        .click();
      await page.getByRole('textbox', { name: c('checkoutNoteCaptain', lang) }).fill('Blue door');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await page.getByTestId('merchant-note-row').getByRole('button').click();
      await page.getByRole('textbox', { name: c('checkoutNoteRestaurant', lang) }).fill('No pickles');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await chooseTomorrowSlot(page, lang);
      await page.getByTestId('promo-row').getByRole('button').click();
      await page.getByRole('textbox', { name: c('checkoutPromoHint', lang) }).fill('sham');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await page.getByTestId('promo-row').getByText('SHAM', { exact: true }).waitFor();
      const when = await page
        .getByTestId('schedule-choice')
        .getByText(new RegExp(`^${c('checkoutTomorrow', lang)} · `));
      const chosenTime = await when.textContent();
      const shownTotal = await page.getByTestId('place-total').textContent();

      await page.reload();
      await page.getByTestId('price-total').waitFor();
      await expect
        .poll(() => page.getByTestId('checkout-address-title').textContent())
        .toBe(`\u2068${WORK.label}\u2069`);
      await page
        .getByTestId('schedule-choice')
        .getByText(chosenTime ?? '', { exact: true })
        .waitFor();
      expect(await page.getByTestId('captain-note').textContent()).toBe(`${c('checkoutNoteCaptain', lang)}: Blue door`);
      await page.getByTestId('merchant-note-row').getByText('No pickles').waitFor();
      await page.getByTestId('promo-row').getByText('SHAM', { exact: true }).waitFor();
      await expect.poll(() => page.getByTestId('place-total').textContent()).toBe(shownTotal);
      await settledShot(page, `reloaded-${lang}`);

      await placeButton(page, lang).click();
      await page.getByTestId('success-view').waitFor();
      const [order] = await ordersOf(account.client);
      expect(order).toMatchObject({
        address_id: work,
        promo_code: 'SHAM',
        notes: 'No pickles',
        captain_notes: 'Blue door',
      });
      expect(order?.scheduled_for).not.toBeNull();
    } finally {
      await close();
    }
  });

  it('names the first thing that keeps the order from being placed, in order', async () => {
    const account = await signedInClient(backend());
    await fillCart(account.client, 5000);
    await storeIs('closed');
    const { page, close } = await openSignedIn(`/checkout?merchant=${STORE}`, { locale: lang, account });
    try {
      // A closed store comes first, before the missing address.
      await page.getByTestId('checkout-screen').waitFor();
      await expect.poll(() => blocker(page).textContent()).toBe(storesMessages.closedNow[lang]);
      expect(await placeButton(page, lang).isDisabled()).toBe(true);
      await storeIs('open');
      await page.reload();
      await expect.poll(() => blocker(page).textContent()).toBe(c('checkoutChooseAddress', lang));
      await shot(page, `blocker-address-${lang}`);
      await collectFaults(faults, page, lang, 'blocker address', ADDRESS_WORDS);

      // With an address: the minimum comes before the empty wallet.
      await addAddress(account.client, account.userId, HOME);
      await page.reload();
      await page.getByTestId('price-total').waitFor();
      const quote = async () => {
        const { data } = await account.client.from('carts').select('id').eq('merchant_id', STORE).eq('is_active', true);
        const { data: address } = await account.client.from('addresses').select('id');
        const answer = await account.client.rpc('quote_order', {
          p_address_id: (address as { id: string }[])[0]?.id,
          p_promo_code: null,
          p_cart_id: (data as { id: string }[])[0]?.id,
        });
        return (answer.data as { subtotal: number; total: number; min_order_amount: number }[])[0] as {
          subtotal: number;
          total: number;
          min_order_amount: number;
        };
      };
      const small = await quote();
      expect(small.subtotal).toBeLessThan(small.min_order_amount);
      await expect
        .poll(() => blocker(page).textContent())
        .toBe(fill(c('checkoutBelowMin', lang), price(small.min_order_amount - small.subtotal, lang)));

      // Enough in the cart, and a wallet 1 short of the total: the top-up text for 1, on the bar and the row.
      await fillCart(account.client, 20000);
      const big = await quote();
      await credit(account.phone, big.total - 1);
      await page.reload();
      await expect.poll(() => blocker(page).textContent()).toBe(fill(c('checkoutShort', lang), price(1, lang)));
      expect(await page.getByTestId('wallet-shortfall').textContent()).toBe(
        fill(c('checkoutShort', lang), price(1, lang)),
      );
      expect(await placeButton(page, lang).isDisabled()).toBe(true);
      await page.getByTestId('wallet-balance').scrollIntoViewIfNeeded();
      await shot(page, `blocker-shortfall-${lang}`);
      await collectFaults(faults, page, lang, 'blocker shortfall', ADDRESS_WORDS);

      // The last lira: nothing blocks, until a refused code does (it also drops the running offer, so more is there).
      await credit(account.phone, 100001);
      await page.reload();
      await page.getByTestId('price-total').waitFor();
      await expect.poll(() => blocker(page).count()).toBe(0);
      await page.getByTestId('promo-row').getByRole('button').click();
      await page.getByRole('textbox', { name: c('checkoutPromoHint', lang) }).fill('NOPE');
      await page.getByRole('button', { name: appMessages.commonConfirm[lang], exact: true }).click();
      await expect.poll(() => blocker(page).textContent()).toBe(offersMessages.promoErrNotFound[lang]);
      await page.getByRole('button', { name: c('checkoutPromoRemove', lang) }).click();
      await expect.poll(() => blocker(page).count()).toBe(0);

      // A reload keeps the instructions chosen here, over the address's saved ones (none), and the leave question.
      const chip = (key: 'instructionCallOnArrival' | 'instructionLeaveAtDoor') =>
        page.getByTestId('instruction-chips').getByRole('button', { name: ordersMessages[key][lang] });
      await chip('instructionCallOnArrival').click();
      await expect.poll(() => chip('instructionCallOnArrival').getAttribute('aria-pressed')).toBe('true');
      await page.reload();
      await page.getByTestId('price-total').waitFor();
      await expect.poll(() => chip('instructionCallOnArrival').getAttribute('aria-pressed')).toBe('true');
      expect(await chip('instructionLeaveAtDoor').getAttribute('aria-pressed')).toBe('false');
      // Reloaded, the checkout is the only page, so its back goes home: still only after the leave question.
      await page
        .getByTestId('checkout-screen')
        .getByRole('button', { name: appMessages.back[lang], exact: true })
        .click();
      await page.getByRole('dialog').getByText(appMessages.leaveCheckoutBody[lang]).waitFor();
      await page.getByRole('button', { name: appMessages.leaveConfirmStay[lang] }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await at(page)).toBe(`/checkout?merchant=${STORE}`);
      await page
        .getByTestId('checkout-screen')
        .getByRole('button', { name: appMessages.back[lang], exact: true })
        .click();
      await page.getByRole('button', { name: appMessages.leaveConfirmLeave[lang], exact: true }).click();
      await expect.poll(() => at(page)).toBe('/home');
    } finally {
      await storeIs('open');
      await close();
    }
  });

  it('shows the order placed when the page is reloaded while the placing waits for its answer', async () => {
    const account = await signedInClient(backend());
    await addAddress(account.client, account.userId, HOME);
    await fillCart(account.client, 25000);
    await credit(account.phone, 300000);
    const { page, close } = await openSignedIn(`/checkout?merchant=${STORE}`, { locale: lang, account });
    page.setDefaultTimeout(10_000);
    try {
      // On a slow network the reloaded page takes a while to come: the placing's answer reaches the page that is
      // being reloaded, before the new one starts.
      let reloading = () => {};
      const reloadStarted = new Promise<void>((resolve) => {
        reloading = resolve;
      });
      let answered = () => {};
      const answerGiven = new Promise<void>((resolve) => {
        answered = resolve;
      });
      await page.route('**/rest/v1/rpc/place_order', async (route) => {
        const response = await route.fetch();
        await reloadStarted;
        await route.fulfill({ response });
        answered();
      });
      await page.getByTestId('price-total').waitFor();
      await expect.poll(() => blocker(page).count()).toBe(0);
      await placeButton(page, lang).click();
      await expect.poll(async () => (await ordersOf(account.client)).length).toBe(1);
      await page.route(
        (url) => url.pathname === '/checkout',
        async (route) => {
          reloading();
          await answerGiven;
          await new Promise((resolve) => setTimeout(resolve, 1000));
          await route.continue();
        },
      );
      await page.reload();
      await page.getByTestId('success-view').waitFor();
      const orders = await ordersOf(account.client);
      expect(orders.length).toBe(1);
      expect(await page.getByTestId('success-value').textContent()).toBe(orders[0]?.code);
      expect((await holdsOf(account.client)).length).toBe(1);
      await settledShot(page, `reloaded-placing-${lang}`);
    } finally {
      await close();
    }
  });

  it('places one order and charges once when place is pressed twice and its answer is lost', async () => {
    const account = await signedInClient(backend());
    await addAddress(account.client, account.userId, HOME);
    await fillCart(account.client, 25000);
    await credit(account.phone, 300000);
    const { page, close } = await openSignedIn(`/checkout?merchant=${STORE}`, { locale: lang, account });
    try {
      // The first answer is cut off after the request reached the backend.
      let cut = 0;
      await page.route('**/rest/v1/rpc/place_order', async (route) => {
        if (cut > 0) return route.continue();
        cut += 1;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await page.getByTestId('price-total').waitFor();
      await expect.poll(() => blocker(page).count()).toBe(0);
      await placeButton(page, lang).dblclick();
      // The answer is lost, but the order it made is found under the placing's request id and shows as placed.
      await page.getByTestId('success-view').waitFor();
      expect(await page.getByTestId('place-failure').count()).toBe(0);
      expect(cut).toBe(1);
      await shot(page, `lost-answer-${lang}`);
      await collectFaults(faults, page, lang, 'lost answer', ADDRESS_WORDS);
      const orders = await ordersOf(account.client);
      expect(orders.length).toBe(1);
      expect(await page.getByTestId('success-value').textContent()).toBe(orders[0]?.code);
      expect((await holdsOf(account.client)).map((h) => h.amount)).toEqual([-(orders[0]?.total ?? 0)]);
    } finally {
      await close();
    }
  });
});

describe.each<Lang>(['ar', 'en'])('a screen whose code cannot load (%s)', (lang) => {
  it('shows the offline state with a way back and a retry, and the retry opens the screen once online', async () => {
    const account = await signedInClient(backend());
    await addAddress(account.client, account.userId, HOME);
    await fillCart(account.client, 30000);
    const { page, close } = await openSignedIn(`/cart?merchant=${STORE}`, { locale: lang, account });
    page.setDefaultTimeout(10_000);
    try {
      await page.getByTestId('cart-screen').waitFor();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: new RegExp(c('cartCheckoutLabel', lang)) }).click();
      const failed = page.getByTestId('route-load-failed');
      await failed.waitFor();
      await failed.getByText(appMessages.errorOffline[lang]).waitFor();
      expect(await failed.getByRole('heading').textContent()).toBe(appMessages.appName[lang]);
      await settledShot(page, `checkout-code-offline-${lang}`);
      // Retrying while still offline stays on the offline state instead of failing the app.
      await failed.getByRole('button', { name: appMessages.retry[lang] }).click();
      await failed.getByText(appMessages.errorOffline[lang]).waitFor();
      // Checked once the retry has settled: the checker reads the page while it stays offline.
      await collectFaults(faults, page, lang, 'checkout code offline', ADDRESS_WORDS);

      await page.context().setOffline(false);
      await failed.getByRole('button', { name: appMessages.retry[lang] }).click();
      await page.getByTestId('checkout-screen').waitFor();
      await page.getByTestId('price-total').waitFor();
      expect(await page.getByTestId('router-error').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
