/*
 * Draws the pieces of the home screen one by one and checks what a customer sees, hears from a
 * screen reader or can press. The groups draw through `renderWith`, which puts a silent logger, a
 * fixed clock and an overlay host around a piece and adds the overrides of the case last. Pieces
 * fed by promises need `settle` before they are looked at, while those driven by time run on fake
 * timers and move only when the test advances them. Fake timers, page visibility and spies on
 * prototypes outlive a test, so the tests that use them put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { Notifier, notifierProvider, ProviderContainer, type ProviderOverride } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import {
  type Loadable,
  loadableData,
  loadableEmpty,
  loadableError,
  loadableOffline,
  loadableRefreshing,
} from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { type AuthState, authStateStreamProvider } from '@/core/session/authState';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { defaultMaintenanceStatus, type MaintenanceStatus, maintenanceStatusProvider } from '@/core/status/appStatus';
import { serverClockProvider, serverNow } from '@/core/time/serverClock';
import { DsOverlayHost, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { SavedAddressesNotifier, savedAddressesProvider } from '@/features/addresses';
import { signInFlowPendingProvider, termsGatePendingProvider } from '@/features/auth';
import {
  type Banner,
  bannersStreamProvider,
  CachedThenFreshNotifier,
  type Category,
  catalogClockProvider,
  categoriesProvider,
  type Merchant,
  MerchantListNotifier,
  type MerchantStory,
  merchantListProvider,
  type StoreType,
  StoriesNotifier,
  storiesProvider,
} from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import { type AppLocale, localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { stubEndNear } from '@/test/fixedIntersectionObserver';
import { setPageVisibility } from '@/test/pageVisibility';
import { renderInScopes } from '@/test/renderInScopes';
import { homeSignedInProvider, trendingSearchTermsProvider } from '../state/homeProviders';
import type { MerchantCardData } from '../state/homeRules';
import {
  clearHomeSelectionsAndCategory,
  selectedCategoryId,
  selectedHomeFilters,
  selectedStoreTypeId,
  ValueNotifier,
} from '../state/homeSelections';
import { homeFavouriteToggleProvider, homeStoriesOpenerProvider } from '../state/homeSlots';
import { layout, merchant, merchants, NOW } from '../testing/homeFixtures';
import { showAddressPicker } from './AddressPickerSheet';
import { CategoriesRow, StoreTypesStrip } from './BrowseSections';
import { FlashCountdown } from './FlashCountdown';
import { merchantBody } from './HomeFeedBody';
import { HomeHeader, RotatingSearchHint } from './HomeHeader';
import { LaunchPromoHost } from './LaunchPromo';
import { CompactMerchantCard, MerchantCard, PagedGrid } from './MerchantCard';
import { MerchantSectionsView } from './MerchantSectionsView';
import { BannerCarousel, carouselFirstPage, carouselPageScale, DiscountCardsRow } from './PromotionSections';
import { StoriesRow } from './StoriesRow';

const quiet = createLogger('test', 'off' as never, []);
/**
 * The base that other cases spread and change. Its placement is the one the launch promo is tested
 * with, and the English title `Welcome` is the name under which the dialog is looked up.
 */
const welcome: Banner = {
  imageUrl: '/storage/v1/object/public/catalog/banners/welcome.webp',
  targetType: 'promotion',
  targetId: undefined,
  placement: 'launchSheet',
  titleAr: 'أهلاً',
  titleEn: 'Welcome',
  subtitleAr: undefined,
  subtitleEn: undefined,
  ctaAr: undefined,
  ctaEn: 'Start',
};

/**
 * The three readers are passed because the base constructor asks for them; `build` is replaced and
 * returns the list in the same call, so no case has to wait for a banner read.
 */
class FixedBanners extends CachedThenFreshNotifier<Banner> {
  constructor() {
    super({ fresh: async () => undefined, cached: async () => undefined, keptNow: () => undefined });
  }
  override build() {
    return [welcome];
  }
}

/**
 * The entries are fixed but still come through an async function, so they arrive only after a
 * promise has resolved and a case has to `settle` before it relies on them.
 */
function settings(entries: Record<string, unknown>) {
  return platformSettingsProvider.overrideWith(
    () => new FutureNotifier<RemoteSettings>(async () => new Map(Object.entries(entries))),
  );
}

/**
 * Returns the container for cases that change a provider after the first draw. The overrides of
 * the case follow the shared ones, and the later one counts when a provider is named twice: the
 * countdown cases replace the clock fixed at `NOW` in this way.
 */
function renderWith(overrides: ProviderOverride[], children: ReactNode, locale: AppLocale = 'en') {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(locale),
      loggerProvider.overrideWithValue(quiet),
      catalogClockProvider.overrideWithValue(() => new Date(NOW)),
      ...overrides,
    ],
  });
  // The overlay host gives the pieces a place to open their sheets and dialogs in.
  renderInScopes(container, <DsOverlayHost>{children}</DsOverlayHost>);
  return container;
}

