// The media services in a phone-sized Chromium, through a test page: a picked photo comes back scaled down without
// its metadata, a voice note recorded from the fake microphone plays, and a shared receipt is a PNG of three pixels
// per point of the card and its band, in both languages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium';
import { pngSize } from '../src/features/media/data/captureElement';
import { ownBuildDir, type StaticServer, serveOwnBuild } from './support/staticServer';

let server: StaticServer;
let browser: Browser;
const shots = resolve('test-results', 'media');

beforeAll(async () => {
  const root = resolve('e2e/fixtures/media-page');
  const outDir = ownBuildDir('media-page');
  await build({
    configFile: resolve('vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  server = await serveOwnBuild(outDir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A fake microphone that plays a tone, granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(lang: 'ar' | 'en'): Promise<Page> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({ ...pixel, locale: lang });
  const page = await context.newPage();
  await page.goto(`${server.url}/?lang=${lang}`);
  await page.waitForSelector('main[data-ready]');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const outputOf = async (page: Page, id: string) => {
  await expect.poll(() => page.locator(`#${id}`).textContent(), { timeout: 20_000 }).not.toBe('');
  return JSON.parse((await page.locator(`#${id}`).textContent()) ?? '{}');
};

/** A JPEG of a large photo with an Exif block that names the place it was taken. */
async function photoWithLocation(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    const gradient = g.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#0a7');
    gradient.addColorStop(1, '#fc3');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // Exif: a TIFF header, IFD0 with one GPS pointer, a GPS IFD with the latitude reference "N".
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x25, 0x88, 0x04, 0x00, 0x01, 0x00, 0x00, 0x00, 0x1a,
    0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x02, 0x00, 0x02, 0x00, 0x00, 0x00, 0x4e, 0x00,
    0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

describe('media services', () => {
  it.each(['ar', 'en'] as const)('pick, record and share in %s', async (lang) => {
    const page = await openPage(lang);
    expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The receipt share page: the card and its band of 12 below, captured at three pixels per point.
    await page.screenshot({ path: resolve(shots, `receipt-${lang}.png`) });
    const shareLabel = lang === 'ar' ? 'شارك الوصل' : 'Share receipt';
    await page.getByRole('button', { name: shareLabel }).click();
    const receipt = await outputOf(page, 'receipt');
    expect(receipt.boundary.width).toBe(412 - 32);
    expect(receipt.card.width).toBe(receipt.boundary.width);
    expect(receipt.boundary.height).toBe(receipt.card.height + 12);
    const png = Buffer.from(await page.evaluate(() => [...(window as unknown as { sharedPng: Uint8Array }).sharedPng]));
    writeFileSync(resolve(shots, `shared-receipt-${lang}.png`), png);
    expect(pngSize(png)).toEqual({ width: receipt.boundary.width * 3, height: receipt.boundary.height * 3 });
    // Set in the app's faces as on screen: brought to the screen's scale, the picture matches the region's own
    // screenshot. In a fallback face the lines are wider, wrap and run into each other.
    const onScreen = await page.locator('[data-receipt-capture]').screenshot({ scale: 'css' });
    const difference = await page.evaluate(
      async ([shared, screen, w, h]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.drawImage(image, 0, 0, w, h);
          return context.getImageData(0, 0, w, h).data;
        };
        const [a, b] = await Promise.all([pixels(shared), pixels(screen)]);
        let sum = 0;
        for (let i = 0; i < a.length; i += 4) {
          for (let c = 0; c < 3; c += 1) sum += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0));
        }
        return sum / ((a.length / 4) * 3);
      },
      [png.toString('base64'), onScreen.toString('base64'), receipt.boundary.width, receipt.boundary.height] as const,
    );
    // About 1 in the app's faces; 3 to 4 when the picture was drawn before its faces had loaded.
    expect(difference).toBeLessThan(2);

    // A photo picked through the file input comes back within 1280 × 1280, as a new JPEG without its Exif block.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'pick photo' }).click();
    await (await chooser).setFiles({
      name: 'DSC_0001.JPG',
      mimeType: 'image/jpeg',
      buffer: await photoWithLocation(page),
    });
    const photo = await outputOf(page, 'photo');
    expect(photo).toMatchObject({ extension: 'jpg', width: 1280, height: 960, jpeg: true, exif: false });

    // A voice note from the fake microphone is an audio file that plays.
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await expect.poll(() => page.locator('#voice').textContent()).toContain('recording');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { recordedBytes: () => number }).recordedBytes()), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'stop' }).click();
    await expect.poll(() => page.locator('#voice').textContent(), { timeout: 20_000 }).toContain('played');
    const voice = JSON.parse((await page.locator('#voice').textContent()) ?? '{}');
    expect(voice.played).toBe(true);
    expect(voice.bytes).toBeGreaterThan(1000);
    expect(voice.mimeType).toMatch(/^audio\//);
    expect(voice.fileName).toMatch(/^voice_[0-9a-f-]{36}\.(webm|ogg|m4a)$/);
    expect(voice.durationMs).toBeGreaterThan(500);

    // On a wide screen the card stays 432 wide, centred.
    await page.setViewportSize({ width: 1000, height: 900 });
    const wide = await page.locator('[data-receipt-capture]').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { width: box.width, before: box.left, after: document.documentElement.clientWidth - box.right };
    });
    expect(wide.width).toBe(432);
    expect(Math.abs(wide.before - wide.after)).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
