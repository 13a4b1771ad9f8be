// The catalogue through the real supabase-js client and the app's own repositories, against the seeded catalogue:
// every select string the app sends, the procedures, and what visitors and customers may see and change.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { backendClientProvider } from '../../src/core/backend/backendClient';
import { ProviderContainer } from '../../src/core/container';
import { loadableValue } from '../../src/core/loadable/loadable';
import { createLogger } from '../../src/core/logging/logger';
import { loggerProvider } from '../../src/core/logging/loggerProvider';
import { preferencesLoadProvider } from '../../src/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../../src/core/preferences/preferencesStore';
import type { Row } from '../../src/core/records/rowReaders';
import type { Banner } from '../../src/features/catalog/data/banner';
import {
  type CatalogCache,
  type CatalogCacheKey,
  catalogCacheEntry,
} from '../../src/features/catalog/data/catalogCache';
import {
  type Category,
  isProductAvailable,
  type Merchant,
  type StoreType,
} from '../../src/features/catalog/data/catalogRecords';
import {
  type CatalogRepository,
  createCatalogRepository,
  SCHEDULE_BATCH_SIZE,
} from '../../src/features/catalog/data/catalogRepository';
import { createDiscoveryRepository, fetchHomeLayoutRows } from '../../src/features/catalog/data/discoveryRepository';
import { type HomeLayout, parseHomeLayout } from '../../src/features/catalog/data/homeLayout';
import { isBranchOpenAt } from '../../src/features/catalog/data/storeStatus';
import {
  bannersStreamProvider,
  categoriesProvider,
  homeLayoutProvider,
  merchantListProvider,
  storeTypesProvider,
} from '../../src/features/catalog/state/catalogProviders';
import { createSearchRepository } from '../../src/features/search/data/searchRepository';
import {
  anonClient,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { soldOutFor } from './support/soldOut';

const quiet = createLogger('test', 'error', []);
/**
 * Ids are computed from the names used in the catalogue seed, so a test can point at a row such as
 * merchant:naranj without looking it up first.
 */
const id = (name: string) => seedUuid(name);

/**
 * Each call gets its own memory backing, so what one repository caches is not seen by another. The
 * backing is returned as well, to let a test look at the stored entries directly. The clock can be
 * replaced where the answer depends on the date.
 */
async function repositoryFor(client: SupabaseClient, clock = () => new Date()) {
  const backing = memoryBacking();
  const store = await PreferencesStore.load(backing);
  const cache: CatalogCache = { store: async () => store };
  return { repository: createCatalogRepository({ client: () => client, clock, cache, logger: quiet }), backing };
}

/**
 * Unwraps a result or fails the test with the error in the message, so the assertions after it can
 * work on the plain value.
 */
const succeeded = <T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T => {
  if (!result.ok) throw new Error(`expected a success, got ${String(result.error)}`);
  return result.value;
};

/**
 * Started once and shared by the tests below, except the last group, which has a backend of its
 * own. A test that changes rows others read has to put them back.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let repository: CatalogRepository;
let backing: ReturnType<typeof memoryBacking>;
let customer: SignedInClient;
let other: SignedInClient;

beforeAll(async () => {
  backend = await startTestBackend();
  anon = anonClient(backend);
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the existing variables.
  ({ repository, backing } = await repositoryFor(anon));
  // Two customers, so that a test can check what one of them sees or counts after the other has
  // acted.
  [customer, other] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

describe('lists of the home', () => {
  it('lists the active merchants in home order with their schedules attached, and caches them', async () => {
    const merchants = succeeded(await repository.merchants());
    expect(merchants.length).toBeGreaterThanOrEqual(40);
    const ids = merchants.map((m) => m.id);
    expect(ids).not.toContain(id('merchant:old_grill'));
    // The expected order is read straight from the table by the service client, apart from the
    // repository's own query, so the two can be compared.
    const { data } = await serviceClient(backend)
      .from('merchants')
      .select('id,performance_penalty,rating')
      .eq('is_active', true)
      .order('performance_penalty')
      .order('rating', { ascending: false });
    const order = (data ?? []) as { id: string; performance_penalty: number; rating: number }[];
    // Equal keys may come in either order; the keys themselves must follow the home order.
    const keyOf = (mid: string) => {
      const r = order.find((o) => o.id === mid);
      // The rating is negated so that one ascending comparison covers both keys. With equal
      // penalties, a rating of 4.8 gives -4.8 and sorts before 4.5, which gives -4.5.
      return [r?.performance_penalty, -(r?.rating ?? 0)];
    };
    const keys = ids.map(keyOf);
    // The sort works on a copy. Array.sort changes its array in place, so sorting keys itself
    // would compare the list with itself and pass in any order.
    expect(keys).toEqual(
      [...keys].sort((a, b) => (a[0] as number) - (b[0] as number) || (a[1] as number) - (b[1] as number)),
    );

    const naranj = merchants.find((m) => m.id === id('merchant:naranj'));
    expect(naranj?.branches[0]?.schedule.weekly.get(1)?.isClosed).toBe(true);
    expect(naranj?.branches[0]?.schedule.weekly.get(2)).toMatchObject({ opensAt: 720, closesAt: 1410 });
    // Only closures that end yesterday or later come back: the old holiday of every branch never does.
    const halabi = merchants.find((m) => m.id === id('merchant:mahallabia'));
    expect(halabi?.branches[0]?.schedule.closures.map((c) => c.note)).toEqual(['إجازة سنوية']);
    expect(isBranchOpenAt(halabi?.branches ?? [], new Date())).toBe(false);
    const pharmacy = merchants.find((m) => m.id === id('merchant:pharma_shifa'));
    // A branch without weekly rows is not taken for closed: the map is empty, and the branch still
    // counts as open.
    expect(pharmacy?.branches[0]?.schedule.weekly.size).toBe(0);
    expect(isBranchOpenAt(pharmacy?.branches ?? [], new Date())).toBe(true);

    // The entry may be written after merchants() has answered, so the test polls for it instead of
    // looking once.
    await expect.poll(() => backing.data.has('zelvoria.cache.catalog.merchants')).toBe(true);
    const cached = await repository.cachedMerchants();
    expect(cached?.map((m) => m.id)).toEqual(ids);
  });

  it('lists the merchants of one category through the junction table, without caching them', async () => {
    // A repository with an empty backing is needed here: the shared one may already hold the
    // merchants entry from the test above, and the last check would then fail for the wrong
    // reason.
    const { repository: fresh, backing: store } = await repositoryFor(anon);
    const merchants = succeeded(await fresh.merchants(id('category:shawarma')));
    // Both sides are sorted because only the membership of the category is checked here, not its
    // order.
    expect(merchants.map((m) => m.nameAr).sort()).toEqual(['شاورما أبو عبدو', 'شاورما الصخرة', 'محطة الشاورما'].sort());
    expect(merchants.every((m) => m.branches.length > 0)).toBe(true);
    expect(store.data.has('zelvoria.cache.catalog.merchants')).toBe(false);
  });

  it('reads categories and store types, leaving out nothing the app knows', async () => {
    const categories = succeeded(await repository.categories());
    expect(categories.length).toBeGreaterThanOrEqual(15);
    expect(categories[0]).toMatchObject({ nameEn: 'Shawarma', storeTypeId: id('store_type:restaurants') });
    const types = succeeded(await repository.storeTypes());
    expect(types.map((t) => t.action)).toEqual([
      'all',
      'filter',
      'filter',
      'filter',
      'filter',
      'filter',
      'filter',
      'filter',
      'courier',
      'offers',
    ]);
    expect(types.find((t) => t.slug === 'courier')).toMatchObject({ badgeEn: 'New', badgeTone: 'promo' });
  });

  it('reads the customer banners, caching all but the launch sheet', async () => {
    const banners = succeeded(await repository.bannersWithFallback());
    expect(banners.map((b) => b.titleEn)).toEqual([
      'Free delivery',
      'Bakdash ice cream',
      'Groceries in 30 minutes',
      'Festive sweets',
      'Welcome to Zelvoria',
    ]);
    expect(banners[1]?.targetId).toBe(id('merchant:bakdash'));
    await expect.poll(() => backing.data.has('zelvoria.cache.catalog.banners')).toBe(true);
    // Five banners were read and four are kept: two of the slider and two of the cards. The one
    // left out is the launch sheet.
    expect((await repository.cachedBanners())?.map((b) => b.placement)).toEqual(['slider', 'slider', 'cards', 'cards']);
  });

  it('answers the facts for a point in Damascus and the popular merchants', async () => {
    const quotes = succeeded(await repository.quotes(33.5138, 36.2765));
    expect(quotes.size).toBeGreaterThanOrEqual(40);
    const near = quotes.get(id('merchant:beit_qahwa'));
    expect(near?.distanceKm).toBeGreaterThan(0);
    expect(near?.etaMinutes).toBeGreaterThan(near?.distanceKm ?? 0);
    // Merchants that do not deliver to the point stay in the answer with serves set to false; they
    // are not dropped from the map.
    expect([...quotes.values()].some((q) => !q.serves)).toBe(true);
    expect(quotes.get(id('merchant:zahra'))?.isNew).toBe(true);
    const popular = succeeded(await repository.popularMerchants());
    expect(popular[0]).toBe(id('merchant:bakdash'));
    expect(popular).not.toContain(id('merchant:old_grill'));
  });

  it('answers a merchant’s facts from its nearest branch open now, else from its nearest branch', async () => {
    const merchant = id('merchant:abu_abdo');
    // In Mezzeh: its Mazzeh branch is the nearer, Shaalan about 5 km away and beyond its reach.
    const point = { lat: 33.492, lng: 36.226 };
    const owner = async (sql: string, values: unknown[] = []) =>
      (await backend.db.asOwner((tx) => tx.query<Record<string, unknown>>(sql, values))).rows;
    // Calls the procedure directly and not through the repository, so the raw distance_km and
    // serves of this one merchant can be compared with distances worked out in SQL.
    const facts = async () => {
      const { data, error } = await anon.rpc('merchant_facts', { p_lat: point.lat, p_lng: point.lng });
      if (error) throw error;
      return (data as { merchant_id: string; distance_km: number; serves: boolean }[]).find(
        (f) => f.merchant_id === merchant,
      );
    };
    // A copy of the merchant's branches, hours and closures as JSON, taken before anything changes
    // and written back in the finally block. jsonb_agg over no rows gives null, so coalesce turns
    // that into an empty list that can be restored like any other.
    const [kept] = await owner(
      `select (select jsonb_agg(b) from public.branches b where b.merchant_id = $1) as branches,
         (select coalesce(jsonb_agg(h), '[]') from public.branch_hours h
          join public.branches b on b.id = h.branch_id where b.merchant_id = $1) as hours,
         (select coalesce(jsonb_agg(c), '[]') from public.branch_closures c
          join public.branches b on b.id = c.branch_id where b.merchant_id = $1) as closures`,
      [merchant],
    );
    const branches = kept?.branches as { id: string; lat: number; lng: number; address: string }[];
    // The expected distance comes from the database's own function, rounded to two decimals.
    // Number() is there because a numeric value may arrive from the driver as a string.
    const km = async (branch: { lat: number; lng: number }) =>
      Number(
        (
          await owner('select round(public.checkout_distance_km($1, $2, $3, $4)::numeric, 2) as km', [
            branch.lat,
            branch.lng,
            point.lat,
            point.lng,
          ])
        )[0]?.km,
      );
    const distances = await Promise.all(branches.map(km));
    // An index of 0 or 1, so that 1 - nearest is the other branch. This holds only while the
    // merchant has exactly two branches.
    const nearest = (distances[0] ?? 0) <= (distances[1] ?? 0) ? 0 : 1;
    // From here on the rows that other tests read are changed. The finally block restores them
    // even when an expectation fails halfway.
    try {
      // Both branches open around the clock, so the answer does not depend on the hour.
      await owner(
        `update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`,
        [merchant],
      );
      // The merchant id is put into the text because PostgreSQL does not accept several statements
      // in one query with bound parameters, and this string holds two deletes.
      await owner(
        `delete from public.branch_hours h using public.branches b where b.id = h.branch_id and b.merchant_id = $1;
         delete from public.branch_closures c using public.branches b where b.id = c.branch_id and b.merchant_id = $1`.replaceAll(
          '$1',
          `'${merchant}'`,
        ),
      );
      // closeTo with one digit accepts a difference below 0.05 km, which leaves room for rounding
      // between the two ways of reading the distance.
      expect(await facts()).toMatchObject({ distance_km: expect.closeTo(distances[nearest] ?? 0, 1), serves: true });
      // Pausing the nearer branch moves the facts to the farther one, which is open but does not
      // reach this point. That is why serves turns false although a branch is open.
      await owner(`update public.branches set status = 'paused' where id = $1`, [branches[nearest]?.id]);
      expect(await facts()).toMatchObject({
        distance_km: expect.closeTo(distances[1 - nearest] ?? 0, 1),
        serves: false,
      });
      // With the other branch unlocated the paused one is the only branch on the map: the facts come from it.
      await owner('update public.branches set lat = null, lng = null where id = $1', [branches[1 - nearest]?.id]);
      expect(await facts()).toMatchObject({ distance_km: expect.closeTo(distances[nearest] ?? 0, 1), serves: true });
    } finally {
      // The branches were only updated, so they are updated back, column by column. Hours and
      // closures were deleted, so the two statements after this one insert them again.
      await owner(
        `update public.branches b set status = k.status, opens_at = k.opens_at, closes_at = k.closes_at,
           lat = k.lat, lng = k.lng
         from jsonb_populate_recordset(null::public.branches, $1) k where k.id = b.id`,
        [JSON.stringify(kept?.branches)],
      );
      // jsonb_populate_recordset gives its columns in the order of the table's row type, which is
      // what lets select * feed an insert that names no columns.
      await owner(
        'insert into public.branch_hours select * from jsonb_populate_recordset(null::public.branch_hours, $1)',
        [JSON.stringify(kept?.hours)],
      );
      await owner(
        'insert into public.branch_closures select * from jsonb_populate_recordset(null::public.branch_closures, $1)',
        [JSON.stringify(kept?.closures)],
      );
    }
  });

  it('reads collections in their members’ order and stories pinned first', async () => {
    const discovery = createDiscoveryRepository({ client: () => anon, logger: quiet });
    const collections = succeeded(await discovery.collections());
    // Only the first two members are compared, so merchants added further down the collection do
    // not break the test.
    expect(collections[0]?.merchantIds.slice(0, 2)).toEqual([id('merchant:naranj'), id('merchant:bakdash')]);
    const stories = succeeded(await discovery.stories());
    expect(stories.slice(0, 2).every((s) => s.isPinned)).toBe(true);
    expect(stories.map((s) => s.merchantId)).not.toContain(id('merchant:old_grill'));
  });

  it('reads the home layout in table order', async () => {
    // Fetching and parsing are separate steps: the repository function returns raw rows, and
    // parseHomeLayout turns them into entries. The tests of the kept layout further down parse
    // stored rows with the same function.
    const result = await fetchHomeLayoutRows(anon, quiet);
    const layout = parseHomeLayout(succeeded(result));
    expect(layout.slice(0, 4).map((e) => e.key)).toEqual(['search', 'store_types', 'banners', 'stories']);
    expect(layout.find((e) => e.key === 'custom_sweets')).toMatchObject({
      source: 'type:sweets',
      shape: 'row',
      itemLimit: 8,
    });
  });
});

/** The app's providers on the client, with a loaded store holding `kept` under the cache entry of `key`. */
// A read from the backend answers later on a busy machine than vi.waitFor's own second: wait as a poll does.
const answered = { timeout: 10_000 };

/**
 * Leaving out kept starts with an empty backing, as on a first start; any other value is stored as
 * JSON, even one that is no list. The returned kept() reads the backing anew at each call, so it
 * can be polled while the providers write, and gives null while there is no entry.
 */
async function containerWithKept(client: SupabaseClient, key: CatalogCacheKey, kept?: unknown) {
  const entry = catalogCacheEntry(key);
  const backing = memoryBacking(kept === undefined ? {} : { [entry]: JSON.stringify(kept) });
  // The store is loaded before the container exists and handed over ready. That is what makes it
  // possible for a provider to show kept rows on its very first read, with nothing to wait for.
  const store = await PreferencesStore.load(backing);
  const container = new ProviderContainer({
    overrides: [
      backendClientProvider.overrideWithValue(client as never),
      loggerProvider.overrideWithValue(quiet),
      preferencesLoadProvider.overrideWithValue(store),
    ],
  });
  return { container, backing, kept: () => JSON.parse(backing.data.get(entry) ?? 'null') as Row[] | null };
}

describe('the catalogue lists kept on the device', () => {
  // Each case holds a title, the cache key, how to read the list from a container, how to take a
  // telling value from a parsed record, and the column of the raw row with that same value. The
  // last two let parsed records be compared with stored rows. Categories and merchants come as
  // loadables, so their value is unwrapped first.
  const lists: [
    string,
    CatalogCacheKey,
    (c: ProviderContainer) => readonly unknown[] | undefined,
    (x: never) => unknown,
    string,
  ][] = [
    ['store types', 'store_types', (c) => c.read(storeTypesProvider), (t: StoreType) => t.slug, 'slug'],
    ['banners', 'banners', (c) => c.read(bannersStreamProvider), (b: Banner) => b.imageUrl, 'image_url'],
    ['categories', 'categories', (c) => loadableValue(c.read(categoriesProvider)), (k: Category) => k.id, 'id'],
    [
      'merchants (all of them)',
      'merchants',
      (c) => loadableValue(c.read(merchantListProvider(null))),
      (m: Merchant) => m.id,
      'id',
    ],
  ];

  it.each(lists)('shows the kept %s from the first read, then the fresh ones', async (_, key, read, name, column) => {
    // A first start keeps what it fetched.
    const first = await containerWithKept(anon, key);
    // The result is not used: this read is what makes the provider start fetching.
    read(first.container);
    // More than one row is required, because the second half tells the kept list from the fresh
    // one by length: one row kept, several fetched.
    await vi.waitFor(() => expect(first.kept()?.length).toBeGreaterThan(1), answered);
    const rows = first.kept() ?? [];
    first.container.dispose();
    // The next start, with only the first of them kept: it is there from the first read, without a wait.
    const later = await containerWithKept(anon, key, rows.slice(0, 1));
    const names = (list: readonly unknown[] | undefined) => list?.map((x) => name(x as never));
    // Checked straight after the container is made, with no await between, so the single name can
    // only come from the kept entry.
    expect(names(read(later.container))).toEqual([rows[0]?.[column]]);
    await vi.waitFor(() => expect(read(later.container)?.length).toBeGreaterThan(1), answered);
    // The fresh list replaces the kept one instead of being appended to it, and starts with the
    // same row because the backend sends the same order both times.
    expect(names(read(later.container))?.[0]).toBe(rows[0]?.[column]);
    later.container.dispose();
  });

  it('starts without a list when the kept entry is no list, and then shows the fresh one', async () => {
    // Valid JSON, but an object where a list is expected. The provider must treat it as nothing
    // kept and must not throw or show it.
    const { container } = await containerWithKept(anon, 'store_types', { slug: 'restaurants' });
    expect(container.read(storeTypesProvider)).toBeUndefined();
    await vi.waitFor(() => expect(container.read(storeTypesProvider)?.length).toBeGreaterThan(1), answered);
    container.dispose();
  });
});

describe('the home layout kept on the device', () => {
  // The seeded layout, and the same sections kept in another order by an earlier run.
  const keptRows = [
    { key: 'stories', zone: 'top', enabled: true, sort_order: 1 },
    { key: 'store_types', zone: 'top', enabled: true, sort_order: 2 },
  ];
  const entry = catalogCacheEntry('home_sections');
  const containerWith = (client: SupabaseClient, kept?: unknown) => containerWithKept(client, 'home_sections', kept);
  // The first two keys are enough to tell the layouts apart: the kept one begins with stories, the
  // seeded one with search.
  const keys = (layout: HomeLayout | undefined) => layout?.map((e) => e.key).slice(0, 2);

  it('holds the kept sections from the first read, then the fresh ones, which it keeps in their place', async () => {
    const { container, backing } = await containerWith(anon, keptRows);
    const first = container.read(homeLayoutProvider);
    // One read gives both sides: the value held now comes from the kept rows, while its future
    // resolves with what the backend answers.
    expect([first.hasValue, keys(first.value)]).toEqual([true, ['stories', 'store_types']]);
    const fresh = await first.future;
    expect(keys(fresh)).toEqual(['search', 'store_types']);
    // The stored entry is parsed again and compared with the fresh layout, which shows that the
    // kept rows were replaced and that what was written can be read back. A missing entry counts
    // as an empty list, so polling simply goes on.
    await vi.waitFor(
      () => expect(keys(parseHomeLayout(JSON.parse(backing.data.get(entry) ?? '[]')))).toEqual(keys(fresh)),
      answered,
    );
    container.dispose();
  });

  it.each([
    ['nothing kept', undefined],
    ['a kept entry that is no list', { key: 'stories' }],
  ])('starts without sections with %s', async (_, kept) => {
    const { container } = await containerWith(anon, kept);
    expect(container.read(homeLayoutProvider).hasValue).toBe(false);
    expect(keys(await container.read(homeLayoutProvider).future)).toEqual(['search', 'store_types']);
    container.dispose();
  });

  it('keeps the kept sections when the read fails, and gives none without them', async () => {
    // A key the backend refuses: every attempt of the read fails (the two containers wait out their retries together).
    const refused = anonClient({ url: backend.url, anonKey: 'not-a-key' });
    const [kept, none] = await Promise.all([containerWith(refused, keptRows), containerWith(refused)]);
    // Both futures resolve although the reads fail: one falls back to the kept sections, the other
    // to an empty layout. A rejected future would fail the test here.
    const [fromKept, fromNone] = await Promise.all([
      kept.container.read(homeLayoutProvider).future,
      none.container.read(homeLayoutProvider).future,
    ]);
    expect(keys(fromKept)).toEqual(['stories', 'store_types']);
    expect(fromNone).toEqual([]);
    kept.container.dispose();
    none.container.dispose();
  });
});

describe('a merchant’s menu', () => {
  it('reads the six parts at once into a menu', async () => {
    const menu = succeeded(await repository.menu(id('merchant:abu_abdo')));
    expect(menu.merchant.name).toBe('Abu Abdo Shawarma');
    expect(menu.branches).toHaveLength(2);
    expect(menu.branches[0]?.schedule.weekly.size).toBe(7);
    expect(menu.sections.map((s) => s.nameEn)).toEqual(['Sandwiches', 'Meals', 'Sides and drinks']);
    expect(menu.products.length).toBe(11);
    expect(menu.products.find((p) => p.nameEn === 'Chicken shawarma')?.hasModifiers).toBe(true);
    expect(menu.products.find((p) => p.nameEn === 'French fries')?.hasModifiers).toBe(false);
    const productIds = new Set(menu.products.map((p) => p.id));
    expect(menu.popularProductIds.size).toBeGreaterThan(0);
    // The popular ids are meant to mark products of this same menu, so an id with no product in it
    // would mark nothing.
    for (const pid of menu.popularProductIds) expect(productIds.has(pid)).toBe(true);
  });

  it.each([
    ['an inactive merchant', id('merchant:old_grill')],
    ['an unknown merchant', '00000000-0000-4000-8000-000000000000'],
  ])('gives the not-found failure for %s', async (_, merchantId) => {
    const result = await repository.menu(merchantId);
    // Both cases must end in the same code, so a caller cannot tell an unpublished merchant from
    // one that does not exist.
    expect(result.ok ? 'success' : result.error.code).toBe('not_found');
  });

  it('reads one product and its groups without unavailable options', async () => {
    const productId = id('product:abu_abdo:0:0');
    expect(succeeded(await repository.product(productId)).nameEn).toBe('Chicken shawarma');
    const groups = succeeded(await repository.modifiers(productId));
    expect(groups.map((g) => g.nameEn)).toEqual(['Size', 'Extras', 'Spice']);
    // Each group's options in the order the store lists them, the plain choice first.
    expect(groups.map((g) => g.options.map((o) => o.nameEn))).toEqual([
      ['Regular', 'Large', 'Double'],
      ['Extra garlic', 'Fries inside', 'Pickles'],
      ['Mild', 'Hot', 'Extra hot'],
    ]);
    // Required with a minimum and a maximum of 1: the customer has to pick exactly one size.
    expect(groups[0]).toMatchObject({ isRequired: true, minSelect: 1, maxSelect: 1 });
    const missing = await repository.product('00000000-0000-4000-8000-000000000000');
    expect(missing.ok ? 'success' : missing.error.code).toBe('not_found');
  });

  // The number is an offset from now in milliseconds: 3,600,000 is an hour ahead, so the product
  // cannot be ordered yet; -60,000 is a minute ago, so the mark has run out and it can be ordered
  // again.
  it.each<[string, number, boolean]>([
    ['for an hour', 3_600_000, false],
    ['until a moment gone by', -60_000, true],
  ])('shows a product sold out %s as the add judges it', async (_, fromNow, orderable) => {
    // French fries: no options, so an add needs nothing but the product.
    const menuBefore = succeeded(await repository.menu(id('merchant:abu_abdo')));
    const fries = menuBefore.products.find((p) => p.nameEn === 'French fries');
    if (!fries) throw new Error('no fries in the seed');
    // The callback reads the product twice, from the whole menu and on its own, and judges both
    // with the same now. Two clocks could disagree close to the moment the mark ends.
    const { until, judged, refused } = await soldOutFor(backend, customer, fries, fromNow, async (now) => {
      const fromMenu = succeeded(await repository.menu(id('merchant:abu_abdo'))).products.find(
        (p) => p.id === fries.id,
      );
      const alone = succeeded(await repository.product(fries.id));
      return {
        menu: fromMenu && isProductAvailable(fromMenu, [], now),
        sheet: isProductAvailable(alone, [], now),
        until: alone.unavailableUntil?.getTime(),
      };
    });
    // Compares what the app shows with what the add does. For the hour ahead both views must say
    // unavailable and the add must be refused; for the moment gone by it is the reverse.
    expect({ ...judged, refused }).toEqual({
      menu: orderable,
      sheet: orderable,
      until: until.getTime(),
      refused: !orderable,
    });
  });

  it('asks for a long list of branch ids in batches', async () => {
    const known = [id('branch:abu_abdo:shaalan'), id('branch:bakdash:hamidiyeh')];
    // Four full batches of ids that match no branch, with the two real ones after them. Cut in
    // order, the real ids fall in a fifth batch, so a read that stopped early or kept only the
    // first answer would miss them.
    const filler = Array.from({ length: SCHEDULE_BATCH_SIZE * 4 }, (_, i) => seedUuid(`no-such-branch:${i}`));
    const schedules = await repository.fetchBranchSchedules(undefined, [...filler, ...known]);
    // Ids without a branch get no entry in the map, so its keys are just the two known ones.
    expect([...schedules.keys()].sort()).toEqual([...known].sort());
    expect(await repository.fetchBranchSchedules(undefined, [])).toEqual(new Map());
  });

  it("keeps yesterday's closure, which still shuts an overnight window begun yesterday, and none older", async () => {
    const branch = id('branch:abu_abdo:shaalan');
    const service = serviceClient(backend);
    const { data: added, error } = await service
      .from('branch_closures')
      .insert([
        { branch_id: branch, starts_on: '2031-03-10', ends_on: '2031-03-10', note: 'yesterday' },
        { branch_id: branch, starts_on: '2031-03-08', ends_on: '2031-03-09', note: 'before' },
      ])
      .select('id');
    expect(error).toBeNull();
    try {
      // Tuesday 11 March 2031, 01:00 in Syria, whatever zone the machine is set to.
      const { repository: at } = await repositoryFor(anon, () => new Date('2031-03-11T01:00+03:00'));
      const schedules = await at.fetchBranchSchedules(undefined, [branch]);
      const notes = ((schedules.get(branch)?.branch_closures ?? []) as { note: string }[]).map((c) => c.note);
      expect(notes).toEqual(['yesterday']);
    } finally {
      // Removes only the rows this test added, by their ids, because the branch and its seeded
      // closures are used by other tests.
      await service
        .from('branch_closures')
        .delete()
        .in(
          'id',
          (added ?? []).map((row: { id: string }) => row.id),
        );
    }
  });
});

describe('the search select strings on procedure results', () => {
  // "search_merchants" and "search_products" (the search area's) answer sets of the table rows; the app's select
  // strings embed on their results.
  it('reads merchants with their branches and products with their merchant and section', async () => {
    const search = createSearchRepository({
      client: () => anon,
      logger: quiet,
      // The search repository is given the catalogue's schedule reader, so the branches of its
      // results get their hours through the same batched read as the lists of the home.
      fetchBranchSchedules: (merchantId, ids) => repository.fetchBranchSchedules(merchantId, ids),
    });
    const { merchants } = succeeded(await search.searchCatalog('Shawarma'));
    expect(merchants.length).toBe(3);
    expect(merchants.every((m) => m.branches.length > 0)).toBe(true);
    const hits = succeeded(await search.searchCatalog('knafeh')).productHits;
    expect(hits.length).toBeGreaterThan(0);
    expect(hits[0]?.merchant.branches.length).toBeGreaterThan(0);
    expect(hits.map((h) => h.sectionNameEn)).toContain('Arabic sweets');
  });
});

describe('procedures that write', () => {
  const storyId = id('story:bakdash');

  it('counts a customer’s first view of a story only once, and refuses visitors', async () => {
    const discoveryOf = (client: SupabaseClient) => createDiscoveryRepository({ client: () => client, logger: quiet });
    // The count is read first and the checks are relative to it, so the seeded number does not
    // matter. From a count of 5, the customer's first view gives 6, the second still 6, and the
    // other customer's view 7.
    const before =
      succeeded(await discoveryOf(customer.client).stories()).find((s) => s.id === storyId)?.viewCount ?? 0;
    expect(succeeded(await discoveryOf(customer.client).viewStory(storyId))).toBe(before + 1);
    expect(succeeded(await discoveryOf(customer.client).viewStory(storyId))).toBe(before + 1);
    expect(succeeded(await discoveryOf(other.client).viewStory(storyId))).toBe(before + 2);
    const refused = await anon.rpc('view_story', { p_id: storyId });
    expect(refused.error).not.toBeNull();
    // The story of an unpublished merchant is answered as not_found even to a signed-in customer
    // who knows its id.
    const hidden = await customer.client.rpc('view_story', { p_id: id('story:old_grill') });
    expect(hidden.error?.message).toContain('not_found');
  });

  it('suggests nothing for a cart that does not exist, and refuses visitors', async () => {
    const { repository: mine } = await repositoryFor(customer.client);
    // An unknown cart gives an empty success and not a failure. Another customer's cart is
    // answered the same way in the next group, so the reply does not reveal whether a cart exists.
    expect(succeeded(await mine.suggested('00000000-0000-4000-8000-000000000001'))).toEqual([]);
    expect(
      (await anon.rpc('suggested_for_cart', { p_cart_id: '00000000-0000-4000-8000-000000000001' })).error,
    ).not.toBeNull();
  });
});

describe('suggestions for a cart', () => {
  const cartId = '00000000-0000-4000-8000-0000000000c1';
  // Runs after the outer setup, which creates the customer whose id is needed here. The rows are
  // written as the owner with a fixed cart id, so both customers can be tried on the same cart.
  beforeAll(() =>
    backend.db.asOwner(async (tx) => {
      await tx.query('insert into public.carts (id, user_id, merchant_id) values ($1, $2, $3)', [
        cartId,
        customer.userId,
        id('merchant:abu_abdo'),
      ]);
      await tx.query(
        'insert into public.cart_items (cart_id, product_id, quantity, unit_price) values ($1, $2, 1, 18000)',
        [cartId, id('product:abu_abdo:0:0')],
      );
    }),
  );

  it('proposes the merchant’s other available products to the cart’s owner only', async () => {
    const { repository: mine } = await repositoryFor(customer.client);
    const suggested = succeeded(await mine.suggested(cartId));
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.length).toBeLessThanOrEqual(6);
    // This product is already in the cart, so proposing it again would be of no use to the
    // customer.
    expect(suggested).not.toContain(id('product:abu_abdo:0:0'));
    expect(suggested).not.toContain(id('product:abu_abdo:2:3'));
    // Suggestions are bare ids, so their merchant is looked up separately. Collecting the
    // merchants in a set shows in one comparison that no other merchant's product slipped in.
    const { data } = await anon
      .from('products')
      .select('merchant_id')
      .in('id', [...suggested]);
    expect(new Set((data ?? []).map((r) => r.merchant_id))).toEqual(new Set([id('merchant:abu_abdo')]));
    const { repository: theirs } = await repositoryFor(other.client);
    expect(succeeded(await theirs.suggested(cartId))).toEqual([]);
  });
});

