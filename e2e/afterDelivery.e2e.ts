// After a delivery, in Arabic and English, with the demo control playing the captain, the merchant and staff: the
// receipt question after a hand-over and its answers, the review sheet once per order (and "review_exists"), the
// captain rating, the conversations with the merchant and the captain live with their unread badges and the closed
// state, and a refund request with photos, its status card and its escalation.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient } from '../backend/test/support/backend';
import { formatPrice } from '../src/l10n/formatting';
import { arabicMessages, englishMessages, type ZelvoriaL10n } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { nextFrames } from './support/held';
import { backend, openSignedIn, stored } from './support/phone';
import { keepRatings } from './support/ratings';
import { realtimeJoins } from './support/realtime';

// The captains rated here keep their seeded ratings for the journeys after this one.
let restoreRatings: () => Promise<void> = async () => {};
beforeAll(async () => {
  restoreRatings = await keepRatings();
});
afterAll(async () => {
  await restoreRatings();
  await closeBrowser();
});

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
type Placed = { id: string; code: string; merchant_id: string };
const shots = join('test-results', 'after-delivery');
mkdirSync(shots, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
const textsOf = (lang: Lang): ZelvoriaL10n => (lang === 'ar' ? arabicMessages() : englishMessages());

const place = (who: SignedInClient) => demoCall<Placed>(backend(), 'POST', '/orders', { phone: who.phone, fund: true });
const move = (order: Placed, action: string) => demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
const handOver = (order: Placed) => demoCall(backend(), 'POST', '/orders/hand-over', { id: order.id });
const say = (order: Placed, side: 'merchant' | 'captain', body: string) =>
  demoCall(backend(), 'POST', '/orders/chat', { id: order.id, side, body });
async function carried(who: SignedInClient): Promise<Placed> {
  const order = await place(who);
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) await move(order, action);
  return order;
}

