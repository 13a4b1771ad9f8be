// The fields, feedback and layout components in a phone-sized Chromium: screenshots in both languages and themes (with
// GALLERY_SHOTS=1), and
// what only a real browser shows (the keyboard's visual viewport, the safe area, typed Arabic digits).
import { join } from 'node:path';
import { type BrowserContext, devices, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser } from './support/browser';
import { galleryShots, serveGallery, shoot, shotsDir } from './support/gallery';
import { raiseKeyboardOver } from './support/keyboard';
import type { StaticServer } from './support/staticServer';

/**
 * Both are assigned in beforeAll, since the address is known only once the server is up. If
 * serveGallery fails, server stays unset, so the teardown reads it with optional chaining.
 */
let server: StaticServer;
let base: string;
const shots = shotsDir('gallery2');
/**
 * Each title must match a data-gallery-section attribute exactly, or the screenshot run throws for
 * it. The order matters too: a title's index becomes the two-digit number in its screenshot's file
 * name, so inserting one in the middle renumbers those after it.
 */
const mySections = [
  'Text fields',
  'Choice controls',
  'Toasts and message bars',
  'Empty, error, offline and loading',
  'Sheets and dialogs',
  'Top bar and floating navigation',
  'Skeletons',
  'Async value view',
  'Countdown, stats, printed card, header',
];

beforeAll(async () => {
  server = await serveGallery('gallery2');
  base = server.url;
});

// Journeys with a page of their own run side by side (Chromium does the work); those that read, type into a field of
// their own or pull a frame of their own share one page per query, one after another: opening the gallery is the slow
// part.
const sharedPages = new Map<string, Promise<{ page: Page; context: BrowserContext }>>();
/**
 * The map holds the promise, not the opened page, and stores it before anything is awaited, so two
 * callers with the same query share one opening. The key is the query string as written. A failed
 * opening stays in the map and fails every later test that asks for the same query.
 */
function sharedGallery(query: string) {
  let opened = sharedPages.get(query);
  if (!opened) {
    opened = openGallery(query);
    sharedPages.set(query, opened);
  }
  return opened;
}

// Teardown runs from the inside out: the shared contexts, then the browser, then the server their
// pages were loaded from. Pages opened directly through openGallery are not in the map, so the
// tests that open them close their own contexts.
afterAll(async () => {
  for (const opened of sharedPages.values()) await (await opened).context.close();
  await closeBrowser();
  await server?.close();
});

