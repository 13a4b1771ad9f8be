/*
 * Checks how a store's opening is worked out and told: when the opening that holds now ends, the
 * hours row in English and Arabic, and one day's line of the week's hours. The cases build their
 * branches from raw rows through the catalog's own parser, so parsing and the opening rules are
 * tested together. The case tables are built while the tests are collected, so the time zone must
 * be set above them.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { type Branch, buildMerchantMenu, type Merchant, parseBranchSchedule, readMapList } from '@/features/catalog';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { dayHoursOf, dayHoursText, endOfCurrentOpening, openingStateText } from './openingState';

// Damascus is UTC+3 all year; 1 January 2024 was a Monday.
process.env.TZ = 'Asia/Damascus';
/**
 * Builds a local time, so it depends on the zone set above. Days 1 to 7 are also the ISO weekday
 * numbers: at(3, 10) falls on weekday 3.
 */
const at = (day: number, hh: number, mm = 0) => new Date(2024, 0, day, hh, mm);
const en = englishMessages();
const ar = arabicMessages();

/**
 * Null for both times means open all day, not closed. A day is closed by the fourth element, or by
 * having no row while other weekdays have one.
 */
type Hours = [weekday: number, opens: string | null, closes: string | null, closed?: boolean];
const everyDay = (opens: string | null, closes: string | null): Hours[] =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => [d, opens, closes]);

/**
 * The default hours in `extra` count only when `hours` is empty; a closure is a pair of first and
 * last day, both included.
 */
function branchOf(
  hours: Hours[],
  status: Branch['status'] = 'open',
  extra: { opens?: string; closes?: string; closures?: [string, string][] } = {},
): Branch {
  const row: Row = {
    opens_at: extra.opens ?? null,
    closes_at: extra.closes ?? null,
    branch_hours: hours.map(([weekday, opens_at, closes_at, is_closed]) => ({
      weekday,
      opens_at,
      closes_at,
      is_closed: is_closed ?? false,
    })),
    branch_closures: (extra.closures ?? []).map(([starts_on, ends_on], i) => ({ id: `c${i}`, starts_on, ends_on })),
  };
  return {
    id: 'b1',
    address: undefined,
    status,
    busyUntil: undefined,
    schedule: parseBranchSchedule(row, readMapList),
  };
}
/**
 * The cast skips the type check, so a menu rule that came to read another merchant field would
 * find undefined here.
 */
const merchant = { id: 'm1', name: 'Grill', nameAr: 'مشاوي', branches: [] } as unknown as Merchant;
const menuOf = (branches: Branch[]) => buildMerchantMenu(merchant, branches, [], [], []);

describe('the end of the current opening', () => {
  // In the joined case Monday's window ends at Tuesday 00:00, exactly where Tuesday's starts; only
  // a start later than the end breaks the chain, so the end moves on to 12:00. Open all day from 1
  // January, the chain passes midnight of the 15th, the 14-day limit, and gives none.
  it.each<[string, Hours[], Date, Date | undefined]>([
    ['closed now gives none', everyDay('10:00', '22:00'), at(1, 9), undefined],
    ['a same-day window ends at its closing', everyDay('10:00', '22:00'), at(1, 12), at(1, 22)],
    ['an overnight window ends the next morning', everyDay('10:00', '02:00'), at(1, 23), at(2, 2)],
    ['after midnight, the window of the day before', everyDay('10:00', '02:00'), at(2, 1), at(2, 2)],
    [
      'windows that touch join into one opening',
      [
        [1, '08:00', '00:00'],
        [2, '00:00', '12:00'],
      ],
      at(1, 20),
      at(2, 12),
    ],
    ['open all day every day runs past two weeks: none', everyDay(null, null), at(1, 12), undefined],
    [
      'equal minutes every day (24 hours) join beyond two weeks: none',
      everyDay('09:00', '09:00'),
      at(3, 10),
      undefined,
    ],
  ])('%s', (_name, hours, time, end) => {
    expect(endOfCurrentOpening(branchOf(hours).schedule, time)).toEqual(end);
  });
});

describe('the opening state text', () => {
  // A day is named by the time left, not by the date: 23:00 to 2:00 is 3 hours and shows the clock
  // alone, while Monday 9:00 to Tuesday 12:00 is 27 hours and says tomorrow.
  it.each<[string, Branch[], Date, string, string]>([
    [
      'open 10:00–02:00 at 23:00: until 2:00 in the morning',
      [branchOf(everyDay('10:00', '02:00'))],
      at(1, 23),
      'Open until 2:00 AM',
      `مفتوح حتى 2:00 ${ar.timeAm}`,
    ],
    ['open all day every day: open, without a time', [branchOf(everyDay(null, null))], at(1, 12), 'Open', 'مفتوح'],
    [
      'an opening that ends the next day after 24 hours or more names tomorrow',
      [
        branchOf([
          [1, '08:00', '00:00'],
          [2, '00:00', '12:00'],
        ]),
      ],
      at(1, 9),
      'Open until tomorrow 12:00 PM',
      `مفتوح حتى غداً 12:00 ${ar.timePm}`,
    ],
    ['no branches: closed', [], at(1, 12), en.closedNow, ar.closedNow],
    [
      'closed now: the availability with the next opening',
      [branchOf(everyDay('10:00', '22:00'))],
      at(1, 8),
      en.storeClosedOpensAt(`10:00 ${en.timeAm}`),
      ar.storeClosedOpensAt(`10:00 ${ar.timeAm}`),
    ],
  ])('%s', (_name, branches, time, english, arabic) => {
    expect(openingStateText(menuOf(branches), time, en)).toBe(english);
    expect(openingStateText(menuOf(branches), time, ar)).toBe(arabic);
  });
});

describe('a day of the week’s hours', () => {
  // The closure on 11 January lies outside the days read from this week (1 to 4), so their closed
  // answers come from the weekly rows alone.
  const week = branchOf(
    [
      [1, '10:00', '02:00'],
      [2, null, null, true],
      [3, null, null],
    ],
    'open',
    { closures: [['2024-01-11', '2024-01-11']] },
  ).schedule;
  // The closure case asks for the 6th, the closure's last day, to hold that the end date still
  // counts as closed.
  it.each<[string, typeof week, Date, string]>([
    ['both times set: the range', week, at(1, 0), `10:00 ${en.timeAm} – 2:00 ${en.timeAm}`],
    ['a closed weekday', week, at(2, 0), en.storeInfoClosedValue],
    ['a weekday without times: all day', week, at(3, 0), en.storeHoursAllDay],
    ['a weekday without a row, when others have one', week, at(4, 0), en.storeInfoClosedValue],
    [
      'a day under a closure',
      branchOf(everyDay('09:00', '17:00'), 'open', { closures: [['2024-01-05', '2024-01-06']] }).schedule,
      at(6, 0),
      en.storeInfoClosedValue,
    ],
    [
      'no weekly hours: the default hours',
      branchOf([], 'open', { opens: '08:00', closes: '20:00' }).schedule,
      at(5, 0),
      `8:00 ${en.timeAm} – 8:00 ${en.timePm}`,
    ],
  ])('%s', (_name, schedule, day, text) => {
    expect(dayHoursText(dayHoursOf(schedule, day), en)).toBe(text);
  });
});
