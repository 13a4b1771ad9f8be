// A phone turned to landscape: a tab's empty state keeps its button clear of the floating tab bar, once scrolled,
// a sheet taller than the screen keeps its footer's button in view, and a form keeps the field being typed in shown
// with the keyboard up.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { ordersMessages } from '../src/l10n/messages/orders';
import { productsMessages } from '../src/l10n/messages/products';
import { receiptsMessages } from '../src/l10n/messages/receipts';
import { storeApplicationMessages } from '../src/l10n/messages/storeApplication';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';

/**
 * Taps a field at 740 × 360, then puts the keyboard up (the browser scrolls the focused field into view in the 210
 * points left): its label, and the top and bottom of its box (the field itself or the element around it), must be on
 * screen and take a tap.
 */
async function expectTypedInWhole(page: Page, field: Locator, box: 'field' | 'around it' = 'field'): Promise<void> {
  // The field takes focus at full height first, as it would before a keyboard opens.
  await field.click();
  // The keyboard is stood in for by a shorter viewport: it takes 150 of the 360 points and the
  // width stays the same.
  await page.setViewportSize({ width: 740, height: 210 });
  // The nearest option scrolls as little as possible and only for the field itself, so its label
  // and the box around it must come into view through the page's own layout.
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  await expect
    .poll(() =>
      field.evaluate((el, around) => {
        // Found through the browser's link between a label and its field, so a name given only by
        // aria-label doesn't count. A missing label returns false and the poll tries again until
        // its time is up.
        const label = (el as HTMLInputElement | HTMLTextAreaElement).labels?.[0];
        const frame = around ? el.parentElement : el;
        if (!label || !frame) return false;
        // A point outside the screen finds no element and a covered one finds whatever lies on
        // top, so both count as not shown; a child of the node counts as the node.
        const shown = (node: Element, x: number, y: number) => {
          const at = document.elementFromPoint(x, y);
          return y >= 0 && y <= window.innerHeight && at !== null && node.contains(at);
        };
        // The box is tested two points inside its edges, since a point on the bottom edge already
        // lies outside it: a box from 100 to 148 is tested at 102 and 146. The label is tested at
        // its middle only.
        const l = label.getBoundingClientRect();
        const b = frame.getBoundingClientRect();
        const x = b.left + b.width / 2;
        return (
          shown(label, l.left + l.width / 2, l.top + l.height / 2) &&
          shown(frame, x, b.top + 2) &&
          shown(frame, x, b.bottom - 2)
        );
      }, box === 'around it'),
    )
    .toBe(true);
}

describe.each<Lang>(['ar', 'en'])('a phone in landscape (%s)', (lang) => {
  it("scrolls the empty orders tab's button out from under the tab bar, where a tap reaches it", async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/orders', { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      const button = page.getByRole('button', { name: ordersMessages.ordersOrderNow[lang] });
      await button.waitFor();
      // Scrolled as far as it goes, as a finger would: every scrolling box around the button to its end.
      await button.evaluate((el) => {
        // The browser stops scrollTop at the furthest position: content 900 high in a box of 360
        // ends at 540. Parents that don't scroll stay at 0, so all of them can be set without
        // choosing.
        for (let box = el.parentElement; box; box = box.parentElement) box.scrollTop = box.scrollHeight;
      });
      await expect
        .poll(() =>
          button.evaluate((el) => {
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit !== null && el.contains(hit);
          }),
        )
        .toBe(true);
      const nav = await page.locator('[data-floating-nav]').boundingBox();
      const box = await button.boundingBox();
      // The tap above proves only the button's middle is free; this compares its bottom edge with
      // the bar's top. A button at 240 and 48 high ends at 288 and clears a bar at 290. If either
      // has no box, the check fails.
      expect(box !== null && nav !== null && box.y + box.height <= nav.y).toBe(true);
    } finally {
      await close();
    }
  });

  it("keeps the launch sheet's button on screen, where a tap reaches it", async () => {
    const account = await signedInClient(backend());
    // Opened without a prepare step, and the sheet is then waited for with no tap to open it.
    const { page, close } = await openSignedIn('/home', { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      const sheet = page.getByTestId('launch-promo');
      await sheet.waitFor();
      // The last button within the sheet's last child, which is its footer.
      const button = sheet.locator('[data-bottom-sheet] > :last-child button').last();
      await expect
        .poll(() =>
          button.evaluate((el) => {
            el.scrollIntoView();
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            // The middle could take a tap while the lower part is cut off, so the bottom edge must
            // be on screen as well.
            return box.bottom <= window.innerHeight && hit !== null && el.contains(hit);
          }),
        )
        .toBe(true);
    } finally {
      await close();
    }
  });

  it("keeps the refund request's note in view while it is typed in, with the keyboard up", async () => {
    const account = await signedInClient(backend());
    const order = await demoCall<{ id: string }>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
    // The order belongs to the account that opens it, by its phone. Each move is awaited before
    // the next, taking the order step by step to delivered before its refund page is opened.
    for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver'])
      await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
    const { page, close } = await openSignedIn(`/orders/${order.id}/refund`, { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      await expectTypedInWhole(page, page.getByLabel(receiptsMessages.refundNote[lang]));
    } finally {
      await close();
    }
  });

  it("keeps the store join wizard's field whole, with its label, while it is typed in, with the keyboard up", async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/join/store', { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      const wizard = page.getByTestId('store-join');
      // Waits for the named step after each press, so that the next choice isn't looked for on the
      // page being left.
      const next = async (step: string) => {
        await page
          .getByTestId('store-join-main')
          .getByRole('button', { name: storeApplicationMessages.storeJoinNext[lang] })
          .click();
        await page.locator(`[data-testid="store-join"][data-step="${step}"]`).waitFor();
      };
      await wizard.getByRole('button', { name: lang === 'ar' ? 'مطعم' : 'Restaurant' }).click();
      await next('categories');
      await wizard.getByRole('button', { name: lang === 'ar' ? 'شاورما' : 'Shawarma' }).click();
      await next('name');
      // Measures the element around the input, so that the whole frame has to be visible and not
      // just the line of text inside it.
      await expectTypedInWhole(page, wizard.getByLabel(storeApplicationMessages.storeJoinNameLabel[lang]), 'around it');
    } finally {
      await close();
    }
  });

  it("keeps an item's note for the store whole, with its label, while it is typed in, with the keyboard up", async () => {
    const account = await signedInClient(backend());
    // The id is derived from the seed's key, so the store can be addressed without first searching
    // for it.
    const store = seedUuid('merchant:shawarma_station');
    const { data } = await serviceClient(backend())
      .from('products')
      .select('id')
      .eq('merchant_id', store)
      .eq('is_available', true)
      .order('id')
      .limit(1);
    // The lowest id among the store's available products, so the same data gives the same product
    // on each run. With none, the test stops at the next line with a plain reason, not at a sheet
    // that never opens.
    const product = (data as { id: string }[] | null)?.[0]?.id;
    if (!product) throw new Error('no product');
    // The product in the address opens its sheet over the store's page, and the note is then
    // looked for inside that sheet only.
    const { page, close } = await openSignedIn(`/merchant/${store}?product=${product}`, { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      await expectTypedInWhole(
        page,
        page.getByTestId('product-sheet').getByLabel(productsMessages.itemNotesLabel[lang]),
      );
    } finally {
      await close();
    }
  });
});
