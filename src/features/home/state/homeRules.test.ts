/*
 * Checks the home's small rules against literal inputs, mostly as table rows: chips, countdown,
 * launch promo, search hint and card data. The rules take the time as an argument, so most cases
 * pass a fixed `NOW` and never depend on the real clock. The launch promo cases go further: they
 * store a showing through one provider container and read it back through a second one over the
 * same backing, with the phone's date or zone changed in between. Those cases alter process-wide
 * state, the `Date` class and `TZ`, which has to be put back before the next test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { launchPromoAtProvider, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import type { HomeFilter, HomeSort } from '@/features/catalog';
import { layout, merchant, NOW, offer, quote } from '../testing/homeFixtures';
import { homeChips, sortOptions } from './homeChips';
import {
  cartBadgeText,
  countdownShows,
  countdownText,
  flashColumns,
  gridLines,
  hintNameAt,
  hintNames,
  hintTicks,
  launchPromoDue,
  merchantCardDataOf,
  offerLabelOf,
  viewCountText,
} from './homeRules';

/**
 * `over` is spread last, so a test names just the inputs it is about. The sets are built anew on
 * each call, so no selection carries over between tests.
 */
const chipInputs = (over: Partial<Parameters<typeof homeChips>[0]> = {}) => ({
  layout: [],
  arabic: false,
  factsAtHand: true,
  filters: new Set<HomeFilter>(),
  customFilters: new Set<string>(),
  sort: 'recommended' as HomeSort,
  ...over,
});

describe('filter chips', () => {
  it('shows the sort chip and the four default filters without configuration', () => {
    expect(homeChips(chipInputs()).map((c) => c.key)).toEqual([
      'filter_sort',
      'filter_discount',
      'filter_free_delivery',
      'filter_top_rated',
      'filter_open_now',
    ]);
  });

  // A chip whose filter needs facts goes away with them, but a chosen one stays in the row and
  // still reads as selected.
  it('hides free delivery without facts unless it is selected', () => {
    expect(homeChips(chipInputs({ factsAtHand: false })).map((c) => c.key)).not.toContain('filter_free_delivery');
    const selected = homeChips(chipInputs({ factsAtHand: false, filters: new Set<HomeFilter>(['freeDelivery']) }));
    expect(selected.find((c) => c.key === 'filter_free_delivery')).toMatchObject({ selected: true });
  });

  it('labels chips from the layout in the language, and a custom one by its key without "custom_"', () => {
    const chips = homeChips(
      chipInputs({
        arabic: true,
        layout: layout([
          { key: 'filter_open_now', zone: 'filters', sort_order: 50, title_en: 'Open' },
          { key: 'custom_parity', zone: 'filters', sort_order: 60, source: 'price_parity' },
        ]),
        sort: 'rating',
      }),
    );
    // Arabic is asked for, yet the entry carries just `title_en`, so the label falls back to the
    // English text.
    expect(chips.find((c) => c.key === 'filter_open_now')?.label).toBe('Open');
    // Position 60 puts the custom chip at the end of the row, and without a title its key minus
    // the prefix becomes the label.
    expect(chips.at(-1)).toMatchObject({ kind: 'custom', label: 'parity', selected: false });
    expect(chips[0]).toMatchObject({ kind: 'sort', selected: true });
  });

  // Distance, eta and fee are read from a merchant's quote, so they drop out without facts; rating
  // comes from the merchant itself and stays.
  it.each([
    ['with facts', true, ['recommended', 'rating', 'distance', 'eta', 'fee']],
    ['without facts', false, ['recommended', 'rating']],
  ])('offers the sorts %s', (_name, facts, expected) => {
    expect(sortOptions([], false, facts, 'recommended').map((o) => o.sort)).toEqual(expected);
  });

  it('lists recommended first even when the layout switches it off', () => {
    const off = layout([
      { key: 'sort_recommended', zone: 'sorts', enabled: false },
      { key: 'sort_name', zone: 'sorts', sort_order: 1 },
    ]);
    // The disabled entry neither removes recommended nor marks it selected. Name is listed because
    // its entry switches it on, and position 1 puts it ahead of rating.
    expect(sortOptions(off, false, false, 'name').map((o) => [o.sort, o.selected])).toEqual([
      ['recommended', false],
      ['name', true],
      ['rating', false],
    ]);
  });
});