const settle = () =>
  act(async () => {
    // Each awaited promise lets the callbacks queued so far run, so ten rounds carry a chain of
    // several awaits to its end. No timer is moved by this.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

describe('banner carousel', () => {
  // The name serves as title and as picture path, so a page can be recognised by its `aria-label`.
  const slide = (name: string): Banner => ({
    ...welcome,
    placement: 'slider',
    imageUrl: `/b/${name}.webp`,
    titleEn: name,
  });

  // The scale drops by 0.06 over one page of distance on either side: 1 − 0.06 × 0.25 = 0.985, and
  // −0.5 gives 0.97. From one page on it stays at 0.94, as 2.5 shows.
  it.each<[number, number]>([
    [0, 1],
    [0.25, 0.985],
    [-0.5, 0.97],
    [1, 0.94],
    [2.5, 0.94],
  ])('scales a page %d pages from the scroll position to %d', (distance, scale) => {
    // Compared to ten decimals, since fractions such as 0.06 have no exact binary form and strict
    // equality could fail on the rounding.
    expect(carouselPageScale(distance)).toBeCloseTo(scale, 10);
  });

  it('starts far from the first page, so paging back never ends', () => {
    // 3000 is a multiple of 3, so the start still falls on the first banner while 3000 pages lie
    // before it.
    expect(carouselFirstPage(3)).toBe(3000);
  });

  // With more than one banner, five pages are drawn, two on each side of the current one, and the
  // order wraps round: b, c, a, b, c. Two banners therefore repeat within the same five pages, and
  // a single one gets no neighbours at all.
  it.each<[string, string[], string[], string[]]>([
    ['three banners', ['a', 'b', 'c'], ['b', 'c', 'a', 'b', 'c'], ['a']],
    ['two banners', ['a', 'b'], ['a', 'b', 'a', 'b', 'a'], ['a']],
    ['one banner', ['a'], ['a'], ['a']],
  ])('with %s draws the current page between its neighbours', (_case, names, drawn, current) => {
    renderWith([], <BannerCarousel banners={names.map(slide)} loading={false} />);
    const pages = [...document.querySelectorAll('[data-scroll-key="home-slider"] > button')];
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(drawn);
    // The label alone cannot tell the current page: with two banners three of the five pages are
    // called `a`, and just the middle one is marked.
    expect(
      pages.filter((p) => p.getAttribute('data-current') === 'true').map((p) => p.getAttribute('aria-label')),
    ).toEqual(current);
    // Only the current page is offered to a screen reader and the keyboard.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(current);
  });

  describe('auto-advance', () => {
    // The timers have to be fake before the carousel mounts; one started on the real clock would
    // be out of reach of `advanceTimersByTimeAsync`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    type Gesture = (track: Element) => void;
    // The events bubble, so a listener on the track or on an element above it receives them.
    const press = (type: string, pointerType: string) => (track: Element) =>
      track.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType }));
    // A plain `Event` carries the type but no touch points, so these cases can speak only for
    // handlers that go by the type.
    const touch = (type: string) => (track: Element) => track.dispatchEvent(new Event(type, { bubbles: true }));

    // `true` means that nothing holds the carousel after the gestures, so it has to move on by
    // itself. A `pointercancel` weighs differently by pointer: for a mouse it ends the press,
    // while a finger may still be down after it, and there `touchend` or `touchcancel` tells that
    // it has left.
    it.each<[string, boolean, Gesture[]]>([
      [
        'a tap',
        true,
        [press('pointerdown', 'touch'), touch('touchstart'), press('pointerup', 'touch'), touch('touchend')],
      ],
      // The browser takes the touch to scroll the feed up or down: the track never scrolls.
      [
        'a vertical swipe',
        true,
        [press('pointerdown', 'touch'), touch('touchstart'), press('pointercancel', 'touch'), touch('touchend')],
      ],
      ['a touch the system cancels', true, [touch('touchstart'), touch('touchcancel')]],
      [
        'a mouse press taken by a drag of the image',
        true,
        [press('pointerdown', 'mouse'), press('pointercancel', 'mouse')],
      ],
      ['a mouse press still held', false, [press('pointerdown', 'mouse')]],
      [
        'a finger still down as the browser starts to pan',
        false,
        [press('pointerdown', 'touch'), touch('touchstart'), press('pointercancel', 'touch')],
      ],
    ])('after %s, advances within 4 s: %s', async (_case, advances, gestures) => {
      // Scrolling is replaced by a spy that does nothing, so an advance is known by its call and
      // no scroll event follows from it.
      const scrolls = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
      renderWith([], <BannerCarousel banners={['a', 'b', 'c'].map(slide)} loading={false} />);
      const track = document.querySelector('[data-scroll-key="home-slider"]') as Element;
      // Lets short timers set while mounting run out, so that the gesture meets a carousel at
      // rest.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      act(() => {
        for (const gesture of gestures) gesture(track);
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4000);
      });
      // The automatic advance is recognised by its smooth behaviour; other calls of `scrollTo`,
      // such as a jump without animation, are left out.
      const smooth = scrolls.mock.calls.filter(([options]) => (options as ScrollToOptions).behavior === 'smooth');
      expect(smooth.length > 0).toBe(advances);
    });

    it('stays still while the app is in the background, and goes on once it is back', async () => {
      const scrolls = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
      renderWith([], <BannerCarousel banners={['a', 'b', 'c'].map(slide)} loading={false} />);
      const smooth = () => scrolls.mock.calls.filter(([o]) => (o as ScrollToOptions).behavior === 'smooth').length;
      try {
        act(() => setPageVisibility('hidden'));
        await act(async () => {
          // Room for several advances at the 4 s pace, so a carousel that ignored the hidden page
          // would be caught by the count below.
          await vi.advanceTimersByTimeAsync(20_000);
        });
        expect(smooth()).toBe(0);
        act(() => setPageVisibility('visible'));
        await act(async () => {
          await vi.advanceTimersByTimeAsync(4000);
        });
        // Exactly one advance: the time spent in the background is not made up for by a burst on
        // return.
        expect(smooth()).toBe(1);
      } finally {
        // Visibility belongs to the whole document, so it is given back even when an expectation
        // fails; otherwise the tests after this one would start with the value set here.
        setPageVisibility(undefined);
      }
    });

    it('stays still while a sideways drag is under way, and goes on once its scroll settles', async () => {
      const scrolls = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
      renderWith([], <BannerCarousel banners={['a', 'b', 'c'].map(slide)} loading={false} />);
      const track = document.querySelector('[data-scroll-key="home-slider"]') as Element;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      act(() => {
        press('pointerdown', 'touch')(track);
        touch('touchstart')(track);
        press('pointercancel', 'touch')(track);
        // This scroll before `touchend` is what makes the gesture a sideways drag. In the vertical
        // swipe above the track never scrolls, and there the end of the touch is enough to go on.
        track.dispatchEvent(new Event('scroll'));
        touch('touchend')(track);
      });
      const smooth = () => scrolls.mock.calls.filter(([o]) => (o as ScrollToOptions).behavior === 'smooth').length;
      // Scrolling on after the finger has left: the drag is not over until the scroll ends.
      for (let i = 0; i < 40; i += 1) {
        // Forty scrolls 100 ms apart fill 4 s, a whole advance interval, during which each of them
        // keeps the drag open.
        track.dispatchEvent(new Event('scroll'));
        await act(async () => {
          await vi.advanceTimersByTimeAsync(100);
        });
      }
      expect(smooth()).toBe(0);
      // The finger left long ago, so `scrollend` is the event that releases the carousel; one
      // advance is due within the 4 s after it.
      track.dispatchEvent(new Event('scrollend'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4000);
      });
      expect(smooth()).toBe(1);
    });
  });
});

/**
 * Switches for what may stand over the home. Being providers, they can be flipped through the
 * container while the host stays mounted, and the `watch` in an override passes the change on. The
 * first two start as showing; `signInOpening` starts closed, for the page that opens midway.
 */
const termsShowing = notifierProvider(() => new ValueNotifier(true));
const signInShowing = notifierProvider(() => new ValueNotifier(true));
const signInOpening = notifierProvider(() => new ValueNotifier(false));

