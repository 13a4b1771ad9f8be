// A phone turned to landscape: a tab's empty state keeps its button clear of the floating tab bar, once scrolled, and
// a sheet taller than the screen keeps its footer's button in view.
import { afterAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../backend/test/support/backend';
import { ordersMessages } from '../src/l10n/messages/orders';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';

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
      expect(box !== null && nav !== null && box.y + box.height <= nav.y).toBe(true);
    } finally {
      await close();
    }
  });

  it("keeps the launch sheet's button on screen, where a tap reaches it", async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/home', { locale: lang, account });
    try {
      await page.setViewportSize({ width: 740, height: 360 });
      const sheet = page.getByTestId('launch-promo');
      await sheet.waitFor();
      const button = sheet.locator('[data-bottom-sheet] > :last-child button').last();
      await expect
        .poll(() =>
          button.evaluate((el) => {
            el.scrollIntoView();
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return box.bottom <= window.innerHeight && hit !== null && el.contains(hit);
          }),
        )
        .toBe(true);
    } finally {
      await close();
    }
  });
});
