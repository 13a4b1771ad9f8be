// The merchant page as a customer uses it, in Arabic and English: opened from a link, tabs that follow the scroll and
// keep a tapped tab until the customer drags, in-page search with folded Arabic, the list and grid layouts, the
// product sheet's rules, "/product/:id" landing with the sheet open, the reviews with their bars, and a store-open
// alert set through the sign-in prompt whose open-now notice comes once.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readSmsCode, serviceClient, signedInClient } from '../backend/test/support/backend';
import { seedUuid } from '../scripts/catalogSeed';
import { isolateByContent } from '../src/l10n/formatting';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { openAllDay } from './support/merchantHours';
import { appUrl, at, backend, open, seen, stored } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const shot = screenshotsIn('merchant');

const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';
const kebab = 'ea019196-f6ba-5507-9342-bc815b12beed';
const sobhi = seedUuid('merchant:mama_pizza');

const scroller = (page: Page) => page.getByTestId('merchant-screen');
const activeTab = (page: Page) => page.getByTestId('category-tabs').getByRole('tab', { selected: true }).textContent();
const scrollTo = (page: Page, top: number) =>
  scroller(page).evaluate((el, y) => el.scrollTo({ top: y, behavior: 'auto' }), top);

let restoreZaitouna: () => Promise<void>;
beforeAll(async () => {
  restoreZaitouna = await openAllDay(zaitouna);
});
afterAll(async () => {
  await restoreZaitouna?.();
});

