// A map that cannot draw: a device without WebGL 2, or a style that cannot be fetched. The map's place says why in the
// customer's language, nothing is left uncaught, and a style that comes again once the connection is back is drawn.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { appMessages } from '../src/l10n/messages/app';
import { closeBrowser } from './support/browser';
import { openSignedIn, type Prepare, promoShown } from './support/phone';

afterAll(closeBrowser);

/** A phone whose browser gives no WebGL context, as an old WebView or one with its graphics turned off. */
const withoutWebGl: Prepare = async (context) => {
  await promoShown(context);
  await context.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown;
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
      value(this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind.includes('webgl') ? null : getContext.call(this, kind, ...rest);
      },
    });
  });
};

const uncaught = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
};

describe('the address editor’s map on a device without WebGL', () => {
  it.each(['ar', 'en'] as const)('says the device cannot show it, with no retry (%s)', async (lang) => {
    const { page, close } = await openSignedIn('/addresses/new', { locale: lang, prepare: withoutWebGl });
    const errors = uncaught(page);
    const unavailable = page.getByTestId('picker-map').getByTestId('map-unavailable');
    await unavailable.waitFor();
    expect(await unavailable.getByRole('alert').textContent()).toBe(addressesMessages.mapNotSupported[lang]);
    expect(await unavailable.getByRole('button').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the address editor’s map whose style cannot be fetched', () => {
  it.each(['ar', 'en'] as const)(
    'says so in its place, and its retry draws the map once it comes (%s)',
    async (lang) => {
      let refusing = true;
      const { page, close } = await openSignedIn('/addresses/new', {
        locale: lang,
        prepare: async (context) => {
          await promoShown(context);
          await context.route(/\/styles\/liberty$/, (route) =>
            refusing ? route.abort('connectionrefused') : route.continue(),
          );
        },
      });
      const unavailable = page.getByTestId('picker-map').getByTestId('map-unavailable');
      await unavailable.waitFor();
      expect(await unavailable.getByRole('alert').textContent()).toBe(appMessages.errorNetwork[lang]);
      refusing = false;
      await unavailable.getByRole('button', { name: appMessages.retry[lang] }).click();
      // A map that has drawn everything it has.
      await page.locator('[data-testid="picker-map"] [data-map-idle]').waitFor();
      expect(await page.getByTestId('map-unavailable').count()).toBe(0);
      await close();
    },
  );
});
