import { describe, expect, it } from 'vitest';
import { createCatalogues } from './catalogue';
import {
  formatDateTimeSlash,
  formatGroupedNumber,
  formatLongDate,
  formatOneDecimal,
  formatPercentFromBasisPoints,
  formatPrice,
  formatWeekdayName,
  listSeparator,
  searchResultsCountText,
} from './formatting';
import { fixtureMessages } from './testing/fixtureMessages';

const catalogues = createCatalogues(fixtureMessages);

describe('numbers and prices', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [-5, '-5'],
    [-12345, '-12,345'],
  ])('groups %d as %s', (value, text) => {
    expect(formatGroupedNumber(value)).toBe(text);
  });

  it('writes a price with ASCII digits and the language currency label', () => {
    expect(formatPrice(15000, catalogues.builtIn('ar'))).toBe('15,000 ل.س');
    expect(formatPrice(15000, catalogues.builtIn('en'))).toBe('15,000 SYP');
  });

  it('writes one decimal for distances and ratings', () => {
    expect([formatOneDecimal(4), formatOneDecimal(4.25), formatOneDecimal(12345.67)]).toEqual([
      '4.0',
      '4.3',
      '12345.7',
    ]);
  });

  it.each<[number, string]>([
    [1000, '10'],
    [200, '2'],
    [250, '2.5'],
    [205, '2.05'],
    [1234, '12.34'],
    [1, '0.01'],
    [5, '0.05'],
    [10, '0.1'],
    [50, '0.5'],
    [1250, '12.5'],
  ])('writes %d basis points as %s', (points, text) => {
    expect(formatPercentFromBasisPoints(points)).toBe(text);
  });
});

describe('dates', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 7, 9, 5), '2025/3/7 9:05'],
    [new Date(2024, 11, 31, 23, 7), '2024/12/31 23:07'],
    [new Date(2025, 0, 1, 0, 0), '2025/1/1 0:00'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTimeSlash(date)).toBe(text);
  });

  it.each(['ar', 'ar-SY', 'ar-EG', 'en'])('keeps ASCII digits in long dates for %s', (locale) => {
    const text = formatLongDate(new Date(2025, 2, 7, 12), locale);
    expect(text).toContain('7');
    expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });

  it('names weekdays and long dates in the language', () => {
    const friday = new Date(2025, 2, 7, 12);
    expect(formatWeekdayName(friday, 'en')).toBe('Friday');
    expect(formatWeekdayName(friday, 'ar')).toBe('الجمعة');
    expect(formatLongDate(friday, 'en')).toBe('Friday, March 7');
    expect(formatLongDate(friday, 'ar')).toMatch(/^الجمعة، 7 مارس$/);
  });
});

describe('texts built from catalogue messages', () => {
  it('counts search results with the plural forms of the language', () => {
    expect(searchResultsCountText(catalogues.builtIn('en'), 0, 'tea')).toBe('No results for "tea"');
    expect(searchResultsCountText(catalogues.builtIn('ar'), 11, 'شاي')).toBe('11 نتيجة لـ "شاي"');
  });

  it('separates list items with the language separator', () => {
    expect([listSeparator(catalogues.builtIn('ar')), listSeparator(catalogues.builtIn('en'))]).toEqual(['، ', ', ']);
  });
});
