// A bite whose clip and poster both fail to load (the storage unreachable): the page says the clip cannot be played,
// and says it legibly, on a dark backing of its own over the image glyph's pale box, in Arabic and in English.
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../backend/test/support/backend';
import { bitesMessages } from '../src/l10n/messages/bites';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn, promoShown } from './support/phone';

afterAll(closeBrowser);

// A point in the zone of Abu Rummaneh and Malki.
const HOME = { lat: 33.5182, lng: 36.2862 };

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
    const { error } = await account.client
      .from('addresses')
      .insert({ user_id: account.userId, label: 'Home', landmark: 'Malki', building: '12', ...HOME });
    if (error) throw new Error(error.message);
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
    const { error } = await account.client
      .from('addresses')
      .insert({ user_id: account.userId, label: 'Home', landmark: 'Malki', building: '12', ...HOME });
    if (error) throw new Error(error.message);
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
