/*
 * Drives the store page, and through its query the profile and the product sheet, from a menu read
 * that each test supplies. `renderMerchantScreen` builds a new container on each call with the
 * language, session, clock, settings and catalogue fixed, and lets a test add its own overrides.
 * The tests then pull, click, go back or move the timers on, and judge by what is drawn and often
 * by how many times the menu was read. Menus come from the catalogue's own builder, so the page
 * gets them in their usual shape.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { settingsRepository } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { indicatorRest } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { cartAdderProvider } from '@/features/cart';
import {
  BranchSchedule,
  buildMerchantMenu,
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  parseBranchSchedule,
  parseMerchantRow,
  readMapList,
} from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { merchantOffersStripProvider } from '../state/merchantSlots';
import { testProduct } from '../state/testRecords';
import MerchantScreen from './MerchantScreen';
import { BAR_HEIGHT } from './merchantPage/MerchantTopBar';

const merchant = parseMerchantRow({ id: 'm1', name: 'Grill', name_ar: 'مشاوي', rating: 4.5, rating_count: 10 });
/**
 * No opening hour, no closing hour, no weekday entries and no closures, for tests in which the
 * time of day should not matter.
 */
const allDay = new BranchSchedule(undefined, undefined, new Map(), []);

/** Draws the store page of `m1` whose menu the given read answers, with the query given, inside `wrap`. */
function renderMerchantScreen(
  menu: CatalogRepository['menu'],
  queryParameters: Record<string, string> = {},
  wrap: (page: ReactNode) => ReactNode = (page) => page,
  extra: readonly ProviderOverride[] = [],
) {
  // `extra` comes last so that a test can replace an override given here, as the timer tests do
  // with the clock, which otherwise stands still at noon. The catalogue holds nothing but `menu`;
  // a page that called another of its methods in these tests would fail.
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      signedInProvider.overrideWithValue(false),
      catalogClockProvider.overrideWithValue(() => new Date(2026, 5, 1, 12)),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(new Map()) } as never),
      catalogRepositoryProvider.overrideWithValue({ menu } as unknown as CatalogRepository),
      ...extra,
    ],
  });
  // `wrap` goes around the overlay host and not just the screen, so a scope given there also holds
  // what the page opens over itself.
  renderInScopes(
    container,
    <DsMessengerHost>
      {wrap(
        <DsOverlayHost>
          <MerchantScreen state={{ pathParameters: { merchantId: 'm1' }, queryParameters }} />
        </DsOverlayHost>,
      )}
    </DsMessengerHost>,
  );
}