describe('flash countdown', () => {
  const at = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);
  // With a limit of 6, an end 7 hours away is too far and one 5 hours away shows. A limit of 0
  // means no limit, so 70 hours still shows.
  it.each([
    [6, 7, false],
    [6, 5, true],
    [0, 70, true],
  ])('home_countdown_hours %s with the end in %s hours shows: %s', (limit, hours, shown) => {
    expect(
      countdownShows({ flashEnd: at(hours), storeTypeChosen: false, enabled: true, countdownHours: limit, now: NOW }),
    ).toBe(shown);
  });
  // One hour left and no limit would show the pill, so the chosen store type alone decides here.
  it('hides while a store type is chosen', () => {
    expect(countdownShows({ flashEnd: at(1), storeTypeChosen: true, enabled: true, countdownHours: 0, now: NOW })).toBe(
      false,
    );
  });
  // 3545 seconds stay under 3600 and read 59:05. Time already past is clamped to zero. 183,840
  // seconds give 2 days with 11,040 left over, hence 3:04: from a day up the seconds are dropped.
  it.each([
    [(59 * 60 + 5) * 1000, '59:05'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [5000, '00:05'],
    [-4000, '00:00'],
    [(2 * 86_400 + 3 * 3600 + 4 * 60) * 1000, '2 days 3:04'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(countdownText(ms, (d) => `${d} days`)).toBe(text);
  });
});

describe('launch promo', () => {
  const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);
  // The invalid date stands in the table beside the missing one because both count as never shown:
  // comparing with NaN is false either way, so without its own check the promotion would never
  // come due.
  it.each([
    [24, hoursAgo(23), false],
    [24, hoursAgo(25), true],
    [24, undefined, true],
    [0, hoursAgo(1), true],
    [24, new Date(Number.NaN), true],
  ])('interval %s, last shown %s: due %s', (interval, last, due) => {
    expect(launchPromoDue(interval, last, NOW)).toBe(due);
  });

  // The promotion is marked shown by the app's clock, which follows the backend's; the phone's own clock may be
  // anywhere. After a restart (the clock's offset not yet learned) the interval still holds by the app's clock.
  const HOUR = 3_600_000;
  const appNow = Date.parse('2027-01-03T16:48:00.000Z');
  // Runs after a failed test too, so a faked `Date` can't reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });
  it.each<[string, number, number, boolean]>([
    ['a phone a day behind, an hour on: not due', -24 * HOUR, 1, false],
    ['a phone a day behind, a day and an hour on: due', -24 * HOUR, 25, true],
    ['a phone on time, an hour on: not due', 0, 1, false],
    ['a phone two hours ahead, an hour on: not due', 2 * HOUR, 1, false],
    ['a phone two hours ahead, a day and an hour on: due', 2 * HOUR, 25, true],
  ])('after a restart on %s', async (_, phoneAhead, hoursOn, due) => {
    // Just `Date` is faked; timers stay real, so awaited work in the store isn't held up by a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(appNow + phoneAhead);
    // The backing outlives both containers and is the one thing the second run shares with the
    // first, as storage is across a restart.
    const backing = memoryBacking();
    const run = async () =>
      new ProviderContainer({
        overrides: [preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing))],
      });
    await (await run()).notifierOf(launchPromoAtProvider).markShown(new Date(appNow));
    // Both clocks move on by the same hours, so the phone keeps its offset from the app clock.
    vi.setSystemTime(appNow + phoneAhead + hoursOn * HOUR);
    const last = (await run()).read(launchPromoAtProvider);
    // Judged by the app clock, the first row is 1 hour on and not due. The phone's clock would
    // read 23 hours before the mark, beyond the five-minute slack, and the promotion would wrongly
    // count as due.
    expect(launchPromoDue(24, last, new Date(appNow + hoursOn * HOUR))).toBe(due);
  });

  // Shown on a phone in Damascus, then read with the phone set to another zone (a trip, or the zone set by hand).
  it.each<[string, number, boolean]>([
    ['UTC', 1, false],
    ['UTC', 25, true],
    ['Pacific/Kiritimati', 14, false],
    ['America/New_York', 1, false],
  ])('after the zone changes to %s, %i hours on: due %s', async (zone, hoursOn, due) => {
    const startZone = process.env.TZ;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(appNow);
    try {
      process.env.TZ = 'Asia/Damascus';
      const backing = memoryBacking();
      const run = async () =>
        new ProviderContainer({
          overrides: [preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing))],
        });
      await (await run()).notifierOf(launchPromoAtProvider).markShown(new Date(appNow));
      // The zone changes between marking and reading. If a bare wall-clock time were stored,
      // Kiritimati, 11 hours ahead of Damascus, would read the mark 11 hours too early, and 14
      // hours on would look like 25 and be due.
      process.env.TZ = zone;
      vi.setSystemTime(appNow + hoursOn * HOUR);
      const last = (await run()).read(launchPromoAtProvider);
      expect(launchPromoDue(24, last, new Date(appNow + hoursOn * HOUR))).toBe(due);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (startZone === undefined) delete process.env.TZ;
      else process.env.TZ = startZone;
    }
  });

  it('is due when the last showing lies ahead of the app clock (a clock once set ahead)', () => {
    // Taken at face value, this showing would hold the promotion back for 72 hours: 48 to reach it
    // and 24 more for the interval.
    expect(launchPromoDue(24, new Date(NOW.getTime() + 48 * HOUR), NOW)).toBe(true);
  });
});

