/*
 * Checks how backend rows become offers and cashback settings, and how an offer is worded in
 * English. Rows start from one valid base and change a column or two, so a failure points at the
 * rule for that column. The cases separate three outcomes: a lenient default, a row silently left
 * out, and an error that fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { type Offer, offerHeadline, offerTitleOf, parseActiveOffers, parseCashbackRows, parseOfferRow } from './offer';

/**
 * Holds just the columns a row cannot do without; the optional ones are absent, so their defaults
 * apply.
 */
const base = { id: 'o1', kind: 'flash', type: 'percent', value: 15 };
const en = englishMessages();

describe('parseOfferRow', () => {
  it.each([
    [
      'spend_get free delivery',
      { ...base, kind: 'spend_get', type: 'free_delivery' },
      { kind: 'spendGet', type: 'freeDelivery' },
    ],
    ['a cap of 12.9 is 12', { ...base, max_discount: 12.9 }, { maxDiscount: 12 }],
    ['a null minimum is 0', { ...base, min_order_amount: null }, { minOrderAmount: 0 }],
    ['a text minimum is 0', { ...base, min_order_amount: '500' }, { minOrderAmount: 0 }],
    ['no merchant ids apply to all', base, { merchantIds: [] }],
    ['an end time is read', { ...base, ends_at: '2026-03-01T10:00:00Z' }, { endsAt: new Date('2026-03-01T10:00:00Z') }],
    ['remaining orders truncate', { ...base, remaining_orders: 3.7 }, { remainingOrders: 3 }],
  ])('%s', (_name, row, expected) => {
    // Compares only the fields named in the case, so the other defaults are not checked here.
    expect(parseOfferRow(row)).toMatchObject(expected);
  });

  // Kind and type are looked up before the other columns are read, and the lookup is
  // case-sensitive: 'Flash' is not 'flash'.
  it.each([
    ['an unknown type', { ...base, type: 'bogo' }],
    ['an unknown kind', { ...base, kind: 'Flash' }],
    ['a kind that is no text', { ...base, kind: 3 }],
  ])('leaves out a row with %s', (_name, row) => {
    expect(parseOfferRow(row)).toBeUndefined();
  });

  // A bad column is an error, unlike an unknown kind, which only drops its row.
  it.each([
    ['a real value', { ...base, value: 10.5 }, /"value"/],
    ['a number among the merchant ids', { ...base, merchant_ids: ['m1', 2] }, /List<String>/],
    ['an end time that is no time', { ...base, ends_at: 'soon' }, /ends_at/],
    ['a missing id', { ...base, id: undefined }, /"id"/],
  ])('fails the whole list on %s', (_name, row, message) => {
    // The valid base comes first to show that one bad row also costs the good rows of the same
    // answer.
    expect(() => parseActiveOffers([base, row])).toThrow(message);
  });

  it('keeps the answer order and drops unknown kinds only', () => {
    const offers = parseActiveOffers([
      { ...base, id: 'a' },
      { ...base, id: 'x', type: 'other' },
      { ...base, id: 'b' },
    ]);
    expect(offers.map((o) => o.id)).toEqual(['a', 'b']);
  });
});

describe('offer texts', () => {
  // The overrides go on after parsing, so they use the parsed names ('freeDelivery', not
  // 'free_delivery') and skip the column checks. The cast is needed because parseOfferRow may
  // return undefined.
  const offer = (fields: Partial<Offer>): Offer => ({ ...(parseOfferRow(base) as Offer), ...fields });
  // The expected price has a no-break space before the currency; an ordinary space would fail the
  // exact comparison.
  it.each([
    [offer({ type: 'percent', value: 20 }), '20% off'],
    [offer({ type: 'fixed', value: 5000 }), 'Save 5,000\u00a0SYP'],
    [offer({ type: 'freeDelivery', value: 0 }), 'Free delivery'],
  ])('headline %#', (o, text) => {
    expect(offerHeadline(o, en)).toBe(text);
  });
  it('prefers a stored title that holds more than blanks', () => {
    expect(offerTitleOf(offer({ titleEn: 'Lunch deal' }), en, false)).toBe('Lunch deal');
    // A title of two blanks counts as missing, so the headline built from the value 15 takes over.
    expect(offerTitleOf(offer({ titleEn: '  ', value: 15 }), en, false)).toBe('15% off');
  });
});

describe('parseCashbackRows', () => {
  // The text 'true' does not enable cashback, a missing key leaves its default, and of the two
  // rates 100 and 300 the first is kept.
  it.each([
    [
      [
        { key: 'cashback_enabled', value: true },
        { key: 'cashback_rate_bp', value: 250 },
      ],
      { enabled: true, rateBasisPoints: 250 },
    ],
    [
      [
        { key: 'cashback_enabled', value: 'true' },
        { key: 'cashback_rate_bp', value: 250 },
      ],
      { enabled: false, rateBasisPoints: 250 },
    ],
    [[{ key: 'cashback_enabled', value: true }], { enabled: true, rateBasisPoints: 0 }],
    [
      [
        { key: 'cashback_rate_bp', value: 100 },
        { key: 'cashback_rate_bp', value: 300 },
      ],
      { enabled: false, rateBasisPoints: 100 },
    ],
  ])('%#', (rows, expected) => {
    expect(parseCashbackRows(rows)).toEqual(expected);
  });

  // The fraction is cut before the range check, so 2.9 gives 2 and 0.5 gives 0. A rate over the
  // limit is not clamped: 10000 stays, 10001 becomes 0.
  it.each([
    [250, 250],
    [1, 1],
    [2.9, 2],
    [10000, 10000],
    [10001, 0],
    [20000, 0],
    [1e12, 0],
    [0, 0],
    [0.5, 0],
    [-250, 0],
    ['250', 0],
    [null, 0],
    [[250], 0],
  ])('reads cashback_rate_bp %j as %i basis points, as the checkout pays it', (value, basisPoints) => {
    const rows = [
      { key: 'cashback_enabled', value: true },
      { key: 'cashback_rate_bp', value },
    ];
    expect(parseCashbackRows(rows).rateBasisPoints).toBe(basisPoints);
  });
});
