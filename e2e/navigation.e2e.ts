import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appMessages } from '../src/l10n/messages/app';
import { bitesMessages } from '../src/l10n/messages/bites';
import { offersMessages } from '../src/l10n/messages/offers';
import { signInMessages } from '../src/l10n/messages/signIn';
import { collectFaults } from './support/accessibility';
import { closeBrowser } from './support/browser';
import { appUrl, at, open, seen, sessionEntries, stored } from './support/phone';

afterAll(closeBrowser);

// Each screen the journey shows is checked for a screen reader user as it is shown; the journey ends with none found.
const faults: string[] = [];
afterEach(() => {
  expect(faults.splice(0)).toEqual([]);
});

/** The platform's back button, as the native shell reports it to the app's listener. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  );

/** A finger swiping sideways across the slides, towards the reading end or back. */
async function swipe(page: Page, towardsEnd: boolean) {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId('onboarding-pages').boundingBox();
  if (!box) throw new Error('no pages');
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  // The next slide lies to the right in left-to-right, so the finger moves left; the other way in right-to-left.
  const distance = (towardsEnd !== rtl ? -1 : 1) * Math.round(box.width * 0.7);
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width / 2 - distance / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x0 + (distance * i) / 12), y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const stepText = (page: Page) => page.getByTestId('step-indicator').getAttribute('aria-label');
/** The slide the step indicator announces, once the pages have come to rest. */
const expectStep = (page: Page, text: string) => expect.poll(() => stepText(page)).toBe(text);