describe('what visitors and customers may do', () => {
  // Each table with a column an attacker might rewrite, and a value to rewrite it to.
  const tables: [string, string, unknown][] = [
    ['store_types', 'name_en', 'hacked'],
    ['categories', 'name_en', 'hacked'],
    ['merchants', 'name', 'hacked'],
    ['merchant_categories', 'category_id', '00000000-0000-4000-8000-000000000009'],
    ['branches', 'address', 'hacked'],
    ['branch_hours', 'is_closed', true],
    ['branch_closures', 'note', 'hacked'],
    ['menu_sections', 'name_en', 'hacked'],
    ['products', 'name_en', 'hacked'],
    ['modifier_groups', 'name_en', 'hacked'],
    ['modifier_options', 'name_en', 'hacked'],
    ['collections', 'title_en', 'hacked'],
    ['collection_merchants', 'sort_order', 999],
    ['merchant_stories', 'caption_en', 'hacked'],
    ['home_sections', 'title_en', 'hacked'],
    ['banners', 'title_en', 'hacked'],
  ];

  it.each(tables)('%s takes no insert, update or delete from a visitor or a customer', async (table, column, value) => {
    const service = serviceClient(backend);
    // Counted with the service client, which row level security does not limit, so rows that
    // visitors cannot see are counted too. With head set, only the number comes back and no rows.
    const { count: before } = await service.from(table).select('*', { count: 'exact', head: true });
    // Some rows may hold the test value already: a weekday that is closed in the seed has
    // is_closed true. Only a rise above this number would mean that a rewrite got through.
    const { count: rewrittenBefore } = await service
      .from(table)
      .select('*', { count: 'exact', head: true })
      .eq(column, value);
    for (const client of [anon, customer.client]) {
      expect((await client.from(table).insert({ [column]: value })).error).not.toBeNull();
      // Only the insert is checked for an error. Under row level security an update or delete may
      // match no rows and still report success, so these two are judged by the counts taken
      // afterwards. The filter takes in each row with a value in the column.
      await client
        .from(table)
        .update({ [column]: value })
        .not(column, 'is', null);
      await client.from(table).delete().not(column, 'is', null);
    }
    const { count: after } = await service.from(table).select('*', { count: 'exact', head: true });
    const { count: rewritten } = await service
      .from(table)
      .select('*', { count: 'exact', head: true })
      .eq(column, value);
    expect(after).toBe(before);
    // An empty table would have the same count before and after whatever the rules allow, so there
    // must be rows to protect.
    expect(after).toBeGreaterThan(0);
    expect(rewritten).toBe(rewrittenBefore);
  });

  it('shows nothing of an unpublished merchant, and no story views', async () => {
    const oldGrill = id('merchant:old_grill');
    for (const client of [anon, other.client]) {
      expect((await client.from('merchants').select('id').eq('id', oldGrill)).data).toEqual([]);
      expect((await client.from('products').select('id').eq('merchant_id', oldGrill)).data).toEqual([]);
      expect((await client.from('branches').select('id').eq('merchant_id', oldGrill)).data).toEqual([]);
      expect((await client.from('merchant_stories').select('id').eq('merchant_id', oldGrill)).data).toEqual([]);
      const views = await client.from('story_views').select('*');
      // A refusal, which carries no data, and an empty answer are both accepted: what matters is
      // that no row comes back.
      expect(views.data ?? []).toEqual([]);
    }
    // Visitors can read the captain's banner when they ask for it: the audience is a filter in the
    // app's query, not a limit on access.
    expect((await anon.from('banners').select('title_en').eq('audience', 'captain')).data?.length).toBe(1);
  });

  it('serves the catalogue images publicly', async () => {
    const merchants = succeeded(await repository.merchants());
    const logo = merchants.find((m) => m.id === id('merchant:bakdash'))?.logoUrl ?? '';
    // Resolving against the backend's address lets a stored path work as well as a full URL, since
    // an absolute one ignores the base.
    const res = await fetch(new URL(logo, backend.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect((await res.arrayBuffer()).byteLength).toBeLessThan(16_000);
  });
});

describe('a backend without the newer columns and relations', () => {
  // A separate backend, because the tests here drop columns and tables for good and the shared one
  // would be of no use to the other groups afterwards. The drops add up from one test to the next,
  // so the order of the tests matters.
  let old: TestBackend;
  let oldClient: SupabaseClient;
  beforeAll(async () => {
    old = await startTestBackend();
    oldClient = anonClient(old);
  });
  afterAll(() => old.close());

  // PostgREST answers from a cached picture of the schema. Without the notification it could go on
  // treating dropped relations as present, and the error codes expected below would not appear.
  const ddl = (sql: string) =>
    old.db.asOwner(async (tx) => {
      await tx.query(sql);
      await tx.query("notify pgrst, 'reload schema'");
    });

  it('loads banners without the audience column (42703) and stories without the pin (42703)', async () => {
    await ddl(
      'alter table public.banners drop column audience; alter table public.merchant_stories drop column is_pinned',
    );
    // Makes sure first that the backend really gives this error, PostgreSQL's code for an
    // undefined column. Otherwise the repository could pass without its fallback ever being used.
    const raw = await oldClient.from('banners').select('id').eq('audience', 'customer');
    expect(raw.error?.code).toBe('42703');
    const { repository: r } = await repositoryFor(oldClient);
    const banners = succeeded(await r.bannersWithFallback());
    // This banner is not among those the customer list returns on the full schema. Without the
    // column there is nothing to filter by, so it now comes along with the others.
    expect(banners.map((b) => b.titleEn)).toContain('Ride with us');
    const stories = succeeded(await createDiscoveryRepository({ client: () => oldClient, logger: quiet }).stories());
    expect(stories.length).toBeGreaterThan(0);
    // Without the column a story counts as not pinned; the field is still a plain false and not
    // undefined.
    expect(stories.every((s) => !s.isPinned)).toBe(true);
  });

  it('lists merchants without weekly hours when the hours relation is gone (PGRST200)', async () => {
    await ddl('drop table public.branch_hours');
    // On a PostgreSQL server the schema reload arrives with the notification, a moment after the change.
    await expect
      .poll(async () => (await oldClient.from('branches').select('id,branch_hours(weekday)').limit(1)).error?.code)
      .toBe('PGRST200');
    const { repository: r } = await repositoryFor(oldClient);
    const merchants = succeeded(await r.merchants());
    expect(merchants.length).toBeGreaterThanOrEqual(40);
    // Losing the hours must not cost the merchants or their branches: the list keeps its length,
    // and only the weekly maps are empty.
    expect(merchants.every((m) => m.branches.every((b) => b.schedule.weekly.size === 0))).toBe(true);
  });

  it('gives no schedules when the branches table is gone (PGRST205)', async () => {
    // cascade also drops what depends on the table, such as foreign keys pointing at it, which
    // would otherwise block the drop.
    await ddl('drop table public.branches cascade');
    // As above: on a PostgreSQL server the schema reload comes a moment after the change.
    await expect.poll(async () => (await oldClient.from('branches').select('id')).error?.code).toBe('PGRST205');
    const { repository: r } = await repositoryFor(oldClient);
    // The missing table leads to an empty map and not to a thrown error, the same answer as for an
    // empty list of ids.
    expect(await r.fetchBranchSchedules(undefined, [id('branch:abu_abdo:shaalan')])).toEqual(new Map());
  });
});
