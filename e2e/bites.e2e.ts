// The bites tab and the stories viewer as a customer uses them, in Arabic and English, with the seeded clips
// really playing in Chromium: only the clip on screen plays (and only in the foreground), at most three players
// exist, each view is counted once, the next page loads three clips before the end; likes and shares show at once
// and settle; comments are posted, deleted and reported; the stories viewer opens from the home and from a
// merchant's page, with its tap zones mirrored in Arabic, holding pauses, a drag down closes, a view counted once.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../backend/test/support/backend';
import { bitesMessages } from '../src/l10n/messages/bites';
import { accessibilityFaults } from './support/accessibility';
import { addHomeAtBitesPoint, storedClips } from './support/bites';
import { closeBrowser } from './support/browser';
import { backend, openSignedIn } from './support/phone';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const SHOTS = join('test-results', 'bites');
mkdirSync(SHOTS, { recursive: true });
/** A screenshot of the shown screen, and what a screen reader user would meet on it, gathered for the end. */
const shooter =
  (lang: Lang, faults: string[]) =>
  async (page: Page, name: string, audit = true) => {
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    if (!audit) return;
    // The other customer's comments are theirs, in the language they wrote.
    for (const fault of await accessibilityFaults(page, lang, { data: ['Looks great'] }))
      faults.push(`${name}: ${fault}`);
  };
const b = (key: keyof typeof bitesMessages, lang: Lang) => bitesMessages[key][lang] as string;
// Abu Abdo Shawarma: a picture story and a story clip.
const ABU_ABDO = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';

