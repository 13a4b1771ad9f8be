// The language switch on the first screen: each language's texts arrive as their own file, only the shown one before
// a switch; switching changes every text in place, in the same DOM nodes; and the Arabic is drawn in the app's own
// face (shaped, not boxes) whatever fonts the machine has.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SAVED_LOCALE_STORAGE_KEY } from '../scripts/vite/messageLanguages';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser, launchBrowser } from './support/browser';
import { appUrl } from './support/server';

const shots = resolve('test-results', 'language-switch');
type Lang = 'ar' | 'en';
let textFiles: Record<Lang, string>;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The built page names each language's file in its early request for the saved one.
  const html = await (await fetch(appUrl())).text();
  const found = html.match(/\{"ar":"([^"]+)","en":"([^"]+)"\}/);
  if (!found) throw new Error('The built page names no language files');
  textFiles = { ar: found[1] as string, en: found[2] as string };
});
afterAll(() => closeBrowser());

/** Requests for each language's texts, as they happen. */
function watchTextRequests(page: Page): Record<Lang, number> {
  const seen = { ar: 0, en: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    for (const lang of ['ar', 'en'] as const) if (path === textFiles[lang]) seen[lang] += 1;
  });
  return seen;
}

/** A phone-sized page on the first screen, its language-file requests counted from the first one. */
async function openFirstScreen(locale: Lang, saved?: Lang) {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale });
  if (saved) {
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key as string, value as string),
      [SAVED_LOCALE_STORAGE_KEY, saved],
    );
  }
  const page = await context.newPage();
  const requests = watchTextRequests(page);
  await page.goto(appUrl());
  await page.waitForSelector('[data-active="true"][data-route="onboarding"]');
  await page.evaluate(() => document.fonts.ready);
  return { page, context, requests };
}

/** Holds every visible text node of the page, so that the same nodes can be read again after a switch. */
async function holdTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.getElementById('root') as Node, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const box = text.parentElement?.getBoundingClientRect();
      if (/\p{L}/u.test(text.data) && box && box.width > 0 && box.height > 0) nodes.push(text);
    }
    (window as unknown as { heldTexts: Text[] }).heldTexts = nodes;
    return nodes.map((n) => n.data);
  });
}

/** The held nodes now: whether each is still in the page, and its text. */
function readHeldTexts(page: Page): Promise<{ connected: boolean; text: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { heldTexts: Text[] }).heldTexts.map((n) => ({ connected: n.isConnected, text: n.data })),
  );
}

const arabicLetters = /[\u0600-\u06ff]/;

it('loads only the shown language, switches every text in place, and draws Arabic in the app face', async () => {
  const { page, context, requests } = await openFirstScreen('ar');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');

  const arabic = await holdTexts(page);
  expect(arabic.length).toBeGreaterThan(3);
  expect(arabic.filter((text) => arabicLetters.test(text)).length).toBeGreaterThan(3);
  // The Arabic face is the app's own, loaded from its bundle, and covers what the page writes.
  const face = await page.evaluate(async (sample) => {
    await document.fonts.load('16px "Noto Sans Arabic"', sample);
    const loaded = [...document.fonts].filter(
      (f) => f.family.replace(/"/g, '') === 'Noto Sans Arabic' && f.status === 'loaded',
    );
    return { loaded: loaded.length, covers: document.fonts.check('16px "Noto Sans Arabic"', sample) };
  }, arabic.join(' '));
  expect(face.loaded).toBeGreaterThan(0);
  expect(face.covers).toBe(true);
  await page.screenshot({ path: join(shots, 'onboarding-ar.png') });
  expect(requests).toEqual({ ar: 1, en: 0 });

  const ar = arabicMessages();
  const en = englishMessages();
  await page.getByRole('button', { name: ar.onboardingLanguage(ar.languageNameEn) }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  const afterSwitch = await readHeldTexts(page);
  expect(afterSwitch.filter((n) => !n.connected)).toEqual([]);
  // Every Arabic text became English in its own node; the toggle names the language to go back to.
  const stillArabic = afterSwitch.filter((n) => arabicLetters.test(n.text) && n.text !== en.languageNameAr);
  expect(stillArabic).toEqual([]);
  arabic.forEach((text, i) => {
    if (arabicLetters.test(text)) expect(afterSwitch[i]?.text, text).not.toBe(text);
  });
  await page.screenshot({ path: join(shots, 'onboarding-en.png') });
  expect(requests).toEqual({ ar: 1, en: 1 });

  // Back to Arabic: the same nodes, the same texts as before, nothing fetched again.
  await page.getByRole('button', { name: en.onboardingLanguage(en.languageNameAr) }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ar');
  expect((await readHeldTexts(page)).map((n) => (n.connected ? n.text : '(gone)'))).toEqual(arabic);
  expect(requests).toEqual({ ar: 1, en: 1 });
  await context.close();
});

it('starts in the saved English without asking for the Arabic texts', async () => {
  const { page, context, requests } = await openFirstScreen('en', 'en');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  const english = await holdTexts(page);
  expect(english.filter((text) => arabicLetters.test(text) && text !== englishMessages().languageNameAr)).toEqual([]);
  await page.screenshot({ path: join(shots, 'onboarding-en-saved.png') });
  expect(requests).toEqual({ ar: 0, en: 1 });
  await context.close();
});