describe('launch promo', () => {
  // The history is shared by the tests of one document, so each case starts again from the path of
  // the home.
  beforeEach(() => window.history.replaceState(null, '', '/home'));

  // The hours lie on either side of the interval of 24: 23 fall short of it and 25 go past it.
  it.each([
    ['23 hours', 23, false],
    ['25 hours', 25, true],
  ])('with an interval of 24 and the last showing %s ago, shows the sheet: %s', async (_name, hours, shown) => {
    // Counted back from `NOW`, which is what `renderWith` gives the app clock, so the real time of
    // the run plays no part.
    const last = new Date(NOW.getTime() - hours * 3_600_000).toISOString();
    // The backing stays at hand so that the case can read what was written without asking the
    // store.
    const backing = memoryBacking({ 'zelvoria.launch_promo_at': last });
    const store = await PreferencesStore.load(backing);
    const container = renderWith(
      [
        preferencesLoadProvider.overrideWithValue(store),
        bannersStreamProvider.overrideWith(() => new FixedBanners()),
        termsGatePendingProvider.overrideWithValue(false),
        settings({ launch_promo_interval_hours: 24 }),
      ],
      <LaunchPromoHost />,
    );
    await settle();
    expect(screen.queryByTestId('launch-promo') !== null).toBe(shown);
    if (shown) {
      // Named by the banner's title, drawn beside the close button.
      expect(screen.getByRole('dialog', { name: 'Welcome' })).toBeInTheDocument();
      // Showing the sheet replaces the stored time. If the old one stayed, the next start would
      // find the interval over and show the sheet again.
      expect(backing.data.get('zelvoria.launch_promo_at')).not.toBe(last);
      // Once per run: a second host in the same run does not show it again.
      await act(async () => screen.getByRole('button', { name: 'Close' }).click());
      // The same container is used again, because it holds the state of one run; a new container
      // would count as a new start of the app.
      renderInScopes(
        container,
        <DsOverlayHost>
          <LaunchPromoHost />
        </DsOverlayHost>,
      );
      await settle();
      expect(screen.queryByTestId('launch-promo')).toBeNull();
    }
  });

  // Each row: what stands over the home at first, and how it goes away.
  it.each<[string, ProviderOverride[], (container: ProviderContainer) => Promise<void>]>([
    [
      'the terms prompt',
      [termsGatePendingProvider.overrideWith((ref) => ref.watch(termsShowing))],
      async (container) => container.notifierOf(termsShowing).set(false),
    ],
    [
      'the sign-in flow (a name step that a reload brings back)',
      [
        termsGatePendingProvider.overrideWithValue(false),
        signInFlowPendingProvider.overrideWith((ref) => ref.watch(signInShowing)),
      ],
      async (container) => container.notifierOf(signInShowing).set(false),
    ],
  ])('waits while %s shows and tries again when it closes', async (_name, showing, close) => {
    // Nothing is stored about an earlier showing, so the interval cannot be what keeps the sheet
    // away.
    const store = await PreferencesStore.load(memoryBacking());
    const container = renderWith(
      [
        preferencesLoadProvider.overrideWithValue(store),
        bannersStreamProvider.overrideWith(() => new FixedBanners()),
        ...showing,
        settings({}),
      ],
      <LaunchPromoHost />,
    );
    await settle();
    expect(screen.queryByTestId('launch-promo')).toBeNull();
    // Only the watched switch changes and nothing is mounted again, so the host has to notice the
    // closing by itself.
    await act(async () => close(container));
    await settle();
    expect(screen.getByTestId('launch-promo')).toBeInTheDocument();
  });

  // The showing is judged and marked by the app clock, which follows the backend's once the app's status has told its
  // time; on a phone a day behind, the status may answer before the interval or after it, start by start.
  describe.each([
    ['before', false],
    ['after', true],
  ])('on a phone a day behind whose status answers %s the interval', (_order, statusLast) => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it.each([
      ['an hour', 1, false],
      ['25 hours', 25, true],
    ])('with the last showing %s ago by the backend, shows the sheet: %s', async (_name, hours, shown) => {
      // Just `Date` is fake: the phone's time can be moved back while promises and real timers go
      // on as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW.getTime() - 24 * 3_600_000);
      // Counted from the backend's `NOW`, while the phone reads 24 hours less. A showing 25 hours
      // ago looks like one hour ago on the phone, and one an hour ago seems to lie 23 hours ahead.
      // The phone's own time would therefore keep the sheet away in the 25-hour case, where it is
      // due.
      const last = new Date(NOW.getTime() - hours * 3_600_000);
      const backing = memoryBacking({ 'zelvoria.launch_promo_at': last.toISOString() });
      const store = await PreferencesStore.load(backing);
      // The empty function is there for the type checker. A promise runs its executor at once, so
      // the variable holds the real resolver before anything calls it.
      let answerStatus = () => {};
      const statusAnswered = new Promise<void>((resolve) => {
        answerStatus = resolve;
      });
      let answerSettings = () => {};
      const settingsAnswered = new Promise<void>((resolve) => {
        answerSettings = resolve;
      });
      const container = renderWith(
        [
          preferencesLoadProvider.overrideWithValue(store),
          bannersStreamProvider.overrideWith(() => new FixedBanners()),
          termsGatePendingProvider.overrideWithValue(false),
          catalogClockProvider.overrideWith((ref) => {
            // Watching rebuilds this provider once the backend's time is learned, so those who
            // watch the app clock hear of the correction; the returned function then reads the
            // server clock at each call.
            ref.watch(serverClockProvider);
            return () => serverNow(ref.read(serverClockProvider));
          }),
          maintenanceStatusProvider.overrideWith(
            () =>
              new FutureNotifier<MaintenanceStatus>(async (ref) => {
                await statusAnswered;
                // From here on `serverNow` follows the backend, a day ahead of the phone. Both
                // phone times passed are the same moment, as the fake `Date` stands still.
                ref.notifierOf(serverClockProvider).learn(NOW, Date.now(), Date.now());
                return defaultMaintenanceStatus;
              }),
          ),
          platformSettingsProvider.overrideWith(
            () =>
              new FutureNotifier<RemoteSettings>(async () => {
                // Holds the interval back until the case releases it, which makes the order of the
                // two answers a matter of choice.
                await settingsAnswered;
                return new Map<string, unknown>([['launch_promo_interval_hours', 24]]);
              }),
          ),
        ],
        <LaunchPromoHost />,
      );
      // Starts the status read by hand, so the case does not depend on the mounted host asking for
      // it.
      container.read(maintenanceStatusProvider);
      await settle();
      // Puts the two resolvers in the order of the row. The `settle` between them gives the host
      // time to act on the first answer alone, and that is the moment in which a judgement by the
      // phone's time would show.
      const [first, second] = statusLast ? [answerSettings, answerStatus] : [answerStatus, answerSettings];
      await act(async () => first());
      await settle();
      await act(async () => second());
      await settle();
      expect(screen.queryByTestId('launch-promo') !== null).toBe(shown);
      const stored = backing.data.get('zelvoria.launch_promo_at');
      // A showing stores the backend's `NOW`, and without one the old time stays. Milliseconds are
      // compared, so the written form of the date does not matter; the match can be exact because
      // the fake `Date` does not run on.
      expect(stored === undefined ? undefined : new Date(String(stored)).getTime()).toBe(
        shown ? NOW.getTime() : last.getTime(),
      );
    });
  });

  it('waits for the sign-in page that opens while the interval is looked up, and shows once it closes', async () => {
    const store = await PreferencesStore.load(memoryBacking());
    let lookedUp = () => {};
    const lookup = new Promise<void>((resolve) => {
      lookedUp = resolve;
    });
    const container = renderWith(
      [
        preferencesLoadProvider.overrideWithValue(store),
        bannersStreamProvider.overrideWith(() => new FixedBanners()),
        termsGatePendingProvider.overrideWithValue(false),
        signInFlowPendingProvider.overrideWith((ref) => ref.watch(signInOpening)),
        platformSettingsProvider.overrideWith(
          () =>
            new FutureNotifier<RemoteSettings>(async () => {
              // Keeps the interval unknown until `lookedUp` is called, which opens the gap in
              // which the sign-in page comes up.
              await lookup;
              return new Map();
            }),
        ),
      ],
      <LaunchPromoHost />,
    );
    await settle();
    // The order matters: the page opens after the host has begun its lookup and before the lookup
    // ends. A host that judged the way to be clear just once, at its start, would now open the
    // sheet over the sign-in page.
    act(() => container.notifierOf(signInOpening).set(true));
    await act(async () => lookedUp());
    await settle();
    expect(screen.queryByTestId('launch-promo')).toBeNull();
    // The lookup is already answered, so closing the page is the one thing left that can bring the
    // sheet up.
    await act(async () => container.notifierOf(signInOpening).set(false));
    await settle();
    expect(screen.getByTestId('launch-promo')).toBeInTheDocument();
  });
});

