/*
 * Checks the texts around an offer's headline: the kind filter, the conditions and time left on
 * its page, the tiles of a store's strip and the stores it applies to. The current time is passed
 * in as a fixed value, so time-left results do not depend on the clock. Most expectations are
 * built from the English messages; the literal ones also pin the wording.
 */
import { describe, expect, it } from 'vitest';
import type { Merchant } from '@/features/catalog';
import { formatPrice } from '@/l10n/formatting';
import { englishMessages, englishMessagesWithOverrides } from '@/l10n/zelvoriaL10n';
import type { Offer, OfferKind } from './offer';
import {
  merchantOfferTiles,
  type OfferTile,
  offerConditionsText,
  offerKindsOf,
  offerMerchantsOf,
  offerSubtitleText,
  offersOfKind,
  offerTimeLeftText,
  shownOfferKind,
} from './offerTexts';

const en = englishMessages();
const NOW = new Date('2027-01-01T12:00:00Z');
/**
 * A plain offer with no conditions, cap, code or end, so each part of a text appears only when a
 * case asks for it.
 */
const offer = (id: string, extra: Partial<Offer> = {}): Offer => ({
  id,
  kind: 'flash',
  type: 'percent',
  value: 20,
  maxDiscount: undefined,
  minOrderAmount: 0,
  merchantIds: [],
  endsAt: undefined,
  titleAr: undefined,
  titleEn: undefined,
  code: undefined,
  remainingOrders: undefined,
  descriptionAr: undefined,
  descriptionEn: undefined,
  ...extra,
});
/**
 * Ids follow the position, o0, o1 and so on, which lets a test tell two offers of the same kind
 * apart.
 */
const ofKinds = (...kinds: OfferKind[]) => kinds.map((kind, i) => offer(`o${i}`, { kind }));

describe('the kind chips', () => {
  // The result follows the enumeration, not the list, and repeated kinds give one chip.
  it.each<[string, readonly Offer[], readonly OfferKind[]]>([
    ['flash and code in the enumeration order', ofKinds('flash', 'code'), ['code', 'flash']],
    [
      'every kind, shuffled and repeated',
      ofKinds('nextOrder', 'flash', 'firstOrders', 'spendGet', 'code', 'flash'),
      ['code', 'flash', 'spendGet', 'firstOrders', 'nextOrder'],
    ],
    ['a single kind', ofKinds('spendGet', 'spendGet'), ['spendGet']],
    ['no offers', [], []],
  ])('%s', (_name, offers, kinds) => {
    expect(offerKindsOf(offers)).toEqual(kinds);
  });

  it('keeps the list order within the chosen kind and everything without one', () => {
    const offers = ofKinds('flash', 'code', 'flash');
    expect(offersOfKind(offers, 'flash').map((o) => o.id)).toEqual(['o0', 'o2']);
    // Checks for the very same array: without a chosen kind the list is passed through, not
    // copied.
    expect(offersOfKind(offers, undefined)).toBe(offers);
  });

  // A choice that the offers no longer hold falls back to undefined, which offersOfKind reads as
  // no filter.
  it.each<[string, readonly Offer[], OfferKind | undefined, OfferKind | undefined]>([
    ['a chosen kind still present', ofKinds('flash', 'firstOrders'), 'firstOrders', 'firstOrders'],
    ['a chosen kind the offers no longer hold', ofKinds('flash', 'code'), 'firstOrders', undefined],
    ['a chosen kind and no offers', [], 'flash', undefined],
    ['no kind chosen', ofKinds('flash', 'code'), undefined, undefined],
  ])('narrows to %s as %s', (_name, offers, chosen, shown) => {
    expect(shownOfferKind(offers, chosen)).toBe(shown);
  });
});

describe('the texts of an offer page', () => {
  // Zero orders left is treated like no count, and a minimum of 0 adds nothing, so the last case
  // has no parts and gives undefined rather than an empty string.
  it.each<[string, Partial<Offer>, string | undefined]>([
    [
      'a next order with two orders left and no minimum',
      { kind: 'nextOrder', remainingOrders: 2 },
      `${en.offerForNextOrder} · ${en.offerFirstOrders(2)}`,
    ],
    ['a minimum', { minOrderAmount: 25000 }, en.offerMinOrder(formatPrice(25000, en))],
    ['nothing to say', { remainingOrders: 0 }, undefined],
  ])('conditions of %s', (_name, extra, text) => {
    expect(offerConditionsText(offer('o', extra), en)).toBe(text);
  });

  const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
  // Both units round down: 90 minutes is 1 hour, 30 minutes is 0 hours, and 77 hours is past a
  // day, so it reads as 3 days. An end one minute ago gives no text.
  it.each<[string, Date | undefined, string | undefined]>([
    ['90 minutes', minutes(90), en.offerEndsHours(1)],
    ['30 minutes', minutes(30), en.offerEndsHours(0)],
    ['3 days and 5 hours', minutes((3 * 24 + 5) * 60), en.offerEndsDays(3)],
    ['an end that has passed', minutes(-1), undefined],
    ['no end', undefined, undefined],
  ])('time left for %s', (_name, endsAt, text) => {
    expect(offerTimeLeftText(offer('o', { endsAt }), en, NOW)).toBe(text);
  });

  // The order of the parts is fixed. This offer has no minimum and is no next-order offer, so its
  // conditions come down to the orders left.
  it('joins the headline, the cap, the conditions and the time left', () => {
    const text = offerSubtitleText(
      offer('o', { maxDiscount: 15000, remainingOrders: 1, endsAt: minutes(90) }),
      en,
      NOW,
    );
    expect(text).toBe(
      [
        en.offerPercent('20'),
        en.offerMaxDiscount(formatPrice(15000, en)),
        en.offerFirstOrders(1),
        en.offerEndsHours(1),
      ].join(' · '),
    );
  });
});

