// The maps feature in a phone-sized Chromium against the local backend, in Arabic and English: the map point picker
// (default point, dragging, the label rule, the current location, the credits), the zones drawn, the tracking map
// fitted to a real route, the place search and the far-address card. A test page hosts the pieces, as the screens
// that use them come later.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../backend/test/support/backend';
import { distanceKm, geoPoint } from '../src/features/maps/data/geoPoint';
import { farDistanceText } from '../src/features/maps/ui/FarAddressWarning';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser, launchBrowser } from './support/browser';
import { ownBuildDir, removeBuildDir } from './support/staticServer';

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const shots = resolve('test-results', 'maps');
let backend: TestBackend;
const outDir = ownBuildDir('maps-page');

beforeAll(async () => {
  backend = await startTestBackend({ staticDir: outDir });
  await build({
    root: resolve('e2e/fixtures/maps-page'),
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    define: {
      'import.meta.env.VITE_SUPABASE_URL': JSON.stringify(backend.url),
      'import.meta.env.VITE_SUPABASE_ANON_KEY': JSON.stringify(backend.anonKey),
      'import.meta.env.VITE_APP_ENV': JSON.stringify('dev'),
    },
    build: { outDir, emptyOutDir: true },
  });
  mkdirSync(shots, { recursive: true });
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  await backend?.close();
  await removeBuildDir(outDir);
});

type Call = { kind: string; map: number; args: unknown[] };
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { mapsProbe: { calls: Call[] } }).mapsProbe.calls);
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { mapsProbe: { opened: string[] } }).mapsProbe.opened);
const picked = async (page: Page) => {
  await expect.poll(() => page.getByTestId('picked').textContent()).not.toBe('');
  const text = (await page.getByTestId('picked').textContent()) ?? '';
  await page.evaluate(() => {
    const out = document.querySelector('[data-testid="picked"]');
    if (out) out.textContent = '';
  });
  return text === 'none'
    ? 'none'
    : (JSON.parse(text) as { label: string; point: { latitude: number; longitude: number } });
};

