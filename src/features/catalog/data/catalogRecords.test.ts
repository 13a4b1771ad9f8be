import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { formatPrice, formatSurcharge } from '@/l10n/formatting';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { parseBranchClosedPeriod, parseBranchDay, parseClockMinutes, parseDateOnly } from './branchSchedule';
import {
  catalogImageUrl,
  isProductAvailable,
  modifierGroupCount,
  parseBranchRow,
  parseCategoryRow,
  parseMerchantRow,
  parseModifierGroupRow,
  parseModifierOptionRow,
  parseProductHit,
  parseProductRow,
  parseStoreTypeRow,
} from './catalogRecords';

process.env.TZ = 'Asia/Damascus';

const merchantRow = (extra: Row = {}): Row => ({
  id: 'm1',
  name: 'Bakdash',
  name_ar: 'بكداش',
  description: null,
  description_en: null,
  logo_url: null,
  cover_url: null,
  cuisine_tags: ['ice_cream'],
  rating: 4.9,
  rating_count: 4100,
  price_parity: true,
  store_type_id: 't1',
  menu_layout: 'grid',
  featured_since: '2026-12-01T10:00:00+00:00',
  ...extra,
});

const productRow = (extra: Row = {}): Row => ({
  id: 'p1',
  merchant_id: 'm1',
  menu_section_id: 's1',
  name_ar: 'بوظة',
  name_en: 'Booza',
  description_ar: null,
  description_en: null,
  image_url: '/storage/v1/object/public/catalog/products/icecream_0.webp',
  price: 18000,
  is_available: true,
  sort_order: 10,
  is_best_seller: false,
  modifier_groups: [{ count: 2 }],
  ...extra,
});

const failureOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return 'no failure';
};

describe('clock and date columns', () => {
  it.each<[unknown, number | undefined]>([
    ['09:30', 570],
    ['09:30:00', 570],
    ['25:00', 1500],
    ['00:00', 0],
    [null, undefined],
    [undefined, undefined],
  ])('%o gives %o minutes', (value, minutes) => {
    expect(parseClockMinutes({ opens_at: value }, 'opens_at')).toBe(minutes);
  });

  it.each<[unknown, string]>([
    ['9', 'عمود "opens_at": متوقّع time، وصل String'],
    ['nine:30', 'عمود "opens_at": متوقّع time، وصل String'],
    [930, 'عمود "opens_at": متوقّع time، وصل int'],
  ])('%o fails with the column-type error', (value, message) => {
    expect(failureOf(() => parseClockMinutes({ opens_at: value }, 'opens_at'))).toBe(message);
  });

  it('reads 2025-3-7 as the local 7 March 2025', () => {
    const d = parseDateOnly({ starts_on: '2025-3-7' }, 'starts_on');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 7, 0]);
  });

  it.each<[unknown, string]>([
    ['2025-03', 'String'],
    ['2025-03-07T00:00', 'String'],
    [null, 'Null'],
  ])('the date %o fails with the column-type error', (value, arrived) => {
    expect(failureOf(() => parseDateOnly({ starts_on: value }, 'starts_on'))).toBe(
      `عمود "starts_on": متوقّع date، وصل ${arrived}`,
    );
  });
});

