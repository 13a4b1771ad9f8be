/*
 * Renders the idle view, the results view and the search image over faked repositories, and checks
 * what is shown and where a tap leads. The tests go through `mount`, which builds a provider
 * container with overrides, sets English, renders and lets pending promises settle. Navigation
 * comes back as a list of texts, such as 'merchant:m2'. The tests about passing time fake the
 * timers before mounting and hand in a live clock, because the default clock stands still.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import type { AppNavigator } from '@/core/navigation/navigator';
import { NavigatorScope } from '@/core/navigation/navigator';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, success } from '@/core/result';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import {
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  type DiscoveryRepository,
  discoveryRepositoryProvider,
  type MerchantStory,
  parseStoreTypeRow,
} from '@/features/catalog';
import { isolateByContent } from '@/l10n/formatting';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { SearchRepository } from '../data/searchRepository';
import { searchRepositoryProvider } from '../data/searchRepository';
import { type SearchStoriesOpener, searchStoriesOpenerProvider } from '../state/searchSlots';
import { merchant, merchantRow, productHit, results } from '../testing/searchFixtures';
import { SearchIdleView } from './SearchIdleView';
import { SearchImage } from './SearchImage';
import { SearchResultsView } from './SearchResultsView';

/**
 * The expected texts come from the same English messages that the views use, so `mount` has to set
 * the locale to 'en' for them to match.
 */
const t = englishMessages();
/**
 * The only store type the faked catalogue offers; its id is what the rows' `store_type_id` refers
 * to.
 */
const food = parseStoreTypeRow({
  id: 'food',
  slug: 'food',
  name_ar: 'مطاعم',
  name_en: 'Restaurants',
  action: 'filter',
});

/**
 * Renders `ui` with everything it depends on. An option left out means no recent terms, no
 * trending terms, no collections and no stories, so a test names only what it is about. The
 * returned `opened` array is filled as taps happen and can be read after each one.
 */
async function mount(
  ui: React.ReactNode,
  options: {
    recent?: string[];
    trending?: 'fail' | string[];
    collections?: boolean;
    collectionImage?: string;
    collectionTitleEn?: string;
    stories?: MerchantStory[];
    storiesOpener?: SearchStoriesOpener;
    clock?: () => Date;
  } = {},
) {
  const opened: string[] = [];
  // Records navigation without performing it. A pushed route is noted as name and merchant id, a
  // `goRoute` as the bare name, so an expectation also tells the two kinds apart.
  const navigator: AppNavigator = {
    push: async () => undefined,
    pushRoute: async (route, params) => {
      opened.push(`${route.name}:${params?.merchantId}`);
      return undefined;
    },
    goRoute: async (route) => {
      opened.push(route.name);
    },
    canPop: () => true,
    pop: () => true,
  };
  // Recent terms are put into the backing as JSON before the store loads. Without them the key is
  // absent, which is not the same as an empty list.
  const store = await PreferencesStore.load(
    memoryBacking(options.recent ? { 'zelvoria.recent_searches': JSON.stringify(options.recent) } : {}),
  );
  // The cast hides that only these methods exist: a view that starts calling another repository
  // method fails here with a TypeError until it is added. The same holds for the two fakes below.
  const catalog = {
    categories: async () => success([]),
    cachedCategories: async () => undefined,
    storeTypes: async () => success([food]),
    cachedStoreTypes: async () => undefined,
    keptNow: () => undefined,
    popularMerchants: async () => success([]),
  } as unknown as CatalogRepository;
  const discovery = {
    collections: async () =>
      success(
        options.collections
          ? [
              {
                id: 'c1',
                titleAr: 'كلاسيكيات',
                titleEn: options.collectionTitleEn ?? 'Classics',
                imageUrl: options.collectionImage,
                merchantIds: [],
              },
            ]
          : [],
      ),
    stories: async () => success(options.stories ?? []),
  } as unknown as DiscoveryRepository;
  // A failed load travels as a returned `failure` value and not as a rejected promise, so the fake
  // does the same for 'fail'.
  const search = {
    fetchTrendingSearches: async () =>
      options.trending === 'fail'
        ? failure(new AppError({ kind: 'server', message: 'down', code: 'XX000' }))
        : success(options.trending ?? []),
  } as unknown as SearchRepository;
  // The default clock gives one fixed noon, so opening hours and sold-out times do not depend on
  // when the tests run. The platform settings are handed in as already loaded and empty, which
  // leaves no loading phase to wait for.
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      catalogRepositoryProvider.overrideWithValue(catalog),
      discoveryRepositoryProvider.overrideWithValue(discovery),
      searchRepositoryProvider.overrideWithValue(search),
      ...(options.storiesOpener ? [searchStoriesOpenerProvider.overrideWithValue(options.storiesOpener)] : []),
      catalogClockProvider.overrideWithValue(options.clock ?? (() => new Date('2026-12-31T12:00:00'))),
      platformSettingsProvider.overrideWithValue({
        loading: false,
        value: new Map(),
        hasValue: true,
        future: Promise.resolve(new Map()),
      }),
    ],
  });
  // Done before rendering, so that the first render is already in English.
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(
    container,
    <DsOverlayHost>
      <NavigatorScope navigator={navigator}>{ui}</NavigatorScope>
    </DsOverlayHost>,
  );
  // An empty asynchronous `act` lets the fakes' promises settle and their renders finish; without
  // it the expectations could meet a view that is still loading.
  await act(async () => {});
  return { opened };
}

