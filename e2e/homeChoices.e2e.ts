// The home's delivery address and the pages that show merchants as the home's cards, at a phone's size in Arabic and
// English: a default address outside every zone meets the outside-zone notice, whose action opens the address
// picker; picking a covered address makes it the default, and the picker's "add an address" opens the editor; a
// heart on a card puts the store among the favourites, which list it as a card beside a favourite item; search
// carries the carts button and a collection opens its page.
// Signed out, the selector asks to sign in first.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { readSmsCode, signedInClient } from '../backend/test/support/backend';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { checkoutMessages } from '../src/l10n/messages/checkout';
import { homeSearchMessages } from '../src/l10n/messages/homeSearch';
import { productsMessages } from '../src/l10n/messages/products';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { at, backend, open, seen, sessionEntries, stored } from './support/phone';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

type Lang = 'ar' | 'en';
const shots = 'test-results/home-choices';
mkdirSync(shots, { recursive: true });

const inZone = { lat: 33.518, lng: 36.286 };
// East of the city, outside every seeded zone.
const outside = { lat: 33.6, lng: 36.6 };
const labels = { ar: { home: 'البيت', farm: 'المزرعة' }, en: { home: 'Home', farm: 'The farm' } };

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-loaded]')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      })
      .every((img) => img.dataset.loaded === 'true'),
  );
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

const patient = { timeout: 15_000 };

/**
 * What the parts of the page that the selector finds cut off of their own text on a small phone (360 × 640): each
 * element whose content runs past its box. The page is laid out at that size for the count and goes back after.
 */
async function cutOnSmallPhone(page: Page, selector: string) {
  const wide = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 640 });
  try {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    return await page.locator(selector).evaluateAll((parts) => ({
      parts: parts.length,
      cut: parts
        .flatMap((part) => [part, ...part.querySelectorAll('*')])
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
        .map((el) => `${el.textContent}: ${el.scrollWidth}/${el.clientWidth} × ${el.scrollHeight}/${el.clientHeight}`),
    }));
  } finally {
    if (wide) await page.setViewportSize(wide);
  }
}