describe('the merchant offers strip', () => {
  const on = { enabled: true, rateBasisPoints: 250 };
  // Keeps a rate above 0, so these cases show that the enabled flag alone is enough to hide
  // cashback.
  const off = { enabled: false, rateBasisPoints: 250 };
  // The width depends on the final number of tiles, cashback included: a single tile is 200 wide,
  // two are 130 each. That is why one offer with cashback gives 130 twice.
  it.each<[string, readonly Offer[], typeof on | undefined, readonly number[]]>([
    ['one offer, cashback off', [offer('a')], off, [200]],
    ['two offers', [offer('a'), offer('b')], off, [130, 130]],
    ['one offer and cashback', [offer('a')], on, [130, 130]],
    ['cashback alone', [], on, [200]],
    ['an offer of other merchants only', [offer('a', { merchantIds: ['m2'] })], undefined, []],
    ['cashback on at rate 0', [], { enabled: true, rateBasisPoints: 0 }, []],
  ])('%s', (_name, offers, cashback, widths) => {
    expect(merchantOfferTiles(offers, 'm1', cashback, en).map((t) => t.width)).toEqual(widths);
  });

  // The caption takes the first match: next order, then orders left, then the minimum, then all
  // orders. So 3 orders left hide the minimum of 200, while a next-order offer ignores its count
  // of 3.
  it.each<[string, Partial<Offer>, string, string]>([
    [
      'remaining orders win over the minimum',
      { kind: 'firstOrders', remainingOrders: 3, minOrderAmount: 200 },
      'On your next 3 orders',
      'Applied automatically',
    ],
    ['a next order', { kind: 'nextOrder', remainingOrders: 3 }, 'On your next order', 'Applied automatically'],
    ['a minimum', { minOrderAmount: 40000 }, en.offerMinOrder(formatPrice(40000, en)), 'Applied automatically'],
    ['a code for every order', { kind: 'code', code: 'SHAM' }, 'On all orders', 'With code SHAM'],
  ])('caption and description of %s', (_name, extra, caption, description) => {
    expect(merchantOfferTiles([offer('a', extra)], 'm1', undefined, en)[0]).toMatchObject({ caption, description });
  });

  // Cashback is added after the offers, so it is the last tile; 250 basis points read as 2.5%.
  it('ends with the cashback tile holding the rate', () => {
    const tiles = merchantOfferTiles([offer('a')], 'm1', on, en);
    expect(tiles.at(-1)).toMatchObject({
      cashback: true,
      caption: 'On all orders',
      headline: '2.5% cashback',
      description: 'Back to your wallet',
    });
  });

  // The tiles are the store page's: what operators publish for the page's offer and cashback texts shows on them.
  const published = englishMessagesWithOverrides({
    version: 3,
    texts: new Map([
      ['storeOfferNextOrder', 'Next order only'],
      ['storeOfferAllOrders', 'Any order'],
      ['storeOfferAuto', 'Nothing to type'],
      ['storeOfferWithCode', 'Type {code}'],
      ['storeCashback', '{percent}% back'],
      ['storeCashbackFooter', 'Into your wallet'],
    ]),
  });
  // The placeholders must be filled in the published texts too: {code} becomes SHAM and {percent}
  // becomes 2.5.
  it.each<[string, Partial<Offer> | 'cashback', Partial<OfferTile>]>([
    ['a next order', { kind: 'nextOrder' }, { caption: 'Next order only', description: 'Nothing to type' }],
    ['a code', { kind: 'code', code: 'SHAM' }, { caption: 'Any order', description: 'Type SHAM' }],
    ['cashback', 'cashback', { caption: 'Any order', headline: '2.5% back', description: 'Into your wallet' }],
  ])('the published texts of %s', (_name, extra, shown) => {
    // Cashback is on in every case and comes after the offers, so the list must be empty for its
    // tile to be the first one.
    const offers = extra === 'cashback' ? [] : [offer('a', extra)];
    expect(merchantOfferTiles(offers, 'm1', on, published)[0]).toMatchObject(shown);
  });
});

describe('the stores of an offer', () => {
  // Only the id is set, which is all that offerMerchantsOf reads; the cast covers the other
  // fields.
  const merchants = ['m1', 'm2', 'm3'].map((id) => ({ id }) as Merchant);
  // No ids means every store. Otherwise the store list decides the order, so ['m3', 'm1'] gives m1
  // before m3, and an id without a store in the list is ignored.
  it.each<[string, readonly string[], readonly string[]]>([
    ['an offer open to all lists every store', [], ['m1', 'm2', 'm3']],
    ['a listed offer keeps the list’s order', ['m3', 'm1'], ['m1', 'm3']],
    ['stores that are not in the list give none', ['m9'], []],
  ])('%s', (_name, merchantIds, shown) => {
    expect(offerMerchantsOf(offer('o', { merchantIds }), merchants).map((m) => m.id)).toEqual(shown);
  });
});