it('reads the menu again on a pull from the top, keeping the page, with the indicator below the bar', async () => {
  let reads = 0;
  // Set by the second read and called by the test, which decides in this way when the refresh
  // ends.
  let answer: (() => void) | undefined;
  renderMerchantScreen(() => {
    reads += 1;
    // The name changes with the read, so seeing "Shish" proves that the second answer was drawn.
    const menu = buildMerchantMenu(
      merchant,
      [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
      [],
      [],
      [testProduct({ nameEn: reads === 1 ? 'Kebab' : 'Shish' })],
    );
    // The first read answers at once to get the page up. A later one stays open until `answer` is
    // called, which leaves time to look at the page in the middle of a refresh.
    return reads === 1 ? Promise.resolve(success(menu)) : new Promise((r) => (answer = () => r(success(menu))));
  });
  const page = await screen.findByTestId('merchant-screen');
  const content = page.querySelector('[data-pull-to-refresh] > *') as HTMLElement;
  // One finger moving down by 200 pixels, from 100 to 300. The async `act` also lets the work that
  // the release starts get under way.
  const pull = () =>
    act(async () => {
      fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(content, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(content);
    });
  // Scrolled down, the same gesture only scrolls.
  page.scrollTop = 200;
  // The count stays at 1, the read that opened the page.
  await pull();
  expect(reads).toBe(1);
  page.scrollTop = 0;
  await pull();
  expect(reads).toBe(2);
  // While the menu is read again the page stays, and the spinner rests below the bar.
  expect(screen.getByTestId('merchant-screen')).toBe(page);
  // The spinner can be looked at because the second read is still open. Its place is counted from
  // the bar's height, so a change of the bar moves the expectation with it.
  const spinner = screen.getByRole('progressbar');
  expect(spinner.style.insetBlockStart).toBe(`${BAR_HEIGHT + indicatorRest - 20}px`);
  // Lets the second read finish and the new menu be drawn.
  await act(async () => answer?.());
  expect(await screen.findByText('Shish')).toBeVisible();
  // Compared as an element, not by its id: a page taken down and built again would pass a search
  // by test id but fail here.
  expect(screen.getByTestId('merchant-screen')).toBe(page);
});

it("closes the open search on the browser's back, and leaves the page to the next one", async () => {
  const menu = buildMerchantMenu(
    merchant,
    [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
    [],
    [],
    [testProduct({})],
  );
  // Its scope wraps the page, `back()` plays the browser's button, and `routerPops` counts the
  // steps back that got through to the router.
  const browser = browserHistory();
  renderMerchantScreen(async () => success(menu), {}, browser.scope);
  await screen.findByTestId('merchant-screen');
  fireEvent.click(screen.getByRole('button', { name: englishMessages().storeSearchHint }));
  expect(screen.getByTestId('menu-search')).toBeVisible();
  await browser.back();
  expect(screen.queryByTestId('menu-search')).toBeNull();
  // The first step back was used up by the search, so the router must not have heard of it;
  // otherwise one press would close the search and leave the page too.
  expect(browser.routerPops).not.toHaveBeenCalled();
  // With the search closed nothing holds the step back any more, and it reaches the router once.
  await browser.back();
  expect(browser.routerPops).toHaveBeenCalledTimes(1);
});

// Each case lists overrides, one entry for each product wanted. An empty list gives a menu with a
// section but nothing in it.
it.each<[string, Parameters<typeof testProduct>[0][], string]>([
  ['a menu without products shows the empty store', [], englishMessages().storeEmptyTitle],
  ['a product short of options shows sold out', [{ hasUnfillableGroup: true }], englishMessages().itemSoldOut],
])('%s', async (_, products, text) => {
  const menu = buildMerchantMenu(
    merchant,
    [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
    [],
    [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
    products.map((p) => testProduct(p)),
  );
  renderMerchantScreen(async () => success(menu));
  // The text may stand in more than one place on the page, so one match or more will do.
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
});

// A step is a wait in milliseconds and the number of sold-out tags expected after it, and the
// waits add up. In the first case 59,999 leaves the tag and 1 more, exactly the minute, removes
// it. In the second the products are back after 2 minutes and after 1, so the counts go from 2 to
// 1 to 0; a page that woke only once would stop at 1.
it.each<[string, number[], [number, number][]]>([
  [
    'one product, back in a minute',
    [1],
    [
      [59_999, 1],
      [1, 0],
    ],
  ],
  [
    'two products, back one after the other',
    [2, 1],
    [
      [60_000, 1],
      [60_000, 0],
    ],
  ],
])('%s: each shows orderable once its sold-out time passes while the menu shows', async (_, minutes, steps) => {
  // Only timeouts and the clock are faked. Promises stay real, so the menu's read settles without
  // moving the time on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    const start = new Date(2026, 5, 1, 12);
    vi.setSystemTime(start);
    // `m` counts minutes from the start: 2 gives a time 120,000 ms later.
    const products = minutes.map((m, i) =>
      testProduct({ id: `p${i}`, nameEn: `P${i}`, unavailableUntil: new Date(start.getTime() + m * 60_000) }),
    );
    const menu = buildMerchantMenu(
      merchant,
      [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
      [],
      [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
      products,
    );
    // Reads the faked time, which moves on with the timers. Under the helper's fixed noon no
    // sold-out time would ever pass.
    renderMerchantScreen(async () => success(menu), {}, undefined, [
      catalogClockProvider.overrideWithValue(() => new Date()),
    ]);
    // Lets the menu's promise settle and the page be drawn while the clock stays at the start.
    await act(async () => {});
    const soldOut = () => screen.queryAllByText(englishMessages().itemSoldOut).length;
    // Each product must start out sold out, or a count that falls later would prove nothing.
    expect(soldOut()).toBe(minutes.length);
    const shown: number[] = [];
    for (const [wait] of steps) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(wait);
      });
      shown.push(soldOut());
    }
    // Compared as one list, so a failure shows the whole course of the counts and not just the
    // first wrong one.
    expect(shown).toEqual(steps.map(([, count]) => count));
  } finally {
    // In `finally`, so that a failed expectation does not leave the tests after it with a clock
    // that stands still.
    vi.useRealTimers();
  }
});

// The same waiting as for sold-out products, here for the store's own opening time.
it('stops showing a closed store closed once its opening time passes while the menu shows', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    // A minute before the store opens at 09:00 in Syria.
    const start = new Date('2026-06-01T05:59:00Z');
    // 05:59 UTC is 08:59 at three hours ahead, so opening is 60,000 ms away: still closed after
    // 59,999, open after 1 more.
    vi.setSystemTime(start);
    // Open from 09:00 to 23:00, read from row fields by the catalogue's own parser rather than
    // built by hand.
    const nineToEleven = parseBranchSchedule(
      { opens_at: '09:00:00', closes_at: '23:00:00', branch_hours: [], branch_closures: [] },
      readMapList,
    );
    const menu = buildMerchantMenu(
      merchant,
      [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: nineToEleven }],
      [],
      [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
      [testProduct({ hasModifiers: false })],
    );
    // Asked of the menu for the starting moment, so the test follows the wording instead of
    // repeating it.
    const closedText = menu.branchAvailabilityText(englishMessages(), start);
    renderMerchantScreen(async () => success(menu), {}, undefined, [
      catalogClockProvider.overrideWithValue(() => new Date()),
    ]);
    await act(async () => {});
    // Matches within a longer text as well, since the page may set other words around it.
    const closedShown = () => screen.queryAllByText(closedText, { exact: false }).length > 0;
    // Starts with the state before any wait, which is why three values are expected from two
    // waits.
    const shown = [closedShown()];
    for (const wait of [59_999, 1]) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(wait);
      });
      shown.push(closedShown());
    }
    expect(shown).toEqual([true, true, false]);
  } finally {
    vi.useRealTimers();
  }
});