describe('home choices', () => {
  it.each<Lang>(['ar', 'en'])(
    'chooses the address from the notice, favourites a store and opens a collection (%s)',
    async (lang) => {
      const account = await signedInClient(backend());
      const row = (label: string, point: { lat: number; lng: number }) => ({
        label,
        landmark: lang === 'ar' ? 'قرب الجامع' : 'By the mosque',
        area: lang === 'ar' ? 'المزة' : 'Mezzeh',
        lat: point.lat,
        lng: point.lng,
        user_id: account.userId,
      });
      const added = await account.client
        .from('addresses')
        .insert([row(labels[lang].home, inZone), row(labels[lang].farm, outside)])
        .select('id,label,zone_id');
      expect(added.error).toBeNull();
      const farm = added.data?.find((a) => a.label === labels[lang].farm);
      expect(farm?.zone_id).toBeNull();
      expect((await account.client.rpc('set_default_address', { p_id: farm?.id })).error).toBeNull();
      const product = await account.client.from('products').select('id,name_ar,name_en').limit(1).single();
      await account.client.from('favorites').insert({ product_id: product.data?.id });

      const session = await sessionEntries(account);
      const { page, close } = await open('/home', {
        locale: lang,
        store: {
          ...seen,
          ...session,
          [stored('zelvoria.locale')]: lang,
          [stored('zelvoria.launch_promo_at')]: new Date().toISOString(),
        },
      });
      try {
        // The default address is outside every zone: the selector names it and the notice says how far it is.
        await expect.poll(() => page.getByTestId('home-address').textContent(), patient).toContain(labels[lang].farm);
        const notice = page.getByTestId('outside-zone-notice');
        await notice.waitFor(patient);
        expect(await notice.textContent()).toContain(homeSearchMessages.homeNotServedTitle[lang]);
        await expect.poll(() => notice.textContent(), patient).toMatch(/\d+\.\d/);
        // No store serves it: the feed says so below the notice.
        await expect.poll(() => page.getByText(homeSearchMessages.homeNotServedTitle[lang]).count(), patient).toBe(2);
        await shot(page, `notice-${lang}`);
        await collectFaults(faults, page, lang, 'notice');

        // Its action opens the picker; the covered address becomes the default and the notice goes.
        await notice.getByRole('button', { name: addressesMessages.farFromAddressChange[lang] }).click();
        const picker = page.getByTestId('address-picker');
        await picker.waitFor();
        expect(await picker.getByRole('button', { name: homeSearchMessages.homeAddAddress[lang] }).count()).toBe(1);
        await shot(page, `picker-${lang}`);
        await collectFaults(faults, page, lang, 'picker');
        await picker.getByRole('button', { name: labels[lang].home }).click();
        await expect.poll(() => page.getByTestId('home-address').textContent(), patient).toContain(labels[lang].home);
        await expect.poll(() => page.getByTestId('outside-zone-notice').count(), patient).toBe(0);
        await page.locator('[data-merchant-card]').first().waitFor(patient);
        const defaults = await account.client.from('addresses').select('label').eq('is_default', true);
        expect(defaults.data).toEqual([{ label: labels[lang].home }]);

        // The picker's "add an address" opens the editor, which stays once the sheet has gone; its back returns home.
        await page.getByTestId('home-address').click();
        await picker.waitFor();
        await picker.getByRole('button', { name: homeSearchMessages.homeAddAddress[lang] }).click();
        const editor = page.getByTestId('address-editor');
        await editor.waitFor(patient);
        await picker.waitFor({ state: 'detached' });
        await page.waitForTimeout(800);
        expect(await editor.isVisible()).toBe(true);
        expect(await at(page)).toBe('/addresses/new');
        await page.goBack();
        await editor.waitFor({ state: 'detached', ...patient });
        expect(await at(page)).toBe('/home');

        // A heart on the first card makes the store a favourite; the favourites page shows it as a card. The rows
        // below the screen are drawn as they come near it.
        const card = page.locator('[data-merchant-card]:has([data-card-heart])').first();
        await expect
          .poll(async () => {
            if ((await card.count()) > 0) return true;
            await page.locator('[data-lazy-placeholder]').first().scrollIntoViewIfNeeded();
            return false;
          }, patient)
          .toBe(true);
        // On a small phone a card's facts keep the fee whole, going on to a second line when one has no room.
        const facts = await cutOnSmallPhone(page, '[data-card-facts]');
        expect(facts.parts).toBeGreaterThan(0);
        expect(facts.cut).toEqual([]);
        const merchantId = await card.getAttribute('data-merchant-card');
        await card.locator('[data-card-heart] button').click();
        await expect
          .poll(async () => (await account.client.from('favorites').select('merchant_id')).data?.length, patient)
          .toBe(2);
        await page.goto(new URL('/favorites', page.url()).toString());
        await page.locator(`[data-testid="favorite-merchants"] [data-merchant-card="${merchantId}"]`).waitFor(patient);
        await shot(page, `favorites-stores-${lang}`);
        await collectFaults(faults, page, lang, 'favorites stores');
        await page
          .getByTestId('favorites')
          .getByRole('button', { name: new RegExp(productsMessages.favoritesItems[lang]) })
          .click();
        const item = page.locator(`[data-favorite-product="${product.data?.id}"]`);
        await item.waitFor(patient);
        expect(await item.textContent()).toContain(lang === 'ar' ? product.data?.name_ar : product.data?.name_en);
        await shot(page, `favorites-items-${lang}`);
        await collectFaults(faults, page, lang, 'favorites items');

        // Search carries the carts button; a collection's tile opens its page of merchant cards.
        await page.goto(new URL('/search', page.url()).toString());
        await page.getByTestId('search-screen').waitFor(patient);
        // Beside the filters and carts buttons the search field's hint is shown whole on a small phone too.
        expect(await cutOnSmallPhone(page, '[data-search-hint]')).toEqual({ parts: 1, cut: [] });
        expect(await page.locator('[data-search-hint]').textContent()).toBe(homeSearchMessages.searchHint[lang]);
        // The carts button is a piece of its own, drawn as it and the carts come.
        await expect
          .poll(() => page.getByRole('button', { name: checkoutMessages.cartTitle[lang], exact: false }).count())
          .toBe(1);
        const tile = page.locator('[data-collection]').first();
        await tile.waitFor(patient);
        await shot(page, `search-${lang}`);
        await collectFaults(faults, page, lang, 'search');
        const title = await tile.getAttribute('aria-label');
        await tile.click();
        const collection = page.getByTestId('collection-screen');
        await collection.waitFor(patient);
        expect(await collection.getByRole('heading').first().textContent()).toBe(title);
        await collection.locator('[data-merchant-card]').first().waitFor(patient);
        await shot(page, `collection-${lang}`);
        await collectFaults(faults, page, lang, 'collection');
        await collection.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back' }).click();
        await page.getByTestId('search-screen').waitFor(patient);
      } finally {
        await close();
      }
    },
  );

  it.each<Lang>(['ar', 'en'])(
    'asks a signed-out customer to sign in, then opens the address editor (%s)',
    async (lang) => {
      const t = lang === 'ar' ? arabicMessages() : englishMessages();
      const account = await signedInClient(backend());
      await account.client.rpc('accept_terms', { p_audience: 'customer' });
      const { page, close } = await open('/home', {
        locale: lang,
        store: {
          ...seen,
          [stored('zelvoria.locale')]: lang,
          [stored('zelvoria.launch_promo_at')]: new Date().toISOString(),
        },
      });
      try {
        const selector = page.getByTestId('home-address');
        await expect.poll(() => selector.textContent(), patient).toContain(t.homeAddAddress);
        await selector.click();
        await page.getByLabel(t.phoneLabel).fill(`0${account.phone.slice(3)}`);
        await page.getByLabel(t.passwordLabel, { exact: true }).fill(account.password);
        await page.getByRole('button', { name: t.signInAction, exact: true }).click();
        const code = page.getByLabel(t.codeFieldSemantics(6));
        const editor = page.getByTestId('address-editor');
        await Promise.race([code.waitFor(patient), editor.waitFor(patient)]);
        if (await code.isVisible()) await code.fill(await readSmsCode(backend(), account.phone));
        // Signed in without saved addresses: the chooser goes straight to the editor.
        await editor.waitFor(patient);
        expect(await page.evaluate(() => location.pathname)).toBe('/addresses/new');
      } finally {
        await close();
      }
    },
  );
});