let pickerTitle = '';
let openPicker = () => {};
/**
 * Hands out what hooks give only inside a component: the overlay and the messages. The variables
 * above are filled on render, so the case has to mount this before it calls `openPicker`.
 */
function PickerOpener() {
  const t = useMessages();
  const overlay = useOverlay();
  pickerTitle = t.homeChooseAddress;
  // An empty list is enough, because the case looks at the name of the dialog alone. `void` drops
  // the returned value, as nobody waits for a choice.
  openPicker = () => void showAddressPicker(overlay, [], t);
  return null;
}

describe('address picker', () => {
  it('is named by the title it shows beside the add button', async () => {
    renderWith([], <PickerOpener />);
    act(() => openPicker());
    // The lookup goes by accessible name, so a dialog that draws the title without being labelled
    // by it is not found.
    expect(await screen.findByRole('dialog', { name: pickerTitle })).toBeInTheDocument();
  });
});

describe('rotating search hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps through the trending terms every 3 s, three passes, then rests on the plain hint', async () => {
    renderWith(
      [
        trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => ['shawarma', 'pizza'])),
        categoriesProvider.overrideWith(
          () =>
            new (class extends Notifier<ReturnType<typeof loadableData<never[]>>> {
              /**
               * An empty list of categories keeps other words out, so the texts seen below come
               * from the two trending terms and the plain hint.
               */
              build() {
                return loadableData([]);
              }
            })() as never,
        ),
      ],
      <RotatingSearchHint rotate />,
    );
    // Advancing by 0 ms also lets waiting promise callbacks run, which is how the terms arrive
    // while timers are fake.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const seen: string[] = [];
    // Looks first and advances afterwards, so the looks fall at 0, 3, 6 and so on up to 18 s. Two
    // terms in three passes fill the first six; the seventh, at 18 s, finds the hint at rest.
    for (let i = 0; i < 7; i += 1) {
      seen.push(screen.getByTestId('home-search-hint').textContent ?? '');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
    }
    // U+2068 and U+2069 are the invisible marks that open and close an isolate. They keep the
    // direction of a term from reordering the quotation marks around it.
    expect(seen).toEqual([
      'Search for "\u2068shawarma\u2069"',
      'Search for "\u2068pizza\u2069"',
      'Search for "\u2068shawarma\u2069"',
      'Search for "\u2068pizza\u2069"',
      'Search for "\u2068shawarma\u2069"',
      'Search for "\u2068pizza\u2069"',
      'Search stores and items',
    ]);
  });

  it('waits while the app is in the background and goes on from the term it showed', async () => {
    renderWith(
      [trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => ['shawarma', 'pizza']))],
      <RotatingSearchHint rotate />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const hint = () => screen.getByTestId('home-search-hint').textContent;
    try {
      act(() => setPageVisibility('hidden'));
      await act(async () => {
        // Left running, the hint would need 18 s for its six steps, so after 30 s it would be
        // resting on the plain text. The first term still being there shows that no step was
        // taken.
        await vi.advanceTimersByTimeAsync(30_000);
      });
      act(() => setPageVisibility('visible'));
      expect(hint()).toBe('Search for "\u2068shawarma\u2069"');
      // A full 3 s after the return bring the next term, so the round goes on where it stood
      // instead of starting over.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(hint()).toBe('Search for "\u2068pizza\u2069"');
    } finally {
      setPageVisibility(undefined);
    }
  });

  // Terms many customers typed become trending: one's own direction marks stay inside the hint's quotation marks.
  it.each([
    ['a right-to-left override', 'Pizza \u202Eroma 2', 'Search for "\u2068Pizza roma 2\u2069"'],
    ['a stray isolate end', 'Pizza\u2069 \u202Broma', 'Search for "\u2068Pizza roma\u2069"'],
  ])('shows a trending term with %s inside its quotes', async (_name, term, shown) => {
    // The marks inside the term are removed. Left in, the stray U+2069 would close the isolate
    // opened by the hint, and the rest of the term would stand outside it.
    renderWith(
      [trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => [term]))],
      <RotatingSearchHint rotate />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('home-search-hint').textContent).toBe(shown);
  });

  it('keeps the text it replaces until that text has left', async () => {
    renderWith(
      [trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => ['shawarma', 'pizza']))],
      <RotatingSearchHint rotate />,
    );
    // The terms arrive, then the hint steps on from the first of them.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // During a step both texts are drawn: the old one under the `-leaving` id, the new one already
    // under the usual id.
    const leaving = screen.getByTestId('home-search-hint-leaving');
    expect([leaving.textContent, screen.getByTestId('home-search-hint').textContent]).toEqual([
      'Search for "\u2068shawarma\u2069"',
      'Search for "\u2068pizza\u2069"',
    ]);
    // Fired by hand, since fake timers do not move a CSS animation; this event is what takes the
    // old text away.
    fireEvent.animationEnd(leaving);
    expect(screen.queryByTestId('home-search-hint-leaving')).toBeNull();
  });
});

