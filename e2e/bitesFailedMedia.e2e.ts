// Bites and stories whose media fail, in Arabic and in English: a clip and poster that fail to load (the storage
// unreachable) are said to be unplayable legibly, on a dark backing of its own over the image glyph's pale box; a
// clip failed offline plays once the connection is back; a story clip that never answers is given up on, and the
// viewer goes on; a network that answers with its own page leaves no clip kept on the device.
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../backend/test/support/backend';
import { bitesMessages } from '../src/l10n/messages/bites';
import { addHomeAtBitesPoint, storedClips } from './support/bites';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn, promoShown } from './support/phone';

afterAll(closeBrowser);

/** The contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (c: readonly number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a text with what it is drawn on at worst: its own backings (if any), up to the page or viewer it
 * sits in, over white (the image glyph's pale box, or a light picture).
 */
async function legibility(note: Locator, within: string): Promise<number> {
  const { text, backing } = await note.evaluate((el, stop) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    let backing = [255, 255, 255];
    const layers: number[][] = [];
    for (let e: Element | null = el; e && !e.matches(stop); e = e.parentElement) {
      layers.unshift(rgba(getComputedStyle(e).backgroundColor));
    }
    for (const [r = 0, g = 0, b = 0, a = 1] of layers) {
      backing = [
        r * a + (backing[0] ?? 0) * (1 - a),
        g * a + (backing[1] ?? 0) * (1 - a),
        b * a + (backing[2] ?? 0) * (1 - a),
      ];
    }
    return { text: rgba(getComputedStyle(el).color).slice(0, 3), backing };
  }, within);
  return contrast(text, backing);
}

