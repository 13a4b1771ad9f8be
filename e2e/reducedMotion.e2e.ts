// Reduced motion, asked for by the phone or by the app's own setting: on the screens here nothing moves, neither a
// transition nor an animation, in Arabic and in English, whatever state the screen is in (a merchant page scrolled
// until its bar fills and its tabs pin, a paused store's page with its status strip, the orders list with an order
// card, a refund request with its steppers).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { receiptsMessages } from '../src/l10n/messages/receipts';
import { arabicMessages, englishMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser } from './support/browser';
import { backend, open, openSignedIn, seen, stored } from './support/phone';

afterAll(closeBrowser);

const texts = { ar: arabicMessages(), en: englishMessages() } as const;
type Lang = keyof typeof texts;
const zaitouna = '0b1f0762-c587-574d-8399-2918fa64c36c';

/** Every element of the page with a transition or an animation that lasts, as "class: durations". */
function moving(page: Page) {
  return page.evaluate(() => {
    const longest = (list: string) =>
      Math.max(...list.split(',').map((d) => Number.parseFloat(d) * (d.trim().endsWith('ms') ? 1 : 1000)));
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      const transition = longest(style.transitionDuration);
      const animation = style.animationName === 'none' ? 0 : longest(style.animationDuration);
      if (transition > 0 || animation > 0)
        found.push(`${String(el.getAttribute('class'))}: ${style.transitionDuration} / ${style.animationDuration}`);
    }
    return found;
  });
}

type Screen = {
  name: string;
  show: (lang: Lang) => Promise<{ page: Page; close: () => Promise<void> }>;
};

async function merchantPage(lang: Lang) {
  const opened = await open(`/merchant/${zaitouna}`, {
    locale: lang,
    store: { ...seen, [stored('zelvoria.locale')]: lang },
  });
  await opened.page.getByTestId('menu-product').first().waitFor();
  return opened;
}

const screens: Screen[] = [
  {
    name: 'a merchant page scrolled past its cover',
    show: async (lang) => {
      const opened = await merchantPage(lang);
      const { page } = opened;
      await page.getByTestId('merchant-screen').evaluate((el) => el.scrollTo({ top: 900, behavior: 'auto' }));
      await expect.poll(() => page.getByTestId('pinned-block').getAttribute('aria-hidden')).toBe('false');
      return opened;
    },
  },
  {
    // The status strip over the store's card shows whenever the store is not taking orders, so its motion is held
    // here by pausing the store rather than by the hour the suite runs at.
    name: 'a paused store’s page with its status strip',
    show: async (lang) => {
      await demoCall(backend(), 'POST', '/merchants/branch-status', { merchant: zaitouna, status: 'paused' });
      const opened = await merchantPage(lang);
      await opened.page.getByTestId('merchant-screen').getByTestId('store-status').first().waitFor();
      return {
        page: opened.page,
        close: async () => {
          await opened.close();
          await demoCall(backend(), 'POST', '/merchants/branch-status', { merchant: zaitouna, status: 'open' });
        },
      };
    },
  },
  {
    name: 'a merchant page searching its menu',
    show: async (lang) => {
      const opened = await merchantPage(lang);
      await opened.page.getByRole('button', { name: texts[lang].storeSearchHint }).click();
      await opened.page.getByRole('searchbox', { name: texts[lang].storeSearchHint }).waitFor();
      return opened;
    },
  },
  {
    name: 'the orders list with an order',
    show: async (lang) => {
      const account = await signedInClient(backend());
      await demoCall(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
      const opened = await openSignedIn('/orders', { locale: lang, account });
      await opened.page.getByTestId('order-card').first().waitFor();
      return opened;
    },
  },
  {
    name: 'a refund request for a delivered order',
    show: async (lang) => {
      const account = await signedInClient(backend());
      const order = await demoCall<{ id: string }>(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
      for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver'])
        await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
      const opened = await openSignedIn(`/orders/${order.id}/refund`, { locale: lang, account });
      await opened.page.getByLabel(receiptsMessages.refundNote[lang]).waitFor();
      return opened;
    },
  },
];

/** Reduced motion as the phone asks for it, or as the app's own setting marks the page for the tokens. */
const askers = {
  phone: (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' }),
  'the app setting': (page: Page) =>
    page.evaluate(() => {
      document.documentElement.dataset.reducedMotion = 'true';
    }),
} as const;

describe.each<Lang>(['ar', 'en'])('reduced motion (%s)', (lang) => {
  const cases = screens.flatMap((s) => Object.entries(askers).map(([by, ask]) => [s.name, by, s, ask] as const));
  it.each(cases)('%s, asked by %s: nothing moves', async (_name, _by, screen, ask) => {
    const { page, close } = await screen.show(lang);
    try {
      await ask(page);
      expect(await moving(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

// With motion allowed, a pressed element follows the design system: it shrinks to the pressed scale over the fast
// duration, on the design curve.
describe('motion allowed', () => {
  it.each([
    // The order card shrinks by its frame, the card's first child.
    { name: 'an order card', path: '/orders', target: '[data-testid=order-card]', byFrame: true, order: true },
    // The store page's rating fact, which opens the reviews.
    {
      name: 'a store’s rating fact',
      path: `/merchant/${zaitouna}`,
      target: '[data-testid=rating-fact]',
      byFrame: false,
    },
  ])('$name, pressed, shrinks like every pressable', async ({ path, target, byFrame, order }) => {
    const account = await signedInClient(backend());
    if (order) await demoCall(backend(), 'POST', '/orders', { phone: account.phone, fund: true });
    const { page, close } = await openSignedIn(path, { locale: 'en', account });
    try {
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      const pressable = page.locator(target).first();
      await pressable.waitFor({ timeout: 20_000 });
      const box = await pressable.boundingBox();
      if (!box) throw new Error(`no ${target}`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(400);
      const pressed = await pressable.evaluate((el, frame) => {
        const style = getComputedStyle(frame ? (el.firstElementChild as Element) : el);
        return [style.transform, style.transitionDuration, style.transitionTimingFunction];
      }, byFrame);
      await page.mouse.up();
      expect(pressed).toEqual(['matrix(0.97, 0, 0, 0.97, 0, 0)', '0.12s', 'cubic-bezier(0.2, 0, 0, 1)']);
    } finally {
      await close();
    }
  });
});