describe('flash countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down each second and hides once the offer has ended', async () => {
    // The clock reads this variable while the ticks come from the fake timers, so the case moves
    // both: a timer makes the countdown look again, and the clock decides what it finds.
    let now = NOW.getTime();
    renderWith(
      [catalogClockProvider.overrideWithValue(() => new Date(now))],
      <FlashCountdown flashEnd={new Date(NOW.getTime() + (59 * 60 + 5) * 1000)} title={undefined} green={false} />,
    );
    // The end lies 59 × 60 + 5 = 3545 seconds ahead, written as 59:05.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Offers ending soon 59:05');
    now += 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('button').textContent).toContain('59:04');
    // An hour is more than the 59:04 left, so the next tick finds the end in the past.
    now += 60 * 60 * 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The countdown need not vanish on the tick itself; it gets 400 ms more to leave before it has
    // to be gone.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('home-countdown')).toBeNull();
  });

  it('does not tick while the app is in the background, and shows the time left once back', async () => {
    let now = NOW.getTime();
    renderWith(
      [catalogClockProvider.overrideWithValue(() => new Date(now))],
      <FlashCountdown flashEnd={new Date(NOW.getTime() + (59 * 60 + 5) * 1000)} title={undefined} green={false} />,
    );
    try {
      act(() => setPageVisibility('hidden'));
      // A count of zero shows that the tick is stopped, not merely running without being drawn.
      expect(vi.getTimerCount()).toBe(0);
      // Only the clock moves here: 59:05 less 65 seconds is 58:00, and that has to be drawn on
      // return without waiting for a tick.
      now += 65_000;
      act(() => setPageVisibility('visible'));
      expect(screen.getByRole('button').textContent).toContain('58:00');
      now += 1000;
      // One more second brings 57:59, which proves that the ticking itself was started again and
      // not just one redraw made.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByRole('button').textContent).toContain('57:59');
    } finally {
      setPageVisibility(undefined);
    }
  });
});

/**
 * The label carries the store's id, so a case can tell that the slot was given the right store.
 */
function Heart({ merchantId }: { merchantId: string }) {
  return <button type="button" aria-label={`heart ${merchantId}`} />;
}

