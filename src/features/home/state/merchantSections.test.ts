/*
 * Checks how the home's merchant list is ordered, filtered and divided into sections. The groups
 * build on one another: the configured key order, the test of one merchant against one source,
 * filters and sorts over a list, the curated rows, and last the assembled sections. Merchants and
 * their quotes come from fixtures and are kept apart, so a merchant can be tested with no facts,
 * with some or with a refusal to serve. Most results are compared as ids in order, so a change in
 * tie-breaking fails here as surely as a wrong filter.
 */
import { describe, expect, it } from 'vitest';
import type { HomeFilter, HomeSort, StoreType } from '@/features/catalog';
import { ids, layout, merchants, NOW, offer, quotes } from '../testing/homeFixtures';
import { orderedOptionKeys } from './homeOrder';
import {
  assembleMerchantSections,
  curatedRow,
  effectiveFilters,
  fastMinutesOf,
  filterMerchants,
  flashOfferOf,
  type MerchantContext,
  nearbyKmOf,
  passesSource,
  type Selections,
  sortMerchants,
} from './merchantSections';

/**
 * Id and slug are the same word, so this one type serves both as a chosen `storeTypeId` and as the
 * name in `type:sweets`. The cast leaves its other fields out.
 */
const sweets = { id: 'sweets', slug: 'sweets' } as StoreType;
/**
 * The empty quotes map means that no facts are at hand, which by itself changes how filters
 * behave. Tests about distance, fee or time must pass their own quotes.
 */
const context = (over: Partial<MerchantContext> = {}): MerchantContext => ({
  quotes: new Map(),
  offerMerchants: new Set(),
  storeTypes: [sweets],
  now: NOW,
  nearbyKm: 3,
  fastMinutes: 30,
  ...over,
});
/**
 * The neutral choice: no store type, category or filter, and the recommended sort, which keeps the
 * list's order.
 */
const selections = (over: Partial<Selections> = {}): Selections => ({
  storeTypeId: undefined,
  categoryId: undefined,
  filters: new Set(),
  customFilters: new Set(),
  sort: 'recommended',
  ...over,
});

describe('orderedOptionKeys', () => {
  it('gives the built-in order of an empty layout, with the off-by-default keys left out', () => {
    expect(orderedOptionKeys([], 'list')).toEqual(['flash', 'popular', 'fresh', 'nearby', 'fast', 'all_stores']);
    expect(orderedOptionKeys([], 'filters')).toEqual([
      'filter_sort',
      'filter_discount',
      'filter_free_delivery',
      'filter_top_rated',
      'filter_open_now',
    ]);
    expect(orderedOptionKeys([], 'sorts')).not.toContain('sort_name');
  });

  // Each row checks just the first key. Stories moved to position 10 still follows store_types, so
  // the built-in order settles a tie. An entry without `enabled` is enough to switch on sort_name,
  // and here it may lead, whereas `sortOptions` lists recommended first.
  it.each([
    ['moves banners first at position 5', [{ key: 'banners', zone: 'top', sort_order: 5 }], 'top', 'banners'],
    [
      'keeps the built-in order between equal positions',
      [{ key: 'stories', zone: 'top', sort_order: 10 }],
      'top',
      'store_types',
    ],
    ['switches on a key an entry enables', [{ key: 'sort_name', zone: 'sorts', sort_order: 1 }], 'sorts', 'sort_name'],
  ])('%s', (_name, rows, zone, first) => {
    expect(orderedOptionKeys(layout(rows), zone as 'top' | 'sorts')[0]).toBe(first);
  });

  it('adds valid custom sections of the zone only, and drops disabled entries', () => {
    const keys = orderedOptionKeys(
      layout([
        { key: 'custom_sweets', zone: 'list', sort_order: 15, shape: 'row', source: 'type:sweets' },
        { key: 'custom_noshape', zone: 'list', sort_order: 16, source: 'new' },
        { key: 'custom_all', zone: 'filters', sort_order: 1, source: 'all' },
        { key: 'popular', zone: 'list', enabled: false },
      ]),
      'list',
    );
    // Position 15 places the sweets row right after flash. The entry without a shape, the one of
    // the filters zone and the disabled popular section are all absent.
    expect(keys).toEqual(['flash', 'custom_sweets', 'fresh', 'nearby', 'fast', 'all_stores']);
  });
});

