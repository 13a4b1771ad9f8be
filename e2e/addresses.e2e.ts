// Saved addresses in a phone-sized Chromium against the local backend, in Arabic and English: a flat added through
// the map step in a zone with two photos and a voice direction from a fake microphone, a house outside the zones
// (area vote, special order), the default moved, a delete after its confirmation, an unsaved editor whose upload is
// deleted when it is left, and a second customer who sees none of it.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signedInClient } from '../backend/test/support/backend';
import { findChromium } from '../scripts/chromium';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { appMessages } from '../src/l10n/messages/app';
import { courierMessages } from '../src/l10n/messages/courier';
import { collectFaults } from './support/accessibility';
import { raiseKeyboardOver } from './support/keyboard';
import { appUrl, backend, seen, sessionEntries, stored } from './support/phone';
import { settled } from './support/shots';

const shots = resolve('test-results', 'addresses');
let browser: Browser;

beforeAll(async () => {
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
    ],
  });
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
/** What the journey types into the saved addresses, in Arabic in both languages, which their rows then write. */
const savedTexts = ['بناء الياسمين', 'دار الورد'];
const text = <K extends string>(table: Record<K, { ar: unknown; en: unknown }>, key: K, lang: Lang) =>
  table[key][lang] as string;
const a = (key: keyof typeof addressesMessages, lang: Lang) => text(addressesMessages, key, lang);

/** The device store of a fresh signed-in account past the onboarding, in one language. */
async function signedInStore(lang: Lang): Promise<{ userId: string; store: Record<string, string> }> {
  const account = await signedInClient(backend());
  const store = { ...seen, [stored('zelvoria.locale')]: lang, ...(await sessionEntries(account)) };
  return { userId: account.userId, store };
}

// Outside every seeded zone, east of the city.
const outsidePoint = { latitude: 33.6, longitude: 36.6 };

async function openApp(
  lang: Lang,
  store: Record<string, string>,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'] ?? {};
  const context = await browser.newContext({
    ...pixel,
    ...(viewport ? { viewport, screen: viewport } : {}),
    locale: lang,
    geolocation: outsidePoint,
    permissions: ['geolocation'],
  });
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  await page.goto(new URL('/addresses', appUrl()).toString());
  await page.getByTestId('saved-addresses').waitFor();
  return page;
}

/** Answers that wait on the backend get time on a busy machine. */
const patient = { timeout: 15_000 };

const shoot = async (page: Page, lang: Lang, name: string, options: { map?: boolean } = {}) => {
  // A map is pictured once it has drawn its style and shapes and stopped moving.
  if (options.map) await page.getByTestId('picker-map').locator('[data-map-idle]').waitFor(patient);
  await page.evaluate(() => document.fonts.ready);
  // Pages and overlays have finished coming in (a looping animation counts as settled).
  await settled(page);
  await page.screenshot({ path: resolve(shots, `${lang}-${name}.png`) });
};

/** A 2 × 2 PNG, enough for the picker to re-encode. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function addPhoto(page: Page, lang: Lang) {
  await page.getByRole('button', { name: a('addressPhotosAdd', lang) }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text(courierMessages, 'courierPhotoGallery', lang) }).click();
  await (await chooser).setFiles({ name: 'entrance.png', mimeType: 'image/png', buffer: png });
}

/** The platform's back button, as the native shell reports it to the app's listener. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
  );

/** Where the open overlay of a kind sits: whether it is modal, its layer, and whether it follows the list in reading order. */
const overlayPlace = (page: Page, kind: 'sheet' | 'dialog') =>
  page.locator(`[role="dialog"][data-modal="${kind}"]`).evaluate((panel) => {
    const list = document.querySelector('[data-testid="saved-addresses"]');
    return {
      modal: panel.getAttribute('aria-modal'),
      layer: panel.closest('[data-layer]')?.getAttribute('data-layer'),
      afterList: Boolean(list && list.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING),
    };
  });

const objectsOf = async (userId: string) =>
  ((await serviceClient(backend()).storage.from('address-media').list(userId)).data ?? []).map((o) => o.name);

const kindRow = (page: Page, lang: Lang, name: keyof typeof addressesMessages, hint: keyof typeof addressesMessages) =>
  page.getByRole('button', {
    name: `${a(name, lang)}${text(appMessages, 'semanticsSeparator', lang)}${a(hint, lang)}`,
  });

