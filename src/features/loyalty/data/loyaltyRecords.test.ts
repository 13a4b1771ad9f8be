/*
 * Pins how loose answers become loyalty records and how those records are then shown and used. The
 * parser cases fix which odd values fall back to a default and which are converted; the rest cover
 * tier progress, signed amounts, redeeming and dates. They use plain values, with no service
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import {
  canRedeemOption,
  disabledLoyaltySummary,
  FALLBACK_TIER_COLOR,
  formatSlashDate,
  ledgerAmountText,
  parseLoyaltySummary,
  parseLoyaltyTier,
  parseRedeemAnswer,
  tierProgressOf,
} from './loyaltyRecords';

/**
 * Goes through the real parser, so the thresholds reach tierProgressOf as they would from an
 * answer.
 */
const tier = (key: string, threshold: number) => parseLoyaltyTier({ key, name_ar: key, threshold });

describe('parseLoyaltySummary', () => {
  it.each([
    ['enabled false', { enabled: false, balance: 50 }],
    ['enabled missing', { balance: 50 }],
    ['enabled as text', { enabled: 'true', balance: 50 }],
    ['no map', [1, 2]],
  ])('is the disabled summary when %s', (_, answer) => {
    // toBe checks identity: these answers give the one shared frozen object, not an equal copy.
    expect(parseLoyaltySummary(answer)).toBe(disabledLoyaltySummary);
  });

  it.each([
    [30, 30],
    ['30', 90],
    [undefined, 90],
    [0, 0],
  ])('reads window_days %s as %s', (days, expected) => {
    // A numeric text isn't accepted here and falls back to 90, while 0 is kept because ?? replaces
    // only a missing number.
    expect(parseLoyaltySummary({ enabled: true, window_days: days }).windowDays).toBe(expected);
  });

  it.each([
    [12.9, 12],
    ['15', 15],
    ['abc', 0],
  ])('reads balance %s as %s', (balance, expected) => {
    // Unlike window_days, the balance accepts a numeric text; fractions are cut off, not rounded.
    expect(parseLoyaltySummary({ enabled: true, balance }).balance).toBe(expected);
  });

  it('drops earn rules without points or event, and options without an id', () => {
    const summary = parseLoyaltySummary({
      enabled: true,
      earn: [{ event: 'order_delivered', points: 1, per_amount: 1000 }, { event: 'x', points: 0 }, { points: 5 }],
      options: [
        { id: 'a', name_ar: 'أ', points: 100 },
        { name_ar: 'ب', points: 10 },
      ],
      expiring: { points: 20, at: '2025-03-07T10:00:00Z' },
    });
    // The second rule fails on its 0 points, the third on its missing event.
    expect(summary.earn).toEqual([{ event: 'order_delivered', points: 1, perAmount: 1000 }]);
    expect(summary.options.map((o) => o.id)).toEqual(['a']);
    expect(summary.expiringPoints).toBe(20);
    expect(summary.expiringAt?.toISOString()).toBe('2025-03-07T10:00:00.000Z');
  });

  it.each([
    [{ key: 'gold', name_ar: 'ذهبي' }, 'ذهبي', 'ذهبي', FALLBACK_TIER_COLOR],
    [{ key: 'gold' }, 'gold', 'gold', FALLBACK_TIER_COLOR],
    [{ key: 'gold', name_ar: 'ذهبي', name_en: 'Gold', color: '#FFD700' }, 'ذهبي', 'Gold', '#FFD700'],
  ])('reads the tier %o', (row, nameAr, nameEn, color) => {
    // A missing English name takes the Arabic one first, and the key only when both are missing.
    expect(parseLoyaltyTier(row)).toMatchObject({ nameAr, nameEn, color });
  });
});

describe('tierProgressOf', () => {
  it.each([
    [200, 0.5],
    [50, 0],
    [400, 1],
    [100, 0],
  ])('with tier 100, next 300 and %s window points stands at %s', (windowPoints, expected) => {
    // 200 points give (200 - 100) / (300 - 100) = 0.5; 50 gives -0.25 and 400 gives 1.5, which are
    // clamped to 0 and 1.
    expect(tierProgressOf({ tier: tier('silver', 100), next: tier('gold', 300), windowPoints })).toBe(expected);
  });

  it.each([
    ['no next tier', tier('diamond', 1000), null, 5],
    ['a next tier at the same threshold', tier('silver', 100), tier('gold', 100), 100],
  ])('is full with %s', (_, current, next, windowPoints) => {
    // Equal thresholds must return before the division, which would be 0 / 0 here.
    expect(tierProgressOf({ tier: current, next, windowPoints })).toBe(1);
  });

  it('starts from 0 without a tier', () => {
    expect(tierProgressOf({ tier: null, next: tier('bronze', 200), windowPoints: 50 })).toBe(0.25);
  });
});

describe('history amounts', () => {
  it.each([
    [15, '\u2066+15\u2069'],
    [-15, '\u2066\u221215\u2069'],
    [0, '\u2066\u22120\u2069'],
  ])('writes %s as %s', (points, text) => {
    // Zero takes the minus sign, since only amounts from 1 up get a plus.
    expect(ledgerAmountText(points)).toBe(text);
  });
});

describe('redeeming', () => {
  it.each([
    [90, 100, false, false],
    [90, 90, false, true],
    [500, 90, true, false],
  ])('with balance %s an option of %s points (busy %s) can be redeemed: %s', (balance, points, busy, expected) => {
    // A balance equal to the price is enough, and busy blocks even a large balance.
    expect(canRedeemOption(balance, { points }, busy)).toBe(expected);
  });

  it.each([
    [{ code: 'GRN-1' }, 'GRN-1'],
    [{}, ''],
    ['GRN-1', ''],
  ])('reads the code of %o', (answer, code) => {
    expect(parseRedeemAnswer(answer)).toBe(code);
  });
});

it('writes a slash date with two-digit month and day', () => {
  // The moment is 20:30 in UTC, and already the 8th in zones from UTC+3:30 eastwards.
  expect(formatSlashDate(new Date('2025-03-07T23:30+03:00'))).toBe('2025/03/07');
});