describe('search hint', () => {
  // Ten categories, two more than the hint takes, so the cut at eight is visible.
  const categories = Array.from({ length: 10 }, (_, i) => ({
    id: `c${i}`,
    nameAr: `ص${i}`,
    nameEn: `C${i}`,
    iconUrl: undefined,
    storeTypeId: undefined,
  }));
  it('cycles four trending terms three times and then rests on the plain hint', () => {
    const names = hintNames(['a', 'b', 'c', 'd'], categories, false);
    // Four names in three passes fill ticks 0 to 11; tick 12 is the first without a name, and
    // `hintTicks` must stop at that same tick or the timer would run on for nothing.
    const shown = Array.from({ length: 13 }, (_, tick) => hintNameAt(names, tick, true, false));
    expect(shown).toEqual(['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd', 'a', 'b', 'c', 'd', undefined]);
    expect(hintTicks(names, 12, true, false)).toBe(false);
  });
  it('falls back to the first eight category names of the language', () => {
    expect(hintNames([], categories, true)).toEqual(['ص0', 'ص1', 'ص2', 'ص3', 'ص4', 'ص5', 'ص6', 'ص7']);
  });
  it.each([
    ['no names', [], true, false],
    ['reduced motion', ['a'], true, true],
    ['rotate off', ['a'], false, false],
  ])('shows the plain hint and takes no step with %s', (_name, names, rotate, reduced) => {
    expect(hintNameAt(names, 0, rotate, reduced)).toBeUndefined();
    expect(hintTicks(names, 0, rotate, reduced)).toBe(false);
  });
});

describe('cards and counts', () => {
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('cart badge of %s', (count, text) => expect(cartBadgeText(count)).toBe(text));

  // The decimal is cut, not rounded: 1250 gives floor(12.5) = 12, so 1.2K. A trailing .0 is
  // removed, so 1000 reads 1K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1250, '1.2K'],
    [2_500_000, '2.5M'],
  ])('view count %s reads %s', (count, text) => {
    expect(
      viewCountText(
        count,
        (v) => `${v}K`,
        (v) => `${v}M`,
      ),
    ).toBe(text);
  });

  // The spend-get offer stands before the flash one, so the kind decides and not the list order.
  // The first flash offer names no merchant and is passed over.
  it('labels a merchant with its flash offer before a spend-get one, never an all-merchants offer', () => {
    const offers = [
      offer({ id: 'all', kind: 'flash', merchant_ids: [] }),
      offer({ id: 'spend', kind: 'spend_get', merchant_ids: ['m'] }),
      offer({ id: 'flash', kind: 'flash', merchant_ids: ['m'] }),
    ];
    expect(offerLabelOf('m', offers, (o) => o.id)).toBe('flash');
    expect(offerLabelOf('x', offers, (o) => o.id)).toBeUndefined();
  });

  it.each([
    ['open', { id: 'm' }, 'open'],
    ['busy', { id: 'm', busy: true }, 'busy'],
    ['closed', { id: 'm', closed: true }, 'closed'],
  ])('judges a %s merchant', (_name, spec, state) => {
    expect(merchantCardDataOf(merchant(spec), false, undefined, NOW, undefined).state).toBe(state);
  });

  it.each([
    ['English, English empty', false, { nameAr: 'مشاوي', nameEn: '' }, 'مشاوي'],
    ['English, English only spaces', false, { nameAr: 'مشاوي', nameEn: '  ' }, 'مشاوي'],
    ['Arabic, Arabic empty', true, { nameAr: '', nameEn: 'Grill' }, 'Grill'],
    ['English, both written', false, { nameAr: 'مشاوي', nameEn: 'Grill' }, 'Grill'],
  ])('names a store written in one language on its card in %s', (_name, arabic, names, shown) => {
    expect(merchantCardDataOf(merchant({ id: 'm', ...names }), arabic, undefined, NOW, undefined).name).toBe(shown);
  });

  it('shows no rating count below one and no facts without a quote', () => {
    const data = merchantCardDataOf(merchant({ id: 'm', count: 0, rating: 4.8 }), true, undefined, NOW, undefined);
    expect(data).toMatchObject({ name: 'ar-m', ratingCount: undefined, distanceKm: undefined, deliveryFee: undefined });
    // A fee of 0 is a known fee and must stay 0; treating it as absent would lose free delivery on
    // the card.
    expect(merchantCardDataOf(merchant({ id: 'm' }), false, quote({ deliveryFee: 0 }), NOW, 'x').deliveryFee).toBe(0);
  });

  it('lays five merchants in three grid lines and nine flash cards in three columns', () => {
    expect(gridLines([1, 2, 3, 4, 5]).map((l) => l.length)).toEqual([2, 2, 1]);
    // Ten items go in and the tenth is cut, since the row holds nine at most.
    expect(flashColumns([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).map((c) => c.length)).toEqual([3, 3, 3]);
  });
});