describe('pictures that fail to load', () => {
  // Names under `.invalid` are reserved and never resolve, so this picture cannot load by chance.
  const broken = 'https://broken.invalid/x.webp';
  const pictured = parseMerchantRow({
    id: 'm1',
    name: 'Grill',
    name_ar: 'مشاوي',
    rating: 4.5,
    rating_count: 10,
    cover_url: broken,
    logo_url: broken,
  });
  // Both products carry the broken picture, the second with an id of its own so that the menu has
  // two different ones.
  const products = [testProduct({ imageUrl: broken }), testProduct({ id: 'p2', nameEn: 'Shish', imageUrl: broken })];

  // Each row: the screen, and the places of its pictures, each of which must show the glyph box once they fail.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the store page: cover, logo, popular tiles and menu rows',
      {},
      [
        '[data-testid="merchant-screen"] > div:first-child',
        '[data-testid="merchant-summary"]',
        '[data-testid="store-popular"] [data-testid="menu-product"]',
        '[data-testid="menu-product"]',
      ],
    ],
    ['the product sheet', { product: 'p1' }, ['[data-testid="product-sheet"]']],
    [
      'the store profile: cover and logo',
      { info: '' },
      ['[data-testid="merchant-profile"] > div:first-child', '[data-testid="merchant-info"]'],
    ],
  ])('%s show the glyph box', async (_, queryParameters, places) => {
    // The list with `p1` makes it a popular product; without it the place under `store-popular`
    // would find no tile.
    const menu = buildMerchantMenu(
      pictured,
      [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
      ['p1'],
      [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
      products,
    );
    renderMerchantScreen(async () => success(menu), queryParameters);
    // The profile is asked for by `info` being there at all. Its value is an empty string, which
    // counts as false, so the check is against undefined.
    await screen.findByTestId(queryParameters.info === undefined ? 'merchant-screen' : 'merchant-profile');
    await act(async () => {});
    // Searches anew on each call, so it can show later that no broken picture is left.
    const pictures = () => [...document.querySelectorAll<HTMLImageElement>(`img[src="${broken}"]`)];
    // Asks for at least one match first: a selector that finds nothing would otherwise pass with
    // an empty loop. The place is given as the message, to tell which one failed.
    const each = (place: string, inside: string) => {
      const found = [...document.querySelectorAll(place)];
      expect(found.length, place).toBeGreaterThan(0);
      for (const element of found) expect(element.querySelector(inside), place).not.toBeNull();
    };
    // The pictures must be there before they fail, so the glyphs found afterwards are known to
    // have taken their place.
    for (const place of places) each(place, `img[src="${broken}"]`);
    // The failure is fired by hand, so the test does not wait for a network.
    for (const img of pictures()) fireEvent.error(img);
    expect(pictures()).toEqual([]);
    for (const place of places) each(place, '[data-image-state="glyph"] [data-icon="image"]');
  });
});