describe('merchant card', () => {
  // A closed store with every fact filled in; the logo cases spread it and change the state or the
  // id.
  const data: MerchantCardData = {
    id: 'm1',
    name: 'Bakdash',
    rating: 4.9,
    ratingCount: 4100,
    coverUrl: undefined,
    logoUrl: undefined,
    state: 'closed',
    distanceKm: 1.25,
    deliveryFee: 0,
    etaMinutes: 25,
    offerLabel: '30% off',
    featured: true,
  };

  it.each<AppLocale>(['en', 'ar'])(
    'keeps the offer badge, the rating chip and room for the heart in one row, in that order (%s)',
    (locale) => {
      renderWith([homeFavouriteToggleProvider.overrideWithValue(Heart)], <MerchantCard data={data} />, locale);
      const row = document.querySelector('[data-card-badges]') as HTMLElement;
      // Sorts the children by their markers. The `aria-hidden` one merely keeps room for the
      // heart: the button itself is found by role below, and a lookup by role passes over hidden
      // elements.
      const parts = [...row.children].map((c) =>
        c.hasAttribute('data-rating-chip') ? 'rating' : c.getAttribute('aria-hidden') ? 'heart' : 'offer',
      );
      expect(parts).toEqual(['offer', 'rating', 'heart']);
      expect(screen.getByRole('button', { name: 'heart m1' }).closest('[data-card-heart]')).not.toBeNull();
    },
  );

  it('tells everything present in its label, free delivery as text', () => {
    renderWith([], <MerchantCard data={data} />);
    // The distance is rounded to one decimal, 1.25 becoming 1.3 km, and a fee of 0 is put into
    // words instead of an amount.
    expect(screen.getAllByRole('button')[0]?.getAttribute('aria-label')).toBe(
      'Bakdash · Featured · Closed now · 30% off · Rated 4.9 from 4100 ratings · 1.3 km · 25 min · Free delivery',
    );
  });

  it('keeps the compact card’s closed text and rating on a line apart from the facts, which alone are cut', () => {
    renderWith([], <CompactMerchantCard data={data} />);
    const status = document.querySelector('[data-card-status]') as HTMLElement;
    // Runs of white space are folded into one, so the comparison does not hang on how the markup
    // spaces the two parts.
    expect(status.textContent?.replace(/\s+/g, ' ').trim()).toBe('Closed now 4.9');
    expect(status.closest('article')?.textContent).toContain('1.3 km · 25 min · Free delivery');
    // The facts are the part that may be cut for lack of room; on this line they could take the
    // closed text and the rating with them.
    expect(status.textContent).not.toContain('km');
  });

  it('names the compact card by its label alone, the face it covers kept from screen readers', () => {
    renderWith([], <CompactMerchantCard data={data} />);
    // `getByRole` fails on a second match, so this also shows that the compact card has a single
    // button.
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-label')).toBe('Bakdash · 1.3 km · 25 min · Free delivery · Closed now · 4.9');
    // Words drawn inside a button with a label of its own are a second name (and a mismatch when they differ).
    expect(button.textContent).toBe('');
    expect(document.querySelector('[data-card-status]')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // Two stories belong to `m1` with one of `m3` between them, so the logo cases can see both the
  // filtering by store and the order that is kept.
  class FixedStories extends StoriesNotifier {
    override build() {
      return loadableData([story('s1', 'm1'), story('s2', 'm3'), story('s3', 'm1')]);
    }
  }
  class FixedMerchants extends MerchantListNotifier {
    /**
     * `m1` and `story` are constants declared further down. That works because `build` runs when a
     * test renders, after the body of the group has been run through.
     */
    override build() {
      return loadableData([m1, merchant({ id: 'm2' })]);
    }
  }
  const story = (id: string, merchantId: string): MerchantStory => ({
    id,
    merchantId,
    mediaType: 'image',
    mediaUrl: `/s/${id}.webp`,
    posterUrl: undefined,
    captionAr: undefined,
    captionEn: undefined,
    viewCount: 0,
    isPinned: false,
  });
  const m1 = merchant({ id: 'm1' });

  // The first row meets the three conditions together: an open store, stories of its own and a
  // viewer to show them. Each of the others drops one of them, and that alone takes the action
  // away.
  it.each([
    ['an open store with stories and a viewer', { state: 'open' as const }, true, true],
    ['a closed store', { state: 'closed' as const }, true, false],
    ['a store without stories', { state: 'open' as const, id: 'm2' }, true, false],
    ['without a viewer', { state: 'open' as const }, false, false],
  ])('offers the logo action for %s: %s', async (_name, fields, withViewer, offered) => {
    const opener = vi.fn();
    renderWith(
      [
        storiesProvider.overrideWith(() => new FixedStories()),
        merchantListProvider(null).overrideWith(() => new FixedMerchants(undefined)),
        ...(withViewer ? [homeStoriesOpenerProvider.overrideWithValue(opener)] : []),
      ],
      <MerchantCard data={{ ...data, logoUrl: '/logo.webp', ...fields }} />,
    );
    const button = document.querySelector<HTMLButtonElement>('[data-card-logo-action]');
    expect(button !== null).toBe(offered);
    // The rows without the action end here, already judged by the line above; this also tells the
    // type checker that the button exists.
    if (!button) return;
    await act(async () => button.click());
    // The viewer receives the stories of `m1` alone, `s1` and `s3` in list order, and a map that
    // holds just that store. The overlay is matched by one of its functions, because its identity
    // does not matter here.
    expect(opener).toHaveBeenCalledWith(
      [story('s1', 'm1'), story('s3', 'm1')],
      new Map([['m1', m1]]),
      0,
      expect.objectContaining({ showAppDialog: expect.any(Function) }),
    );
  });
});

describe('home header', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names its search bar by the hint it shows, not by the one leaving', async () => {
    vi.useFakeTimers();
    renderWith(
      [
        authStateStreamProvider.overrideWithValue({ listen: () => () => {} }),
        homeSignedInProvider.overrideWithValue(false),
        trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => ['shawarma', 'pizza'])),
      ],
      <HomeHeader />,
    );
    for (const shown of ['Search for "\u2068shawarma\u2069"', 'Search for "\u2068pizza\u2069"']) {
      await act(async () => {
        // The first term needs 0 ms to arrive, the second a full step of 3 s.
        await vi.advanceTimersByTimeAsync(shown.includes('shawarma') ? 0 : 3000);
      });
      expect(screen.getByTestId('home-search-hint').textContent).toBe(shown);
      // No animation end is fired, so at the second look the first text has not been told to go. A
      // string name has to match in full, and a name gathered from both texts would not be found.
      expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    }
    vi.useRealTimers();
  });

  it('pins the chips bar below the height the observer gives the header, reading no layout', () => {
    const { layOut } = fakeLayout(390, 131.6);
    // Reading `offsetHeight` can force the browser to lay the page out at once. The spy proves
    // that the header takes its height from the observer instead.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    renderWith(
      [
        authStateStreamProvider.overrideWithValue({ listen: () => () => {} }),
        homeSignedInProvider.overrideWithValue(false),
        trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => [] as string[])),
      ],
      <main data-testid="home-screen">
        <HomeHeader />
      </main>,
    );
    layOut();
    // The 131.6 px given above reach the style as a whole number of pixels.
    expect(screen.getByTestId('home-screen').style.getPropertyValue('--home-header-height')).toBe('132px');
    expect(offsetHeight).not.toHaveBeenCalled();
    // Restored here, because the `afterEach` of this group undoes stubbed globals and leaves spies
    // on prototypes in place.
    offsetHeight.mockRestore();
  });

  it.each([
    ['a saved address: its label', 'signedIn', [{ id: 'a', label: 'Office', isDefault: true }], 'Office'],
    ['no saved address: the text that asks for one', 'signedIn', [], 'Add an address'],
    ['signed out: the text that asks for one, without a read', 'signedOut', undefined, 'Add an address'],
  ] as const)('holds a placeholder until the address is known, then shows it (%s)', async (_, status, list, text) => {
    // `emit` becomes the header's own listener once it subscribes, and `answer` the resolver of
    // the list. Holding both lets the case stop at each stage: session unknown, then session known
    // with the list still on its way.
    let emit: (state: AuthState) => void = () => {};
    let answer: (list: unknown) => void = () => {};
    const listed = new Promise((ok) => {
      answer = ok;
    });
    renderWith(
      [
        authStateStreamProvider.overrideWithValue({
          listen: (onState) => {
            emit = onState;
            return () => {};
          },
        }),
        savedAddressesProvider.overrideWith(
          () =>
            new (class extends SavedAddressesNotifier {
              override async repository() {
                // However often the list is read, each read waits for the same promise, so a
                // single `answer` serves them all.
                return { list: async () => success(await listed) } as never;
              }
            })(),
        ),
        homeSignedInProvider.overrideWithValue(false),
        trendingSearchTermsProvider.overrideWith(() => new FutureNotifier(async () => [] as string[])),
      ],
      <HomeHeader />,
    );
    const selector = screen.getByTestId('home-address');
    // Used for both stages of not knowing, which have to look the same. The drawn text ends in a
    // space, with the skeleton in place of the address, while the label for screen readers has
    // neither.
    const pending = () => {
      expect(selector.textContent).toBe('Deliver to ');
      expect(selector.getAttribute('aria-label')).toBe('Deliver to');
      expect(selector.querySelector('[data-skeleton]')).not.toBeNull();
    };
    pending();
    act(() => emit(status === 'signedIn' ? { status, userId: 'u1' } : { status }));
    await settle();
    // An empty array counts as true, so the row without saved addresses comes through here as
    // well. Only the signed-out row skips it, and its text has to appear although the list is
    // never answered.
    if (list) {
      // Signed in, the first read is on its way: still no text.
      pending();
      answer(list);
    }
    await vi.waitFor(() => expect(selector.getAttribute('aria-label')).toBe(`Deliver to ${text}`));
    expect(selector.textContent).toBe(`Deliver to ${text}`);
    expect(selector.querySelector('[data-skeleton]')).toBeNull();
  });
});

/**
 * `merchantBody` is a plain function that takes the messages as an argument, so a component is
 * needed to fetch them with the hook. The defaults let a case name just the inputs it is about.
 */