describe.each(['ar', 'en'] as const)('a bite whose media fail (%s)', (lang) => {
  it('tells the failure in text that reads over the pale glyph box', async () => {
    const account = await signedInClient(backend());
    await addHomeAtBitesPoint(account);
    const { page, close } = await openSignedIn('/bites', {
      locale: lang,
      account,
      prepare: async (context) => {
        await context.route(/\/storage\/v1\/(object|render)\//, (route) => route.abort('failed'));
      },
    });
    try {
      const note = page.locator('[data-bite-page]').first().getByText(bitesMessages.storyVideoError[lang]);
      await note.waitFor({ timeout: 20_000 });
      await page.screenshot({ path: join('test-results', `bite-media-failed-${lang}.png`) });
      expect(await legibility(note, '[data-bite-page]')).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close();
    }
  });
});

describe.each(['ar', 'en'] as const)('a story whose media fail (%s)', (lang) => {
  it('tells the failure in text that reads over the pale glyph box', async () => {
    const { page, close } = await openSignedIn('/home', {
      locale: lang,
      prepare: async (context) => {
        await promoShown(context);
        await context.route(/\/storage\/v1\/(object|render)\//, (route) => route.abort('failed'));
      },
    });
    try {
      await page.locator('[data-home-section="stories"] button').first().click();
      const viewer = page.getByTestId('story-viewer');
      await viewer.waitFor();
      const note = viewer.getByText(bitesMessages.storyVideoError[lang]);
      // On to the first story with a clip (a picture that fails says nothing), by taps past the reading start.
      const box = await viewer.boundingBox();
      if (!box) throw new Error('no viewer');
      for (let i = 0; i < 20 && !(await note.isVisible()); i++) {
        await page.mouse.click(box.x + box.width * (lang === 'ar' ? 0.1 : 0.9), box.y + box.height / 2);
        await page.waitForTimeout(300);
      }
      await note.waitFor({ timeout: 5_000 });
      await page.screenshot({ path: join('test-results', `story-media-failed-${lang}.png`) });
      expect(await legibility(note, '[data-testid=story-viewer]')).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close();
    }
  });
});

describe.each(['ar', 'en'] as const)('a bite whose clip failed offline (%s)', (lang) => {
  it('plays once the connection is back, on the same page', async () => {
    const account = await signedInClient(backend());
    await addHomeAtBitesPoint(account);
    let offline = true;
    const { page, close } = await openSignedIn('/bites', {
      locale: lang,
      account,
      prepare: async (context) => {
        await context.route(/\/storage\/v1\/object\/.*\.mp4/, (route) =>
          offline ? route.abort('internetdisconnected') : route.fallback(),
        );
      },
    });
    try {
      const bite = page.locator('[data-bite-page]').first();
      const note = bite.getByText(bitesMessages.storyVideoError[lang]);
      await note.waitFor({ timeout: 20_000 });
      await page.context().setOffline(true);
      offline = false;
      await page.context().setOffline(false);
      await note.waitFor({ state: 'detached', timeout: 15_000 });
      await expect
        .poll(() => bite.locator('video[data-clip-player]').evaluate((v: HTMLVideoElement) => v.readyState), {
          timeout: 15_000,
        })
        .toBeGreaterThanOrEqual(2);
      await page.screenshot({ path: join('test-results', `bite-clip-back-online-${lang}.png`) });
    } finally {
      await close();
    }
  });
});

describe.each(['ar', 'en'] as const)('a story whose clip never answers (%s)', (lang) => {
  it('says so after its wait and goes on to the next story', async () => {
    let asked = false;
    const { page, close } = await openSignedIn('/home', {
      locale: lang,
      prepare: async (context) => {
        await promoShown(context);
        // The clip's storage takes the request and never answers.
        await context.route(/\/storage\/v1\/object\/.*\.webm/, () => {
          asked = true;
        });
      },
    });
    try {
      await page.locator('[data-home-section="stories"] button').first().click();
      const viewer = page.getByTestId('story-viewer');
      await viewer.waitFor();
      const box = await viewer.boundingBox();
      if (!box) throw new Error('no viewer');
      for (let i = 0; i < 20 && !asked; i++) {
        await page.mouse.click(box.x + box.width * (lang === 'ar' ? 0.1 : 0.9), box.y + box.height / 2);
        await page.waitForTimeout(300);
      }
      expect(asked).toBe(true);
      const story = await viewer.getAttribute('data-story');
      await viewer.getByText(bitesMessages.storyVideoError[lang]).waitFor({ timeout: 12_000 });
      await page.screenshot({ path: join('test-results', `story-clip-unanswered-${lang}.png`) });
      await expect.poll(() => viewer.getAttribute('data-story'), { timeout: 8_000 }).not.toBe(story);
    } finally {
      await close();
    }
  });
});

describe.each(['ar', 'en'] as const)('bites opened behind a network that answers with its own page (%s)', (lang) => {
  it('keep none of its pages as clips, and play once the network lets the clips through', async () => {
    const account = await signedInClient(backend());
    await addHomeAtBitesPoint(account);
    let portal = true;
    const { page, close } = await openSignedIn('/bites', {
      locale: lang,
      account,
      prepare: async (context) => {
        // A café's Wi-Fi that answers every request with its sign-in page until it is signed in to.
        await context.route(/\/storage\/v1\/object\/.*\.mp4/, (route) =>
          portal
            ? route.fulfill({
                status: 200,
                contentType: 'text/html',
                body: '<!doctype html><p>Sign in to the Wi-Fi</p>',
              })
            : route.fallback(),
        );
      },
    });
    try {
      const pager = page.getByTestId('bites-pager');
      await page.locator('[data-bite-page]').first().getByText(bitesMessages.storyVideoError[lang]).waitFor();
      // The clips just ahead have been fetched by now.
      await page.waitForTimeout(4_000);
      expect(await storedClips(page)).toBe(0);
      portal = false;
      await page.reload();
      await pager.waitFor();
      await pager.evaluate((el) => {
        el.scrollTop = el.clientHeight;
      });
      await expect.poll(() => pager.getAttribute('data-current')).toBe('1');
      const second = page.locator('[data-bite-page]').nth(1);
      await expect
        .poll(() => second.locator('video[data-clip-player]').evaluate((v: HTMLVideoElement) => v.readyState), {
          timeout: 15_000,
        })
        .toBeGreaterThanOrEqual(2);
    } finally {
      await close();
    }
  });
});
