// The home's header as the feed scrolls, on a phone held upright and turned sideways, in Arabic and English: open at
// the top, with the address taking taps; scrolled by its collapse, 64 high, with the address gone from touch and from
// the screen reader and the search bar at the top beside the wallet chip and the cart, still opening search; the
// filter chips pinned right under it.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { signedInClient } from '../backend/test/support/backend';
import { twoLineTextHeight } from '../src/design_system/tokens/typography';
import { homeSearchMessages } from '../src/l10n/messages/homeSearch';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { at, backend, openSignedIn, promoShown } from './support/phone';

afterAll(closeBrowser);

const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shots = 'test-results/home-header';
mkdirSync(shots, { recursive: true });

/** The collapse's travel at the normal text size. */
const h = twoLineTextHeight((size) => size);

const screens = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'landscape', width: 640, height: 360 },
] as const;

/** Whether a tap at the middle of the element reaches it. */
const takesTaps = (el: Locator) =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && node.contains(hit);
  });

/** The branch scrolled to `top`, and two frames for the header to follow. */
async function scrollTo(page: Page, top: number) {
  await page.getByTestId('branch-home').evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

describe.each<Lang>(['ar', 'en'])('the home header (%s)', (lang) => {
  it('collapses as the feed scrolls, at a phone size and turned sideways', async () => {
    const account = await signedInClient(backend());
    const { page, close } = await openSignedIn('/home', { locale: lang, account, prepare: promoShown });
    try {
      const header = page.getByTestId('home-header');
      // What shows of the header: its content, pinned to the top of the screen.
      const shown = header.locator('[data-collapse]');
      const addressButton = page.getByTestId('home-address');
      const search = page.getByRole('button', { name: homeSearchMessages.searchHint[lang] });
      const cart = header.locator('[data-slot="cart"] > *').first();
      const wallet = header.locator('[data-slot="wallet"] > *').first();
      const chips = page.getByTestId('home-filters');
      await page.locator('[data-merchant-card]').first().waitFor();
      await wallet.waitFor();
      for (const screen of screens) {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        await scrollTo(page, 0);
        await expect.poll(async () => (await box(shown)).height).toBe(h + 64);
        expect(await takesTaps(addressButton)).toBe(true);
        expect(await addressButton.getAttribute('aria-label')).toMatch(homeSearchMessages.homeDeliverTo[lang]);
        await page.screenshot({ path: `${shots}/${screen.name}-open-${lang}.png`, animations: 'disabled' });

        await scrollTo(page, h);
        await expect.poll(async () => (await box(shown)).height).toBe(64);
        // The address has slid away: no tap reaches it and the screen reader no longer finds it.
        expect(await takesTaps(addressButton)).toBe(false);
        expect(await page.getByRole('button', { name: homeSearchMessages.homeDeliverTo[lang] }).count()).toBe(0);
        const bar = await box(search);
        const top = await box(shown);
        expect([Math.round(top.y), Math.round(bar.y - top.y)]).toEqual([0, 8]);
        // Beside the actions, at the end edge: the right in English, the left in Arabic, and clear of both.
        for (const action of [cart, wallet]) {
          const b = await box(action);
          if (lang === 'en') expect(bar.x + bar.width).toBeLessThanOrEqual(b.x);
          else expect(bar.x).toBeGreaterThanOrEqual(b.x + b.width);
          expect(await takesTaps(action)).toBe(true);
        }
        expect(await takesTaps(search)).toBe(true);
        await page.screenshot({ path: `${shots}/${screen.name}-collapsed-${lang}.png`, animations: 'disabled' });
        await collectFaults(faults, page, lang, `collapsed home header (${screen.name})`);

        // Further down the chips bar is pinned right under the collapsed header.
        await scrollTo(page, 1600);
        await expect.poll(async () => Math.round((await box(chips)).y - (await box(shown)).y)).toBe(64);
        await page.screenshot({ path: `${shots}/${screen.name}-chips-${lang}.png`, animations: 'disabled' });
      }
      await search.click();
      await expect.poll(() => at(page)).toBe('/search');
    } finally {
      await close();
    }
  });
});