function MerchantBody({
  state,
  categoryChosen = false,
  clearCategory = () => {},
}: {
  state: Loadable<readonly Merchant[]>;
  categoryChosen?: boolean;
  clearCategory?: () => void;
}) {
  const t = useMessages();
  return merchantBody({
    state,
    refreshing: false,
    typeChosen: false,
    categoryChosen,
    retry: () => {},
    clearCategory,
    t,
    content: <ol data-testid="sections" />,
  });
}

/**
 * Shared by the states below, so that the kind of state changes from draw to draw and the list
 * does not.
 */
const bodyList = [merchant({ id: 'm1' })];
/**
 * Gives the state setter to the case, which moves one mounted host from state to state. Mounting
 * anew for each state would make new elements and rob the identity check of its meaning.
 */
let showBody: (state: Loadable<readonly Merchant[]>) => void = () => {};
function MerchantBodyHost() {
  const [state, setState] = useState<Loadable<readonly Merchant[]>>(loadableRefreshing(bodyList));
  showBody = setState;
  return <MerchantBody state={state} />;
}

describe('merchant body', () => {
  it('keeps the drawn sections through a refresh, its end and a failure after it', () => {
    renderWith([], <MerchantBodyHost />);
    const drawn = screen.getByTestId('sections');
    // A failure that still carries the last list, which is what allows the sections to stay.
    const failed = loadableError<readonly Merchant[]>(serverFailure({ message: 'down' }), bodyList);
    for (const next of [loadableData(bodyList), failed, loadableOffline(bodyList)]) {
      act(() => showBody(next));
      // `toBe` asks for the very same element. A list drawn anew would look alike but lose what
      // the old one held, such as its scroll position.
      expect(screen.getByTestId('sections')).toBe(drawn);
    }
  });
});

describe('no stores', () => {
  // The number counts the buttons: filters can be cleared, but at an address that is not served
  // there is nothing to clear, and the message points to the address instead.
  it.each([
    [false, 'No stores match these filters.', 'Try another category or clear the filters to see more stores.', 1],
    [true, 'We don’t deliver to this address yet', 'Pick another address at the top of the page to see its stores.', 0],
  ])('shows a title, a message and its actions (not served: %s)', (notServed, title, message, actions) => {
    const onClear = vi.fn();
    renderWith(
      [],
      <MerchantSectionsView
        sections={[{ kind: 'empty', notServed }]}
        cardData={() => ({}) as MerchantCardData}
        arabic={false}
        fastMinutes={30}
        onClear={onClear}
      />,
    );
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(actions);
    // Without a button the optional call does nothing, so one number fits both expectations: as
    // many calls as there are buttons.
    buttons[0]?.click();
    expect(onClear).toHaveBeenCalledTimes(actions);
  });
});

describe('no stores in the list read', () => {
  // The list is empty in both rows. Without a category it speaks for the address and offers no
  // action; with one, the choice may be the cause, so the customer gets a way to undo it.
  it.each([
    [false, 'No stores here yet', 'Stores near this address will show up here once they join.', 0],
    [true, 'No stores match these filters.', 'Try another category or clear the filters to see more stores.', 1],
  ])('of a category (%s) shows a title, a message and its actions', (categoryChosen, title, message, actions) => {
    const clearCategory = vi.fn();
    renderWith(
      [],
      <MerchantBody state={loadableEmpty} categoryChosen={categoryChosen} clearCategory={clearCategory} />,
    );
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(actions);
    buttons[0]?.click();
    expect(clearCategory).toHaveBeenCalledTimes(actions);
  });

  it('takes the category away with the filters and the store type through its action', () => {
    // The selections live in the container, so the function can be tried on it without drawing
    // anything.
    const container = new ProviderContainer();
    container.notifierOf(selectedCategoryId).set('c1');
    container.notifierOf(selectedStoreTypeId).set('t1');
    container.notifierOf(selectedHomeFilters).set(new Set(['openNow']));
    clearHomeSelectionsAndCategory(container);
    expect([
      container.read(selectedCategoryId),
      container.read(selectedStoreTypeId),
      container.read(selectedHomeFilters).size,
    ]).toEqual([undefined, undefined, 0]);
    // Made without `renderWith` and never mounted, so the case disposes it itself.
    container.dispose();
  });
});

