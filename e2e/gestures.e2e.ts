// A customer's finger on the app's sheets, in Arabic and English on a touch phone: real touch events through the
// browser's own input, so that the browser scrolls what it would scroll and the app sees what it would see.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openAllDay } from './support/merchantHours';
import { open, seen, stored } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
// Abu Abdo Shawarma: its first item's sheet is taller than the room it has, so its body scrolls.
const ABU_ABDO = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';

/** One finger moving from one point to another in even steps, a frame apart. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const x = Math.round(from.x + ((to.x - from.x) * i) / 12);
    const y = Math.round(from.y + ((to.y - from.y) * i) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

let restore: () => Promise<void>;
beforeAll(async () => {
  restore = await openAllDay(ABU_ABDO);
});
afterAll(async () => {
  await restore?.();
});

describe.each<Lang>(['ar', 'en'])('sheet gestures (%s)', (lang) => {
  it('a drag down on an item sheet scrolled down scrolls it back; from its top the drag closes it', async () => {
    const store = { ...seen, [stored('zelvoria.locale')]: lang };
    const { page, close } = await open(`/merchant/${ABU_ABDO}`, { locale: lang, store });
    try {
      await page.getByTestId('menu-product').first().tap();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
      // The item's own scrolling box, between its picture and its add bar.
      const found = await sheet.evaluateHandle(
        (el) => [...el.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto') ?? null,
      );
      const body = found.asElement();
      if (!body) throw new Error('no scrolling body');
      const scrolled = () => body.evaluate((el) => el.scrollTop);
      const box = await body.boundingBox();
      if (!box) throw new Error('no box');
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      await drag(page, { x, y: y + 100 }, { x, y: y - 150 });
      await expect.poll(scrolled).toBeGreaterThan(150);
      const down = await scrolled();

      await drag(page, { x, y: y - 100 }, { x, y: y + 80 });
      await expect.poll(scrolled).toBeLessThan(down);
      expect(await sheet.count()).toBe(1);

      await body.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      await drag(page, { x, y: y - 100 }, { x, y: y + 150 });
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  }, 60_000);
});
