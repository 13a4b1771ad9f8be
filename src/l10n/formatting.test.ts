import { describe, expect, it } from 'vitest';
import { createCatalogues } from './catalogue';
import {
  formatChatTime,
  formatClockTime12h,
  formatDateTimeSlash,
  formatFullDate,
  formatGroupedNumber,
  formatLocalClockTime,
  formatLongDate,
  formatNegativeAmount,
  formatOneDecimal,
  formatPercentFromBasisPoints,
  formatPrice,
  formatShortDate,
  formatSignedAmount,
  formatSurcharge,
  formatWeekdayName,
  isolateByContent,
  isolateLeftToRight,
  listSeparator,
  searchResultsCountText,
  withoutDirectionMarks,
} from './formatting';
import { fixtureMessages } from './testing/fixtureMessages';
import { arabicMessages, englishMessages } from './zelvoriaL10n';

const catalogues = createCatalogues(fixtureMessages);
// An amount and its currency label are joined by a no-break space so a line never ends between them.
const NBSP = '\u00a0';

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
    expect(formatPrice(15000, catalogues.builtIn('ar'))).toBe(`15,000${NBSP}ل.س`);
    expect(formatPrice(15000, catalogues.builtIn('en'))).toBe(`15,000${NBSP}SYP`);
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
    [new Date('2025-03-07T09:05+03:00'), '2025/3/7 9:05'],
    [new Date('2024-12-31T23:07+03:00'), '2024/12/31 23:07'],
    [new Date('2025-01-01T00:00+03:00'), '2025/1/1 0:00'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTimeSlash(date)).toBe(text);
  });

  it.each(['ar', 'ar-SY', 'ar-EG', 'en'])('keeps ASCII digits in long dates for %s', (locale) => {
    const text = formatLongDate(new Date('2025-03-07T12:00+03:00'), locale);
    expect(text).toContain('7');
    expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });

  it('names weekdays and long dates in the language', () => {
    const friday = new Date('2025-03-07T12:00+03:00');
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

describe("someone else's text in a sentence", () => {
  // RLO, a PDI that would close the isolate before the override, an embedding and its end, isolates of its own.
  it.each([
    ['Ghraoui\u202E', 'Ghraoui'],
    ['Ghraoui\u2069\u202E', 'Ghraoui'],
    ['\u202Bالغراوي\u202C', 'الغراوي'],
    ['\u2066Sami\u2067\u2068', 'Sami'],
    ['Sami\u200F', 'Sami\u200F'],
  ])('%j keeps no marks that outlast it', (text, plain) => {
    expect(withoutDirectionMarks(text)).toBe(plain);
    expect(isolateByContent(text)).toBe(`\u2068${plain}\u2069`);
  });
});

// One formatter per kind of amount and time, in both languages: what every screen shows.
describe('the formatters of every screen, in both languages', () => {
  const ar = arabicMessages();
  const en = englishMessages();
  const LRI = '\u2066';
  const PDI = '\u2069';
  // Moments of 1 January 2027 on the service's clock (UTC+3).
  const at = (hour: number, minute: number) => new Date(Date.UTC(2027, 0, 1, hour - 3, minute));

  it.each<[string, (t: typeof ar) => string, string, string]>([
    ['a price', (t) => formatPrice(10500, t), `10,500${NBSP}ل.س`, `10,500${NBSP}SYP`],
    ['a free amount', (t) => formatPrice(0, t), `0${NBSP}ل.س`, `0${NBSP}SYP`],
    ['money in', (t) => formatSignedAmount(2500, t), `${LRI}+2,500${PDI}${NBSP}ل.س`, `${LRI}+2,500${PDI}${NBSP}SYP`],
    ['a surcharge', (t) => formatSurcharge(6000, t), `${LRI}+6,000${PDI}${NBSP}ل.س`, `${LRI}+6,000${PDI}${NBSP}SYP`],
    [
      'money out',
      (t) => formatSignedAmount(-1500, t),
      `${LRI}\u22121,500${PDI}${NBSP}ل.س`,
      `${LRI}\u22121,500${PDI}${NBSP}SYP`,
    ],
    [
      'nothing moved',
      (t) => formatSignedAmount(0, t),
      `${LRI}\u22120${PDI}${NBSP}ل.س`,
      `${LRI}\u22120${PDI}${NBSP}SYP`,
    ],
    [
      'a discount',
      (t) => formatNegativeAmount(10500, t),
      `${LRI}\u221210,500${PDI}${NBSP}ل.س`,
      `${LRI}\u221210,500${PDI}${NBSP}SYP`,
    ],
    [
      'a discount given signed',
      (t) => formatNegativeAmount(-200, t),
      `${LRI}\u2212200${PDI}${NBSP}ل.س`,
      `${LRI}\u2212200${PDI}${NBSP}SYP`,
    ],
    ['one past midnight', (t) => formatLocalClockTime(at(1, 6), t), '1:06 ص', '1:06 AM'],
    ['midnight', (t) => formatClockTime12h(0, t), '12:00 ص', '12:00 AM'],
    ['noon', (t) => formatClockTime12h(720, t), '12:00 م', '12:00 PM'],
    ['late evening', (t) => formatClockTime12h(23 * 60 + 59, t), '11:59 م', '11:59 PM'],
    ['the next day wraps', (t) => formatClockTime12h(1440 + 65, t), '1:05 ص', '1:05 AM'],
  ])('%s', (_kind, format, arabic, english) => {
    expect(format(ar)).toBe(arabic);
    expect(format(en)).toBe(english);
  });

  it('writes the amount before its currency label, never a mark before the clock time', () => {
    // In logical order the number comes first in both languages, so Arabic draws the label to its left.
    for (const t of [ar, en]) {
      expect(formatPrice(1, t).startsWith(`1${NBSP}`)).toBe(true);
      expect(formatLocalClockTime(at(13, 6), t).startsWith('1:06 ')).toBe(true);
    }
  });

  it.each<[Date, string, string]>([
    [at(0, 29), '00:29', '2027/1/1 0:29'],
    [at(9, 5), '09:05', '2027/1/1 9:05'],
    [at(23, 7), '23:07', '2027/1/1 23:07'],
  ])('a chat time and a date-time stamp of %s, the same in both languages', (date, chat, stamp) => {
    expect(formatChatTime(date)).toBe(chat);
    expect(formatDateTimeSlash(date)).toBe(stamp);
  });

  it('isolates a left-to-right text', () => {
    expect(isolateLeftToRight('2027/1/1 0:29')).toBe(`${LRI}2027/1/1 0:29${PDI}`);
  });

  it.each<[string, RegExp, RegExp]>([
    ['ar', /^12 مارس 2026$/, /^12 مارس 2026$/],
    ['en', /^March 12, 2026$/, /^Mar 12, 2026$/],
  ])('writes full and short dates in %s with ASCII digits', (locale, full, short) => {
    const date = new Date('2026-03-12T12:00+03:00');
    expect(formatFullDate(date, locale)).toMatch(full);
    expect(formatShortDate(date, locale)).toMatch(short);
  });
});
