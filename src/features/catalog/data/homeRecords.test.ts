/*
 * Checks how the home screen's backend rows become typed records: layout sections, banners,
 * merchant quotes, collections and stories. Plain objects shaped like backend rows go through the
 * parsers, and the results feed the helpers that order, filter or title them. Two policies show in
 * the cases. Layout entries and quotes that cannot be read are dropped, while a bad column in a
 * banner, collection or story throws, and the tests compare the message. The tests share no
 * mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { merchantTargetId, parseBannerPlacement, parseBannerRow } from './banner';
import { homeStoriesOf, parseCollectionRow, parseStoryRow, pinnedFirst, withViewCount } from './discoveryRecords';
import {
  localizedTextById,
  parseHomeLayout,
  parseHomeSectionConfig,
  parseHomeSectionSource,
  storiesRowTitle,
} from './homeLayout';
import { parseMerchantQuotes } from './merchantQuote';

/**
 * Gives the message of the error f throws. When f does not throw, the text 'no failure' comes back
 * and the comparison with the expected message fails, so a missing error cannot pass unnoticed.
 */
const failureOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return 'no failure';
};

describe('home layout', () => {
  // Matching is exact and case-sensitive, so 'Popular' and 'type:Sweets' give nothing. The
  // repeated letter makes a slug of 41 characters, one more than the pattern allows.
  it.each<[unknown, string | undefined]>([
    ['top_rated', 'top_rated'],
    ['price_parity', 'price_parity'],
    ['type:sweets', 'type:sweets'],
    ['type:fast_food_2', 'type:fast_food_2'],
    ['type:Sweets', undefined],
    ['type:', undefined],
    [`type:${'a'.repeat(41)}`, undefined],
    ['Popular', undefined],
    [3, undefined],
  ])('the source %o gives %o', (value, source) => {
    expect(parseHomeSectionSource(value)).toBe(source);
  });

  // Each case holds a name, a row and the expected fields; undefined in the third place means the
  // whole entry is dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['a zone with a capital letter is left out', { key: 'a', zone: 'Top' }, undefined],
    ['a key that is no text is left out', { key: 1, zone: 'top' }, undefined],
    ['a zero item limit is no limit', { key: 'a', zone: 'list', item_limit: 0 }, { itemLimit: undefined }],
    ['a negative item limit is no limit', { key: 'a', zone: 'list', item_limit: -2 }, { itemLimit: undefined }],
    [
      'a fractional limit and order are truncated',
      { key: 'a', zone: 'list', item_limit: 6.7, sort_order: 2.9 },
      { itemLimit: 6, sortOrder: 2 },
    ],
    ['enabled is false only when exactly false', { key: 'a', zone: 'list', enabled: 'false' }, { enabled: true }],
    ['popular near only when exactly true', { key: 'a', zone: 'list', popular_near: 'true' }, { popularNear: false }],
    ['an unknown shape is none', { key: 'a', zone: 'list', shape: 'carousel' }, { shape: undefined }],
  ])('%s', (_, row, expected) => {
    const entry = parseHomeSectionConfig(row);
    // toMatchObject looks only at the fields named in the case, which lets each case state just
    // the one it is about.
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(expected);
  });

  it('keeps table order, drops bad entries, and falls back between languages', () => {
    // The middle entry is a plain string, so it is dropped and its neighbours keep their order.
    const layout = parseHomeLayout([
      { key: 'stories', zone: 'top', title_ar: null, title_en: 'Stories' },
      'nonsense',
      { key: 'popular', zone: 'list', title_ar: 'الأكثر طلبًا', title_en: 'Most ordered' },
    ]);
    expect(layout.map((e) => e.key)).toEqual(['stories', 'popular']);
    // title_ar is null and reads as missing, so asking for Arabic gives the English title.
    expect(localizedTextById(layout, 'stories', true)).toBe('Stories');
    expect(localizedTextById(layout, 'popular', false)).toBe('Most ordered');
    expect(localizedTextById(layout, 'missing', true)).toBeUndefined();
    // An answer that is no list gives an empty layout instead of throwing.
    expect(parseHomeLayout({ key: 'x' })).toEqual([]);
  });
});

describe('banners', () => {
  // A valid banner; the tests below spread it and change one field, so the outcome can depend only
  // on that field.
  const row = { id: 'b', image_url: '/x.webp', target_type: 'merchant', target_id: 'm1', placement: 'slider' };
  // Only the backend's spelling launch_sheet gives launchSheet. The camel-case name itself and
  // null both fall back to cards.
  it.each<[unknown, string]>([
    ['slider', 'slider'],
    ['launch_sheet', 'launchSheet'],
    ['launchSheet', 'cards'],
    [null, 'cards'],
  ])('the placement %o is %s', (value, placement) => {
    expect(parseBannerPlacement(value)).toBe(placement);
  });

  it('opens its merchant only for a merchant target', () => {
    expect(merchantTargetId(parseBannerRow(row))).toBe('m1');
    // target_id is still 'm1' here; the changed target type alone takes the merchant away.
    expect(merchantTargetId(parseBannerRow({ ...row, target_type: 'promotion' }))).toBeUndefined();
    expect(failureOf(() => parseBannerRow({ ...row, image_url: null }))).toBe(
      'عمود "image_url": متوقّع String، وصل Null',
    );
  });
});

