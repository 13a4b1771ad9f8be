// The pictures of a screen that failed while the phone had no connection, in Arabic and English: each shows the image
// glyph in its box while the phone is offline, and the picture itself once the connection is back, on the same screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { open, promoShown, seen, stored } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

const shoot = screenshotsIn('failed-pictures');
const PICTURES = /\/storage\/v1\/(object|render)\//;

const drawn = (page: Page) =>
  page.evaluate(() => ({
    glyphs: document.querySelectorAll('[data-image-state="glyph"], [data-picture-failed]').length,
    pictures: [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
  }));

describe.each(['ar', 'en'] as const)('the home’s pictures failed offline (%s)', (lang) => {
  it('are drawn once the connection is back, without leaving the screen', async () => {
    let offline = true;
    const { page, close } = await open('/home', {
      locale: lang,
      store: { ...seen, [stored('zelvoria.locale')]: lang },
      prepare: async (context) => {
        await promoShown(context);
        await context.route(PICTURES, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
      },
    });
    try {
      await page.locator('[data-home-section="stories"]').waitFor();
      await expect.poll(async () => (await drawn(page)).glyphs, { timeout: 15_000 }).toBeGreaterThan(10);
      await page.context().setOffline(true);
      await shoot(page, `offline-${lang}`);
      expect((await drawn(page)).pictures).toBe(0);
      offline = false;
      await page.context().setOffline(false);
      await expect.poll(async () => (await drawn(page)).pictures, { timeout: 15_000 }).toBeGreaterThan(10);
      expect((await drawn(page)).glyphs).toBe(0);
      await shoot(page, `back-online-${lang}`);
    } finally {
      await close();
    }
  });
});