async function openGallery(
  query: string,
  options: { clock?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launchBrowser();
  // The device descriptor also names the browser it belongs to, which is not a context option, so
  // that key is dropped before the rest is spread. The fallback to an empty object covers a
  // missing descriptor.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  // The order of the spreads matters: a viewport passed in options has to come after the device's
  // own values to replace them. The screen is set to the same size so that the two agree.
  const context = await browser.newContext({
    ...pixel,
    ...(options.viewport ? { viewport: options.viewport, screen: options.viewport } : {}),
    reducedMotion: 'no-preference',
  });
  const page = await context.newPage();
  // The fake clock has to be installed before the page loads, so that timers started while the
  // gallery mounts are already under its control. From then on a test can move time forward with
  // runFor.
  if (options.clock) await page.clock.install();
  await page.goto(new URL(`/gallery.html?${query}`, base).toString());
  // The section waited for is the last title in mySections, which serves as the sign that the
  // gallery has rendered. Waiting for the fonts afterwards keeps later measurements and pictures
  // from being taken with fallback glyphs.
  await page.waitForSelector('[data-gallery-section="Countdown, stats, printed card, header"]');
  await page.evaluate(() => document.fonts.ready);
  return { page, context };
}

const section = (page: Page, title: string) => page.locator(`[data-gallery-section="${title}"]`);

describe('gallery of fields, feedback and layout', () => {
  it.concurrent.for([
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('pictures every section in %s, %s', async ([lang, theme], { expect }) => {
    // The clock is faked only when pictures are taken; otherwise the page runs in real time and
    // the checks below start at once. Without galleryShots the loop over the sections gets an
    // empty list, while the naming and overscroll checks still run.
    const { page, context } = await openGallery(`lang=${lang}&theme=${theme}`, { clock: galleryShots });
    // The printed card plays for 1650 ms and delayed skeletons wait 200 ms before they are pictured.
    if (galleryShots) await page.clock.runFor(1800);
    for (const [i, title] of galleryShots ? mySections.entries() : []) {
      const box = await section(page, title).boundingBox();
      if (!box) throw new Error(`no section ${title}`);
      // boundingBox is relative to the viewport, but the clip of a full-page screenshot is
      // measured from the top of the page, so the scroll offset is added. A section 2900 px tall
      // then gives three parts, starting 0, 1200 and 2400 px down, the last of them 500 px high.
      const top = box.y + (await page.evaluate(() => window.scrollY));
      // Tall sections are pictured in parts that stay readable.
      for (let y = 0, part = 0; y < box.height; y += 1200, part++)
        await shoot(page, {
          path: join(shots, `${lang}-${theme}-${String(i).padStart(2, '0')}-${part}.png`),
          fullPage: true,
          animations: 'disabled',
          clip: { x: 0, y: top + y, width: page.viewportSize()?.width ?? 412, height: Math.min(1200, box.height - y) },
        });
    }
    // Collects the controls a screen reader would announce without a name, leaving out anything
    // inside an aria-hidden subtree. Each one is reported by the first 120 characters of its
    // markup, so a failed comparison shows which element it was.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('main button, main [role="button"], main input, main textarea')]
        .filter((el) => el.closest('[data-gallery-section]') && !el.closest('[aria-hidden="true"]'))
        .filter((el) => {
          // Only form controls have a labels list; for a div with a button role it is undefined,
          // hence the optional chaining.
          const labelled = (el as HTMLInputElement).labels?.length;
          // These fallbacks apply only when an attribute is absent. An empty aria-label is not
          // null, so it ends the chain and the control counts as unnamed even if it has text
          // inside.
          const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
          return !labelled && !name.trim();
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    expect(unnamed).toEqual([]);
    // With pull to refresh on screen the browser's own pull-to-refresh is off.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe('contain');
    await context.close();
  });

  it.each([
    ['ar', 'gallery-number', '١٢٣٤٥٦٧', '12345'],
    ['en', 'gallery-number', '۰۹۸x7', '0987'],
    ['ar', 'gallery-amount', '٩٨٧٦٥', '123,498,765'],
  ])('typing Arabic digits into a number field keeps ASCII (%s, %s)', async (lang, name, typed, stored) => {
    const { page } = await sharedGallery(`lang=${lang}`);
    // The two Arabic cases share one page but use different fields, so neither sees what the other
    // typed. In gallery-number seven digits are cut to five, and in the English case the letter x
    // is dropped.
    const input = page.locator(`input[name="${name}"]`);
    await input.click();
    // A click puts the caret wherever it lands, so End moves it behind the existing value. The
    // amount case depends on this: 98765 typed after 1234 gives 123498765, shown grouped as
    // 123,498,765.
    await input.press('End');
    await input.pressSequentially(typed);
    expect(await input.inputValue()).toBe(stored);
    // The page is shared, so the field gives up focus before the next test uses it.
    await input.blur();
  });

  it('a pasted ten-digit code keeps six and reports it once', async () => {
    const { page } = await sharedGallery('lang=ar');
    const code = page.getByLabel('الرمز، 6 أرقام').first();
    await code.focus();
    // insertText delivers the whole string as one input event without key presses, as a paste
    // would, so the field has to convert and cut ten digits in one go: 0123456789 becomes 012345.
    await page.keyboard.insertText('٠١٢٣٤٥٦٧٨٩');
    expect(await code.inputValue()).toBe('012345');
    expect(await page.locator('[data-completed-code]').textContent()).toBe('012345');
    // In Arabic the first digit is still in the leftmost box.
    const boxes = await page
      .locator('[data-gallery-section="Text fields"] [data-active]')
      .evaluateAll((els) => els.slice(0, 6).map((e) => ({ x: e.getBoundingClientRect().left, text: e.textContent })));
    expect(boxes.map((b) => b.text).join('')).toBe('012345');
    expect(boxes[0]?.x).toBeLessThan(boxes[5]?.x ?? 0);
    await code.blur();
  });

  it('keeps "+963" left of the number in Arabic', async () => {
    const { page } = await sharedGallery('lang=ar');
    const field = page.getByLabel('رقم الجوال').first();
    const prefix = page.getByText('+963').first();
    // The prefix's right edge may touch the field's left edge but not pass it. Both boxes are in
    // viewport coordinates, so they compare directly.
    const [p, f] = [await prefix.boundingBox(), await field.boundingBox()];
    expect((p?.x ?? 0) + (p?.width ?? 0)).toBeLessThanOrEqual(f?.x ?? 0);
  });

  it.concurrent.for([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)(
    'keeps the navigation bar above the safe area, its pill under the chosen item (%s)',
    async ([lang], { expect }) => {
      const { page, context } = await openGallery(`lang=${lang}`);
      const cdp = await context.newCDPSession(page);
      // This override belongs to the page's own session, which is why the test opens a page rather
      // than taking the shared one. It is set before anything is measured, so the bar's position
      // already includes it.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 34, left: 0, right: 0 } });
      const frame = page.locator('[data-nav-frame]');
      await frame.scrollIntoViewIfNeeded();
      const nav = frame.locator('[data-floating-nav]');
      const [f, n] = [await frame.boundingBox(), await nav.boundingBox()];
      // 16 above the 34 of safe area, and 16 from both sides.
      expect((f?.y ?? 0) + (f?.height ?? 0) - ((n?.y ?? 0) + (n?.height ?? 0))).toBeCloseTo(50, 0);
      expect((n?.x ?? 0) - (f?.x ?? 0)).toBeCloseTo(16, 0);

      const third = nav.getByRole('button').nth(2);
      await third.click();
      const pill = nav.locator('[data-nav-pill]');
      // The pill may still be moving after the click, so its distance from the item is polled. The
      // offsets of left edge and width are added up, so a pill in the right place with the wrong
      // width fails as well.
      await expect
        .poll(async () => {
          const [p, t] = [await pill.boundingBox(), await third.boundingBox()];
          return Math.abs((p?.x ?? 0) - (t?.x ?? 0)) + Math.abs((p?.width ?? 0) - (t?.width ?? 0));
        })
        .toBeLessThan(1);
      const first = await nav.getByRole('button').first().boundingBox();
      // The first item is at the start edge: the right in Arabic.
      expect((first?.x ?? 0) > (n?.x ?? 0) + (n?.width ?? 0) / 2).toBe(lang === 'ar');
      await context.close();
    },
  );

  it.concurrent('lifts an open sheet above the on-screen keyboard and lets it drop back', async ({ expect }) => {
    const { page, context } = await openGallery('lang=en');
    await page.getByRole('button', { name: 'Open a sheet' }).click();
    const sheet = page.locator('[data-modal="sheet"]');
    await sheet.getByLabel('Note for the restaurant').click();
    // The sheet's bottom and the visible bottom are both measured from the top of the layout
    // viewport, so they can be compared directly. They are functions because both change while the
    // test runs.
    const bottom = () => sheet.evaluate((el) => el.getBoundingClientRect().bottom);
    const visibleBottom = () =>
      page.evaluate(() => (window.visualViewport?.offsetTop ?? 0) + (window.visualViewport?.height ?? 0));
    // Read before zooming, this is the fixed reference for the sheet's resting place, both at the
    // start and after the zoom is undone.
    const innerHeight = await page.evaluate(() => window.innerHeight);
    expect(await bottom()).toBeCloseTo(innerHeight, 0);
    // Headless Chromium draws no keyboard; shrinking the visual viewport below the layout viewport (as a keyboard
    // does) is done by zooming the page, which the sheet cannot tell apart from a keyboard opening.
    const cdp = await context.newCDPSession(page);
    // At a scale of 1.6 the visual viewport is the layout height divided by 1.6: about 524 of 839
    // px. The first poll waits until the zoom has taken effect; otherwise the sheet could be
    // compared with a visible bottom that has not moved yet.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1.6 });
    await expect.poll(visibleBottom).toBeLessThan(innerHeight - 100);
    await expect.poll(async () => Math.abs((await bottom()) - (await visibleBottom()))).toBeLessThan(2);
    await shoot(page, { path: join(shots, 'sheet-keyboard.png') });
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(bottom).toBeCloseTo(innerHeight, 0);
    await context.close();
  });

  it.concurrent.for([
    ['ar', { width: 412, height: 839 }, 412],
    ['en', { width: 412, height: 839 }, 412],
    ['ar', { width: 1280, height: 800 }, 640],
    ['en', { width: 1280, height: 800 }, 640],
    ['en', { width: 673, height: 841 }, 640],
  ] as const)(
    'opens a sheet across a phone, at most 640 wide and centred on a wider screen (%s, %o)',
    async ([lang, viewport, width], { expect }) => {
      const { page, context } = await openGallery(`lang=${lang}`, { viewport });
      await page.getByRole('button', { name: lang === 'ar' ? 'افتح نافذة سفلية' : 'Open a sheet' }).click();
      const sheet = page.locator('[data-modal="sheet"]');
      // Once it has risen into place.
      await expect
        .poll(async () =>
          Math.round((await sheet.evaluate((el) => el.getBoundingClientRect().bottom)) - viewport.height),
        )
        .toBe(0);
      // Measured only after the sheet has come to rest. The left edge is half of the leftover
      // width: 0 on the 412 px phone, 320 on the 1280 px screen and 16.5 on the 673 px one, where
      // the 640 limit just applies.
      const box = await sheet.boundingBox();
      expect(box?.width).toBeCloseTo(width, 0);
      expect(box?.x).toBeCloseTo((viewport.width - width) / 2, 0);
      await context.close();
    },
  );

  it.concurrent('keeps the field being typed in a sheet in view with the keyboard up on a phone turned sideways', async ({
    expect,
  }) => {
    const { page, context } = await openGallery('lang=en', { viewport: { width: 844, height: 390 } });
    await page.getByRole('button', { name: 'Open a sheet' }).click();
    const sheet = page.locator('[data-modal="sheet"]');
    const field = sheet.getByLabel('Note for the restaurant');
    await field.click();
    // raiseKeyboardOver is awaited once, and what it returns is then polled until it gives true.
    await expect.poll(await raiseKeyboardOver(page, field)).toBe(true);
    // The sheet's button is still there, a scroll away.
    const confirm = sheet.getByRole('button', { name: 'Confirm' });
    await confirm.scrollIntoViewIfNeeded();
    await expect
      .poll(() => confirm.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight))
      .toBe(true);
    await shoot(page, { path: join(shots, 'sheet-keyboard-sideways.png') });
    await context.close();
  });

  /** A drag of 150 px down from 40 px into a state's frame, brought into view (the page scrolls to it). */
  async function pullFrame(state: string) {
    const { page, context } = await sharedGallery('lang=ar');
    const frame = page.locator(`[data-async-state="${state}"]`);
    await frame.scrollIntoViewIfNeeded();
    // Read after scrolling, because touch points are given in viewport coordinates and an earlier
    // box would be out of date.
    const box = await frame.boundingBox();
    if (!box) throw new Error('no frame');
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // A touchEnd carries no touch points, as the protocol expects, so the distance passed with it
    // has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 0);
    for (const dy of [30, 60, 90, 120, 150]) await touch('touchMove', dy);
    // The finger is still down when this returns, so a test can look at the indicator in mid-pull
    // before calling release. The session has to stay attached until then, which is why detach is
    // handed over separately.
    return { page, frame, release: () => touch('touchEnd', 150), detach: () => cdp.detach() };
  }

  // Their content scrolls in a box of its own that keeps the drag: its top is the edge, wherever the page is.
  it.each(['empty', 'error', 'offline'])('refreshes the %s state on a pull from the top', async (state) => {
    const { frame, release, detach } = await pullFrame(state);
    // The indicator goes through three stages: present while the finger holds, marked "true" while
    // the refresh runs after release, then removed. Each state has its own frame and counter, so
    // exactly one refresh is expected even on the shared page.
    await expect.poll(() => frame.locator('[data-refreshing]').count()).toBe(1);
    await release();
    await expect.poll(() => frame.getAttribute('data-refreshes')).toBe('1');
    await expect.poll(() => frame.locator('[data-refreshing="true"]').count()).toBe(1);
    await expect.poll(() => frame.locator('[data-refreshing]').count()).toBe(0);
    await detach();
  });

  it('only scrolls the page on a pull from the data state while the page is scrolled down', async () => {
    const { page } = await sharedGallery('lang=ar');
    await page.locator('[data-async-state="data"]').scrollIntoViewIfNeeded();
    const before = await page.evaluate(() => window.scrollY);
    // A page already at its top could not scroll back, and the later comparison would have nothing
    // to show. The frame is in view by now, so pullFrame's own scrolling leaves this starting
    // value valid.
    expect(before).toBeGreaterThan(0);
    const { frame, release, detach } = await pullFrame('data');
    await release();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(before);
    expect(await frame.locator('[data-refreshing]').count()).toBe(0);
    expect(await frame.getAttribute('data-refreshes')).toBe('0');
    await detach();
  });

  it.concurrent('shows one overlay toast at a time, above the navigation bar', async ({ expect }) => {
    const { page, context } = await openGallery('lang=en');
    const show = page.getByRole('button', { name: 'Show a pill' });
    // Two clicks in a row ask for two toasts, yet the count, taken at once without polling, must
    // be one.
    await show.click();
    await show.click();
    expect(await page.locator('[data-tone-toast]').count()).toBe(1);
    const height = await page.evaluate(() => window.innerHeight);
    // 12 above the 76 that the navigation bar takes, once it has slid in.
    await expect
      .poll(async () => {
        // A toast without a box counts as 0, which makes the distance the full window height, so
        // the poll carries on instead of passing by accident.
        const pill = await page.locator('[data-tone-toast]').boundingBox();
        return height - ((pill?.y ?? 0) + (pill?.height ?? 0));
      })
      .toBeCloseTo(88, 0);
    await shoot(page, { path: join(shots, 'toast.png') });
    await context.close();
  });
});
