// A customer searches in Arabic and in English: the 300 ms wait after typing, merchants and products from one
// answer, refinements on the device, recent terms on the device and trending chips from the backend.
import { devices, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appMessages } from '../src/l10n/messages/app';
import { homeSearchMessages as m } from '../src/l10n/messages/homeSearch';
import { collectFaults } from './support/accessibility';
import { closeBrowser, launchBrowser } from './support/browser';
import { appUrl } from './support/server';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';

/**
 * A phone-sized page on a path past the onboarding, with entries put into the device store before the app starts.
 * A small copy of what navigation.e2e.ts does, until the shared phone helper lands.
 */
async function openWithStore(path: string, lang: Lang, store: Record<string, string>) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: lang });
  const entries = {
    'CapacitorStorage.zelvoria.onboarding_seen': 'true',
    'CapacitorStorage.zelvoria.locale': lang,
    ...Object.fromEntries(Object.entries(store).map(([k, v]) => [`CapacitorStorage.${k}`, v])),
  };
  await context.addInitScript((e: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  const page = await context.newPage();
  const searches: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/rpc/search_merchants')) searches.push(request.postData() ?? '');
  });
  await page.goto(new URL(path, appUrl()).toString());
  return { page, searches, close: () => context.close() };
}

/** Until the running transitions (the segment's thumb, a sheet sliding in) have ended. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * The check of a screen while the page's clock is the test's: axe-core waits on the page's timers, so the clock moves
 * on in small steps until the check is done (what the screen shows has settled by then). The clock is the context's
 * and steps every page of it, and axe-core ends its run in a blank page of the context that it opens and closes
 * itself: a step that meets that page closing fails, and the next step goes on while the journey's page is open.
 */
