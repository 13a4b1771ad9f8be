// The design-system gallery in a phone-sized Chromium, in both languages and both themes: screenshots for review (with
// GALLERY_SHOTS=1), and
// the rules every component keeps (names, touch targets, press feedback, mirroring, reduced motion).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, devices, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/design_system/tokens/contrast';
import { closeBrowser, launchBrowser } from './support/browser';
import { galleryShots, serveGallery, shoot, shotsDir } from './support/gallery';
import { appDist } from './support/server';
import type { StaticServer } from './support/staticServer';

/**
 * Both are set in beforeAll, and openGallery builds its address from base, so a gallery can be
 * opened from inside a test or hook but not while the tests are still being collected.
 */
let server: StaticServer;
let base: string;
const shots = shotsDir('gallery');

beforeAll(async () => {
  server = await serveGallery('gallery');
  base = server.url;
});

// Journeys with a page of their own run side by side (Chromium does the work). Press journeys whose tap changes
// nothing they read share one page, one after another: opening the gallery is the slow part. The chip's tap switches
// the gallery's language, so it opens its own.
const sharedPages = new Map<string, Promise<{ page: Page; context: BrowserContext }>>();
/**
 * The map holds the promise, not the finished page, and stores it before anything is awaited: two
 * concurrent tests asking for the same query get one page. The key is the exact query text, so the
 * same parameters in another order would open a second page. A failed opening stays in the map and
 * fails later callers of that query too.
 */
function sharedGallery(query: string) {
  let opened = sharedPages.get(query);
  if (!opened) {
    opened = openGallery(query);
    sharedPages.set(query, opened);
  }
  return opened;
}

// Shared contexts have no owner among the tests, so they are closed here, before the browser they
// belong to. The server is still undefined if it failed to start, hence the optional call.
afterAll(async () => {
  for (const opened of sharedPages.values()) await (await opened).context.close();
  await closeBrowser();
  await server?.close();
});

/**
 * Opens the gallery in a fresh context and returns once it can be measured. The caller owns the
 * context and closes it, except for pages opened through sharedGallery, which stay open until
 * afterAll.
 */
async function openGallery(
  query: string,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launchBrowser();
  // The device entry also names a browser type, which is not a context option, so it is taken out
  // before the rest is spread.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, reducedMotion: options.reducedMotion ?? 'no-preference' });
  const page = await context.newPage();
  await page.goto(new URL(`/gallery.html?${query}`, base).toString());
  await page.waitForSelector('[data-gallery-section="Receipt, flags, launch still"]');
  // Text drawn in a fallback font has other widths and heights, which would shift the boxes
  // measured and the screenshots taken later.
  await page.evaluate(() => document.fonts.ready);
  return { page, context };
}

