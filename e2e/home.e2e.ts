// The home tab as a person meets it at a phone's size, in Arabic and English: skeletons then the feed in its
// configured order, the launch sheet once per interval, the countdown, store types and categories, filters and
// sorts, and pull to refresh reloading everything the feed shows once. The visitor is signed out with no delivery
// point: the cards show no distance, time or fee, and what needs them (free delivery, the nearby and new rows, the
// distance sorts) stays out.
import { mkdirSync } from 'node:fs';
import { devices, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { homeSearchMessages } from '../src/l10n/messages/homeSearch';
import { collectFaults } from './support/accessibility';
import { closeBrowser, launchBrowser } from './support/browser';
import { holdRequests } from './support/held';
import { appUrl } from './support/server';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const text = (key: keyof typeof homeSearchMessages, lang: Lang) => homeSearchMessages[key][lang] as string;
const stored = (key: string) => `CapacitorStorage.${key}`;
const shots = 'test-results/home';
/** Seeded merchants with Latin names of their own, which stand in Arabic too. */
const merchantNames: string[] = [];
mkdirSync(shots, { recursive: true });

async function openHome(lang: Lang, options: { holdFeed?: boolean } = {}) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: lang });
  await context.addInitScript(
    (entries: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { [stored('zelvoria.onboarding_seen')]: 'true', [stored('zelvoria.locale')]: lang },
  );
  const page = await context.newPage();
  const requests: string[] = [];
  const answered: string[] = [];
  const restPath = (r: Request) => {
    const url = new URL(r.url());
    return url.pathname.startsWith('/rest/v1/') ? url.pathname.replace('/rest/v1/', '') : undefined;
  };
  page.on('request', (r: Request) => {
    const path = restPath(r);
    if (path) requests.push(path);
  });
  page.on('requestfinished', (r: Request) => {
    const path = restPath(r);
    if (path) answered.push(path);
  });
  if (options.holdFeed) {
    // The merchants and the configured order of the sections come only when released.
    const release = await holdRequests(page, /\/rest\/v1\/(merchants|home_sections)\?/);
    await page.goto(new URL('/home', appUrl()).toString());
    return { page, context, requests, answered, release };
  }
  await page.goto(new URL('/home', appUrl()).toString());
  return { page, context, requests, answered, release: () => {} };
}

/** A screenshot once the pictures on screen have loaded, with fades finished. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-loaded]')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      })
      .every((img) => img.dataset.loaded === 'true'),
  );
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

/** A finger pulling the feed down from its top. */
async function pullToRefresh(page: Page) {
  await page.evaluate(async () => {
    const target = document.querySelector('[data-testid="home-header"]') as HTMLElement;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)] }),
      );
    fire('touchstart', 120);
    for (let y = 140; y <= 400; y += 40) {
      fire('touchmove', y);
      await new Promise(requestAnimationFrame);
    }
    fire('touchend', 400);
  });
}

/** The distance, time and fee texts of a card, as the cards write them, in the language. */
const factPatterns = (lang: Lang) => [
  new RegExp(`[\\d٠-٩] ${addressesMessages.distanceKm[lang].replace('{km} ', '')}(?!\\p{L})`, 'u'),
  new RegExp(`[\\d٠-٩] ${homeSearchMessages.tileMinutes[lang].replace('{minutes} ', '')}(?!\\p{L})`, 'u'),
  new RegExp(checkoutMessages.currencySyp[lang].replace('.', '\\.')),
  // The fee's own words, not the start of an offer's title that begins with them ("Free delivery on home cooking").
  new RegExp(`${text('homeFilterFreeDelivery', lang)}(?! ?\\p{L})`, 'u'),
];

/** What every merchant card on the page writes and tells, one line per card. */
const cardTexts = (page: Page) =>
  page.$$eval('[data-merchant-card]', (cards) =>
    cards.map((c) =>
      [c.textContent, ...[...c.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))].join(' '),
    ),
  );

async function expectNoFacts(page: Page, lang: Lang) {
  const cards = await cardTexts(page);
  expect(cards.length).toBeGreaterThan(0);
  for (const pattern of factPatterns(lang)) expect(cards.filter((c) => pattern.test(c))).toEqual([]);
}