/** From the orders tab into an order's details, as a customer taps it. */
async function openOrder(page: Page, order: Placed) {
  await page.locator(`[data-testid="order-card"][data-code="${order.code}"]`).click();
  await page.getByTestId('order-details').waitFor();
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

describe.each<Lang>(['ar', 'en'])('after delivery (%s)', (lang) => {
  const t = textsOf(lang);

  it('asks after a hand-over, tells each answer, prompts the review once per order and rates the captain', async () => {
    const account = await signedInClient(backend());
    const denied = await carried(account);
    const order = await carried(account);
    // 50 orders were prompted on this device before: the newest 50 are kept.
    const earlier = Array.from({ length: 50 }, (_, i) => `earlier-${i}`);
    const { page, close } = await openSignedIn('/orders', {
      locale: lang,
      account,
      prepare: async (context) => {
        await context.addInitScript(
          ([key, value]) => {
            if (!localStorage.getItem(key)) localStorage.setItem(key, value);
          },
          [stored('zelvoria.review_prompted'), JSON.stringify(earlier)] as const,
        );
      },
    });
    try {
      // "Not received" in time: the denial's message.
      await openOrder(page, denied);
      await handOver(denied);
      const sheet = page.locator('[data-bottom-sheet]').filter({ hasText: t.receiptPromptTitle });
      await sheet.waitFor();
      await page.getByTestId('receipt-prompt-card').waitFor();
      await shot(page, `${lang}-receipt-sheet`);
      await collectFaults(faults, page, lang, 'receipt sheet');
      await sheet.getByRole('button', { name: t.receiptPromptNo }).click();
      await toast(page, t.receiptDeniedNotice).waitFor();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('receipt-prompt-card').waitFor({ state: 'detached' });
      await page.goBack();

      // "Received": the thanks, the order delivered, the review sheet 2.5 s later, the captain's rating.
      await openOrder(page, order);
      await handOver(order);
      await sheet.waitFor();
      await sheet.getByRole('button', { name: t.receiptPromptYes }).click();
      await toast(page, t.receiptConfirmedThanks).waitFor();
      await page.locator('[data-testid="order-details"][data-status="delivered"]').waitFor();
      const review = page.getByTestId('review-sheet');
      await review.waitFor({ timeout: 6000 });
      const send = review.getByRole('button', { name: t.reviewSubmit });
      await expect.poll(() => send.isDisabled()).toBe(true);
      await review.getByText(t.reviewErrRating).waitFor();
      await review.getByTestId('rating-star-4').click();
      await review.getByText(t.ratingVeryGood, { exact: true }).waitFor();
      await review.getByRole('textbox').fill(lang === 'ar' ? 'وصل ساخناً، شكراً' : 'Arrived hot, thanks');
      await shot(page, `${lang}-review-sheet`);
      await collectFaults(faults, page, lang, 'review sheet');
      // From here the reads that decide whether the sheet and the rating ask again are followed: whether the order
      // has a review, and whether the delivery may still be rated (read again after the review and the rating, and
      // as the order opens if the answer kept has gone).
      const deciding = new Set<Request>();
      const decides = (request: Request) =>
        request.url().includes('/rpc/captain_review_state') ||
        (request.url().includes('/rest/v1/reviews?') && request.url().includes(order.id));
      page.on('request', (request) => decides(request) && deciding.add(request));
      page.on('requestfinished', (request) => deciding.delete(request));
      page.on('requestfailed', (request) => deciding.delete(request));
      await send.click();
      await toast(page, t.reviewThanks).waitFor();
      await review.waitFor({ state: 'detached' });
      const prompted = JSON.parse(
        (await page.evaluate((key) => localStorage.getItem(key), stored('zelvoria.review_prompted'))) ?? '[]',
      ) as string[];
      expect(prompted).toHaveLength(50);
      expect(prompted.at(-1)).toBe(order.id);
      expect(prompted).not.toContain('earlier-0');
      await page.getByTestId('order-review-section').waitFor({ state: 'detached' });

      const rating = page.getByTestId('captain-rating-card');
      await rating.waitFor();
      await shot(page, `${lang}-captain-rating`);
      await collectFaults(faults, page, lang, 'captain rating');
      await rating.getByRole('button', { name: t.ratingStar('5', '5') }).click();
      await rating.getByText(t.captainRateThanks).waitFor();

      // Back again: neither the sheet nor the rating ask a second time.
      await page.goBack();
      await openOrder(page, order);
      // On an order already delivered the prompt would open at once: with every deciding read answered and the frames
      // after them drawn, its absence is the answer.
      await nextFrames(page);
      await expect.poll(() => deciding.size, { timeout: 10_000 }).toBe(0);
      await nextFrames(page);
      expect(await page.getByTestId('review-sheet').count()).toBe(0);
      expect(await page.getByTestId('captain-rating-card').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('says "already reviewed" when the order was reviewed elsewhere meanwhile, and reviews the merchant once', async () => {
    const account = await signedInClient(backend());
    const order = await carried(account);
    await move(order, 'deliver');
    const { page, close } = await openSignedIn('/orders', { locale: lang, account });
    try {
      await openOrder(page, order);
      const review = page.getByTestId('review-sheet');
      await review.waitFor();
      const elsewhere = await account.client.rpc('add_order_review', { p_order: order.id, p_rating: 5 });
      expect(elsewhere.error).toBeNull();
      await review.getByTestId('rating-star-2').click();
      await review.getByRole('button', { name: t.reviewSubmit }).click();
      await toast(page, t.reviewErrExists).waitFor();
      await review.waitFor({ state: 'detached' });
      await page.getByTestId('order-review-section').waitFor({ state: 'detached' });

      // From the merchant's reviews page: a review of the merchant alone, once.
      await page.goto(new URL(`/merchant/${order.merchant_id}?reviews=1`, page.url()).toString());
      const write = page.getByTestId('merchant-review-bar').getByRole('button', { name: t.reviewsAdd });
      await write.click();
      await review.waitFor();
      await review.getByTestId('rating-star-5').click();
      await shot(page, `${lang}-merchant-review-sheet`);
      await collectFaults(faults, page, lang, 'merchant review sheet');
      await review.getByRole('button', { name: t.reviewSubmit }).click();
      await toast(page, t.reviewThanks).waitFor();
      await review.waitFor({ state: 'detached' });
      await write.click();
      await review.getByTestId('rating-star-3').click();
      await review.getByRole('button', { name: t.reviewSubmit }).click();
      await toast(page, t.reviewErrExists).waitFor();
    } finally {
      await close();
    }
  });

  it('talks with the merchant and the captain live, with unread badges, until the chat closes', async () => {
    const account = await signedInClient(backend());
    const order = await place(account);
    await move(order, 'accept');
    await move(order, 'assign');
    const joins = realtimeJoins();
    const { page, close } = await openSignedIn('/orders', { locale: lang, account, prepare: joins.prepare });
    try {
      await openOrder(page, order);
      const merchantRow = page.getByRole('button', { name: t.orderChatWithStore });
      await merchantRow.scrollIntoViewIfNeeded();
      // A conversation without messages says so.
      await merchantRow.click();
      await page.getByTestId('chat-empty').getByText(t.orderChatEmpty).waitFor();
      await shot(page, `${lang}-chat-empty`);
      await collectFaults(faults, page, lang, 'chat empty');
      await page.goBack();
      await page.getByTestId('order-details').waitFor();
      // The store writes once the app listens to the conversation.
      await expect.poll(() => joins.joined(`order_messages-${order.id}`), { timeout: 15_000 }).toBe(true);
      await say(order, 'merchant', lang === 'ar' ? 'نحضّر طلبك الآن' : 'We are preparing your order');
      await merchantRow.getByTestId('chat-unread').filter({ hasText: '1' }).waitFor();
      await shot(page, `${lang}-details-unread`);
      await collectFaults(faults, page, lang, 'details unread');
      await merchantRow.click();
      const chat = page.getByTestId('order-chat');
      await chat.getByRole('heading', { name: t.orderChatWithStore }).waitFor();
      await chat.getByText(lang === 'ar' ? 'نحضّر طلبك الآن' : 'We are preparing your order').waitFor();
      const composer = chat.getByRole('textbox');
      // The composer grows with its lines up to its four, then scrolls.
      const lineHeight = (await composer.boundingBox())?.height ?? 0;
      const heightOf = async (text: string) => {
        await composer.fill(text);
        return ((await composer.boundingBox())?.height ?? 0) / lineHeight;
      };
      expect([await heightOf('1\n2\n3'), await heightOf('1\n2\n3\n4\n5\n6')].map(Math.round)).toEqual([3, 4]);
      expect(await composer.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
      await composer.fill('   ');
      await expect.poll(() => chat.getByRole('button', { name: t.orderChatSend }).isDisabled()).toBe(true);
      await composer.fill(lang === 'ar' ? ' بدون بصل لو سمحت ' : ' No onions please ');
      await chat.getByRole('button', { name: t.orderChatSend }).click();
      await chat
        .locator('[data-testid="chat-bubble"][data-mine="true"]')
        .filter({ hasText: lang === 'ar' ? 'بدون بصل لو سمحت' : 'No onions please' })
        .waitFor();
      await expect.poll(() => composer.inputValue()).toBe('');
      await say(order, 'merchant', lang === 'ar' ? 'تمام' : 'Sure');
      await chat
        .locator('[data-testid="chat-bubble"][data-mine="false"]')
        .filter({ hasText: lang === 'ar' ? 'تمام' : 'Sure' })
        .waitFor();
      // The customer's own message shows when the other side has read it; theirs were marked read while shown.
      await shot(page, `${lang}-chat-merchant`);
      await collectFaults(faults, page, lang, 'chat merchant');
      await page.goBack();
      await page.getByTestId('order-details').waitFor();
      await expect.poll(() => merchantRow.getByTestId('chat-unread').count()).toBe(0);

      // The captain's conversation from the tracking card.
      await say(order, 'captain', lang === 'ar' ? 'أنا في الطريق إلى المتجر' : 'On my way to the store');
      const captainButton = page.getByRole('button', { name: t.captainChatMessage });
      await page.getByTestId('chat-unread').filter({ hasText: '1' }).first().waitFor();
      // On a small phone too the count leaves the chat button's label clear, however the label wraps.
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: 360, height: 640 });
      await captainButton.scrollIntoViewIfNeeded();
      const count = await page.getByTestId('live-tracking').getByTestId('chat-unread').boundingBox();
      const label = await captainButton.getByText(t.captainChatMessage, { exact: true }).boundingBox();
      if (!count || !label) throw new Error('no count or label on the chat button');
      expect(
        count.x + count.width <= label.x || label.x + label.width <= count.x || count.y + count.height <= label.y,
      ).toBe(true);
      if (viewport) await page.setViewportSize(viewport);
      await captainButton.click();
      await chat.getByRole('heading', { name: t.captainChatTitle }).waitFor();
      await chat.getByText(lang === 'ar' ? 'أنا في الطريق إلى المتجر' : 'On my way to the store').waitFor();
      await say(order, 'captain', lang === 'ar' ? 'وصلت إلى المتجر' : 'At the store now');
      await chat.getByText(lang === 'ar' ? 'وصلت إلى المتجر' : 'At the store now').waitFor();
      await shot(page, `${lang}-chat-captain`);
      await collectFaults(faults, page, lang, 'chat captain');

      // The order is cancelled while the conversation shows: it shows closed, with nothing left to write in.
      await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action: 'cancel' });
      await chat.getByTestId('chat-closed').waitFor();
      expect(await chat.getByRole('textbox').count()).toBe(0);
      await shot(page, `${lang}-chat-closed`);
      await collectFaults(faults, page, lang, 'chat closed');
    } finally {
      await close();
    }
  });

  it('asks for a refund with photos, shows its status and escalates a rejection', async () => {
    const account = await signedInClient(backend());
    const order = await carried(account);
    await move(order, 'deliver');
    await account.client.rpc('add_order_review', { p_order: order.id, p_rating: 4 });
    const { page, close } = await openSignedIn('/orders', { locale: lang, account });
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    );
    let quotes = 0;
    page.on('request', (request) => {
      if (request.url().includes('/rpc/quote_refund')) quotes += 1;
    });
    try {
      await openOrder(page, order);
      const entry = page.getByTestId('refund-entry');
      await entry.scrollIntoViewIfNeeded();
      await entry.getByText(t.refundEntryHint(48)).waitFor();
      await shot(page, `${lang}-refund-entry`);
      await collectFaults(faults, page, lang, 'refund entry');
      await entry.getByRole('button').click();
      const form = page.getByTestId('refund-request');
      await form.waitFor();
      // On a small phone the sections keep their height and the list scrolls: none is squeezed over its content.
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: 360, height: 640 });
      const squeezed = await form.evaluate(
        (el) => [...(el.firstElementChild?.children ?? [])].filter((c) => c.scrollHeight > c.clientHeight + 1).length,
      );
      expect(squeezed).toBe(0);
      if (viewport) await page.setViewportSize(viewport);
      const submit = page.getByRole('button', { name: t.refundSubmit });
      await page.getByText(t.refundSelectItems).waitFor();
      // The line ordered more than once (the lines' order is not the test's to choose).
      const item = form
        .getByTestId('refund-item')
        .filter({ has: page.locator('span', { hasText: /^×([2-9]|\d{2,})$/ }) })
        .first();
      const plus = item.getByRole('button', { name: t.quantityIncrease });
      await plus.click();
      await plus.click();
      await page.getByTestId('refund-quote').waitFor();
      expect(quotes).toBe(1);
      await form.getByRole('radio', { name: t.refundReasonOther }).click();
      await page.getByText(t.refundNoteRequired).first().waitFor();
      await form.getByRole('textbox').fill(lang === 'ar' ? 'العلبة وصلت مفتوحة' : 'The box came open');
      await form.getByRole('button', { name: t.refundAddPhoto }).click();
      await shot(page, `${lang}-refund-photo-source`);
      await collectFaults(faults, page, lang, 'refund photo source');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.courierPhotoGallery }).click();
      await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: png });
      await form.locator('[data-testid="refund-photo"][data-state="uploaded"]').waitFor();
      await shot(page, `${lang}-refund-form`);
      await collectFaults(faults, page, lang, 'refund form');
      // Leaving with all this entered asks first; staying keeps every input.
      await page.getByTestId('refund-screen').locator('header button').first().click();
      const dialog = page.getByRole('dialog').filter({ hasText: t.leaveConfirmTitle });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: t.leaveConfirmStay }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => item.getByTestId('refund-quantity').textContent()).toBe('2');
      await form.locator('[data-testid="refund-photo"][data-state="uploaded"]').waitFor();
      await expect.poll(() => submit.isEnabled()).toBe(true);
      const quoteText = (await page.getByTestId('refund-quote').textContent()) ?? '';
      await submit.click();
      await toast(page, t.refundSent).waitFor();
      const card = page.getByTestId('refund-status-card');
      await card.waitFor();
      await card.getByText(t.refundStatusPending).waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot(page, `${lang}-refund-pending`);
      await collectFaults(faults, page, lang, 'refund pending');

      await demoCall(backend(), 'POST', '/refunds/decide', {
        order: order.id,
        decision: 'reject',
        note: lang === 'ar' ? 'الصورة لا تُظهر المشكلة' : 'The photo does not show the problem',
      });
      // The decision shows on the page as it is made, without leaving or reloading it.
      await card.getByText(t.refundStatusRejected).waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot(page, `${lang}-refund-rejected`);
      await collectFaults(faults, page, lang, 'refund rejected');
      await card.getByRole('button', { name: t.refundEscalate }).click();
      await toast(page, t.refundEscalated).waitFor();
      await card.getByText(t.refundStatusEscalated).waitFor();
      expect(await card.getByRole('button', { name: t.refundEscalate }).count()).toBe(0);
      await shot(page, `${lang}-refund-escalated`);
      await collectFaults(faults, page, lang, 'refund escalated');
      // Staff approve it: the page shows the amount the wallet got, which is what the form quoted.
      const quoted = (await account.client.from('refund_requests').select('amount').eq('order_id', order.id).single())
        .data as { amount: number };
      await demoCall(backend(), 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'admin' });
      await card.getByText(t.refundStatusApproved(formatPrice(quoted.amount, t))).waitFor();
      expect(quoteText).toContain(formatPrice(quoted.amount, t));
      const ledger = await account.client.rpc('my_wallet_history');
      expect(ledger.data as { kind: string; amount: number; order_id: string }[]).toContainEqual(
        expect.objectContaining({ kind: 'refund', amount: quoted.amount, order_id: order.id }),
      );
    } finally {
      await close();
    }
  });
});

/** The platform's back button, as the native shell reports it to the app's listener. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  );

it('keeps a receipt question raised under the terms gate for once the terms are agreed to', async () => {
  const t = textsOf('en');
  const account = await signedInClient(backend());
  const order = await carried(account);
  await handOver(order);
  const { page, close } = await openSignedIn('/orders', { locale: 'en', account, acceptTerms: false });
  try {
    const gate = page.getByTestId('terms-gate');
    await gate.waitFor();
    // The question comes up beneath the gate, out of sight; the back, which the gate ignores, leaves it there.
    const sheet = page.locator('[data-bottom-sheet]').filter({ hasText: t.receiptPromptTitle });
    await sheet.waitFor({ state: 'attached' });
    await pressBack(page);
    await pressBack(page);
    await nextFrames(page);
    expect(await gate.count()).toBe(1);
    expect(await sheet.count()).toBe(1);
    await gate.getByRole('checkbox', { name: t.signUpConsent }).click();
    await gate.getByRole('button', { name: t.termsGateContinue }).click();
    await gate.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: t.receiptPromptYes }).click();
    await page.getByText(t.receiptConfirmedThanks, { exact: true }).first().waitFor();
  } finally {
    await close();
  }
});