/** The calls of one procedure the page made, with their arguments. */
function rpcCalls(page: Page, name: string) {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/rest/v1/rpc/${name}`)) {
      calls.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    }
  });
  return calls;
}

/** What the clip players are doing: how many exist, which bites play, and whether time moves on the playing one. */
const players = (page: Page) =>
  page.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('video[data-clip-player]')];
    return {
      count: videos.length,
      playing: videos
        .filter((v) => !v.paused)
        .map((v) => v.closest('[data-bite-page]')?.getAttribute('data-bite-page') ?? '?'),
      time: Math.max(0, ...videos.filter((v) => !v.paused).map((v) => v.currentTime)),
    };
  });

const pageIds = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-bite-page]')].map((e) => e.getAttribute('data-bite-page')));

async function swipeTo(page: Page, index: number) {
  await page.getByTestId('bites-pager').evaluate((el, i) => {
    el.scrollTop = i * el.clientHeight;
  }, index);
  await expect.poll(() => page.getByTestId('bites-pager').getAttribute('data-current')).toBe(String(index));
}

const currentPage = (page: Page, id: string) => page.locator(`[data-bite-page="${id}"]`);

describe.each<Lang>(['ar', 'en'])('bites and stories (%s)', (lang) => {
  it('plays the feed, likes, shares and comments, and shows stories from the home and a merchant page', async () => {
    const faults: string[] = [];
    const shot = shooter(lang, faults);
    const account = await signedInClient(backend());
    const other = await signedInClient(backend());
    // Without a delivery point the feed is not offered: its own state, and no clip.
    const away = await openSignedIn('/bites', { locale: lang, account: other });
    try {
      await away.page.getByText(b('bitesSoonTitle', lang)).waitFor();
      expect(await away.page.locator('video').count()).toBe(0);
      await shot(away.page, `bites-not-offered-${lang}`);
    } finally {
      await away.close();
    }
    await addHomeAtBitesPoint(account);
    const { page, close } = await openSignedIn('/bites', { locale: lang, account });
    const views = rpcCalls(page, 'bite_count');
    const likes = rpcCalls(page, 'bite_like');
    const storyViews = rpcCalls(page, 'view_story');
    try {
      // The first clip plays, alone, and its neighbour waits paused.
      await page.getByTestId('bites-pager').waitFor();
      const first = await pageIds(page);
      expect(first.length).toBe(10);
      const [b0, b1] = first as string[];
      await expect.poll(async () => (await players(page)).playing, { timeout: 15_000 }).toEqual([b0]);
      await expect.poll(async () => (await players(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.2);
      expect((await players(page)).count).toBeLessThanOrEqual(3);
      await shot(page, `bites-${lang}`);
      // The clips just ahead are downloaded into the browser's private file system.
      await expect.poll(() => storedClips(page), { timeout: 20_000 }).toBeGreaterThan(0);

      // A comment from another customer, to report.
      await other.client.rpc('bite_comment', { p_story: b0, p_body: `Looks great ${lang}` });

      // Like: one more at once, settled by the backend's count.
      const here = currentPage(page, b0 ?? '');
      const like = here.getByRole('button', { name: new RegExp(`^${b('bitesLike', lang)} · \\d+$`) });
      const before = Number((await like.getAttribute('aria-label'))?.split(' · ')[1]);
      await like.click();
      const liked = here.getByRole('button', { name: `${b('bitesLiked', lang)} · ${before + 1}` });
      await liked.waitFor();
      await expect.poll(() => likes.length).toBe(1);
      await page.waitForResponse((r) => r.url().endsWith('/rpc/bite_like')).catch(() => undefined);
      await liked.waitFor();

      // Share: counted at once.
      const share = here.getByRole('button', { name: new RegExp(`^${b('bitesShare', lang)} · \\d+$`) });
      const shares = Number((await share.getAttribute('aria-label'))?.split(' · ')[1]);
      await share.click();
      await here.getByRole('button', { name: `${b('bitesShare', lang)} · ${shares + 1}` }).waitFor();
      await expect.poll(() => views.filter((v) => v.p_kind === 'share').length).toBe(1);

      // Comments: post one, see the count rise; delete it, see it fall; report the other customer's.
      const commentsButton = () => here.getByRole('button', { name: new RegExp(`^${b('bitesComments', lang)} · `) });
      const commentCount = async () => Number((await commentsButton().getAttribute('aria-label'))?.split(' · ')[1]);
      const startCount = await commentCount();
      await commentsButton().click();
      const sheet = page.getByTestId('bite-comments');
      await sheet.getByText(`Looks great ${lang}`).waitFor();
      await shot(page, `bites-comments-open-${lang}`);
      await sheet.getByPlaceholder(b('bitesCommentHint', lang)).fill('   ');
      await sheet.getByRole('button', { name: b('bitesCommentSend', lang) }).click();
      await sheet.getByPlaceholder(b('bitesCommentHint', lang)).fill('Crispy, well done');
      await sheet.getByRole('button', { name: b('bitesCommentSend', lang) }).click();
      await sheet.getByText('Crispy, well done').waitFor();
      await expect.poll(commentCount).toBe(startCount + 1);
      await shot(page, `bites-comments-${lang}`);
      const mine = sheet.locator('[data-comment]', { hasText: 'Crispy, well done' });
      const remove = mine.getByRole('button', { name: b('bitesCommentDelete', lang) });
      await remove.dblclick();
      await mine.waitFor({ state: 'detached' });
      await expect.poll(commentCount).toBe(startCount);
      await sheet
        .locator('[data-comment]', { hasText: `Looks great ${lang}` })
        .getByRole('button', { name: b('bitesCommentReport', lang) })
        .click();
      await page.getByText(b('bitesCommentReported', lang)).first().waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // Swiping keeps the neighbour's player, makes the next one, counts the view once; at n-3 the next page loads.
      await swipeTo(page, 1);
      await expect.poll(async () => (await players(page)).playing, { timeout: 15_000 }).toEqual([b1]);
      expect((await players(page)).count).toBeLessThanOrEqual(3);
      await swipeTo(page, 7);
      await expect.poll(async () => (await pageIds(page)).length, { timeout: 15_000 }).toBeGreaterThan(10);
      expect((await players(page)).count).toBeLessThanOrEqual(3);
      await swipeTo(page, 0);
      await expect.poll(async () => (await players(page)).playing, { timeout: 15_000 }).toEqual([b0]);
      const viewed = views.filter((v) => v.p_kind === 'view').map((v) => v.p_story);
      expect(viewed.filter((id) => id === b0)).toHaveLength(1);
      expect(viewed.filter((id) => id === b1)).toHaveLength(1);

      // In the background nothing plays; back in the foreground the clip goes on.
      const setVisibility = (state: 'hidden' | 'visible') =>
        page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      await expect.poll(async () => (await players(page)).playing).toEqual([]);
      await setVisibility('visible');
      await expect.poll(async () => (await players(page)).playing).toEqual([b0]);

      // Turned sideways on a small phone, every action of the clip stays on screen above the tab bar.
      const upright = page.viewportSize();
      await page.setViewportSize({ width: 740, height: 360 });
      const tabBarTop = await page.locator('[data-floating-nav]').evaluate((e) => e.getBoundingClientRect().top);
      const actions = await here
        .getByRole('button', {
          name: new RegExp(`^(${b('bitesLiked', lang)}|${b('bitesComments', lang)}|${b('bitesShare', lang)}) · `),
        })
        .evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().bottom]));
      expect(actions).toHaveLength(3);
      for (const [top, bottom] of actions) {
        expect(top).toBeGreaterThanOrEqual(0);
        expect(bottom).toBeLessThanOrEqual(tabBarTop);
      }
      if (upright) await page.setViewportSize(upright);

      // Stories from the home: the back zone is the reading start's third, holding pauses, a drag down closes.
      // The launch offer's sheet was shown before, so the home opens on its feed.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.zelvoria.launch_promo_at', new Date().toISOString()),
      );
      await page.goto(new URL('/', page.url()).toString());
      const storyCards = page.locator('[data-home-section="stories"] button');
      await storyCards.first().waitFor();
      expect(await players(page).then((p) => p.count)).toBe(0);
      await storyCards.first().click();
      const viewer = page.getByTestId('story-viewer');
      await viewer.waitFor();
      const firstStory = await viewer.getAttribute('data-story');
      await expect.poll(() => storyViews.filter((v) => v.p_id === firstStory).length).toBe(1);
      await shot(page, `story-viewer-${lang}`);
      const box = await viewer.boundingBox();
      if (!box) throw new Error('no viewer');
      const backX = lang === 'ar' ? box.width * 0.9 : box.width * 0.1;
      const nextX = lang === 'ar' ? box.width * 0.1 : box.width * 0.9;
      const midY = box.height / 2;
      await page.mouse.move(nextX, midY);
      await page.mouse.down();
      await viewer.and(page.locator('[data-paused]')).waitFor();
      await page.mouse.up();
      await expect.poll(() => viewer.getAttribute('data-paused')).toBeNull();
      expect(await viewer.getAttribute('data-story')).toBe(firstStory);
      await page.mouse.click(nextX, midY);
      await expect.poll(() => viewer.getAttribute('data-story')).not.toBe(firstStory);
      await page.mouse.click(backX, midY);
      await expect.poll(() => viewer.getAttribute('data-story')).toBe(firstStory);
      expect(storyViews.filter((v) => v.p_id === firstStory)).toHaveLength(1);
      await page.mouse.move(box.width / 2, 200);
      await page.mouse.down();
      await page.mouse.move(box.width / 2, 260, { steps: 3 });
      await page.mouse.move(box.width / 2, 420, { steps: 5 });
      await page.mouse.up();
      await viewer.waitFor({ state: 'detached' });

      // From a merchant's page its logo opens its own stories; the merchant button only closes the viewer.
      await page.goto(new URL(`/merchant/${ABU_ABDO}`, page.url()).toString());
      const logo = page.locator('[data-summary-stories]');
      await logo.click();
      await viewer.waitFor();
      await shot(page, `story-viewer-merchant-${lang}`);
      await viewer.getByRole('button', { name: b('bitesOrder', lang) }).click();
      // It fades out before it goes.
      await viewer.and(page.locator('[data-closing]')).waitFor();
      await viewer.waitFor({ state: 'detached' });
      expect(page.url()).toContain(`/merchant/${ABU_ABDO}`);
      // The merchant's page is its own feature's, audited in its own journey.
      await shot(page, `merchant-stories-logo-${lang}`, false);
    } finally {
      await close();
    }
    expect(faults).toEqual([]);
  }, 120_000);
});