describe('merchants and branches', () => {
  it('reads a merchant without branches as one with none', () => {
    const m = parseMerchantRow(merchantRow());
    expect(m).toMatchObject({ id: 'm1', name: 'Bakdash', nameAr: 'بكداش', rating: 4.9, menuLayout: 'grid' });
    expect(m.priceParity).toBe(true);
    expect(m.branches).toEqual([]);
    expect(m.featuredSince?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  it.each<[string, Row, unknown]>([
    ['price parity given as a text is false', { price_parity: 'true' }, false],
    ['any layout but grid is a list', { menu_layout: 'tiles' }, 'list'],
    ['no layout is a list', { menu_layout: null }, 'list'],
  ])('%s', (_, extra, expected) => {
    const m = parseMerchantRow(merchantRow(extra));
    expect('price_parity' in extra ? m.priceParity : m.menuLayout).toBe(expected);
  });

  it.each<[string, Row, string]>([
    ['a text rating', { rating: '4.9' }, 'عمود "rating": متوقّع num، وصل String'],
    ['a fractional rating count', { rating_count: 4.5 }, 'عمود "rating_count": متوقّع int، وصل double'],
    ['a missing Arabic name', { name_ar: null }, 'عمود "name_ar": متوقّع String، وصل Null'],
    ['tags that are no list', { cuisine_tags: 'ice_cream' }, 'عمود "cuisine_tags": متوقّع List<String>، وصل String'],
    ['branches that are no list', { branches: {} }, 'عمود "branches": متوقّع List<Map>، وصل Map'],
    [
      'a branch status with a capital letter',
      { branches: [{ id: 'b1', status: 'Open' }] },
      'merchant_status غير معروف: Open',
    ],
  ])('fails the whole row on %s', (_, extra, message) => {
    expect(failureOf(() => parseMerchantRow(merchantRow(extra)))).toBe(message);
  });

  it('takes the later of two rows for one weekday, and sorts closures by start', () => {
    const m = parseMerchantRow(
      merchantRow({
        branches: [
          {
            id: 'b1',
            status: 'open',
            busy_until: null,
            opens_at: null,
            closes_at: null,
            branch_hours: [
              { weekday: 1, opens_at: '09:00', closes_at: '17:00', is_closed: false },
              { weekday: 1, opens_at: '10:00', closes_at: '18:00', is_closed: false },
              { weekday: 2, opens_at: null, closes_at: null, is_closed: true },
            ],
            branch_closures: [
              { id: 'c2', starts_on: '2026-05-10', ends_on: '2026-05-11', note: '  ' },
              { id: 'c1', starts_on: '2026-05-01', ends_on: '2026-05-03', note: ' صيانة ' },
            ],
          },
        ],
      }),
    );
    const schedule = m.branches[0]?.schedule;
    expect(String(schedule?.weekly.get(1))).toBe('BranchDay(1 600-1080)');
    expect(String(schedule?.weekly.get(2))).toBe('BranchDay(2 closed)');
    expect(schedule?.closures.map((c) => [c.startsOn.getDate(), c.note])).toEqual([
      [1, 'صيانة'],
      [10, undefined],
    ]);
  });

  it('refuses a weekday outside 1..7', () => {
    expect(failureOf(() => parseBranchDay({ weekday: 8, is_closed: false }))).toBe('branch_hours.weekday خارج 1..7: 8');
  });

  it('needs a closure id', () => {
    expect(failureOf(() => parseBranchClosedPeriod({ starts_on: '2026-01-01', ends_on: '2026-01-01' }))).toBe(
      'عمود "id": متوقّع String، وصل Null',
    );
  });

  it('reads a full branch and checks the columns it does not keep', () => {
    const row: Row = {
      id: 'b1',
      merchant_id: 'm1',
      zone_id: null,
      address: 'المالكي',
      lat: 33.52,
      lng: 36.28,
      status: 'paused',
      opens_at: '08:00:00',
      closes_at: '22:00:00',
      avg_prep_minutes: 20,
      min_order_amount: 10000,
      busy_until: 'not a time',
    };
    const branch = parseBranchRow(row);
    expect(branch).toMatchObject({ id: 'b1', address: 'المالكي', status: 'paused', busyUntil: undefined });
    expect(branch.schedule.defaultOpensAt).toBe(480);
    expect(failureOf(() => parseBranchRow({ ...row, avg_prep_minutes: null }))).toBe(
      'عمود "avg_prep_minutes": متوقّع int، وصل Null',
    );
  });
});

describe('products, options and types', () => {
  it.each<[unknown, number]>([
    [[{ count: 2 }], 2],
    [[{ count: 0 }], 0],
    [[], 0],
    [[{ count: '3' }], 0],
    [{ count: 3 }, 0],
    [null, 0],
  ])('the aggregate %o counts %i groups', (value, count) => {
    expect(modifierGroupCount(value)).toBe(count);
  });

  const embedded = (isRequired: boolean, minSelect: number, ...available: boolean[]) => ({
    is_required: isRequired,
    min_select: minSelect,
    modifier_options: available.map((is_available) => ({ is_available })),
  });

  it.each<[string, unknown[], boolean, boolean]>([
    ['the count aggregate', [{ count: 2 }], true, true],
    ['no groups', [], false, true],
    ['a required group of available options', [embedded(true, 0, false, true)], true, true],
    ['a required group whose options are all unavailable', [embedded(true, 0, false, false)], true, false],
    ['three to choose of one available option', [embedded(false, 3, true, false)], true, false],
    ['an optional group without available options', [embedded(false, 0, false)], true, true],
    ['one group of two that cannot be met', [embedded(false, 0), embedded(true, 1)], true, false],
  ])('a product with %s', (_, groups, hasModifiers, available) => {
    const product = parseProductRow(productRow({ modifier_groups: groups }));
    expect([product.hasModifiers, isProductAvailable(product)]).toEqual([hasModifiers, available]);
    expect(isProductAvailable(parseProductRow(productRow({ modifier_groups: groups, is_available: false })))).toBe(
      false,
    );
  });

  it('judges the groups loaded for the sheet by their available options', () => {
    const product = parseProductRow(productRow());
    const judged = [group, { ...group, min_select: 3 }].map((g) =>
      isProductAvailable(product, [parseModifierGroupRow(g)]),
    );
    expect(judged).toEqual([true, false]);
  });

  it('marks a product with modifier groups and checks its validated columns', () => {
    expect(parseProductRow(productRow()).hasModifiers).toBe(true);
    expect(parseProductRow(productRow({ modifier_groups: [{ count: 0 }] })).hasModifiers).toBe(false);
    expect(failureOf(() => parseProductRow(productRow({ is_best_seller: null })))).toBe(
      'عمود "is_best_seller": متوقّع bool، وصل Null',
    );
    expect(failureOf(() => parseProductRow(productRow({ price: 18000.5 })))).toBe(
      'عمود "price": متوقّع int، وصل double',
    );
  });

  it('needs the merchant of a product hit', () => {
    expect(failureOf(() => parseProductHit(productRow({ merchant: null })))).toBe('ProductHit: merchant missing');
    const hit = parseProductHit(productRow({ merchant: merchantRow(), section: { name_ar: 'بوظة', name_en: null } }));
    expect([hit.merchant.id, hit.sectionNameAr, hit.sectionNameEn]).toEqual(['m1', 'بوظة', undefined]);
  });

  const group = {
    id: 'g1',
    product_id: 'p1',
    name_ar: 'النكهات',
    name_en: 'Flavours',
    is_required: true,
    min_select: 1,
    max_select: 3,
    sort_order: 0,
    modifier_options: [
      {
        id: 'o1',
        group_id: 'g1',
        name_ar: 'قشطة',
        name_en: 'Ashta',
        price_delta: 0,
        is_available: false,
        sort_order: 30,
      },
      {
        id: 'o2',
        group_id: 'g1',
        name_ar: 'فستق',
        name_en: 'Pistachio',
        price_delta: 2000,
        is_available: true,
        sort_order: 10,
      },
      {
        id: 'o3',
        group_id: 'g1',
        name_ar: 'شوكولا',
        name_en: 'Chocolate',
        price_delta: 0,
        is_available: true,
        sort_order: 20,
      },
    ],
  };

  it.each<[boolean, string[]]>([
    [false, ['o2', 'o3']],
    [true, ['o2', 'o3', 'o1']],
  ])('with unavailable options asked %s, keeps %o in sort order', (all, ids) => {
    expect(parseModifierGroupRow(group, all).options.map((o) => o.id)).toEqual(ids);
  });

  it('gives no options when every option is unavailable', () => {
    const none = { ...group, modifier_options: group.modifier_options.map((o) => ({ ...o, is_available: false })) };
    expect(parseModifierGroupRow(none).options).toEqual([]);
  });

  const typeRow = { id: 't', slug: 'sweets', name_ar: 'حلويات', name_en: 'Sweets', badge_tone: 'loud' };
  it.each<[unknown, string | undefined]>([
    ['filter', 'filter'],
    ['courier', 'courier'],
    ['Filter', undefined],
    [null, undefined],
  ])('a store type with the action %o gives %o', (action, expected) => {
    expect(parseStoreTypeRow({ ...typeRow, action })?.action).toBe(expected);
  });

  it('gives an unknown badge tone as primary', () => {
    expect(parseStoreTypeRow({ ...typeRow, action: 'all' })?.badgeTone).toBe('primary');
  });

  it('checks a category sort order it does not keep', () => {
    const row = { id: 'c', name_ar: 'شاورما', name_en: 'Shawarma', icon_url: null, store_type_id: null };
    expect(parseCategoryRow({ ...row, sort_order: 3 }).nameEn).toBe('Shawarma');
    expect(failureOf(() => parseCategoryRow(row))).toBe('عمود "sort_order": متوقّع int، وصل Null');
  });
});

describe('image addresses', () => {
  it.each<[string | undefined, string | undefined]>([
    ['/storage/v1/object/public/catalog/a.webp', 'http://127.0.0.1:5173/storage/v1/object/public/catalog/a.webp'],
    ['https://cdn.example.com/a.webp', 'https://cdn.example.com/a.webp'],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%o', (url, expected) => {
    expect(catalogImageUrl(url, 'http://127.0.0.1:5173/')).toBe(expected);
  });
});

describe("the stores' names beside the app's own words", () => {
  // A product named with a right-to-left override at its end turned the price after it around in the menu's and the
  // search's spoken lines: "Booza · 18,000 SYP" read "Booza · PYS 000,81".
  const en = englishMessages();
  const ar = arabicMessages();
  const RLO = '\u202E';
  const option = (extra: Row = {}): Row => ({
    id: 'o1',
    group_id: 'g1',
    name_ar: 'كبير',
    name_en: 'Large',
    price_delta: 2000,
    is_available: true,
    sort_order: 1,
    ...extra,
  });
  it.each<[string, () => string, () => string]>([
    [
      "a menu line's name and price",
      () =>
        ((p) => `${p.nameEn} · ${formatPrice(p.price, en)}`)(parseProductRow(productRow({ name_en: `Booza${RLO}` }))),
      () => ((p) => `${p.nameEn} · ${formatPrice(p.price, en)}`)(parseProductRow(productRow())),
    ],
    [
      'the same in Arabic, after a closing isolate',
      () =>
        ((p) => `${p.nameAr} · ${formatPrice(p.price, ar)}`)(
          parseProductRow(productRow({ name_ar: `بوظة\u2069${RLO}` })),
        ),
      () => ((p) => `${p.nameAr} · ${formatPrice(p.price, ar)}`)(parseProductRow(productRow())),
    ],
    [
      "a search hit's store and section",
      () =>
        ((h) => `${en.searchItemContext(h.merchant.name, h.sectionNameEn ?? '')} · ${h.merchant.rating}`)(
          parseProductHit({
            ...productRow(),
            merchant: merchantRow({ name: `Bakdash${RLO}` }),
            section: { name_ar: 'بوظة', name_en: `Ice cream${RLO}` },
          }),
        ),
      () =>
        ((h) => `${en.searchItemContext(h.merchant.name, h.sectionNameEn ?? '')} · ${h.merchant.rating}`)(
          parseProductHit({
            ...productRow(),
            merchant: merchantRow(),
            section: { name_ar: 'بوظة', name_en: 'Ice cream' },
          }),
        ),
    ],
    [
      "a store's Arabic name and its rating count",
      () => ((m) => `${m.nameAr} · ${m.ratingCount}`)(parseMerchantRow(merchantRow({ name_ar: `بكداش${RLO}` }))),
      () => ((m) => `${m.nameAr} · ${m.ratingCount}`)(parseMerchantRow(merchantRow())),
    ],
    [
      "an option's name and surcharge",
      () =>
        ((o) => `${o.nameEn} · ${formatSurcharge(o.priceDelta, en)}`)(
          parseModifierOptionRow(option({ name_en: `Large${RLO}` })),
        ),
      () => ((o) => `${o.nameEn} · ${formatSurcharge(o.priceDelta, en)}`)(parseModifierOptionRow(option())),
    ],
  ])('%s read as without the marks', (_what, named, plain) => {
    expect(named()).toBe(plain());
  });
});