describe('merchant facts', () => {
  it('reads the quotes by merchant, leaving out rows without a distance', () => {
    // Five rows for two results: b has no distance and 7 is no text id, so both are left out, and
    // a appears twice.
    const quotes = parseMerchantQuotes([
      { merchant_id: 'a', distance_km: 1.2, delivery_fee: 12.7, eta_minutes: 25, is_new: true },
      { merchant_id: 'b', distance_km: null, delivery_fee: 4000 },
      { merchant_id: 7, distance_km: 1 },
      { merchant_id: 'c', distance_km: 3, delivery_fee: null, serves: false, is_new: 'true' },
      { merchant_id: 'a', distance_km: 0.5, delivery_fee: 4000, serves: null, branch_id: 'b1' },
    ]);
    // Setting a key again keeps its first place in a Map, so a stays ahead of c though its last
    // row came at the end.
    expect([...quotes.keys()]).toEqual(['a', 'c']);
    // The later row replaces the earlier one and is not merged with it: the 25 minutes and the new
    // mark of the first row are gone. serves is null there, which still counts as true.
    expect(quotes.get('a')).toEqual({
      distanceKm: 0.5,
      deliveryFee: 4000,
      etaMinutes: undefined,
      isNew: false,
      serves: true,
      branchId: 'b1',
    });
    // Only an exact false stops serves, and the text 'true' does not make a merchant new.
    expect(quotes.get('c')).toMatchObject({ deliveryFee: undefined, serves: false, isNew: false, branchId: undefined });
    // A fractional fee loses its fraction: 12.7 gives 12.
    expect(parseMerchantQuotes([{ merchant_id: 'a', distance_km: 1, delivery_fee: 12.7 }]).get('a')?.deliveryFee).toBe(
      12,
    );
  });
});

describe('collections and stories', () => {
  it('orders a collection by its members’ sort order and checks their columns', () => {
    // The members are listed against their sort order, and one order is negative, so the expected
    // ['a', 'b'] can come only from sorting by number.
    const row = {
      id: 'c',
      title_ar: 'مختارات',
      title_en: 'Picks',
      image_url: null,
      collection_merchants: [
        { merchant_id: 'b', sort_order: 20 },
        { merchant_id: 'a', sort_order: -5 },
      ],
    };
    expect(parseCollectionRow(row).merchantIds).toEqual(['a', 'b']);
    // The text '1' is not converted to a number. The message names the column, the type expected
    // and the type that came.
    expect(
      failureOf(() => parseCollectionRow({ ...row, collection_merchants: [{ merchant_id: 'a', sort_order: '1' }] })),
    ).toBe('عمود "sort_order": متوقّع int، وصل String');
    expect(
      failureOf(() => parseCollectionRow({ ...row, collection_merchants: [{ merchant_id: 3, sort_order: 1 }] })),
    ).toBe('عمود "merchant_id": متوقّع String، وصل int');
  });

  // Builds a raw row, not a parsed story. The poster and captions are absent because they are
  // optional, and is_pinned is undefined unless given.
  const story = (id: string, pinned?: unknown) => ({
    id,
    merchant_id: 'm',
    media_type: 'image',
    media_url: '/s.webp',
    view_count: 3,
    is_pinned: pinned,
  });

  it('puts pinned stories first, each group in its order', () => {
    // The third story's pin is the text 'true', which does not count, so c lands among the
    // unpinned ones after a.
    const stories = [story('a'), story('b', true), story('c', 'true'), story('d', true)].map(parseStoryRow);
    expect(pinnedFirst(stories).map((s) => s.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('refuses an unknown media type', () => {
    expect(failureOf(() => parseStoryRow({ ...story('a'), media_type: 'gif' }))).toBe('نوع وسيط غير معروف: gif');
  });

  it('changes only the viewed story’s count', () => {
    const stories = [story('a'), story('b')].map(parseStoryRow);
    const next = withViewCount(stories, 'b', 9);
    expect(next.map((s) => s.viewCount)).toEqual([3, 9]);
    // toBe compares references: the story that was not viewed must be the same object as before,
    // not an equal copy.
    expect(next[0]).toBe(stories[0]);
  });
});

describe('the home stories row', () => {
  // Unlike the helper above, this one parses at once and lets the merchant vary, since the
  // merchant decides what the row shows.
  const story = (id: string, merchant_id: string) =>
    parseStoryRow({ id, merchant_id, media_type: 'image', media_url: '/s.webp', view_count: 0 });

  it('never shows stories of merchants the home does not know', () => {
    // No merchant has the id 'gone', so b is dropped. The merchants come as m2, m1, yet the
    // stories stay a, c: their own order counts.
    const row = homeStoriesOf([story('a', 'm1'), story('b', 'gone'), story('c', 'm2')], [{ id: 'm2' }, { id: 'm1' }]);
    expect(row.stories.map((s) => s.id)).toEqual(['a', 'c']);
    expect(row.merchantsById.get('m2')).toEqual({ id: 'm2' });
  });

  // Each case holds a name, layout rows, whether Arabic is asked for, the remote settings and the
  // expected title. In the last case only the Arabic setting exists while English is asked for, so
  // the default wins: settings, unlike layout titles, do not fall back to the other language.
  it.each<[string, unknown[], boolean, Record<string, string>, string]>([
    [
      'the layout’s title',
      [{ key: 'stories', zone: 'top', title_ar: 'قصص', title_en: 'Stories' }],
      false,
      {},
      'Stories',
    ],
    ['the other language’s title', [{ key: 'stories', zone: 'top', title_ar: 'قصص' }], false, {}, 'قصص'],
    ['the setting without a layout title', [], true, { stories_title_ar: 'حكايات' }, 'حكايات'],
    ['the default without either', [], false, { stories_title_ar: 'حكايات' }, 'Taste it with your eyes'],
  ])('takes %s', (_, rows, arabic, settings, title) => {
    // Plays the part of the remote settings. A missing or blank value becomes undefined, which
    // storiesRowTitle needs to move on to the default.
    const text = (key: string) => settings[key]?.trim() || undefined;
    expect(storiesRowTitle(parseHomeLayout(rows), arabic, text, 'Taste it with your eyes')).toBe(title);
  });
});
