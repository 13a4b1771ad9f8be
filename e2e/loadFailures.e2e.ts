// Code fetched on first use that cannot be fetched (the connection dropped after the start, or a deploy replaced the
// files): the piece is left out or says so in its place, and the rest of the app stays drawn.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoCall, signedInClient } from '../backend/test/support/backend';
import { addressesMessages } from '../src/l10n/messages/addresses';
import { appMessages } from '../src/l10n/messages/app';
import { courierMessages } from '../src/l10n/messages/courier';
import { homeSearchMessages } from '../src/l10n/messages/homeSearch';
import { receiptsMessages } from '../src/l10n/messages/receipts';
import { signInMessages } from '../src/l10n/messages/signIn';
import { englishMessages } from '../src/l10n/zelvoriaL10n';
import { closeBrowser } from './support/browser';
import { nextFrames } from './support/held';
import { backend, open, openSignedIn, promoShown, seen, stored } from './support/phone';

// Registered at the top level, so it runs once after the last group here; the tests themselves
// only call the close that their own opening returned.
afterAll(closeBrowser);

describe('a piece drawn in a screen whose code cannot be fetched', () => {
  // Each row gives a label, used only in the test's title, and a pattern for one built chunk. The
  // part after the dash is matched loosely because it differs between builds:
  // /assets/CartBadges-x7_Qa-2b.js matches the first pattern, while a file of another name, or the
  // same address with a query after .js, does not.
  it.each([
    ['the home’s cart button', /\/assets\/CartBadges-[\w-]+\.js$/],
    ['the in-app notification banners', /\/assets\/NotificationLayer-[\w-]+\.js$/],
    ['the held carts’ suggestions', /\/assets\/CartSuggestionsKeeper-[\w-]+\.js$/],
    ['the store-open alerts', /\/assets\/StoreOpenAlerts-[\w-]+\.js$/],
    ['the after-delivery receipt questions', /\/assets\/receiptPromptsEntry-[\w-]+\.js$/],
  ])('leaves %s out and the home and its tabs drawn', async (_piece, chunk) => {
    // Two lists for two moments: refused grows when the request reaches the route below, failed
    // when the browser reports that request as failed. The checks wait for them in that order.
    const refused: string[] = [];
    const failed: string[] = [];
    const { page, close } = await openSignedIn('/home', {
      locale: 'en',
      prepare: async (context) => {
        context.on('requestfailed', (request) => {
          if (chunk.test(request.url())) failed.push(request.url());
        });
        // Only the matching chunk is aborted. The context itself stays online, so the app's other
        // requests go through and navigator.onLine remains true, unlike in the tests that call
        // setOffline.
        await context.route(chunk, (route) => {
          refused.push(route.request().url());
          return route.abort('internetdisconnected');
        });
      },
    });
    // Waits for whichever is drawn first, the home or the app's failure page. If the whole app
    // fell over, the test goes on and reports it at the check of router-failure below, instead of
    // running into a timeout on a home that does not come.
    await page.getByTestId('home-merchants').or(page.getByTestId('router-failure')).first().waitFor();
    // Proves that the pattern caught a real request. If the chunk got another name nothing would
    // be refused, and without this check the test would pass on an app that had loaded everything.
    // More than one request is allowed.
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    // Past the fetch's failure (the page has been told, and drawn what it does about it) the home is still there,
    // with its tab bar, and the app's failure page never came.
    await expect.poll(() => failed.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // count() and isVisible() below read the page at once and do not wait, so the frames give a
    // failure page the time to be drawn before its absence is checked.
    await nextFrames(page);
    expect(await page.getByTestId('router-failure').count()).toBe(0);
    expect(await page.getByTestId('home-merchants').isVisible()).toBe(true);
    expect(await page.getByRole('navigation').count()).toBeGreaterThan(0);
    await close();
  });
});

describe('a collection opened from the search after the connection dropped', () => {
  it.each(['ar', 'en'] as const)(
    'says so in its place, with a way back and a retry that works once online (%s)',
    async (lang) => {
      // The search is opened online and its tiles are drawn first; only what the tap itself asks
      // for then meets the dropped connection.
      const { page, close } = await openSignedIn('/search', { locale: lang, prepare: promoShown });
      const tile = page.locator('[data-collection]').first();
      await tile.waitFor();
      // Read before the tap, while the tile is on the screen, to be compared at the end with the
      // address's collection parameter.
      const collection = await tile.getAttribute('data-collection');
      await page.context().setOffline(true);
      await tile.click();
      const unavailable = page.getByTestId('collection-unavailable');
      await unavailable.waitFor();
      // The whole context is offline here, so navigator.onLine is false and the offline text is
      // expected. Where a test refuses a single chunk while online, the network text is expected
      // instead.
      expect(await unavailable.getByRole('alert').textContent()).toBe(appMessages.errorOffline[lang]);
      expect(await unavailable.getByRole('heading').textContent()).toBe(
        homeSearchMessages.searchCollectionsTitle[lang],
      );
      expect(await page.getByTestId('router-failure').count()).toBe(0);
      // Its way back leads to the search, which is still there.
      await unavailable.getByRole('button', { name: appMessages.back[lang] }).click();
      await page.getByTestId('search-screen').waitFor();
      // Still offline: the second tap has to end in the same notice as the first. It is this
      // second notice whose retry is pressed once the connection is back.
      await tile.click();
      await unavailable.waitFor();
      // Back online, the retry brings the collection's page at the same address.
      await page.context().setOffline(false);
      await unavailable.getByRole('button', { name: appMessages.retry[lang] }).click();
      await page.getByTestId('collection-screen').waitFor();
      expect(new URL(page.url()).searchParams.get('collection')).toBe(collection);
      await close();
    },
  );
});

describe('a story tapped on the home after the connection dropped', () => {
  it.each(['ar', 'en'] as const)('says so, and its retry opens the story once online (%s)', async (lang) => {
    const { page, close } = await openSignedIn('/home', { locale: lang, prepare: promoShown });
    // A locator is looked up again at each use, so the same constant serves for the tap before the
    // notice and for the one after it is closed.
    const story = page.locator('[data-home-section="stories"] button').first();
    await story.waitFor();
    await page.context().setOffline(true);
    await story.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe(appMessages.appName[lang]);
    expect(await dialog.getByText(appMessages.errorOffline[lang]).count()).toBe(1);
    // Closed, the home is as it was.
    await dialog.getByRole('button', { name: appMessages.close[lang] }).click();
    // Waits until the closed dialog has left the page. Otherwise the wait for the dialog after the
    // next tap could be met by the old one still on its way out.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-merchants').isVisible()).toBe(true);
    await story.click();
    await dialog.waitFor();
    await page.context().setOffline(false);
    await dialog.getByRole('button', { name: appMessages.retry[lang] }).click();
    await page.getByTestId('home-merchants').waitFor();
    await page.locator('[data-home-section="stories"] button').first().click();
    await page.getByTestId('story-viewer').waitFor();
    await close();
  });
});

describe('the language panel opened after the connection dropped', () => {
  it.each(['ar', 'en'] as const)('opens with its languages once the connection is back (%s)', async (lang) => {
    const { page, close } = await openSignedIn('/account', { locale: lang, prepare: promoShown });
    // The exact match keeps out longer texts that merely contain the same word.
    const entry = page.getByText(signInMessages.accountLanguage[lang], { exact: true }).first();
    await entry.waitFor();
    await page.context().setOffline(true);
    await entry.click();
    await page.getByTestId('language-sheet-unavailable').waitFor();
    // The notice is closed before the connection returns, so the recovery is tried from a new
    // opening and not from a button in the notice.
    await page.keyboard.press('Escape');
    await page.getByTestId('language-sheet-unavailable').waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // The browser keeps the failed fetch for the page's life: the next opening starts the app afresh where it was,
    // and the panel then opens with its languages.
    const reloaded = page.waitForEvent('load');
    // Two taps are needed: the first one sets off the reload, the second opens the panel in the
    // fresh page. The load event is listened for before the first tap so that it cannot be missed,
    // and awaited before the second, which could otherwise land on the page about to go.
    await entry.click();
    await reloaded;
    await entry.click();
    await page.getByTestId('language-sheet').waitFor();
    expect(new URL(page.url()).pathname).toBe('/account');
    await close();
  });
});

describe('the sign-in a guest is asked for after the connection dropped', () => {
  it.each(['ar', 'en'] as const)('opens once the connection is back, from its retry (%s)', async (lang) => {
    // A guest is opened with open, not openSignedIn, so the test fills the store itself: the
    // shared seen entries first, then the locale under its stored key, matching the locale passed
    // beside it.
    const { page, close } = await open('/home', {
      locale: lang,
      store: { ...seen, [stored('zelvoria.locale')]: lang },
      prepare: promoShown,
    });
    const address = page.getByTestId('home-address');
    await address.waitFor();
    await page.context().setOffline(true);
    // Tapping the delivery address is what makes the app ask a guest to sign in, and here that
    // happens with the connection already down.
    await address.click();
    const unavailable = page.getByTestId('sign-in-unavailable');
    await unavailable.waitFor();
    expect(await unavailable.getByRole('alert').textContent()).toBe(appMessages.errorOffline[lang]);
    await page.context().setOffline(false);
    // The browser keeps the failed fetch for the page's life: the retry starts the app afresh where it was, and the
    // sign-in then opens.
    const reloaded = page.waitForEvent('load');
    await unavailable.getByRole('button', { name: appMessages.retry[lang] }).click();
    await reloaded;
    // The reload discards what the page held in memory, so the address is tapped again to reach
    // the phone field.
    await address.click();
    await page.locator('input[name="phone"]').waitFor();
    expect(await page.getByTestId('sign-in-unavailable').count()).toBe(0);
    await close();
  });
});

describe('a legal document opened over the terms gate after the connection dropped', () => {
  it.each(['ar', 'en'] as const)('says so, and its retry opens the document once online (%s)', async (lang) => {
    // With the terms not accepted the gate stands over the home, and the privacy link tapped below
    // is the gate's own.
    const { page, close } = await openSignedIn('/home', { locale: lang, acceptTerms: false });
    const link = page.getByRole('button', { name: signInMessages.signUpPrivacyLink[lang] });
    await link.waitFor();
    await page.context().setOffline(true);
    await link.click();
    const layer = page.getByTestId('legal-document-layer');
    // Looked for inside the document's layer, so a retry button elsewhere on the page cannot
    // satisfy it.
    const retry = layer.getByRole('button', { name: appMessages.retry[lang] });
    await retry.waitFor();
    expect(await layer.getByText(appMessages.errorOffline[lang]).count()).toBe(1);
    await page.context().setOffline(false);
    // The browser keeps the failed fetch for the page's life: the retry starts the app afresh where it was, and the
    // document then opens over the gate.
    const reloaded = page.waitForEvent('load');
    await retry.click();
    await reloaded;
    await link.click();
    await layer.getByTestId('legal-document').waitFor();
    // The document lies over the gate and does not replace it: after the restart and the second
    // tap the gate is still there, once, its terms not yet accepted.
    expect(await page.getByTestId('terms-gate').count()).toBe(1);
    await close();
  });
});

describe('the terms gate whose page’s code cannot be fetched', () => {
  it.each(['ar', 'en'] as const)(
    'covers the app, says so, and its retry shows the gate once online (%s)',
    async (lang) => {
      // The route handler reads this variable at every request. Setting it to false later lets the
      // same chunk through without removing the route, so one handler serves both the first load
      // and the one after the retry.
      let refusing = true;
      const { page, close } = await openSignedIn('/home', {
        locale: lang,
        acceptTerms: false,
        prepare: async (context) => {
          await context.route(/\/assets\/TermsGateScreen-[\w-]+\.js$/, (route) =>
            refusing ? route.abort('internetdisconnected') : route.continue(),
          );
        },
      });
      const unavailable = page.getByTestId('terms-gate-unavailable');
      await unavailable.waitFor();
      expect(await unavailable.getByRole('alert').textContent()).toBe(appMessages.errorNetwork[lang]);
      // The notice covers the app, so it has to offer signing out itself; otherwise a customer who
      // cannot load the gate would have no way to leave the account.
      expect(await unavailable.getByRole('button', { name: signInMessages.accountSignOut[lang] }).count()).toBe(1);
      // The home is still drawn, but inside an inert element, so it takes neither taps nor focus
      // while the terms are unanswered. Being covered alone would leave it reachable by keyboard.
      expect(await page.locator('[inert] [data-route="home"]').count()).toBeGreaterThan(0);
      // Has to come before the retry is pressed, because the restarted app asks for the gate's
      // chunk again and would be refused a second time.
      refusing = false;
      // The browser keeps the failed fetch for the page's life: the retry starts the app afresh, and the gate shows.
      const reloaded = page.waitForEvent('load');
      await unavailable.getByRole('button', { name: appMessages.retry[lang] }).click();
      await reloaded;
      await page.getByTestId('terms-gate').waitFor();
      expect(await page.getByTestId('terms-gate-unavailable').count()).toBe(0);
      await close();
    },
  );
});

describe('the address picker’s map whose code cannot be fetched', () => {
  it.each(['ar', 'en'] as const)('says so in its place, and its retry draws the map (%s)', async (lang) => {
    let refusing = true;
    const { page, close } = await openSignedIn('/addresses/new', {
      locale: lang,
      // The opening takes a single prepare function, so the promo's preparation is called from
      // this one before the route is added.
      prepare: async (context) => {
        await promoShown(context);
        await context.route(/\/assets\/maplibreEngine-[\w-]+\.js$/, (route) =>
          refusing ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const unavailable = page.getByTestId('map-unavailable');
    await unavailable.waitFor();
    expect(await unavailable.getByRole('alert').textContent()).toBe(appMessages.errorNetwork[lang]);
    refusing = false;
    // The browser keeps the failed fetch for the page's life: the retry starts the app afresh where it was, and the
    // map is then drawn.
    const reloaded = page.waitForEvent('load');
    await unavailable.getByRole('button', { name: appMessages.retry[lang] }).click();
    await reloaded;
    // The class maplibregl-map is put on the container by MapLibre itself, so finding it shows
    // that the engine ran, and not merely that the picker's empty box was drawn.
    await page.locator('[data-testid="picker-map"] .maplibregl-map').waitFor();
    expect(await page.getByTestId('map-unavailable').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/addresses/new');
    await close();
  });
});

describe('a photo added while offline', () => {
  /** A 2 × 2 PNG, enough for the picker to re-encode. */
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  it('fails while offline and uploads when added again online', async () => {
    const { page, close } = await openSignedIn('/courier', { locale: 'en', prepare: promoShown });
    // The uploads' code, which comes at a quiet moment after the customer's first touch (within the 5 s a quiet
    // moment is waited for).
    const uploadsCode = page.waitForResponse(
      async (response) => response.url().includes('/assets/') && (await response.text()).includes('StorageApiError'),
    );
    await page.locator('[data-testid="courier-home"][data-enabled="true"]').waitFor();
    await page.getByTestId('courier-kind-buy').click();
    const step = page.getByTestId('courier-buy-items');
    await step.getByRole('textbox').first().fill('bread');
    // Goes on when the uploads' code has arrived or after 6 s, just over the 5 s named above,
    // whichever is first. The listener was set up before the first touch, so an early response is
    // not missed. Should the timer win, a later timeout of the listener is still handled by the
    // race and does not surface as an unhandled rejection.
    await Promise.race([uploadsCode, page.waitForTimeout(6000)]);
    const addPhoto = async () => {
      await step.getByTestId('item-photo').first().click();
      // The chooser is listened for before the gallery button is pressed, since the press opens
      // it. The file is then handed over from memory, with no file on disk needed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: courierMessages.courierPhotoGallery.en }).click();
      await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: png });
    };
    await page.context().setOffline(true);
    await addPhoto();
    await page.getByText(courierMessages.courierPhotoFailed.en).waitFor();
    await page.context().setOffline(false);
    await addPhoto();
    await step.getByRole('button', { name: courierMessages.courierPhotoTitle.en }).waitFor();
    await close();
  });
});

describe('the store join’s map opened after the connection dropped', () => {
  it('opens all the same, its code having come with the form', async () => {
    const t = englishMessages();
    const { page, close } = await openSignedIn('/join/store', { locale: 'en' });
    const wizard = page.getByTestId('store-join');
    // Presses the wizard's next button and waits until data-step names the expected step. Without
    // that wait the following lookup could act on the step being left; a step refused by the form
    // shows up here as a timeout.
    const next = async (following: string) => {
      await page.getByTestId('store-join-main').getByRole('button', { name: t.storeJoinNext }).click();
      await page.locator(`[data-testid="store-join"][data-step="${following}"]`).waitFor();
    };
    await wizard.getByRole('button', { name: 'Restaurant' }).click();
    await next('categories');
    await wizard.getByRole('button', { name: 'Shawarma' }).click();
    await next('name');
    await wizard.getByLabel(t.storeJoinNameLabel).fill('Abu Khalil Shawarma');
    await next('contact');
    await wizard.getByLabel(t.storeJoinContactLabel).fill('Khalil Hamwi');
    await wizard.getByRole('button', { name: t.storeJoinRoleOwner }).click();
    await wizard.getByLabel(t.storeJoinPublicPhone).fill('0944 123 457');
    await next('place');
    // Cut only at the place step, after the form has been used online through five steps. Nothing
    // is retried afterwards: the map has to open with the connection still down.
    await page.context().setOffline(true);
    await page.getByTestId('store-join-map').click();
    await page.getByTestId('map-point-picker').waitFor();
    await close();
  });
});

describe('the licences page whose texts’ code cannot be fetched', () => {
  it.each(['ar', 'en'] as const)(
    'says so in its place, and its retry shows the licences once online (%s)',
    async (lang) => {
      let refusing = true;
      const { page, close } = await openSignedIn('/licences', {
        locale: lang,
        prepare: async (context) => {
          await promoShown(context);
          await context.route(/\/assets\/licenceTexts-[\w-]+\.js$/, (route) =>
            refusing ? route.abort('internetdisconnected') : route.continue(),
          );
        },
      });
      const licences = page.getByTestId('licences');
      const retry = licences.getByRole('button', { name: appMessages.retry[lang] });
      await retry.waitFor();
      // Online, the server could not be reached: as a page whose code could not be fetched says it.
      await licences.getByText(appMessages.errorNetwork[lang]).waitFor();
      // The failure stays within the licences page; the app-wide failure page must not take its
      // place.
      expect(await page.getByTestId('router-failure').count()).toBe(0);
      refusing = false;
      // The browser keeps the failed fetch for the page's life: the retry starts the app afresh where it was, and the
      // licences then show.
      const reloaded = page.waitForEvent('load');
      await retry.click();
      await reloaded;
      await licences.getByText(signInMessages.licensesIntro[lang]).waitFor();
      expect(new URL(page.url()).pathname).toBe('/licences');
      await close();
    },
  );
});

/** Marks the page, so that a start afresh (which would lose what the customer typed) shows as the mark's loss. */
const markPage = (page: Page) =>
  page.evaluate(() => {
    // A property on window survives navigation inside the app but not a new document, which starts
    // with a fresh window.
    (window as { notRestarted?: boolean }).notRestarted = true;
  });
/**
 * After a reload the property is undefined, and the strict comparison turns that into false.
 */
const stillMarked = (page: Page) => page.evaluate(() => (window as { notRestarted?: boolean }).notRestarted === true);

describe('live updates in an app started while the connection is down', () => {
  it('come once the connection is back, on the same page', async () => {
    const account = await signedInClient(backend());
    const order = await demoCall<{ id: string; code: string }>(backend(), 'POST', '/orders', {
      phone: account.phone,
      fund: true,
    });
    let sockets = 0;
    const { page, close } = await openSignedIn(`/orders/${order.id}`, {
      locale: 'en',
      account,
      prepare: async (context) => {
        // The binding puts a function on the page's window that calls back into the test, so the
        // page itself can choose the moment at which its connection is cut.
        await promoShown(context);
        // The connection drops as the first content is drawn: before the live channel's code is asked for.
        await context.exposeBinding('connectionDrops', () => context.setOffline(true));
        // Runs before the page's own scripts. The buffered option also reports a paint that
        // happened before observing began. A batch holding only the plain first paint is passed
        // over and the observer keeps waiting; at the first contentful paint it disconnects, so
        // the connection is cut once per document.
        await context.addInitScript(() => {
          new PerformanceObserver((list, observer) => {
            if (!list.getEntriesByName('first-contentful-paint')[0]) return;
            observer.disconnect();
            void (window as unknown as { connectionDrops: () => Promise<void> }).connectionDrops();
          }).observe({ type: 'paint', buffered: true });
        });
      },
    });
    // Attached after the opening has returned, so the count covers only sockets opened from here
    // on. Those to other addresses are left out.
    page.on('websocket', (ws) => {
      if (ws.url().includes('/realtime/v1/websocket')) sockets += 1;
    });
    // The cut is started from inside the page and not awaited there, so the test polls until the
    // page knows that it is offline before it marks it.
    await expect.poll(() => page.evaluate(() => navigator.onLine), { timeout: 10_000 }).toBe(false);
    await markPage(page);
    // Longer than the wait after the first content, after which the channel would be opened.
    await page.waitForTimeout(3000);
    await page.context().setOffline(false);
    await expect.poll(() => sockets, { timeout: 10_000 }).toBeGreaterThan(0);
    // The socket alone would not tell a recovery from a restart; the mark shows that the channel
    // came up in the document that had started offline.
    expect(await stillMarked(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe(`/orders/${order.id}`);
    await close();
  });
});

describe('a photo added while the connection was down before the uploads’ code was fetched', () => {
  /** A 2 × 2 PNG, enough for the picker to re-encode. */
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  it('fails while offline, and uploads when added again once the connection is back, the form kept', async () => {
    const { page, close } = await openSignedIn('/courier/new/buy', { locale: 'en', prepare: promoShown });
    const step = page.getByTestId('courier-buy-items');
    const item = step.getByRole('textbox').first();
    const addPhoto = async () => {
      await step.getByTestId('item-photo').first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: courierMessages.courierPhotoGallery.en }).click();
      await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: png });
    };
    await item.waitFor();
    await markPage(page);
    // The connection drops before the customer's first touch, whose quiet moment would fetch the uploads' code.
    await page.context().setOffline(true);
    await item.fill('bread');
    // Leaves time for the quiet moment after the first touch to pass while offline, so that a
    // fetch made then fails before the photo is added.
    await page.waitForTimeout(1500);
    await addPhoto();
    await page.getByText(courierMessages.courierPhotoFailed.en).waitFor();
    await page.context().setOffline(false);
    await addPhoto();
    await step.getByRole('button', { name: courierMessages.courierPhotoTitle.en }).waitFor();
    // Here a restart would not be an acceptable recovery, since it would drop the unsent form. The
    // mark shows that the document is the same, and the field still holds what was typed before
    // the failure.
    expect(await stillMarked(page)).toBe(true);
    expect(await item.inputValue()).toBe('bread');
    await close();
  });
});

describe('a receipt shared after the connection dropped', () => {
  /** What the page handed to the share sheet, recorded instead of leaving the page. */
  const recordShares = () => {
    // This function is sent to the page as source and run there, so it can use only what the page
    // has and nothing from the test around it. As an init script it runs again after the restart,
    // which gives the new document an empty list.
    const record = window as unknown as { shared: string[] };
    record.shared = [];
    // Makes the page believe that files can be shared, whatever the test browser supports.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        for (const f of data.files ?? []) record.shared.push(f.name);
      },
    });
  };
  it.each(['ar', 'en'] as const)('says so, and is shared when tapped again once online (%s)', async (lang) => {
    const account = await signedInClient(backend());
    const order = await demoCall<{ id: string; code: string }>(backend(), 'POST', '/orders', {
      phone: account.phone,
      fund: true,
    });
    // The moves are awaited one by one because each starts from the state the previous one left.
    // They bring the order to delivered before its receipt is opened.
    for (const action of ['accept', 'prepare', 'assign', 'pickup', 'on_the_way', 'deliver']) {
      await demoCall(backend(), 'POST', '/orders/move', { id: order.id, action });
    }
    const { page, close } = await openSignedIn(`/orders/${order.id}?receipt=1`, {
      locale: lang,
      account,
      prepare: async (context) => {
        await promoShown(context);
        await context.addInitScript(recordShares);
      },
    });
    const receipt = page.getByTestId('order-receipt');
    const share = receipt.getByRole('button', { name: receiptsMessages.receiptShare[lang] });
    await receipt.getByText(order.code).first().waitFor();
    // The review a delivered order asks for a moment after it opens, declined.
    await page.getByTestId('review-sheet').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('review-sheet').waitFor({ state: 'detached' });
    await page.context().setOffline(true);
    await share.click();
    await page.getByText(receiptsMessages.receiptShareFailed[lang]).waitFor();
    await page.context().setOffline(false);
    // The browser keeps the failed fetch for the page's life: the next share starts the app afresh where it was, and
    // the receipt is then shared.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await share.click();
    await reloaded;
    // The restarted page has to show the receipt again before the button is pressed; the order's
    // code in it is the sign.
    await receipt.getByText(order.code).first().waitFor();
    await share.click();
    // Exactly one name is expected: an order with code A12 gives zelvoria-A12.png. Sharing runs on
    // after the tap, so the list is polled and not read once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared), { timeout: 10_000 })
      .toEqual([`zelvoria-${order.code}.png`]);
    await close();
  });
});

describe('a place searched for after the connection dropped', () => {
  it.each(['ar', 'en'] as const)('is found when searched for again once online (%s)', async (lang) => {
    const { page, close } = await openSignedIn('/addresses/new', { locale: lang, prepare: promoShown });
    const search = page.getByLabel(addressesMessages.addressSearchHint[lang]);
    const text = lang === 'ar' ? 'الأموي' : 'umayyad';
    // Fills in the same text again and presses Enter, so the second search differs from the first
    // only in the connection.
    const find = async () => {
      await search.fill(text);
      await search.press('Enter');
    };
    await search.waitFor();
    await markPage(page);
    await page.context().setOffline(true);
    await find();
    await page.getByText(appMessages.errorOffline[lang]).first().waitFor();
    await page.context().setOffline(false);
    await find();
    await page.getByRole('button', { name: lang === 'ar' ? 'ساحة الأمويين' : 'Umayyad Square' }).waitFor();
    // Unlike the pieces that need a restart, the search recovers within the same document, and the
    // address being added stays open.
    expect(await stillMarked(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/addresses/new');
    await close();
  });
});