describe('filter predicates', () => {
  const [m] = merchants({ id: 'm', count: 3, parity: true, type: 'sweets' });
  const shop = m as NonNullable<typeof m>;
  // Sources answered by the merchant, its branches or the offers can pass without a quote. Those
  // that need one fail when it is missing: an unknown distance, time or fee never counts as a
  // match.
  it.each([
    ['offers', true],
    ['top_rated', true],
    ['open_now', true],
    ['price_parity', true],
    ['type:sweets', true],
    ['type:nothing', false],
    ['free_delivery', false],
    ['new', false],
    ['near', false],
    ['fast', false],
  ])('a merchant without facts and %s gives %s', (source, expected) => {
    expect(passesSource(source, shop, context({ offerMerchants: new Set(['m']) }))).toBe(expected);
  });

  // Both limits are inclusive: 3 km passes a limit of 3 and 3.1 does not, and 30 minutes pass a
  // limit of 30. A fee of 0 is free delivery, an undefined one is not.
  it.each([
    ['near', { distanceKm: 3 }, true],
    ['near', { distanceKm: 3.1 }, false],
    ['near', { deliveryFee: undefined }, false],
    ['fast', { etaMinutes: 30 }, true],
    ['fast', { etaMinutes: undefined }, false],
    ['free_delivery', { deliveryFee: 0 }, true],
    ['free_delivery', { deliveryFee: undefined }, false],
    ['new', { isNew: true }, true],
  ])('%s with facts %j gives %s', (source, facts, expected) => {
    expect(passesSource(source, shop, context({ quotes: quotes({ m: facts }) }))).toBe(expected);
  });

  // Zero, a negative number and a missing setting all give 3 km, so a bad setting can't empty the
  // nearby row. 2.5 gives 3 as well.
  it.each([
    [0, 3],
    [-2, 3],
    [undefined, 3],
    [2.5, 3],
    [5, 5],
  ])('home_nearby_km %s gives %s km', (setting, km) => expect(nearbyKmOf(setting)).toBe(km));
  it.each([
    [0, 30],
    [undefined, 30],
    [1, 1],
  ])('home_fast_minutes %s gives %s', (setting, minutes) => expect(fastMinutesOf(setting)).toBe(minutes));
});