describe('rows that draw their first items until scrolled', () => {
  afterEach(() => {
    // Both are needed: this one puts the width getters on the prototypes back, the next one
    // removes stubbed globals.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const stories = Array.from(
    { length: 9 },
    (_, i): MerchantStory => ({
      id: `s${i}`,
      merchantId: 'm1',
      mediaType: 'image',
      mediaUrl: `/s/${i}.webp`,
      posterUrl: undefined,
      captionAr: undefined,
      captionEn: undefined,
      viewCount: 0,
      isPinned: false,
    }),
  );
  const categories = Array.from(
    { length: 12 },
    (_, i): Category => ({ id: `c${i}`, nameAr: `ق${i}`, nameEn: `C${i}`, iconUrl: undefined, storeTypeId: undefined }),
  );
  // `content` is the width the first items take, which the cases report as the row's
  // `scrollWidth`; `count` is the number of buttons once the whole row is drawn.
  const rows = {
    // Four story tiles take 488 px, seven category chips 608 px.
    stories: {
      content: 488,
      count: stories.length,
      key: 'home-stories',
      node: <StoriesRow stories={stories} merchantsById={new Map([['m1', merchant({ id: 'm1' })]])} title="Stories" />,
    },
    categories: {
      content: 608,
      count: categories.length,
      key: 'home-subcategories',
      node: <CategoriesRow categories={categories} loading={false} storeTypes={[]} layout={layout([])} />,
    },
  };

  it.each([
    ['stories', 'a wide screen: all, the first ones leaving the row room', 1024, 9],
    ['stories', 'a phone: the first ones, the others once scrolled', 390, 4],
    ['categories', 'a wide screen: all, the first ones leaving the row room', 1024, 12],
    ['categories', 'a phone: the first ones, the others once scrolled', 390, 7],
  ] as const)('draws the %s row on %s', (name, _case, width, drawn) => {
    const { content, count, key, node } = rows[name];
    const { layOut } = fakeLayout(width, 192);
    // The getters sit on the prototypes, so each element reports the same widths. For the stories,
    // 488 px of content in 1024 leave room and all nine are drawn; in 390 the first four already
    // fill the row, and the others wait.
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(content);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    renderWith([], node);
    const row = document.querySelector(`[data-scroll-key="${key}"]`) as HTMLElement;
    layOut();
    expect(row.querySelectorAll('button')).toHaveLength(drawn);
    // One scroll is enough to draw what was held back. On the wide screen it changes nothing, as
    // the row was complete before.
    fireEvent.scroll(row);
    expect(row.querySelectorAll('button')).toHaveLength(count);
  });
});

describe('paged grid', () => {
  afterEach(() => vi.unstubAllGlobals());

  const cardData = (m: Merchant): MerchantCardData => ({
    id: m.id,
    name: m.name,
    rating: 4,
    ratingCount: 10,
    coverUrl: undefined,
    logoUrl: undefined,
    state: 'open',
    distanceKm: 1,
    deliveryFee: 1000,
    etaMinutes: 20,
    offerLabel: undefined,
    featured: false,
  });
  // Twenty stores are more than the first page of six, so the two cases end on different counts.
  const all = merchants(...Array.from({ length: 20 }, (_, i) => `m${i}`));

  it.each([
    ['adds page after page while its end stays near the screen, until all are shown', true, 20],
    ['shows the first page only while its end is far from the screen', false, 6],
  ])('%s', async (_case, near, shown) => {
    stubEndNear(near);
    renderWith([], <PagedGrid scrollKey="home-grid" merchants={all} cardData={cardData} />);
    // A further page can be asked for only after the one before it is drawn, so a single round may
    // not reach the end. If each page adds six like the first, the counts run 6, 12, 18, 20, and
    // five rounds are enough.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(document.querySelectorAll('[data-scroll-key="home-grid"] article')).toHaveLength(shown);
    // The sentinel stands for stores still to come: it is there with 6 of 20 shown and gone at 20,
    // when nothing is left to load.
    expect(document.querySelector('[data-page-sentinel]') !== null).toBe(shown < all.length);
  });
});

describe('browse pictures that fail to load', () => {
  const broken = 'https://broken.invalid/x.webp';
  const type: StoreType = {
    id: 't1',
    slug: 'food',
    nameAr: 'طعام',
    nameEn: 'Food',
    action: 'filter',
    iconUrl: broken,
    sectionTitleAr: undefined,
    sectionTitleEn: undefined,
    badgeAr: undefined,
    badgeEn: undefined,
    badgeTone: 'primary',
  };
  const category: Category = { id: 'c1', nameAr: 'ق', nameEn: 'C', iconUrl: broken, storeTypeId: undefined };

  it.each([
    [
      'a store type',
      '[data-store-type="food"]',
      () => <StoreTypesStrip types={[type]} loading={false} courierEnabled />,
    ],
    [
      'a category',
      '[data-category="c1"]',
      () => <CategoriesRow categories={[category]} loading={false} storeTypes={[]} layout={layout([])} />,
    ],
  ])('shows the glyph box in place of %s icon', (_case, place, node) => {
    renderWith([], node());
    const tile = document.querySelector(place) as HTMLElement;
    // The error is sent by hand, so the case waits for no network. The selector names the exact
    // source, which makes sure that the icon is the image that fails.
    fireEvent.error(tile.querySelector(`img[src="${broken}"]`) as HTMLImageElement);
    // The failed image has to leave the tile altogether; left beside the glyph, it could still
    // show the browser's own mark for a broken picture.
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('[data-image-state="glyph"] [data-icon="image"]')).not.toBeNull();
  });
});

describe('store types and categories named in one language only', () => {
  const type = (nameAr: string, nameEn: string): StoreType => ({
    id: 't1',
    slug: 'food',
    nameAr,
    nameEn,
    action: 'filter',
    iconUrl: undefined,
    sectionTitleAr: undefined,
    sectionTitleEn: undefined,
    badgeAr: undefined,
    badgeEn: undefined,
    badgeTone: 'primary',
  });
  const category = (nameAr: string, nameEn: string): Category => ({
    id: 'c1',
    nameAr,
    nameEn,
    iconUrl: undefined,
    storeTypeId: undefined,
  });

  // A name made of spaces counts as missing, just like an empty one, and the other language steps
  // in. The last row has both names written and shows that the language of the app then comes
  // first.
  it.each<[string, AppLocale, string, string, string]>([
    ['English, English empty', 'en', 'مطاعم', '', 'مطاعم'],
    ['English, English only spaces', 'en', 'مطاعم', ' ', 'مطاعم'],
    ['Arabic, Arabic empty', 'ar', '', 'Restaurants', 'Restaurants'],
    ['English, both written', 'en', 'مطاعم', 'Restaurants', 'Restaurants'],
  ])('names the tile and the chip in %s', (_case, locale, ar, en, shown) => {
    renderWith(
      [],
      <>
        <StoreTypesStrip types={[type(ar, en)]} loading={false} courierEnabled />
        <CategoriesRow categories={[category(ar, en)]} loading={false} storeTypes={[]} layout={layout([])} />
      </>,
      locale,
    );
    // Two matches are the tile and the chip, each named for screen readers. The lines after it
    // check the drawn text, which could differ from that name.
    expect(screen.getAllByRole('button', { name: shown })).toHaveLength(2);
    expect(document.querySelector('[data-store-type="food"]')?.textContent).toBe(shown);
    expect(document.querySelector('[data-category="c1"]')?.textContent).toBe(shown);
  });
});

describe('promotion banners without a title in the language shown', () => {
  // The Arabic title of `welcome` stays in place. The general title expected below thus shows that
  // a banner does not borrow from the other language, unlike the store types and categories above.
  const banner = (titleEn: string | undefined, placement: Banner['placement']): Banner => ({
    ...welcome,
    placement,
    imageUrl: `/b/${placement}.webp`,
    titleEn,
  });
  // Spaces alone count as no title, and a written one loses the spaces around it: ` Eid sweets `
  // is read out as `Eid sweets`.
  it.each<[string, string | undefined, string]>([
    ['none', undefined, englishMessages().offersTitle],
    ['empty', '', englishMessages().offersTitle],
    ['only spaces', '  ', englishMessages().offersTitle],
    ['written', ' Eid sweets ', 'Eid sweets'],
  ])('name the slide and the card by a title %s', (_case, title, label) => {
    renderWith(
      [],
      <>
        <BannerCarousel banners={[banner(title, 'slider')]} loading={false} />
        <DiscountCardsRow banners={[banner(title, 'cards')]} loading={false} />
      </>,
    );
    // A single banner is drawn as a single page, so the first match is the slide itself and not a
    // neighbour.
    const slide = document.querySelector('[data-scroll-key="home-slider"] > button');
    const card = document.querySelector('[data-scroll-key="home-discounts"] > button');
    expect([slide?.getAttribute('aria-label'), card?.getAttribute('aria-label')]).toEqual([label, label]);
  });
});