describe('saved addresses', () => {
  it.each([
    ['ar', 640, 360],
    ['ar', 740, 360],
    ['en', 740, 360],
    ['en', 844, 390],
  ] as const)(
    "keeps the map step's confirm button and its pin on a phone turned sideways (%s, %i × %i)",
    async (lang, width, height) => {
      const { store } = await signedInStore(lang);
      const page = await openApp(lang, store, { width, height });
      await page.getByRole('button', { name: a('addressesAddHint', lang) }).click();
      const editor = page.getByTestId('address-editor');
      await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('location');
      const confirm = page.getByRole('button', { name: a('addressConfirmLocation', lang), exact: true }).last();
      await confirm.waitFor();
      // On screen as the step opens, without scrolling the page (a drag on the map moves the pin, not the page).
      const box = await confirm.boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
      await expect
        .poll(() =>
          page.evaluate(
            () => document.elementFromPoint(innerWidth / 2, innerHeight - 24)?.closest('button')?.textContent,
          ),
        )
        .toBe(a('addressConfirmLocation', lang));
      // The pin that marks the point, and its label, stay whole inside the map and clear of the search field.
      const mapArea = await page.getByLabel(a('addressPinLabel', lang)).evaluate((pin) => {
        const area = pin.parentElement?.parentElement;
        if (!area) return undefined;
        const field = area.querySelector('input');
        const search = field && Array.from(area.children).find((child) => child.contains(field));
        if (!search) return undefined;
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const label = pin.previousElementSibling as Element;
        return { area: box(area), search: box(search), pin: box(pin), label: box(label) };
      });
      if (!mapArea) throw new Error('no map area');
      type Box = { left: number; right: number; top: number; bottom: number };
      const inside = (b: Box) =>
        b.top >= mapArea.area.top && b.bottom <= mapArea.area.bottom && b.left >= 0 && b.right <= width;
      const apart = (b: Box, c: Box) =>
        b.right <= c.left || c.right <= b.left || b.bottom <= c.top || c.bottom <= b.top;
      expect({
        pin: inside(mapArea.pin) && apart(mapArea.pin, mapArea.search),
        label: inside(mapArea.label) && apart(mapArea.label, mapArea.search),
      }).toEqual({ pin: true, label: true });
      await shoot(page, lang, `editor-location-${width}x${height}`, { map: true });
      await page.context().close();
    },
  );

  it.each(['ar', 'en'] as const)(
    'keeps the detail being typed in view with the keyboard up on a phone turned sideways (%s)',
    async (lang) => {
      const { store } = await signedInStore(lang);
      const page = await openApp(lang, store, { width: 844, height: 390 });
      await page.getByRole('button', { name: a('addressesAddHint', lang) }).click();
      const editor = page.getByTestId('address-editor');
      await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('location');
      await page
        .getByRole('button', { name: a('addressConfirmLocation', lang), exact: true })
        .last()
        .click();
      await kindRow(page, lang, 'addressKindApartment', 'addressKindApartmentHint').click();
      await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('details');
      const field = page.getByLabel(a('addressFieldStreet', lang));
      await field.click();
      await expect.poll(await raiseKeyboardOver(page, field)).toBe(true);
      await shoot(page, lang, 'editor-details-keyboard-sideways');
      await page.context().close();
    },
  );

  it.each(['ar', 'en'] as const)('adds, defaults, deletes and cleans up in %s', async (lang) => {
    const { userId, store } = await signedInStore(lang);
    const page = await openApp(lang, store);
    expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.getByRole('button', { name: a('addressesAddHint', lang) }).waitFor();
    await shoot(page, lang, 'list-empty');
    await collectFaults(faults, page, lang, 'list empty');

    // A flat a little east of the map's starting point, in the centre zone: the editor's first map moves the pin.
    await page.getByRole('button', { name: a('addressesAddHint', lang) }).click();
    const editor = page.getByTestId('address-editor');
    await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('location');
    await shoot(page, lang, 'editor-location', { map: true });
    await collectFaults(faults, page, lang, 'editor location');
    const mapBox = await page.getByTestId('picker-map').boundingBox();
    if (!mapBox) throw new Error('no map box');
    const dragY = mapBox.y + mapBox.height * 0.7;
    await page.mouse.move(mapBox.x + mapBox.width * 0.75, dragY);
    await page.mouse.down();
    for (let i = 1; i <= 6; i += 1) await page.mouse.move(mapBox.x + mapBox.width * (0.75 - i * 0.05), dragY);
    await page.mouse.up();
    await expect.poll(() => editor.getAttribute('data-point'), patient).not.toBe('33.5138,36.2765');
    const flatPoint = await editor.getAttribute('data-point');
    await page
      .getByRole('button', { name: a('addressConfirmLocation', lang), exact: true })
      .last()
      .click();
    await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('kind');
    await shoot(page, lang, 'editor-kind');
    await collectFaults(faults, page, lang, 'editor kind');
    await kindRow(page, lang, 'addressKindApartment', 'addressKindApartmentHint').click();
    await expect.poll(() => editor.getAttribute('data-step'), patient).toBe('details');
    await page.getByLabel(a('addressFieldName', lang)).fill(lang === 'ar' ? 'البيت' : 'Home');
    await page.getByLabel(a('addressFieldBuildingName', lang)).fill('بناء الياسمين ١٢');
    await page.getByLabel(a('addressFieldPhone', lang)).fill('0944123456');
    await page.getByLabel(a('addressLandmark', lang)).fill('مقابل حديقة الجاحظ');
    await addPhoto(page, lang);
    await addPhoto(page, lang);
    await expect
      .poll(() => page.locator('[data-testid="address-photo"][data-uploaded="true"]').count(), patient)
      .toBe(2);
    await page.getByTestId('voice-record').click();
    await page.getByTestId('voice-recording').waitFor();
    await expect.poll(() => page.getByTestId('voice-recording').textContent(), { timeout: 10_000 }).toContain('0:01');
    await page.getByRole('button', { name: a('addressVoiceStop', lang) }).click();
    await page.getByTestId('voice-ready').waitFor({ timeout: 15_000 });
    await shoot(page, lang, 'editor-details');
    await collectFaults(faults, page, lang, 'editor details');
    await page.getByRole('button', { name: a('addressSaveShort', lang), exact: true }).click();
    await page.getByTestId('saved-addresses').waitFor();
    await expect.poll(() => page.getByTestId('saved-address').count(), patient).toBe(1);
    expect(await page.getByTestId('saved-address').first().getAttribute('data-default')).toBe('true');
    expect(await objectsOf(userId)).toHaveLength(3);
    const rows = await serviceClient(backend()).from('addresses').select('lat,lng').eq('user_id', userId);
    expect(rows.data?.map((r) => `${r.lat.toFixed(4)},${r.lng.toFixed(4)}`)).toEqual([flatPoint]);

    // A house outside the zones: the device location moves the pin, the area gets a vote, the order goes special.
    await page.getByRole('button', { name: a('addressesAddHint', lang) }).click();
    await page.getByRole('button', { name: a('addressLocateMe', lang) }).click();
    await page.getByRole('button', { name: a('addressMyLocation', lang) }).waitFor();
    // The map settles on the device's point before the pin is confirmed.
    await expect
      .poll(() => editor.getAttribute('data-point'), patient)
      .toBe(`${outsidePoint.latitude.toFixed(4)},${outsidePoint.longitude.toFixed(4)}`);
    await page
      .getByRole('button', { name: a('addressConfirmLocation', lang), exact: true })
      .last()
      .click();
    await page.getByTestId('outside-zone').waitFor();
    await page.getByRole('button', { name: a('areaVoteAction', lang) }).click();
    await page.getByText(a('areaVoteDone', lang)).waitFor();
    await shoot(page, lang, 'editor-outside', { map: true });
    await collectFaults(faults, page, lang, 'editor outside');
    await page.getByRole('button', { name: a('addressUseSpecial', lang) }).click();
    await kindRow(page, lang, 'addressKindHouse', 'addressKindHouseHint').click();
    await page.getByText(a('outsideZoneNotice', lang)).waitFor();
    await expect.poll(() => page.getByLabel(a('addressFieldFloorApartment', lang)).count()).toBe(0);
    await page.getByLabel(a('addressFieldHouseNameOrNumber', lang)).fill('دار الورد');
    await page.getByLabel(a('addressLandmark', lang)).fill('بعد الجسر');
    await page.getByRole('button', { name: a('addressSaveShort', lang), exact: true }).click();
    await page.getByTestId('saved-addresses').waitFor();
    await expect.poll(() => page.getByTestId('saved-address').count(), patient).toBe(2);
    const votes = await serviceClient(backend()).from('area_votes').select('lat,lng').eq('user_id', userId);
    expect(votes.data).toHaveLength(1);
    expect(votes.data?.[0]?.lat).toBeCloseTo(outsidePoint.latitude, 6);
    expect(votes.data?.[0]?.lng).toBeCloseTo(outsidePoint.longitude, 6);

    // The house (newest, not default) becomes the default; then the flat is deleted after its confirmation.
    const house = page.getByTestId('saved-address').filter({ hasText: 'بعد الجسر' });
    await house.click();
    await page.getByTestId('action-sheet').waitFor();
    // Its two buttons side by side, sharing the width, each at its full height, measured once the sheet has slid in
    // (the two are read one after the other, and mid-slide the second stands higher than the first).
    const sheet = page.getByTestId('action-sheet');
    await settled(page);
    const boxes = await Promise.all(
      [a('addressMakeDefault', lang), a('addressDelete', lang)].map((name) =>
        sheet.getByRole('button', { name }).boundingBox(),
      ),
    );
    expect(boxes.map((b) => b && b.height >= 43)).toEqual([true, true]);
    expect(Math.abs((boxes[0]?.y ?? 0) - (boxes[1]?.y ?? 1))).toBeLessThan(1);
    expect(Math.abs((boxes[0]?.width ?? 0) - (boxes[1]?.width ?? 1))).toBeLessThan(1);
    await shoot(page, lang, 'options');
    await collectFaults(faults, page, lang, 'options', { data: savedTexts });
    // The options sheet is a modal in the sheet layer, read after the list it covers; the platform's back closes the
    // sheet alone, and the list stays.
    expect(await overlayPlace(page, 'sheet')).toEqual({ modal: 'true', layer: 'sheet', afterList: true });
    await pressBack(page);
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/addresses');
    await house.click();
    await page.getByTestId('action-sheet').waitFor();
    await page.getByRole('button', { name: a('addressMakeDefault', lang) }).click();
    await expect.poll(() => house.getAttribute('data-default'), patient).toBe('true');
    const flat = page.getByTestId('saved-address').filter({ hasText: 'مقابل حديقة الجاحظ' });
    await flat.click();
    await page.getByRole('button', { name: a('addressDelete', lang) }).click();
    await page.getByRole('button', { name: a('addressKeep', lang) }).waitFor();
    await shoot(page, lang, 'delete-confirm');
    await collectFaults(faults, page, lang, 'delete confirm', { data: savedTexts });
    // The confirmation is a modal dialog in its own layer; the browser's back closes it and leaves the list as it was.
    expect(await overlayPlace(page, 'dialog')).toEqual({ modal: 'true', layer: 'dialog', afterList: true });
    await page.goBack();
    await page.getByRole('button', { name: a('addressKeep', lang) }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/addresses');
    expect(await page.getByTestId('saved-address').count()).toBe(2);
    await flat.click();
    await page.getByRole('button', { name: a('addressDelete', lang) }).click();
    await page.getByRole('button', { name: a('addressKeep', lang) }).click();
    await expect.poll(() => page.getByTestId('saved-address').count(), patient).toBe(2);
    await flat.click();
    await page.getByRole('button', { name: a('addressDelete', lang) }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: a('addressDelete', lang) })
      .click();
    await expect.poll(() => page.getByTestId('saved-address').count(), patient).toBe(1);
    await shoot(page, lang, 'list');
    await collectFaults(faults, page, lang, 'list', { data: savedTexts });

    // An editor left before saving deletes the photo it uploaded.
    const before = (await objectsOf(userId)).length;
    await page.getByRole('button', { name: a('addressesAddHint', lang) }).click();
    await page
      .getByRole('button', { name: a('addressConfirmLocation', lang), exact: true })
      .last()
      .click();
    await kindRow(page, lang, 'addressKindOffice', 'addressKindOfficeHint').click();
    await addPhoto(page, lang);
    await expect
      .poll(() => page.locator('[data-testid="address-photo"][data-uploaded="true"]').count(), patient)
      .toBe(1);
    expect(await objectsOf(userId)).toHaveLength(before + 1);
    // The platform's back: details to kind, kind to location, then the page closes.
    for (const step of ['kind', 'location']) {
      await pressBack(page);
      await expect.poll(() => editor.getAttribute('data-step'), patient).toBe(step);
    }
    await pressBack(page);
    await page.getByTestId('saved-addresses').waitFor();
    await expect.poll(async () => (await objectsOf(userId)).length, patient).toBe(before);

    // Another customer sees none of it.
    const other = await signedInClient(backend());
    expect((await other.client.from('addresses').select('id')).data).toEqual([]);
    expect((await other.client.storage.from('address-media').list(userId)).data ?? []).toEqual([]);
    await page.context().close();
  });
});