describe('filtering and sorting', () => {
  // b has the highest rating but no ratings behind it, c and d tie at 4.5 with different counts,
  // and d is closed. Each sets a trap for one of the rules below.
  const list = merchants(
    { id: 'a', rating: 4.1, count: 5 },
    { id: 'b', rating: 4.9, count: 0 },
    { id: 'c', rating: 4.5, count: 20 },
    { id: 'd', rating: 4.5, count: 40, closed: true },
  );
  // b has no quote at all, and a and d tie at 2 km.
  const facts = quotes({ a: { distanceKm: 2, deliveryFee: 0 }, c: { distanceKm: 1 }, d: { distanceKm: 2 } });

  it.each<[string, HomeSort, string[]]>([
    ['recommended keeps the order', 'recommended', ['a', 'b', 'c', 'd']],
    ['distance puts merchants without facts last', 'distance', ['c', 'a', 'd', 'b']],
    ['rating puts unrated last even with a high rating', 'rating', ['c', 'd', 'a', 'b']],
    ['fee puts unknown fees last', 'fee', ['a', 'c', 'd', 'b']],
    ['name compares code units', 'name', ['a', 'b', 'c', 'd']],
  ])('%s', (_name, sort, expected) => {
    // Under the rating sort c stays ahead of d although d has twice the ratings: the count doesn't
    // break the tie, the incoming order does.
    expect(ids(sortMerchants(list, sort, facts, false))).toEqual(expected);
  });

  it('orders top rated first by rating then count, then lets the distance sort decide with stable ties', () => {
    const filtered = filterMerchants(list, selections({ filters: new Set<HomeFilter>(['topRated']) }), [], context());
    // The top rated filter orders instead of dropping: unrated b is still there, at the end. Here
    // the count does break the tie, 40 against 20, so d leads c.
    expect(ids(filtered)).toEqual(['d', 'c', 'a', 'b']);
    // c comes first at 1 km. a and d tie at 2 km and keep the filtered order, d before a, the
    // reverse of the original list.
    expect(ids(sortMerchants(filtered, 'distance', facts, false))).toEqual(['c', 'd', 'a', 'b']);
  });

  // Only a stated refusal removes a merchant. Closed d stays too, because the open now filter is
  // off.
  it('drops merchants the facts say are not served, keeps those without facts', () => {
    const got = filterMerchants(list, selections(), [], context({ quotes: quotes({ a: { serves: false } }) }));
    expect(ids(got)).toEqual(['b', 'c', 'd']);
  });

  it('drops a selected free-delivery filter while no facts are at hand', () => {
    const chosen = new Set<HomeFilter>(['freeDelivery', 'openNow']);
    expect([...effectiveFilters(chosen, false)]).toEqual(['openNow']);
    // With no facts the free-delivery choice is set aside and open now alone applies, dropping
    // closed d. Left in force, it would empty the list, since no fee is known.
    expect(ids(filterMerchants(list, selections({ filters: chosen }), [], context()))).toEqual(['a', 'b', 'c']);
    expect(ids(filterMerchants(list, selections({ filters: chosen }), [], context({ quotes: facts })))).toEqual(['a']);
  });

  it('applies a custom filter only while its section is configured', () => {
    const custom = layout([{ key: 'custom_parity', zone: 'filters', source: 'top_rated' }]);
    const chosen = selections({ customFilters: new Set(['custom_parity']) });
    // As a custom filter, `top_rated` drops unrated b and leaves the rest in list order, unlike
    // the built-in top rated filter, which keeps b and reorders.
    expect(ids(filterMerchants(list, chosen, custom, context()))).toEqual(['a', 'c', 'd']);
    // The key is still selected, but without its layout entry there is no source to test, so it
    // has no effect.
    expect(ids(filterMerchants(list, chosen, [], context()))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('curated rows', () => {
  const list = merchants('a', 'b', 'c', { id: 'd', closed: true }, 'e');
  // Each merchant lacks something: b isn't served, c has no known fee, d is closed and e has no
  // quote. c at 1 km stays out of nearby, though fast takes it.
  const facts = quotes({
    a: { distanceKm: 2.5, etaMinutes: 25, isNew: true },
    b: { distanceKm: 0.5, etaMinutes: undefined, isNew: true, serves: false },
    c: { distanceKm: 1, etaMinutes: 10, deliveryFee: undefined },
    d: { distanceKm: 0.2, etaMinutes: 5 },
  });
  // Fast runs from the shortest time up, 10 minutes before 25. The limit cuts after that ordering:
  // with a limit of 1 the row keeps c, although a comes first in the list.
  it.each([
    ['fresh', ['a'], 3],
    ['nearby', ['a'], 3],
    ['fast', ['c', 'a'], 3],
    ['fast', ['c'], 1],
  ] as const)('%s gives %j (limit %s)', (row, expected, limit) => {
    expect(ids(curatedRow(row, list, context({ quotes: facts }), limit))).toEqual(expected);
  });

  // A store near the point, open and quick, whose facts say it does not deliver there.
  const near = quotes({
    a: { distanceKm: 0.3, etaMinutes: 12, isNew: true },
    b: { distanceKm: 0.1, etaMinutes: 8, isNew: true, serves: false },
    c: { distanceKm: 1.5, etaMinutes: 15 },
  });
  // b is new, nearest at 0.1 km and quickest at 8 minutes, so it would lead nearby and fast if the
  // refusal to serve were not checked.
  it.each([
    ['fresh', ['a']],
    ['nearby', ['a', 'c']],
    ['fast', ['a', 'c']],
  ] as const)('%s leaves out a store that does not deliver to the point', (row, expected) => {
    expect(ids(curatedRow(row, merchants('a', 'b', 'c'), context({ quotes: near }), 3))).toEqual(expected);
  });
});

describe('assembleMerchantSections', () => {
  const list = merchants({ id: 'a', type: 'sweets' }, 'b', 'c');
  // The popular ids include `zz`, which matches no merchant, and the offer names c before a,
  // against the list's order.
  const base = {
    merchants: list,
    selections: selections(),
    layout: [],
    context: context({ quotes: quotes({ a: { isNew: true }, b: {}, c: {} }) }),
    offers: [offer({ merchant_ids: ['c', 'a'], ends_at: '2026-06-10T15:00:00' })],
    offersLoading: false,
    popularIds: ['b', 'zz', 'a'],
    arabic: false,
  };
  const kinds = (s: readonly { kind: string }[]) => s.map((x) => x.kind);

  it('lays out the default view in the configured order', () => {
    const sections = assembleMerchantSections(base);
    expect(kinds(sections)).toEqual(['flash', 'popular', 'row', 'row', 'row', 'allStores']);
    // The flash row follows the order of the offer's ids, and the popular row that of the popular
    // ids, with `zz` skipped.
    expect(sections[0]).toMatchObject({ kind: 'flash', merchants: [{ id: 'c' }, { id: 'a' }] });
    expect(sections[1]).toMatchObject({ merchants: [{ id: 'b' }, { id: 'a' }] });
  });

  // The offers are empty both times; the loading flag alone separates a row still to come from one
  // that isn't shown.
  it('shows a placeholder flash row only while the offers load', () => {
    expect(kinds(assembleMerchantSections({ ...base, offers: [], offersLoading: true }))[0]).toBe('flashPlaceholder');
    expect(kinds(assembleMerchantSections({ ...base, offers: [] }))[0]).toBe('popular');
  });

  it('shows only the results of a chosen store type', () => {
    expect(assembleMerchantSections({ ...base, selections: selections({ storeTypeId: 'sweets' }) })).toEqual([
      { kind: 'typeResults', merchants: [list[0]] },
    ]);
  });

  it('appends all stores when the section is switched off and a filter is on', () => {
    const off = layout([{ key: 'all_stores', zone: 'list', enabled: false }]);
    expect(kinds(assembleMerchantSections({ ...base, layout: off }))).not.toContain('allStores');
    // With a filter on, the flash, popular and curated sections give way to the results, so all
    // stores is added despite being switched off; otherwise the matches would have nowhere to
    // appear.
    const filtered = { ...base, layout: off, selections: selections({ filters: new Set<HomeFilter>(['openNow']) }) };
    expect(kinds(assembleMerchantSections(filtered))).toEqual(['allStores']);
  });

  it.each([
    ['every merchant not served', quotes({ a: { serves: false }, b: { serves: false }, c: { serves: false } }), true],
    ['nothing matching', quotes({ a: {}, b: {}, c: {} }), false],
  ])('tells %s apart in the empty state', (_name, facts, notServed) => {
    // The first row empties the list through the quotes, with no filter chosen. The second has
    // served merchants but none marked new, so the fresh filter empties it and `notServed` must be
    // false.
    const chosen = notServed ? selections() : selections({ filters: new Set<HomeFilter>(['fresh']) });
    expect(assembleMerchantSections({ ...base, context: context({ quotes: facts }), selections: chosen })).toEqual([
      { kind: 'empty', notServed },
    ]);
  });

  it('shows a custom row only with merchants and a title', () => {
    const custom = layout([
      { key: 'custom_sweets', zone: 'list', sort_order: 1, shape: 'grid', source: 'type:sweets', title_en: 'Sweets' },
      { key: 'custom_untitled', zone: 'list', sort_order: 2, shape: 'row', source: 'all' },
    ]);
    const sections = assembleMerchantSections({ ...base, layout: custom });
    expect(sections[0]).toMatchObject({
      kind: 'grid',
      key: 'custom_sweets',
      title: 'Sweets',
      merchants: [{ id: 'a' }],
    });
    // The source `all` matches merchants, so the missing title is what keeps this row out.
    expect(sections.some((s) => 'key' in s && s.key === 'custom_untitled')).toBe(false);
  });

  it('feeds the countdown and the flash row from one offer', () => {
    // The first offer ends an hour sooner but names no merchants, so it could fill no flash row.
    // Both the chosen offer and the section must settle on the second, or the countdown would run
    // for an offer the row doesn't show.
    const offers = [
      offer({ id: 'empty', merchant_ids: [], ends_at: '2026-06-10T13:00:00' }),
      offer({ id: 'named', merchant_ids: ['b'], ends_at: '2026-06-10T14:00:00' }),
    ];
    expect(flashOfferOf(offers)?.id).toBe('named');
    expect(assembleMerchantSections({ ...base, offers })[0]).toMatchObject({ kind: 'flash', offer: { id: 'named' } });
  });
});
