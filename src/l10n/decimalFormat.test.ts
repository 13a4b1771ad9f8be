import { describe, expect, it } from 'vitest';
import { decimalFormat, groupThousands } from './decimalFormat';

// Intl is the reference: the patterns must write every number as the English formatter with the same options did.
const patterns = [
  { name: '#,##0.###', ours: { minFractionDigits: 0, maxFractionDigits: 3, grouping: true } },
  { name: '0.0', ours: { minFractionDigits: 1, maxFractionDigits: 1, grouping: false } },
] as const;

const edges = [
  ...[0, -0, 1, -1, 999, 1000, -1000, 999999, 1234567, 4.25, 12345.67, -12345.67, 123456789.1234],
  // Written with an exponent by String(), or past the exactly held integers.
  ...[9007199254740994, 1e21, 1.5e21, 1e300, 5e-324, 1.5e-7],
  // Halves at the last kept place, carries through nines, and sums held inexactly.
  ...[0.0005, -0.0004, 0.05, 0.95, 1.0005, 2.0005, 1.2345, 1.45, 2.55, 9.9995, 99.95, 999999.9996, 0.1 + 0.2],
  ...[Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
];

/** Deterministic numbers of every scale: whole amounts, prices with decimals, small fractions, halves at each place. */
function sweep(): number[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const out: number[] = [];
  for (let i = 0; i < 4000; i++) {
    const scale = 10 ** Math.floor(next() * 16 - 6);
    const value = next() * scale * (next() < 0.3 ? -1 : 1);
    out.push(value, Math.round(value), Math.round(value * 1000) / 1000 + 0.0005, Math.round(value * 10) / 10 + 0.05);
  }
  return out;
}

describe('the number patterns', () => {
  it.each(patterns)('write $name exactly as the English Intl formatter, edges and a sweep of every scale', (p) => {
    const reference = new Intl.NumberFormat('en-u-nu-latn', {
      minimumFractionDigits: p.ours.minFractionDigits,
      maximumFractionDigits: p.ours.maxFractionDigits,
      useGrouping: p.ours.grouping,
    });
    const ours = decimalFormat(p.ours);
    const wrong = [...edges, ...sweep()]
      .map((value) => ({ value, ours: ours.format(value), intl: reference.format(value) }))
      .filter((row) => row.ours !== row.intl);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['', ''],
    ['0', '0'],
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['1234567890123456789012', '1,234,567,890,123,456,789,012'],
  ])('groups the digits %j as %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});
