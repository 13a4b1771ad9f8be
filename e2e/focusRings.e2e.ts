// Where the keyboard's focus is, as a customer with a keyboard tabbing through sees it, in Arabic and English: the
// controls that draw themselves (an option row whose input is not drawn, an offer's ticket and its stub's action)
// show a focus ring as the browser's own buttons do, and the focused control is not left under the floating tab bar.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openSignedIn, promoShown } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';

const ZAITOUNA = '0b1f0762-c587-574d-8399-2918fa64c36c';

/** Tabs on until the control has the focus; fails when it is not reached. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the keyboard did not reach the control');
}

/** The ring drawn for the focused control: its own outline, or the one of the label it sits in. */
const ringOfFocused = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return 'none';
    for (const el of [focused, focused.closest('label')]) {
      if (!el) continue;
      const style = getComputedStyle(el);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return style.outlineStyle;
    }
    return 'none';
  });

/** Whether something else (the floating tab bar) is drawn over the middle of the focused control. */
const focusedCovered = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return true;
    const box = (focused.closest('label') ?? focused).getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !(top && (focused.contains(top) || focused.closest('label')?.contains(top)));
  });

const cases: {
  what: string;
  path: string;
  reach: (page: Page, lang: Lang) => Promise<Locator>;
}[] = [
  {
    what: "an option of the product sheet's choices",
    path: `/merchant/${ZAITOUNA}`,
    reach: async (page, lang) => {
      await page
        .getByTestId('menu-list')
        .getByRole('button', { name: lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab', exact: true })
        .click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      return sheet.getByTestId('option-group').first().locator('input').first();
    },
  },
  {
    what: "an offer's ticket",
    path: '/offers',
    reach: async (page) => {
      const list = page.getByTestId('offers-list');
      await list.getByRole('button').first().waitFor();
      return list.getByRole('button').first();
    },
  },
  {
    what: "the action on an offer's stub",
    path: '/offers',
    reach: async (page) => {
      const copy = page.getByTestId('offers-list').getByRole('button', { name: /SHAM$/ });
      await copy.waitFor();
      return copy;
    },
  },
];

describe.each<Lang>(['ar', 'en'])('the focus ring (%s)', (lang) => {
  it.each(cases)('shows on $what', async ({ path, reach }) => {
    const { page, close } = await openSignedIn(path, { locale: lang, prepare: promoShown });
    try {
      const control = await reach(page, lang);
      await tabTo(page, control);
      expect({ ring: await ringOfFocused(page), covered: await focusedCovered(page) }).toEqual({
        ring: expect.not.stringMatching(/^none$/),
        covered: false,
      });
    } finally {
      await close();
    }
  });
});