describe('component gallery', () => {
  // With concurrent.for each row arrives as a single array, and expect comes from the test's own
  // context, so that assertions of tests running side by side are credited to the right one.
  it.concurrent.for([
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('renders every component in %s, %s', async ([lang, theme], { expect }) => {
    const { page, context } = await openGallery(`lang=${lang}&theme=${theme}`);
    expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(await page.getAttribute('html', 'data-theme')).toBe(theme);
    if (galleryShots) {
      // Scroll through once so that lazily loaded pictures load, then wait until every picture has settled.
      await page.evaluate(async () => {
        // The page height is read again at every step, so growth caused by pictures arriving on
        // the way is still scrolled through. The frame awaited after each step lets the browser
        // notice what came into view.
        for (let y = 0; y < document.documentElement.scrollHeight; y += 600) {
          window.scrollTo(0, y);
          await new Promise((ok) => requestAnimationFrame(ok));
        }
        window.scrollTo(0, 0);
      });
      // An image that failed to load also counts as complete, so a broken picture does not hold up
      // this wait.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await shoot(page, { path: join(shots, `gallery-${lang}-${theme}.png`), fullPage: true });
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      const width = page.viewportSize()?.width ?? 412;
      // Cuts the page into slices of 900, the last one taking what remains: a height of 2000 gives
      // slices at 0, 900 and 1800 that are 900, 900 and 200 high, numbered 00 to 02. With fullPage
      // the clip is measured from the top of the page, not of the viewport.
      for (let y = 0, i = 0; y < height; y += 900, i++)
        await shoot(page, {
          path: join(shots, `gallery-${lang}-${theme}-${String(i).padStart(2, '0')}.png`),
          fullPage: true,
          clip: { x: 0, y, width, height: Math.min(900, height - y) },
        });
    }

    // The raised panel draws its hairline border in the dark theme only.
    const border = await page
      .locator('[data-raised]')
      .first()
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(Number.parseFloat(border) > 0).toBe(theme === 'dark');

    // Every interactive element has an accessible name.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="tab"], a[href]')]
        .filter((el) => !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim())
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    // Comparing with an empty list, not a count, makes a failure print the start of each offending
    // element. An empty aria-label counts as no name even when the element has text, because ??
    // only passes over null.
    expect(unnamed).toEqual([]);

    // Icon buttons, chips and steppers that can be tapped take taps over at least 48 × 48 (a disabled chip takes none).
    const small = await page.evaluate(
      () =>
        [...document.querySelectorAll('button[data-backdrop], button[aria-pressed], button[class*="touch"]')]
          .filter((el) => !((el as HTMLButtonElement).disabled && el.querySelector('[data-chip-frame]')))
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width < 47.5 || r.height < 47.5).length,
    );
    // The limit of 47.5 leaves half a pixel for fractional layout: a box 47.6 wide passes, one
    // 47.4 wide does not.
    expect(small).toBe(0);

    // A compact text button (34 high) still takes a tap 6 above its visible edge.
    const compactHit = await page.evaluate(() => {
      const button = document.querySelector('button[data-size="compact"]');
      if (!button) return false;
      const r = button.getBoundingClientRect();
      button.scrollIntoView({ block: 'center' });
      // Measured again because scrolling moved the button, and elementFromPoint takes viewport
      // coordinates and finds nothing outside the viewport.
      const after = button.getBoundingClientRect();
      const hit = document.elementFromPoint(after.left + after.width / 2, after.top - 6);
      return r.height === 34 && !!hit && button.contains(hit);
    });
    expect(compactHit).toBe(true);
    await context.close();
  });

  it.each([
    ['text button', 'button[data-variant="primary"]:not([disabled])'],
    ['icon button', 'button[data-backdrop="surface"]:not([disabled])'],
    ['stepper button', 'button[aria-label="Increase"]'],
    ['chip', 'button[aria-pressed]'],
    ['list row', 'button[aria-label="Language"]'],
    ['menu row', 'button[aria-label="Sign out"], button:has-text("Sign out")'],
    ['tab', '[role="tab"]'],
    ['card', 'div[role="button"]'],
  ])('shrinks a pressed %s to 0.97 and restores it on release', async (what, selector) => {
    // Only the chip's row owns its context, which is why only that row closes it at the end;
    // closing the shared one would break the rows after it.
    const { page, context } =
      what === 'chip' ? await openGallery('lang=en&theme=light') : await sharedGallery('lang=en&theme=light');
    const target = page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`nothing matches ${selector}`);
    // The scaled frame is the element itself, the wrapper around it or the frame inside it.
    const scale = () =>
      target.evaluate((el) => {
        // The first candidate whose horizontal scale is not 1 wins: matrix(0.97, 0, 0, 0.97, 0, 0)
        // gives 0.97. A transform of none does not match, and when no candidate is scaled the
        // result is 1.
        for (const candidate of [el, el.parentElement, el.firstElementChild]) {
          const t = candidate ? getComputedStyle(candidate).transform : 'none';
          const m = /^matrix\(([-\d.e]+)/.exec(t);
          if (m && Number(m[1]) !== 1) return Number(m[1]);
        }
        return 1;
      });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Polled because the scale may be animated; three digits accept a difference below 0.0005.
    await expect.poll(scale).toBeCloseTo(0.97, 3);
    await page.mouse.up();
    // Waiting for the full size also leaves the shared page at rest for the next row.
    await expect.poll(scale).toBe(1);
    if (what === 'chip') await context.close();
  });

  it.concurrent.for([
    ['neutral menu row tile', 'span[data-tone="neutral"]:has(> [data-icon="settings"])'],
    ['search field clear circle', 'span:has(> [data-icon="close"])[class*="clearCircle"]'],
  ] as const)('draws the glyph of the %s apart from its fill in the dark theme', async ([, tile], { expect }) => {
    // Turns a computed colour into the hex form handed to contrastRatio, leaving out any alpha:
    // rgb(255, 128, 0) becomes #ff8000.
    const hex = (css: string) =>
      `#${(css.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((v) => Number(v).toString(16).padStart(2, '0'))
        .join('')}`;
    // Both rows only read styles, so they can use the same page at the same time.
    const { page } = await sharedGallery('lang=en&theme=dark');
    const { glyph, fill } = await page
      .locator(tile)
      .first()
      .evaluate((el) => ({
        glyph: getComputedStyle(el.querySelector('[data-icon]') ?? el).color,
        fill: getComputedStyle(el).backgroundColor,
      }));
    // Icons need 3:1 against what they are drawn on; the dark set's secondary fill is a light salmon.
    expect(contrastRatio(hex(glyph), hex(fill))).toBeGreaterThanOrEqual(3);
  });

  it.concurrent.for([
    ['ar', true],
    ['en', false],
  ] as const)('mirrors the back arrow in %s: %s, never the close glyph', async ([lang, mirrored], { expect }) => {
    const { page, context } = await openGallery(`lang=${lang}`);
    const transform = (icon: string) =>
      page
        .locator(`[data-icon="${icon}"]`)
        .first()
        .evaluate((el) => getComputedStyle(el).transform);
    // A horizontal flip computes to matrix(-1, 0, 0, 1, 0, 0), while an element without a
    // transform reports none.
    expect((await transform('back')).startsWith('matrix(-1')).toBe(mirrored);
    expect(await transform('close')).toBe('none');
    await context.close();
  });

  it.concurrent.for([
    ['the platform', 'lang=en', 'reduce' as const],
    ['the app setting', 'lang=en&motion=reduced', 'no-preference' as const],
  ] as const)(
    'drops every duration to zero when %s asks for reduced motion',
    async ([, query, reducedMotion], { expect }) => {
      // In the second row the platform states no preference, so zero durations there can only come
      // from the query's motion setting.
      const { page, context } = await openGallery(query, { reducedMotion });
      // An element lists one duration per transitioned property, so "0.2s, 0.1s" adds both 0.2 and
      // 0.1 to the list.
      const durations = await page.evaluate(() =>
        [...document.querySelectorAll('button, [data-icon] svg')].flatMap((el) =>
          getComputedStyle(el)
            .transitionDuration.split(',')
            .map((d) => Number.parseFloat(d)),
        ),
      );
      // Without any durations Math.max would give -Infinity, so the empty case is reported on its
      // own first.
      expect(durations.length).toBeGreaterThan(0);
      expect(Math.max(...durations)).toBe(0);
      await context.close();
    },
  );

  it('is left out of the production build', () => {
    const dist = appDist();
    const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    expect(files.some((f) => f.name === 'gallery.html')).toBe(false);
    // The file name alone would miss gallery code bundled into another script, so the contents of
    // scripts and pages are searched as well.
    for (const f of files.filter((f) => /\.(js|html)$/.test(f.name)))
      expect(readFileSync(join(f.parentPath, f.name), 'utf8')).not.toContain('Design system gallery');
  });
});
