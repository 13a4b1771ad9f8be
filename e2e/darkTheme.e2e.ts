// Screens of the app drawn in the dark palette: texts on the fills the dark set gives them read at 4.5:1. Nothing in
// the app switches its theme yet, so a journey puts the page's root in the dark theme once the app has started (the
// app sets its theme only when its brightness changes).
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/design_system/tokens/contrast';
import { closeBrowser } from './support/browser';
import { openSignedIn, promoShown } from './support/phone';

afterAll(closeBrowser);

async function darken(page: Page) {
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark';
  });
}

/** The contrast of a text's colour with the first opaque fill behind it, its own or an ancestor's. */
async function legibility(text: Locator): Promise<number> {
  const { colour, fill } = await text.evaluate((el) => {
    const hex = (css: string) =>
      `#${(css.match(/[\d.]+/g) ?? [])
        .slice(0, 3)
        .map((v) => Math.round(Number(v)).toString(16).padStart(2, '0'))
        .join('')}`;
    let fill = 'rgb(0, 0, 0)';
    for (let e: Element | null = el; e; e = e.parentElement) {
      const background = getComputedStyle(e).backgroundColor;
      if (!/^rgba\(.*, 0\)$/.test(background) && background !== 'transparent') {
        fill = background;
        break;
      }
    }
    return { colour: hex(getComputedStyle(el).color), fill: hex(fill) };
  });
  return contrastRatio(colour, fill);
}

describe.each(['ar', 'en'] as const)('the dark theme (%s)', (lang) => {
  it.each([
    ['the flash countdown on the home', '/home', '[data-testid="home-countdown"] [dir="ltr"]'],
    ['the section numbers of a legal document', '/legal/terms', '[data-testid="legal-contents"] button > span'],
  ])('draws %s legibly', async (_what, path, selector) => {
    const { page, close } = await openSignedIn(path, { locale: lang, prepare: promoShown });
    try {
      const text = page.locator(selector).first();
      await text.waitFor();
      await darken(page);
      // Polled: the colours may still be on their way from the light ones.
      await expect.poll(() => legibility(text)).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close();
    }
  });
});