describe.each<Lang>(['ar', 'en'])('the merchant page (%s)', (lang) => {
  const t = texts[lang];
  const store = { ...seen, [stored('zelvoria.locale')]: lang };

  it('follows the scroll, searches, switches layout and keeps the sheet rules; a product link opens its sheet', async () => {
    const { data: sections } = await serviceClient(backend())
      .from('menu_sections')
      .select('name_ar,name_en')
      .eq('merchant_id', zaitouna)
      .order('sort_order');
    const names = (sections ?? []).map((s) => (lang === 'ar' ? s.name_ar : s.name_en) as string);
    const { page, close } = await open(`/merchant/${zaitouna}`, { locale: lang, store });
    try {
      const name = lang === 'ar' ? 'مشاوي الزيتونة' : 'Zaitouna Grill';
      await page.getByRole('heading', { level: 1, name }).waitFor();
      await page.getByTestId('menu-product').first().waitFor();
      await shot(page, `merchant-top-${lang}`);
      await collectFaults(faults, page, lang, 'merchant top');

      // Scrolling past a group's title highlights its tab.
      // The menu draws only the rows near the screen, so the groups' places come from the list itself.
      const mezzeTop = await page.getByTestId('menu-list').evaluate((el) => {
        const page = el.closest('main') as HTMLElement;
        const tops = (el.getAttribute('data-group-tops') ?? '').split(',').map(Number);
        return el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop + (tops[1] ?? 0);
      });
      await scrollTo(page, mezzeTop - 100);
      await page.getByTestId('category-tabs').waitFor();
      await expect.poll(() => activeTab(page)).toBe(names[1]);
      await shot(page, `merchant-tabs-${lang}`);
      await collectFaults(faults, page, lang, 'merchant tabs');

      // A tapped tab stays highlighted while the page scrolls, and after, though another group lies under the bar.
      await page.getByTestId('category-tabs').getByRole('tab', { name: names[2] }).click();
      await expect.poll(() => activeTab(page)).toBe(names[2]);
      await expect
        .poll(async () => {
          const s = await scroller(page).evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
          return Math.abs((s[0] ?? 0) - (s[1] ?? 0)) < 2 || (s[0] ?? 0) > mezzeTop;
        })
        .toBe(true);
      expect(await activeTab(page)).toBe(names[2]);
      // A drag hands the highlight back to the scroll position.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, -1);
      await scrollTo(page, mezzeTop - 100);
      await expect.poll(() => activeTab(page)).toBe(names[1]);

      // In-page search folds Arabic: alef maqsura and taa marbuta forms find the same product.
      await scrollTo(page, 0);
      await page.getByRole('button', { name: t.storeSearchHint }).click();
      const field = page.getByRole('searchbox', { name: t.storeSearchHint });
      const everything = await page.getByTestId('menu-product').count();
      // Alef maqsura for yeh, and the kebab is found among the few that match.
      await field.fill('كباب حلبى');
      await page
        .getByTestId('menu-list')
        .getByRole('button', { name: lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab', exact: true })
        .waitFor();
      expect(await page.getByTestId('menu-product').count()).toBeLessThan(everything);
      expect(await page.getByTestId('store-popular').count()).toBe(0);
      // The first letters of a word, typed up to an alef, find it as the app's search does.
      await field.fill('كبا');
      await page
        .getByTestId('menu-list')
        .getByRole('button', { name: lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab', exact: true })
        .waitFor();
      await field.fill('كباب حلبى');
      await shot(page, `merchant-search-${lang}`);
      await collectFaults(faults, page, lang, 'merchant search');
      await field.fill('   ');
      await expect.poll(() => page.getByTestId('menu-product').count()).toBeGreaterThan(2);
      await field.fill('zzzz');
      await page.getByText(t.storeSearchEmpty).waitFor();
      await shot(page, `merchant-search-empty-${lang}`);
      await collectFaults(faults, page, lang, 'merchant search empty');
      await page.getByTestId('menu-search').getByRole('button', { name: t.back }).click();

      // The grid puts two products in a row.
      await page.getByRole('radio', { name: t.storeViewGrid }).click();
      const boxes = await page
        .getByTestId('menu-list')
        .getByTestId('menu-product')
        .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().top));
      expect(boxes[0]).toBe(boxes[1]);
      await scrollTo(page, mezzeTop - 300);
      await shot(page, `merchant-grid-${lang}`);
      await collectFaults(faults, page, lang, 'merchant grid');
      await page.getByRole('radio', { name: t.storeViewList }).click();

      // The sheet: the only bread starts chosen, two sides fill the group and the third is off.
      await page
        .getByTestId('menu-list')
        .getByRole('button', { name: lang === 'ar' ? 'كباب حلبي' : 'Aleppo kebab', exact: true })
        .click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.waitFor();
      // An option's label is its name, followed by its price when it adds one.
      const option = (label: string) => sheet.getByLabel(new RegExp(`^${label}`));
      expect(await option(lang === 'ar' ? 'خبز صاج' : 'Saj bread').isChecked()).toBe(true);
      const add = sheet.getByRole('button', { name: new RegExp(t.itemAddLabel) });
      expect(await add.isDisabled()).toBe(true);
      await option(lang === 'ar' ? 'حمص' : 'Hummus').check();
      await option(lang === 'ar' ? 'متبل' : 'Mutabbal').check();
      expect(await option(lang === 'ar' ? 'تبولة' : 'Tabbouleh').isDisabled()).toBe(true);
      expect(await add.isDisabled()).toBe(false);
      await shot(page, `product-sheet-${lang}`);
      await collectFaults(faults, page, lang, 'product sheet');
      await sheet.getByRole('button', { name: t.close }).click();
      await sheet.waitFor({ state: 'detached' });
      await close();

      // "/product/:id" goes on to the merchant page with the sheet open.
      const linked = await open(`/product/${kebab}`, { locale: lang, store });
      try {
        await linked.page.getByTestId('product-sheet').waitFor();
        expect(await at(linked.page)).toBe(`/merchant/${zaitouna}?product=${kebab}`);
        // The reviews: four reviews, three of five stars and one of four.
        await linked.page.getByTestId('product-sheet').getByRole('button', { name: t.close }).click();
        await linked.page.getByTestId('rating-fact').click();
        const bars = linked.page.getByTestId('rating-bar');
        await expect.poll(() => bars.count()).toBe(5);
        expect(await linked.page.getByTestId('rating-percent').allTextContents()).toEqual([
          '75 %',
          '25 %',
          '0 %',
          '0 %',
          '0 %',
        ]);
        expect(await linked.page.getByTestId('review-item').count()).toBe(3);
        await shot(linked.page, `reviews-${lang}`);
        await collectFaults(faults, linked.page, lang, 'reviews');
      } finally {
        await linked.close();
      }
    } finally {
      await close().catch(() => undefined);
    }
  });

  it('asks to sign in before an alert, keeps it, and tells once when the store opens', async () => {
    const account = await signedInClient(backend());
    await account.client.rpc('accept_terms', { p_audience: 'customer' });
    const { page, close } = await open(`/merchant/${sobhi}`, { locale: lang, store });
    let restore: (() => Promise<void>) | undefined;
    try {
      await page.getByTestId('store-status').first().waitFor();
      await shot(page, `merchant-closed-${lang}`);
      await collectFaults(faults, page, lang, 'merchant closed');
      await page.getByRole('button', { name: t.openAlertAction }).click();
      await page.getByLabel(t.phoneLabel).fill(`0${account.phone.slice(3)}`);
      await page.getByLabel(t.passwordLabel, { exact: true }).fill(account.password);
      await page.getByRole('button', { name: t.signInAction, exact: true }).click();
      const code = page.getByLabel(t.codeFieldSemantics(6));
      const on = page.getByRole('button', { name: t.openAlertOn });
      await Promise.race([code.waitFor(), on.waitFor()]);
      if (await code.isVisible()) await code.fill(await readSmsCode(backend(), account.phone));
      await on.waitFor();
      await shot(page, `merchant-alert-on-${lang}`);
      await collectFaults(faults, page, lang, 'merchant alert on');
      const rows = () => account.client.from('open_alerts').select('merchant_id');
      expect((await rows()).data).toEqual([{ merchant_id: sobhi }]);

      // The store opens; on the next start the customer is told once, and the alert is gone.
      restore = await openAllDay(sobhi);
      // The notice stands for its 4 s, less than an accessibility pass takes on a busy machine: it is taken in a
      // screenshot and its action followed at once.
      await page.goto(new URL('/home', appUrl()).toString());
      await page
        .getByText(t.openAlertOpened(isolateByContent(lang === 'ar' ? 'ماما بيتزا' : 'Mama Pizza')), { exact: false })
        .first()
        .waitFor();
      await shot(page, `merchant-open-notice-${lang}`);
      // The notice's action leads to the store, which now takes orders.
      await page.getByRole('button', { name: t.openAlertView }).first().click();
      await page.getByTestId('menu-product').first().waitFor();
      await expect.poll(async () => (await rows()).data).toEqual([]);
      expect(await page.getByRole('button', { name: t.openAlertAction }).count()).toBe(0);
      await page.reload();
      await page.getByTestId('menu-product').first().waitFor();
      expect(
        await page
          .getByText(t.openAlertOpened(isolateByContent(lang === 'ar' ? 'ماما بيتزا' : 'Mama Pizza')), { exact: false })
          .count(),
      ).toBe(0);
    } finally {
      await restore?.();
      await close();
    }
  });
});