describe('SearchIdleView', () => {
  it('without recent terms, trending terms or collections shows the search art whose button goes home', async () => {
    const { opened } = await mount(<SearchIdleView onTerm={() => {}} />);
    expect(screen.getByText(t.searchHint)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: t.searchBrowseAll }));
    expect(opened).toEqual(['home']);
  });

  it('leaves the trending terms out when they fail, and a chip hands its term on', async () => {
    const tapped: string[] = [];
    await mount(<SearchIdleView onTerm={(term) => tapped.push(term)} />, {
      recent: ['falafel', 'pizza'],
      trending: 'fail',
      collections: true,
    });
    expect(screen.queryByText(t.searchTrendingTitle)).toBeNull();
    // The collection still shows, which proves that failed trending terms take away only their own
    // section.
    expect(screen.getByText('Classics')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'pizza' }));
    expect(tapped).toEqual(['pizza']);
    fireEvent.click(screen.getByRole('button', { name: t.searchRecentClear }));
    // Clearing may finish asynchronously, so the change is given time to reach the view before the
    // title is looked for.
    await act(async () => {});
    expect(screen.queryByText(t.searchRecentTitle)).toBeNull();
  });
});

// The locale is English throughout, so the Arabic title appears only as the fallback. The case
// with only spaces matters because such a string is truthy: a plain emptiness check would show a
// blank title.
describe('a collection titled in Arabic only', () => {
  it.each([
    ['empty', '', 'كلاسيكيات'],
    ['only spaces', '  ', 'كلاسيكيات'],
    ['written', 'Classics', 'Classics'],
  ])('with its English title %s is titled in English by %s', async (_case, titleEn, shown) => {
    // `mount` puts 'Classics' only in place of an undefined title, so the empty string reaches the
    // view as given.
    await mount(<SearchIdleView onTerm={() => {}} />, { collections: true, collectionTitleEn: titleEn });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('SearchResultsView', () => {
  const open = merchantRow('m1', { store_type_id: 'food', name: 'Open Grill' });
  // Its only branch has the status 'closed', so the merchant counts as closed whatever the hour.
  const closed = merchantRow('m2', {
    store_type_id: 'food',
    name: 'Shut Bakery',
    branches: [{ id: 'b2', status: 'closed', busy_until: null, opens_at: null, closes_at: null }],
  });
  // No merchants and two product hits, one at each merchant. Both share the type 'food', so there
  // is nothing to choose between and the type chips stay away.
  const found = results('grill', [], [productHit('p1', open), productHit('p2', closed)]);

  it('in products mode counts the hits, marks a closed merchant, offers no chips for one store type, and opens the merchant', async () => {
    const recorded: number[] = [];
    const { opened } = await mount(<SearchResultsView results={found} productsMode onOpen={() => recorded.push(1)} />);
    expect(screen.getByTestId('search-count')).toHaveTextContent(t.searchResultCountFor(2, isolateByContent('grill')));
    expect(document.querySelector('[data-key="search-types"]')).toBeNull();
    const rows = screen.getAllByRole('button');
    // The closed state has to be in the row's accessible label as well; the next expectation
    // checks the visible text.
    expect(rows.map((r) => r.getAttribute('aria-label')?.includes(t.closedNow))).toEqual([false, true]);
    expect(within(rows[1] as HTMLElement).getByText(t.closedNow)).toBeInTheDocument();
    fireEvent.click(rows[1] as HTMLElement);
    expect(recorded).toEqual([1]);
    // A product row opens its merchant: the second hit, 'p2', leads to 'm2'.
    expect(opened).toEqual(['merchant:m2']);
  });

  // The case without stories still loads one for another merchant, 'm2'. It would fail if the
  // avatar became a button as soon as any story existed, without matching the merchant's id.
  it.each([
    [
      'with stories',
      [
        { id: 's1', merchantId: 'm1' },
        { id: 's2', merchantId: 'm2' },
      ],
    ],
    ['without stories', [{ id: 's2', merchantId: 'm2' }]],
  ])('a merchant %s: only with stories is the avatar a button, opening them and not the page', async (_case, given) => {
    const stories = given.map(
      (s): MerchantStory => ({
        ...s,
        mediaType: 'image',
        mediaUrl: `/s/${s.id}.webp`,
        posterUrl: undefined,
        captionAr: undefined,
        captionEn: undefined,
        viewCount: 0,
        isPinned: false,
      }),
    );
    const grill = merchant('m1', { name: 'Open Grill' });
    const storiesOpener = vi.fn<SearchStoriesOpener>();
    const recorded: number[] = [];
    const { opened } = await mount(
      <SearchResultsView results={results('grill', [grill])} productsMode={false} onOpen={() => recorded.push(1)} />,
      { stories, storiesOpener },
    );
    const avatar = screen.queryByRole('button', { name: t.storeStoryOpen('Open Grill') });
    const own = stories.filter((s) => s.merchantId === 'm1');
    expect(avatar !== null).toBe(own.length > 0);
    // The row itself is one button and an avatar with stories is a second one.
    expect(screen.getAllByRole('button')).toHaveLength(own.length > 0 ? 2 : 1);
    if (avatar) {
      fireEvent.click(avatar);
      // The opener receives this merchant's stories only, the merchant, and an object able to show
      // dialogs.
      expect(storiesOpener).toHaveBeenCalledWith(
        own,
        grill,
        expect.objectContaining({ showAppDialog: expect.any(Function) }),
      );
      // The tap on the avatar must not reach the row too, or the term would be recorded and the
      // page opened behind the stories.
      expect(recorded).toEqual([]);
      expect(opened).toEqual([]);
    }
    // Anchored at the start because the row's label begins with the merchant's name; the avatar's
    // label contains the name too, and two matches would make the lookup throw.
    fireEvent.click(screen.getByRole('button', { name: /^Open Grill/ }));
    expect(recorded).toEqual([1]);
    expect(opened).toEqual(['merchant:m1']);
  });

  it('marks a product sold out until a later time as sold out, and orderable once that time passes while it shows', async () => {
    // `Date` is faked together with the timers, so advancing them also moves the time that the
    // clock below returns. It has to happen before mounting, as the view sets its timers then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const start = new Date('2026-12-31T12:00:00');
      vi.setSystemTime(start);
      const at = (ms: number) => new Date(start.getTime() + ms).toISOString();
      // In order: sold out for another 60 seconds, a time that passed 60 seconds ago, switched off
      // without a time, and plainly orderable. Only the first may change while the rows show.
      const hits = [
        productHit('p1', open, { unavailable_until: at(60_000) }),
        productHit('p2', open, { unavailable_until: at(-60_000) }),
        productHit('p3', open, { is_available: false }),
        productHit('p4', open),
      ];
      await mount(<SearchResultsView results={results('item', [], hits)} productsMode onOpen={() => {}} />, {
        clock: () => new Date(),
      });
      const soldOut = () =>
        screen.getAllByRole('button').map((r) => r.getAttribute('aria-label')?.endsWith(t.itemSoldOut));
      const shown = [soldOut()];
      // Steps to one millisecond before the limit and then onto it: 59,999 + 1 = 60,000. This
      // catches a row that changes too early as well as one that changes late.
      for (const wait of [59_999, 1]) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(wait);
        });
        shown.push(soldOut());
      }
      expect(shown).toEqual([
        [true, false, true, false],
        [true, false, true, false],
        [false, false, true, false],
      ]);
      // The third product, switched off without a time, is the one left.
      expect(screen.getAllByText(t.itemSoldOut)).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a store row', false],
    ['an item row', true],
  ])('shows %s closed until its store opens, and open from then while it shows', async (_case, productsMode) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // 12:00 in Syria; the store opens at 12:01 there.
      vi.setSystemTime(new Date('2026-12-31T09:00:00Z'));
      // The branch's status is 'open', so only its hours keep the store closed at the start.
      const later = merchantRow('m3', {
        name: 'Later Grill',
        branches: [{ id: 'b3', status: 'open', busy_until: null, opens_at: '12:01:00', closes_at: '23:00:00' }],
      });
      // The same merchant row feeds both cases, once behind a product hit and once as a store of
      // its own, so both kinds of row are held to the same moment.
      const found = productsMode
        ? results('grill', [], [productHit('p1', later)])
        : results('grill', [merchant('m3', later)]);
      await mount(<SearchResultsView results={found} productsMode={productsMode} onOpen={() => {}} />, {
        clock: () => new Date(),
      });
      const closedShown = () => screen.queryAllByText(t.closedNow).length;
      const shown = [closedShown()];
      for (const wait of [59_999, 1]) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(wait);
        });
        shown.push(closedShown());
      }
      // Closed at 12:00:00 and at 12:00:59.999, open at 12:01:00 exactly: the opening time itself
      // already counts as open.
      expect(shown).toEqual([1, 1, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without results and refinements shows the no-results state for the query', async () => {
    await mount(<SearchResultsView results={results('zzz', [])} productsMode={false} onOpen={() => {}} />);
    expect(screen.getByText(t.searchEmptyTitle(isolateByContent('zzz')))).toBeInTheDocument();
  });
});

describe('search pictures that fail to load', () => {
  // The `.invalid` ending is reserved and never resolves. The test does not wait for the network
  // anyway: it fires the image's error event by hand.
  const broken = 'https://broken.invalid/x.webp';
  it.each([
    ['a collection', () => <SearchIdleView onTerm={() => {}} />, { collections: true, collectionImage: broken }],
    ['a result picture', () => <SearchImage url={broken} size={68} rounded={14} />, {}],
  ])('shows the glyph box in place of %s', async (_case, ui, options) => {
    await mount(ui(), options);
    const container = document.body;
    fireEvent.error(container.querySelector(`img[src="${broken}"]`) as HTMLImageElement);
    // The broken image must be gone and not merely covered, with the glyph box in its place.
    expect(container.querySelector(`img[src="${broken}"]`)).toBeNull();
    expect(container.querySelector('[data-image-state="glyph"] [data-icon="image"]')).not.toBeNull();
  });
});