async function checkOnPausedClock(page: Page, lang: Lang, screen: string) {
  let done = false;
  const check = collectFaults(faults, page, lang, screen).finally(() => {
    done = true;
  });
  while (!done) {
    await page.clock.runFor(50).catch((error: unknown) => {
      if (page.isClosed()) throw error;
    });
  }
  await check;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/search-${name}.png` });

type Words = {
  word: string;
  item: string;
  none: string;
  old: string[];
  trendingFirst: string;
  coffee: string;
  types: string[];
  burgers: string;
};

const terms: Record<Lang, Words> = {
  ar: {
    coffee: 'قهوة',
    types: ['الكل', 'مطاعم', 'مقاهي'],
    burgers: 'برغر',
    word: 'شاورما',
    item: 'شاورما دجاج',
    none: 'زززز',
    old: ['فتة', 'كنافة', 'قهوة', 'عصير', 'بيتزا', 'حمص', 'فلافل', 'مناقيش'],
    trendingFirst: 'شاورما',
  },
  en: {
    coffee: 'coffee',
    types: ['All', 'Restaurants', 'Cafés'],
    burgers: 'Burgers',
    word: 'shawarma',
    item: 'Chicken shawarma',
    none: 'zzzz',
    old: ['Fatteh', 'Knafeh', 'Coffee', 'Juice', 'Pizza', 'Hummus', 'Falafel', 'Manakish'],
    trendingFirst: 'Shawarma',
  },
};

const chipTexts = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').allTextContents();
const rowNames = (page: Page) =>
  page
    .getByTestId('search-results')
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => l.includes(' · ')));

describe('search', () => {
  it.each<Lang>(['ar', 'en'])('types, switches, refines, and keeps recent terms (%s)', async (lang) => {
    const w = terms[lang];
    const { page, searches, close } = await openWithStore('/search', lang, {
      'zelvoria.recent_searches': JSON.stringify(w.old),
    });
    try {
      const field = page.getByRole('searchbox', { name: m.searchHint[lang] });
      await field.waitFor();
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // Before typing: the eight recent terms from the device and the trending terms of the language.
      await expect.poll(() => chipTexts(page, 'search-trending')).toContain(w.trendingFirst);
      expect(await chipTexts(page, 'search-recent')).toEqual(w.old);
      await shot(page, `${lang}-idle`);
      await collectFaults(faults, page, lang, 'idle');

      // From here the page's timers are the test's: one letter waits for nothing and asks nothing.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await field.pressSequentially(w.word.slice(0, 1));
      await page.clock.runFor(1000);
      expect(searches).toEqual([]);
      await page.getByTestId('search-idle').waitFor();

      // Two letters and more: the skeleton at once, the request 300 ms after the last letter.
      await field.pressSequentially(w.word.slice(1));
      await page.getByTestId('search-skeleton').waitFor();
      await page.clock.runFor(299);
      expect(searches).toEqual([]);
      await page.clock.runFor(1);
      await expect.poll(() => searches.length).toBe(1);
      expect(JSON.parse(searches[0] ?? '{}')).toEqual({ p_query: w.word });
      await page.getByTestId('search-results').waitFor();
      // A row names its store type once the catalogue's store types are in.
      await expect.poll(async () => (await rowNames(page)).every((n) => n.includes(` · ${w.types[1]} · `))).toBe(true);
      const merchants = await rowNames(page);
      expect(merchants.length).toBeGreaterThanOrEqual(3);
      await shot(page, `${lang}-merchants`);
      await checkOnPausedClock(page, lang, 'merchants');

      // Products and back again come from the same answer.
      await page.getByRole('button', { name: m.searchTabItems[lang] }).click();
      await expect.poll(async () => (await rowNames(page)).some((n) => n.startsWith(w.item))).toBe(true);
      await settled(page);
      await shot(page, `${lang}-products`);
      await checkOnPausedClock(page, lang, 'products');
      await page.getByRole('button', { name: m.searchTabStores[lang] }).click();
      expect(await rowNames(page)).toEqual(merchants);

      // The highest rated first, on the device.
      await page.getByRole('button', { name: m.searchFilters[lang] }).click();
      const sheet = page.getByTestId('search-filter-sheet');
      await sheet.getByRole('radio', { name: m.searchSortRating[lang] }).click();
      await sheet.getByText(m.searchFilterCategories[lang]).waitFor();
      await settled(page);
      await shot(page, `${lang}-filters`);
      await checkOnPausedClock(page, lang, 'filters');
      await page.getByRole('button', { name: m.searchFilterApply[lang] }).click();
      await page.getByTestId('search-filters-dot').waitFor();
      const byRating = await rowNames(page);
      expect(new Set(byRating)).toEqual(new Set(merchants));
      const ratings = byRating.map((n) => Number(n.split(' · ').find((p) => /^\d\.\d$/.test(p))));
      expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
      expect(searches).toHaveLength(1);

      // Clearing in the sheet and closing it without applying changes nothing.
      await page.getByRole('button', { name: m.searchFilters[lang] }).click();
      await sheet.getByRole('button', { name: m.searchFilterClear[lang] }).click();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('search-filters-dot').waitFor();
      expect(await rowNames(page)).toEqual(byRating);

      // Submitting records the term: it joins the recent terms first and the oldest one falls off.
      await field.press('Enter');
      await page.getByRole('button', { name: appMessages.clearSearch[lang] }).click();
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.getByTestId('search-idle').waitFor();
      expect(await chipTexts(page, 'search-recent')).toEqual([w.word, ...w.old.slice(0, 7)]);

      // A trending chip fills the field and searches it.
      await page.getByTestId('search-trending').getByRole('button', { name: w.trendingFirst, exact: true }).click();
      expect(await field.inputValue()).toBe(w.trendingFirst);
      await page.clock.runFor(300);
      await expect.poll(() => searches.length).toBe(2);
      await page.getByTestId('search-results').waitFor();

      // Store types and categories narrow the items on the device, and a reset brings them back.
      await field.fill(w.coffee);
      await page.clock.runFor(300);
      await expect.poll(() => searches.length).toBe(3);
      await page.getByRole('button', { name: m.searchTabItems[lang] }).click();
      const chips = page.locator('[data-key="search-types"]');
      await chips.waitFor();
      expect(await chips.getByRole('button').allTextContents()).toEqual(w.types);
      const items = await rowNames(page);
      await chips.getByRole('button', { name: w.types[2] }).click();
      await expect.poll(async () => (await rowNames(page)).length).toBeLessThan(items.length);
      expect(await chips.getByRole('button', { name: w.types[2] }).getAttribute('aria-pressed')).toBe('true');
      await page.getByRole('button', { name: m.searchFilters[lang] }).click();
      await page.getByTestId('search-filter-sheet').getByRole('checkbox', { name: w.burgers }).click();
      await page.getByRole('button', { name: m.searchFilterApply[lang] }).click();
      await page.getByText(m.homeFilterEmpty[lang]).waitFor();
      await settled(page);
      await shot(page, `${lang}-filtered-empty`);
      await checkOnPausedClock(page, lang, 'filtered empty');
      await page.getByRole('button', { name: m.homeFilterClear[lang] }).click();
      await expect.poll(async () => (await rowNames(page)).length).toBe(items.length);
      expect(await page.getByTestId('search-filters-dot').count()).toBe(0);
      expect(searches).toHaveLength(3);

      // A query nothing matches.
      await field.fill(w.none);
      await page.clock.runFor(300);
      await page.getByText(m.searchEmptyTitle[lang].replace('{q}', `\u2068${w.none}\u2069`)).waitFor();
      await shot(page, `${lang}-none`);
      await checkOnPausedClock(page, lang, 'none');
    } finally {
      await close();
    }
  });
});