describe('onboarding', () => {
  it('greets a fresh install, pages by button and by swipe, switches the language in place, and skipping sticks', async () => {
    const { page, close } = await open('/');
    await page.getByTestId('onboarding').waitFor();
    expect(await at(page)).toBe('/onboarding');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expectStep(page, 'الشريحة 1 من 3');
    await collectFaults(faults, page, 'ar', 'onboarding');
    const next = page.getByTestId('onboarding-next');
    expect(await next.textContent()).toBe(appMessages.launchDiscover.ar);

    await next.click();
    await expectStep(page, 'الشريحة 2 من 3');
    expect(await next.textContent()).toBe(appMessages.onboardingNext.ar);
    await expect
      .poll(() => page.getByRole('heading', { name: appMessages.onboardingSlide2Title.ar }).isVisible())
      .toBe(true);

    await swipe(page, true);
    await expectStep(page, 'الشريحة 3 من 3');
    expect(await next.textContent()).toBe(appMessages.onboardingStart.ar);
    const skip = page.getByRole('button', { name: appMessages.onboardingBrowse.ar });
    await skip.waitFor();
    expect(await page.getByRole('button', { name: signInMessages.signInAction.ar }).isVisible()).toBe(true);

    await swipe(page, false);
    await expectStep(page, 'الشريحة 2 من 3');
    expect(await skip.count()).toBe(0);
    await swipe(page, true);
    await expectStep(page, 'الشريحة 3 من 3');

    // The language flips the layout where the user stands.
    await page.getByRole('button', { name: 'غيّر اللغة إلى English' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expectStep(page, 'Slide 3 of 3');
    expect(await page.getByRole('heading', { name: appMessages.onboardingSlide3Title.en }).isVisible()).toBe(true);
    await collectFaults(faults, page, 'en', 'onboarding, last slide');
    await page.getByRole('button', { name: 'Change the language to العربية' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expectStep(page, 'الشريحة 3 من 3');
    await collectFaults(faults, page, 'ar', 'onboarding, last slide');

    await page.getByRole('button', { name: appMessages.onboardingBrowse.ar }).click();
    await expect.poll(() => at(page)).toBe('/home');
    await page.getByRole('heading', { name: appMessages.navHome.ar }).waitFor();

    // The home starts the pages afresh: the browser's back does not bring back the onboarding it left.
    await page.goBack();
    await expect.poll(() => at(page)).toBe('/home');
    await page.getByRole('heading', { name: appMessages.navHome.ar }).waitFor();
    expect(await page.getByTestId('onboarding').count()).toBe(0);

    await page.reload();
    await page.getByRole('heading', { name: appMessages.navHome.ar }).waitFor();
    expect(await at(page)).toBe('/home');
    expect(await page.getByTestId('onboarding').count()).toBe(0);
    await close();
  });
});

describe('redirects and pages', () => {
  it('sends a signed-out visit to a private page to sign in with the way back', async () => {
    const { page, close } = await open('/orders', { store: seen });
    await expect.poll(() => at(page)).toBe('/login?from=%2Forders');
    await page.getByRole('heading', { name: signInMessages.signInTitle.ar }).waitFor();
    await close();
  });

  it('shows the error page with its message at a location without a route', async () => {
    const { page, close } = await open('/nowhere/at-all', { store: { ...seen, ...(await sessionEntries()) } });
    await page.getByTestId('router-error').waitFor();
    expect(await page.getByTestId('router-error').textContent()).toBe(appMessages.pageNotFound.ar);
    expect(await at(page)).toBe('/nowhere/at-all');
    await close();
  });
});

describe('the shell', () => {
  // A launch promotion shown a moment ago, so that no sheet covers the home (or takes the first back) whenever the
  // home's banners arrive.
  const promoShown = { [stored('zelvoria.launch_promo_at')]: new Date().toISOString() };

  it('switches tabs, each keeping its scroll and the location it was left at', async () => {
    const { page, close } = await open('/orders?tab=past', {
      store: { ...seen, ...promoShown, ...(await sessionEntries()) },
    });
    const nav = page.locator('[data-floating-nav]');
    await nav.waitFor();
    expect(await nav.getByRole('button').allTextContents()).toEqual([
      appMessages.navHome.ar,
      appMessages.navOrders.ar,
      appMessages.navCourier.ar,
      offersMessages.offersTitle.ar,
      appMessages.navAccount.ar,
    ]);
    const orders = page.getByTestId('branch-orders');
    // The orders tab's own screen, settled on its empty list, before the branch is scrolled.
    await orders.getByTestId('orders-empty').waitFor();
    await fill(orders, 321);

    await nav.getByRole('button', { name: appMessages.navHome.ar }).click();
    await expect.poll(() => at(page)).toBe('/home');
    const home = page.getByTestId('branch-home');
    await home.getByRole('heading', { name: appMessages.navHome.ar }).waitFor();
    await fill(home, 1234);
    // The orders branch stays built, hidden, while home shows.
    expect(await orders.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe(appMessages.navHome.ar);

    await nav.getByRole('button', { name: appMessages.navOrders.ar }).click();
    await expect.poll(() => at(page)).toBe('/orders?tab=past');
    expect(await orders.evaluate((el) => el.scrollTop)).toBe(321);

    await nav.getByRole('button', { name: appMessages.navHome.ar }).click();
    await expect.poll(() => at(page)).toBe('/home');
    expect(await home.evaluate((el) => el.scrollTop)).toBe(1234);

    // Tapping the tab that shows brings its branch back to the tab's own location.
    await nav.getByRole('button', { name: appMessages.navOrders.ar }).click();
    await expect.poll(() => at(page)).toBe('/orders?tab=past');
    await nav.getByRole('button', { name: appMessages.navOrders.ar }).click();
    await expect.poll(() => at(page)).toBe('/orders');

    // The labels follow a larger reader text size (the root's) up to 1.3 times their 12, in the theme's colour.
    const labelSize = (root: string) =>
      nav.locator('[aria-current="page"] [data-nav-label]').evaluate((label, size) => {
        document.documentElement.style.fontSize = size;
        return getComputedStyle(label).fontSize;
      }, root);
    expect([await labelSize(''), await labelSize('18px'), await labelSize('32px')]).toEqual([
      '12px',
      '13.5px',
      '15.6px',
    ]);
    expect(
      await nav.locator('[aria-current="page"]').evaluate((item) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--ds-theme-bottom-nav-selected)';
        document.body.append(probe);
        const themed = getComputedStyle(probe).color;
        probe.remove();
        return getComputedStyle(item).color === themed;
      }),
    ).toBe(true);
    await close();
  });

  it('starts each tab below the see-through status bar', async () => {
    const { page, close } = await open('/home', { store: { ...seen, ...promoShown, ...(await sessionEntries()) } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 0, left: 0, right: 0 } });
    const tops: Record<string, number> = {};
    for (const tab of ['home', 'orders', 'courier', 'offers', 'account']) {
      await page.goto(new URL(`/${tab}`, appUrl()).toString());
      const branch = page.getByTestId(`branch-${tab}`);
      await branch.getByRole('button').first().waitFor();
      // The highest heading or control of the tab's screen (the bites' full-screen tap area aside).
      tops[tab] = await branch.evaluate((el) =>
        Math.min(
          ...[...el.querySelectorAll('h1, button')]
            .map((e) => e.getBoundingClientRect())
            .filter((box) => box.height > 2 && box.height < 200)
            .map((box) => box.top),
        ),
      );
    }
    expect(Object.entries(tops).filter(([, top]) => top < 40)).toEqual([]);
    await close();
  });

  it('reaches the floating bar after the screen beside it, wherever the bar stands among its siblings', async () => {
    const { page, close } = await open('/home', { store: { ...seen, ...promoShown, ...(await sessionEntries()) } });
    await page.locator('[data-floating-nav]').waitFor();
    await page.getByTestId('branch-home').getByRole('heading', { name: appMessages.navHome.ar }).waitFor();
    // The bar's layer is put first among its siblings; the first Tab from the top of the page is asked where it lands,
    // with the layer's reading order in force and without it.
    const firstStopInBar = (readingFlow: string) =>
      page.evaluate(async (flow) => {
        const layer = document.querySelector('[data-floating-nav]')?.closest<HTMLElement>('[data-layer]');
        const parent = layer?.parentElement;
        if (!layer || !parent) throw new Error('no layer');
        parent.prepend(layer);
        parent.style.setProperty('reading-flow', flow);
        // The keyboard starts again from the top of the page.
        const start = document.getElementById('tab-start') ?? document.createElement('button');
        start.id = 'tab-start';
        document.body.prepend(start);
        start.focus();
        return getComputedStyle(parent).getPropertyValue('reading-flow');
      }, readingFlow);
    // Tabs on until the focus lands in the bar or in the screen beside it, and tells which came first.
    const tabLandsInBar = async () => {
      for (let i = 0; i < 60; i += 1) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const focused = document.activeElement;
          const layer = document.querySelector('[data-floating-nav]')?.closest('[data-layer]');
          if (!focused || !layer) return 'elsewhere';
          if (layer.contains(focused)) return 'bar';
          return layer.parentElement?.contains(focused) ? 'screen' : 'elsewhere';
        });
        if (where !== 'elsewhere') return where === 'bar';
      }
      throw new Error('the focus reached neither');
    };
    expect(await firstStopInBar('')).toBe('source-order');
    expect(await tabLandsInBar()).toBe(false);
    expect(await firstStopInBar('normal')).toBe('normal');
    expect(await tabLandsInBar()).toBe(true);
    await close();
  });

  it('draws the dots under a label’s final yeh where they reach below the label’s line', async () => {
    const { page, close } = await open('/home', { store: { ...seen, ...promoShown } });
    const label = page.locator('[data-floating-nav] [data-nav-label]', { hasText: appMessages.navAccount.ar });
    await label.waitFor();
    // At the largest label size (1.3 times the 12 of the reader's default), with the app's face in.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
      return document.fonts.ready;
    });
    const box = await label.boundingBox();
    if (!box) throw new Error('no label');
    // A strip just under the label's box, with the label drawn and without it: the dots of «حسابي» show in it.
    const strip = () =>
      page.screenshot({ clip: { x: box.x, y: box.y + box.height + 0.5, width: box.width, height: 3 } });
    const drawn = await strip();
    await label.evaluate((el) => {
      el.style.visibility = 'hidden';
    });
    expect(drawn.equals(await strip())).toBe(false);
    await close();
  });

  it('sends a signed-out tap on a private tab to sign in with that tab as the way back', async () => {
    const { page, close } = await open('/home', { store: { ...seen, ...promoShown } });
    const nav = page.locator('[data-floating-nav]');
    await nav.waitFor();
    await nav.getByRole('button', { name: appMessages.navAccount.ar }).click();
    await expect.poll(() => at(page)).toBe('/login?from=%2Faccount');
    await close();
  });

  it('shows the exit hint on the first back on home and leaves on a second within 2.5 s', async () => {
    // Opened by a script, as the web's stand-in for the app's own window, so that leaving can close it.
    const { page: opener, close } = await open('/home', { store: { ...seen, ...promoShown } });
    const [page] = await Promise.all([
      opener.context().waitForEvent('page'),
      opener.evaluate((url) => void window.open(url), new URL('/home', appUrl()).toString()),
    ]);
    await page.locator('[data-floating-nav]').waitFor();
    const closed = new Promise<boolean>((resolve) => page.on('close', () => resolve(true)));
    await pressBack(page);
    await page.getByRole('status', { name: appMessages.exitPressAgain.ar }).waitFor();
    expect(page.isClosed()).toBe(false);
    await pressBack(page);
    expect(await closed).toBe(true);
    await close();
  });

  it('goes home from another tab with back, then asks before leaving', async () => {
    // Without a delivery point the bites tab says that its feed is not offered here.
    const { page, close } = await open('/bites', { store: { ...seen, ...promoShown } });
    await page.getByText(bitesMessages.bitesSoonTitle.ar).waitFor();
    await pressBack(page);
    await expect.poll(() => at(page)).toBe('/home');
    await pressBack(page);
    await page.getByRole('status', { name: appMessages.exitPressAgain.ar }).waitFor();
    expect(page.isClosed()).toBe(false);
    await close();
  });
});

/** Gives a branch's page room to scroll, and scrolls it. */
async function fill(branch: ReturnType<Page['getByTestId']>, top: number) {
  await branch.evaluate((el, y) => {
    const filler = document.createElement('div');
    filler.style.blockSize = '4000px';
    el.querySelector('main')?.append(filler);
    el.scrollTop = y;
  }, top);
  expect(await branch.evaluate((el) => el.scrollTop)).toBe(top);
}