/** Lets software WebGL draw a few frames (tiles, fonts and labels) before a screenshot. */
const frames = (page: Page, n = 90) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (left-- <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

async function styleLoadedOn(page: Page, kind: 'picker' | 'tracking'): Promise<number> {
  await expect
    .poll(async () => (await calls(page)).filter((c) => c.kind === 'styleLoaded').length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  const loaded = (await calls(page)).filter((c) => c.kind === 'styleLoaded');
  return (loaded.at(-1) as Call).map + (kind === 'picker' ? 0 : 0);
}

describe('maps', () => {
  it.each(['ar', 'en'] as const)(
    'picks points, draws zones, fits the tracking map and searches places (%s)',
    async (lang: Lang) => {
      const t = texts[lang];
      const browser = await launchBrowser();
      const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
      const context = await browser.newContext({ ...pixel, locale: lang });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${backend.url}/?lang=${lang}`);
      expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // The far-address card: Jaramana lies about 7 km from the last known position at the Umayyad Square.
      const km = distanceKm(geoPoint(33.4862, 36.3462), geoPoint(33.5138, 36.2765));
      const card = page.getByTestId('far-address-warning');
      await expect.poll(() => card.textContent()).toContain(t.farFromAddressBody(farDistanceText(km)));
      expect(await card.textContent()).toContain(t.farFromAddressTitle);

      // Place search through the backend's gazetteer.
      await page.getByLabel(t.addressSearchHint).fill(lang === 'ar' ? 'الأموي' : 'umayyad');
      await page.getByLabel(t.addressSearchHint).press('Enter');
      const first = page.getByRole('button', { name: lang === 'ar' ? 'ساحة الأمويين' : 'Umayyad Square' });
      await first.waitFor();
      await page
        .getByRole('button', { name: t.addressSearchCredit(lang === 'ar' ? 'أوبن ستريت ماب' : 'OpenStreetMap') })
        .waitFor();
      await page.screenshot({ path: join(shots, `search-${lang}.png`) });
      await first.click();
      expect(await page.getByTestId('chosen-place').textContent()).toContain('33.5138,36.2765');

      // The picker opens on the centre of Damascus, with the zones drawn and the labels in the page's language.
      await page.getByRole('button', { name: 'picker', exact: true }).click();
      const sheet = page.getByTestId('map-point-picker');
      await sheet.waitFor();
      const pickerMap = await styleLoadedOn(page, 'picker');
      // The map's canvas is named by the view, in the page's language, not by the library's English "Map".
      expect(await sheet.getByTestId('picker-map').getByRole('region', { name: t.mapLabel, exact: true }).count()).toBe(
        1,
      );
      expect(await page.getByRole('region', { name: 'Map', exact: true }).count()).toBe(0);
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.map === pickerMap && c.kind === 'addFill').length)
        .toBe(5);
      const fill = (await calls(page)).find((c) => c.map === pickerMap && c.kind === 'addFill')?.args[0] as {
        colour: string;
        opacity: number;
      };
      expect(fill).toMatchObject({ colour: '#00b492', opacity: 0.12 });
      const relabels = (await calls(page)).filter((c) => c.map === pickerMap && c.kind === 'setTextField');
      expect(relabels.map((c) => c.args[0])).toEqual(
        expect.arrayContaining(['label_city_capital', 'label_town', 'label_other', 'poi_r1', 'highway-name-major']),
      );
      expect(relabels[0]?.args[1]).toEqual(
        lang === 'ar'
          ? ['coalesce', ['get', 'name:ar'], ['get', 'name:nonlatin'], ['get', 'name']]
          : ['coalesce', ['get', 'name:en'], ['get', 'name_en'], ['get', 'name:latin'], ['get', 'name']],
      );

      // The name must have two letters once trimmed.
      const confirm = sheet.getByRole('button', { name: t.addressConfirmLocation });
      const name = sheet.getByLabel(t.addressFieldStreet);
      await name.fill(' A ');
      expect(await confirm.isDisabled()).toBe(true);
      await name.fill('  AB  ');
      expect(await confirm.isDisabled()).toBe(false);
      await frames(page);
      await page.screenshot({ path: join(shots, `picker-${lang}.png`) });
      await confirm.click();
      expect(await picked(page)).toEqual({ label: 'AB', point: { latitude: 33.5138, longitude: 36.2765 } });

      // Dragging the map moves the chosen point: a drag toward the inline start of the screen brings the east in.
      await page.getByRole('button', { name: 'picker', exact: true }).click();
      await sheet.waitFor();
      await expect.poll(async () => (await calls(page)).filter((c) => c.kind === 'styleLoaded').length).toBe(2);
      // The sheet slides in: the drag starts once the map stands still, or the sheet's own move would drag it too
      // (on a busy machine the slide outlasted the wait for the style and moved the point north).
      const mapBox = async () => {
        const found = await sheet.getByTestId('picker-map').boundingBox();
        if (!found) throw new Error('no map box');
        return found;
      };
      let box = await mapBox();
      await expect
        .poll(async () => {
          await frames(page, 5);
          const next = await mapBox();
          const still = next.x === box.x && next.y === box.y && next.height === box.height;
          box = next;
          return still;
        })
        .toBe(true);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.75, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (0.75 - i * 0.05), y);
      await page.mouse.up();
      await frames(page, 30);
      await name.fill('بيت');
      await confirm.click();
      const dragged = await picked(page);
      if (dragged === 'none') throw new Error('the picker closed without a point');
      expect(dragged.label).toBe('بيت');
      expect(dragged.point.longitude).toBeGreaterThan(36.2765 + 0.0005);
      expect(dragged.point.latitude).toBeCloseTo(33.5138, 3);

      // Without a name field: the hint is the caption, confirm is open at once, and the current location moves the map.
      await page.evaluate(() => {
        (window as unknown as { mapsProbe: { position: unknown } }).mapsProbe.position = {
          latitude: 33.5005,
          longitude: 36.2465,
        };
      });
      await page.getByRole('button', { name: 'picker without a name' }).click();
      await sheet.waitFor();
      expect(await sheet.getByRole('textbox').count()).toBe(0);
      expect(await sheet.textContent()).toContain(t.storeJoinPinHint);
      await sheet.getByRole('button', { name: t.addressMyLocation }).click();
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.kind === 'animateTo').map((c) => c.args[0]))
        .toContainEqual({ latitude: 33.5005, longitude: 36.2465 });

      // The credits sheet lists its three sources in order; a row closes the sheet, then opens its page.
      await sheet.getByRole('button', { name: t.mapCredits }).click();
      const credits = page.getByTestId('map-credits');
      await credits.waitFor();
      expect(await credits.getByRole('button').allTextContents()).toEqual([
        t.mapCreditOpenFreeMap,
        t.mapCreditOpenMapTiles,
        t.mapCreditOpenStreetMap,
      ]);
      await page.screenshot({ path: join(shots, `credits-${lang}.png`) });
      await credits.getByRole('button', { name: t.mapCreditOpenStreetMap }).click();
      await credits.waitFor({ state: 'detached' });
      expect(await opened(page)).toContain('https://www.openstreetmap.org/copyright');
      await sheet.getByRole('button', { name: t.addressConfirmLocation }).click();
      // The map reports where its camera came to rest, which is the located point up to the map's rounding.
      const located = await picked(page);
      if (located === 'none') throw new Error('the picker closed without a point');
      expect(located.label).toBe('');
      expect(located.point.latitude).toBeCloseTo(33.5005, 6);
      expect(located.point.longitude).toBeCloseTo(36.2465, 6);

      // Dismissing the picker gives none.
      await page.getByRole('button', { name: 'picker without a name' }).click();
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      expect(await picked(page)).toBe('none');

      // The tracking map draws the route from the backend and fits it with a padding of 48.
      await page.getByRole('button', { name: 'tracking' }).click();
      await page.getByTestId('tracking-map').waitFor();
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.kind === 'fitBounds').length, { timeout: 30_000 })
        .toBeGreaterThan(0);
      const all = await calls(page);
      const trackingMap = (all.find((c) => c.kind === 'fitBounds') as Call).map;
      expect(all.filter((c) => c.map === trackingMap && c.kind === 'addLine')).toHaveLength(1);
      expect(all.filter((c) => c.map === trackingMap && c.kind === 'addCircle')).toHaveLength(2);
      const [sw, ne, padding] = (all.find((c) => c.kind === 'fitBounds') as Call).args as [
        { latitude: number; longitude: number },
        { latitude: number; longitude: number },
        number,
      ];
      expect(padding).toBe(48);
      expect(sw.latitude).toBeLessThanOrEqual(33.5);
      expect(sw.longitude).toBeLessThanOrEqual(36.28);
      expect(ne.latitude).toBeGreaterThanOrEqual(33.52);
      expect(ne.longitude).toBeGreaterThanOrEqual(36.3);
      await frames(page);
      await page.getByTestId('tracking-box').screenshot({ path: join(shots, `tracking-${lang}.png`) });
      // The map that cannot be moved is only the picture the view's label names.
      expect(await page.getByTestId('tracking-map').getByRole('region').count()).toBe(0);

      // Closing the card hides it for good.
      await card.getByRole('button', { name: t.close }).click();
      await card.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