/**
 * The offer badges on the merchant cards, each with its label's width and its longest word's: a badge squeezed below
 * a word of its label breaks or cuts that word.
 */
const offerBadges = (page: Page) =>
  page.$$eval('[data-card-badges] [data-variant="discount"] > span:last-child', (labels) =>
    labels.map((label) => {
      const words = (label.textContent ?? '').split(/\s+/).filter(Boolean);
      const longest = Math.max(
        ...words.map((word) => {
          const probe = document.createElement('span');
          probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
          probe.textContent = word;
          label.append(probe);
          const width = probe.getBoundingClientRect().width;
          probe.remove();
          return width;
        }),
      );
      return { label: label.textContent, fits: longest <= label.getBoundingClientRect().width + 0.5 };
    }),
  );

const sectionOrder = (page: Page) =>
  page.$$eval('[data-testid="home-screen"] [data-scroll-key], [data-home-section]', (els) =>
    els.map((e) => e.getAttribute('data-scroll-key') ?? `section:${e.getAttribute('data-home-section')}`),
  );

describe('home', () => {
  it.each<Lang>(['ar', 'en'])('shows the feed in its configured order and follows choices (%s)', async (lang) => {
    const { page, context, requests, answered, release } = await openHome(lang, { holdFeed: true });
    try {
      await page.getByTestId('home-skeleton').waitFor();
      // Store types and categories that came before the order of the sections wait with their placeholders: drawn in
      // the default order, they would be taken down and drawn again.
      await expect.poll(() => ['store_types', 'categories'].every((path) => answered.includes(path))).toBe(true);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await page.locator('[data-store-type], [data-category]').count()).toBe(0);
      release();
      await page.locator('[data-merchant-card]').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // The launch sheet of the seeded welcome banner, once.
      const sheet = page.getByTestId('launch-promo');
      await sheet.waitFor();
      await shot(page, `launch-${lang}`);
      await collectFaults(faults, page, lang, 'launch sheet');
      await sheet.getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });

      // The banner carousel pages on without end: the current page always has two on each side, also after the
      // timer moved it on past the last banner.
      const slider = page.locator('[data-scroll-key="home-slider"]');
      const current = () => slider.locator('[data-current="true"]').getAttribute('data-banner-index');
      expect(await slider.locator('button').count()).toBe(5);
      const shownFirst = await current();
      await expect.poll(current, { timeout: 6000 }).not.toBe(shownFirst);
      await expect.poll(current, { timeout: 6000 }).toBe(shownFirst);
      expect(await slider.locator('button').count()).toBe(5);
      // The tab bar is frosted glass in the built app, whatever scrolls under it.
      expect(
        await page
          .locator('[data-floating-nav] > div')
          .first()
          .evaluate((e) => getComputedStyle(e).backdropFilter),
      ).toMatch(/blur\(32px\)/);

      const order = await sectionOrder(page);
      const at = (key: string) => order.indexOf(key);
      expect(at('home-store-types')).toBeGreaterThanOrEqual(0);
      expect(at('home-store-types')).toBeLessThan(at('home-slider'));
      expect(at('home-slider')).toBeLessThan(at('home-subcategories'));
      expect(at('home-filters')).toBeGreaterThan(at('home-subcategories'));
      await expect.poll(() => page.getByTestId('home-countdown').textContent()).toMatch(/\d:\d\d/);
      // No delivery point: no facts were asked for, and no card tells a distance, a time or a fee.
      await expectNoFacts(page, lang);
      expect(requests).not.toContain('rpc/merchant_facts');
      expect(
        await page
          .getByTestId('home-filters')
          .getByRole('button', { name: text('homeFilterFreeDelivery', lang) })
          .count(),
      ).toBe(0);
      await shot(page, `home-${lang}`);
      await collectFaults(faults, page, lang, 'home', { data: merchantNames });
      const branch = page.getByTestId('branch-home');
      await branch.evaluate((el) => {
        el.scrollTop = 1100;
      });
      await page.locator('[data-home-section="custom_sweets"] [data-merchant-card]').first().waitFor();
      // The rows' offer badges keep their words whole beside the rating and the heart.
      const badges = await offerBadges(page);
      expect(badges.length).toBeGreaterThan(0);
      expect(badges.filter((b) => !b.fits)).toEqual([]);
      // The popular row here asks for nearby stores and the new-stores row for facts: without a point neither shows.
      for (const row of ['popular', 'fresh', 'nearby', 'fast']) {
        expect(await page.locator(`[data-home-section="${row}"] [data-merchant-card]`).count()).toBe(0);
      }
      await expectNoFacts(page, lang);
      await shot(page, `rows-${lang}`);
      await collectFaults(faults, page, lang, 'home rows', { data: merchantNames });
      await branch.evaluate((el) => {
        el.scrollTop = 0;
      });

      // A store type narrows the feed to its merchants and hides the banners, stories and countdown.
      await page.locator('[data-store-type="sweets"]').click();
      await expect.poll(() => page.locator('[data-scroll-key="home-type-stores"]').count()).toBe(1);
      expect(await page.getByTestId('home-countdown').count()).toBe(0);
      expect(await page.locator('[data-scroll-key="home-slider"]').count()).toBe(0);
      await shot(page, `store-type-${lang}`);
      await collectFaults(faults, page, lang, 'home by store type', { data: merchantNames });
      await page.locator('[data-category]').first().click();
      await expect.poll(() => page.locator('[data-category][aria-pressed="true"]').count()).toBe(1);
      await page.locator('[data-store-type="all"]').click();
      await expect.poll(() => page.locator('[data-category][aria-pressed="true"]').count()).toBe(0);

      // A filter and a sort: the rows give way to the all-stores grid.
      await page
        .getByTestId('home-filters')
        .getByRole('button', { name: text('homeFilterOpenNow', lang) })
        .click();
      await expect.poll(() => page.locator('[data-home-section="flash"]').count()).toBe(0);
      await page
        .getByTestId('home-filters')
        .getByRole('button', { name: text('homeSort', lang) })
        .click();
      // Without facts the sheet offers no sort by distance, time or fee.
      const sorts = page.getByRole('radiogroup', { name: text('homeSortTitle', lang) }).getByRole('button');
      await expect
        .poll(() => sorts.allTextContents())
        .toEqual([text('homeSortRecommended', lang), text('homeFilterTopRated', lang)]);
      await shot(page, `sort-${lang}`);
      await collectFaults(faults, page, lang, 'sort sheet', { data: merchantNames });
      await sorts.getByText(text('homeFilterTopRated', lang), { exact: true }).click();
      await expect
        .poll(() =>
          page
            .getByTestId('home-filters')
            .getByRole('button', { name: text('homeFilterTopRated', lang), exact: true })
            .count(),
        )
        .toBe(2);
      await expectNoFacts(page, lang);
      await shot(page, `filtered-${lang}`);

      // Pull to refresh asks again for everything the feed shows.
      await page.getByTestId('branch-home').evaluate((el) => {
        el.scrollTop = 0;
      });
      requests.length = 0;
      await pullToRefresh(page);
      const again = ['store_types', 'banners', 'merchants', 'merchant_stories', 'categories', 'rpc/active_offers'];
      await expect.poll(() => again.filter((r) => !requests.some((q) => q === r)), { timeout: 10_000 }).toEqual([]);
      expect(requests).not.toContain('rpc/merchant_facts');
      expect(requests).toContain('rpc/popular_merchants');

      // The launch sheet waits for its interval: opening the app again shows none.
      const shownAt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.zelvoria.launch_promo_at'));
      expect(shownAt).toMatch(/^\d{4}-\d\d-\d\dT/);
      await page.reload();
      await page.locator('[data-merchant-card]').first().waitFor();
      const first = await page.getByTestId('home-countdown').textContent();
      // One tick of the countdown later the launch check has long run.
      await expect.poll(() => page.getByTestId('home-countdown').textContent()).not.toBe(first);
      expect(await page.getByTestId('launch-promo').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