// The last two columns are whether the add button still works afterwards and how often the menu
// was read in all. A refusal over the product or its options calls for a second read; one over the
// quantity does not, and the count stays at 1.
it.each<[string, boolean, number]>([
  ['product_unavailable', false, 2],
  ['invalid_options', false, 2],
  ['invalid_quantity', true, 1],
])('reads the menu again after a quick add refused as %s', async (code, stillOffered, reads) => {
  let menuReads = 0;
  // Looked up at each read, so a change made after the page is drawn shows only if the menu is
  // read again.
  let available = true;
  const menu = async () => {
    menuReads += 1;
    return success(
      buildMerchantMenu(
        merchant,
        [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
        [],
        [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
        [testProduct({ isAvailable: available, hasModifiers: false })],
      ),
    );
  };
  // Refuses each add with the code of the case, whatever product it is given.
  const adder = {
    addItemToCart: async () => ({ kind: 'failed' as const, failure: validationFailure({ code }) }),
    addCartLine: async () => success([]),
  };
  renderMerchantScreen(menu, {}, undefined, [cartAdderProvider.overrideWithValue(adder as never)]);
  const add = englishMessages().addToCartItem('Kebab');
  const first = (await screen.findAllByRole('button', { name: add }))[0] as HTMLElement;
  // Changed only after the button was found: the first read has to offer the product, or there
  // would be nothing to press.
  if (code !== 'invalid_quantity') available = false;
  await act(async () => fireEvent.click(first));
  // A second turn for what the refusal sets off, the new read of the menu and its drawing.
  await act(async () => {});
  expect(menuReads).toBe(reads);
  // A button that is switched off may stay on the page with `aria-disabled`, so finding one is not
  // enough; one must also be free to press.
  const offered = screen
    .queryAllByRole('button', { name: add })
    .some((b) => b.getAttribute('aria-disabled') !== 'true');
  expect(offered).toBe(stillOffered);
});

it.each<[string, boolean]>([
  ['the store taken off the app', true],
  ['a product switched off', false],
])('after a quick add refused for %s, shows the page as the menu now reads', async (_, gone) => {
  let menuReads = 0;
  const menu = async () => {
    menuReads += 1;
    // The first read succeeds in both cases. From the second on, a store that is gone answers
    // `not_found`, while a store that remains answers with its product switched off.
    if (menuReads > 1 && gone) return failure(validationFailure({ code: 'not_found' }));
    return success(
      buildMerchantMenu(
        merchant,
        [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
        [],
        [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
        [testProduct({ isAvailable: menuReads === 1, hasModifiers: false })],
      ),
    );
  };
  // The code of the refusal agrees with what the next read will say: the store missing, or only
  // the product.
  const code = gone ? 'merchant_unavailable' : 'product_unavailable';
  const adder = {
    addItemToCart: async () => ({ kind: 'failed' as const, failure: validationFailure({ code }) }),
    addCartLine: async () => success([]),
  };
  renderMerchantScreen(menu, {}, undefined, [cartAdderProvider.overrideWithValue(adder as never)]);
  const t = englishMessages();
  const first = (await screen.findAllByRole('button', { name: t.addToCartItem('Kebab') }))[0] as HTMLElement;
  await act(async () => fireEvent.click(first));
  await act(async () => {});
  expect(menuReads).toBe(2);
  // A gone store is told by its own message, a product switched off by the sold-out tag.
  expect(screen.getAllByText(gone ? t.storeGone : t.itemSoldOut).length).toBeGreaterThan(0);
  // When the second read fails with `not_found` the page gives up the menu it had: the error is
  // shown and the product rows are gone. With only a product switched off, the rows stay and no
  // error appears.
  expect(screen.queryByText(t.errorNotFound) !== null).toBe(gone);
  expect(screen.queryAllByTestId('menu-product').length > 0).toBe(!gone);
});

// The cover spans the screen on the store page and on its profile: its picture is asked for at the screen's width,
// on a wide one too, not at a phone's.
describe('the cover picture asked for', () => {
  // Also set as the backend's address below, so the cover counts as a picture from the backend's
  // own storage.
  const base = 'https://project.example';
  const covered = parseMerchantRow({
    id: 'm1',
    name: 'Grill',
    name_ar: 'مشاوي',
    rating: 4.5,
    rating_count: 10,
    cover_url: `${base}/storage/v1/object/public/catalog/merchants/m1/cover.webp`,
  });
  // Read while the tests are being collected, before one of them changes the width, so this is the
  // true value to put back.
  const kept = window.innerWidth;
  afterEach(() => {
    vi.unstubAllEnvs();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: kept });
    // Setting the property tells nobody; the event makes whatever follows the window's size read
    // it again.
    window.dispatchEvent(new Event('resize'));
  });

  // The last number is the width asked for, twice the screen's: 360 gives 720 and 1000 gives 2000.
  it.each<[string, Record<string, string>, number, number]>([
    ['the store page on a phone', {}, 360, 720],
    ['the store page on a wide screen', {}, 1000, 2000],
    ['the profile on a phone', { info: '' }, 360, 720],
    ['the profile on a wide screen', { info: '' }, 1000, 2000],
  ])('%s', async (_, queryParameters, screenWidth, asked) => {
    // Set before the page is drawn, because the address of a picture is worked out during drawing.
    vi.stubEnv('VITE_SUPABASE_URL', base);
    const menu = buildMerchantMenu(
      covered,
      [{ id: 'b1', address: undefined, status: 'open', busyUntil: undefined, schedule: allDay }],
      [],
      [{ id: 's1', nameAr: 'مشاوي', nameEn: 'Grills', sortOrder: 0 }],
      [testProduct()],
    );
    renderMerchantScreen(async () => success(menu), queryParameters);
    await screen.findByTestId(queryParameters.info === undefined ? 'merchant-screen' : 'merchant-profile');
    await act(async () => {
      // The width changes after the first drawing, so the cover must follow a resize and not only
      // the size it started with.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: screenWidth });
      window.dispatchEvent(new Event('resize'));
    });
    const cover = document.querySelector('img[src*="/merchants/m1/cover.webp"]');
    // The stored address says `object/public`; the one asked for says `render/image/public` and
    // carries the width, which has the storage scale the picture.
    expect(cover?.getAttribute('src')).toBe(
      `${base}/storage/v1/render/image/public/catalog/merchants/m1/cover.webp?width=${asked}`,
    );
  });
});

/**
 * Draws just enough to be found, since its place on the page is what counts.
 */
const OffersStrip = () => <section data-testid="offers-strip" />;

it("puts a closed store's open alert above the offers strip", async () => {
  // The schedule sets no hours, so it is the status that closes the branch here.
  const closed = buildMerchantMenu(
    merchant,
    [{ id: 'b1', address: undefined, status: 'closed', busyUntil: undefined, schedule: allDay }],
    [],
    [],
    [testProduct({})],
  );
  renderMerchantScreen(async () => success(closed), {}, undefined, [
    merchantOffersStripProvider.overrideWithValue(OffersStrip),
  ]);
  const strip = await screen.findByTestId('offers-strip');
  const alert = screen.getByRole('button', { name: englishMessages().openAlertAction });
  // The result is a set of bits. The one tested is set when the strip comes after the alert in the
  // document, which in a page read from top to bottom puts the alert above.
  expect(alert.compareDocumentPosition(strip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});
