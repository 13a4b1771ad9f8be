import { type Browser, type BrowserContext, chromium, devices, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium';
import { appUrl } from './server';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let shared: Promise<Browser> | undefined;

/** One Chromium per test file, also when journeys of a file start it at the same time; Playwright adds --no-sandbox. */
export async function launchBrowser(): Promise<Browser> {
  const running = await shared?.catch(() => undefined);
  if (running?.isConnected()) return running;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  shared = chromium.launch({ executablePath, headless: true, args: FLAGS });
  return shared;
}

export async function closeBrowser() {
  const running = await shared?.catch(() => undefined);
  shared = undefined;
  await running?.close();
}

export type PhonePage = { page: Page; context: BrowserContext };

/** A fresh context at a phone's size (Pixel 7), on the app's address. */
export async function openPhone(path = '/', options: { locale?: string } = {}): Promise<PhonePage> {
  const browser = await launchBrowser();
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: options.locale ?? 'ar' });
  const page = await context.newPage();
  await page.goto(new URL(path, appUrl()).toString());
  return { page, context };
}
