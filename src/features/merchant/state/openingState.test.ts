import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { type Branch, buildMerchantMenu, type Merchant, parseBranchSchedule, readMapList } from '@/features/catalog';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { endOfCurrentOpening, openingStateText } from './openingState';

// Damascus is UTC+3 all year; 1 January 2024 was a Monday.
process.env.TZ = 'Asia/Damascus';
const at = (day: number, hh: number, mm = 0) => new Date(2024, 0, day, hh, mm);
const en = englishMessages();
const ar = arabicMessages();

type Hours = [weekday: number, opens: string | null, closes: string | null, closed?: boolean];
const everyDay = (opens: string | null, closes: string | null): Hours[] =>
  [1, 2, 3, 4, 5, 6, 7].map((d) => [d, opens, closes]);

function branchOf(hours: Hours[], status: Branch['status'] = 'open'): Branch {
  const row: Row = {
    opens_at: null,
    closes_at: null,
    branch_hours: hours.map(([weekday, opens_at, closes_at, is_closed]) => ({
      weekday,
      opens_at,
      closes_at,
      is_closed: is_closed ?? false,
    })),
    branch_closures: [],
  };
  return {
    id: 'b1',
    address: undefined,
    status,
    busyUntil: undefined,
    schedule: parseBranchSchedule(row, readMapList),
  };
}
const merchant = { id: 'm1', name: 'Grill', nameAr: 'مشاوي', branches: [] } as unknown as Merchant;
const menuOf = (branches: Branch[]) => buildMerchantMenu(merchant, branches, [], [], []);

describe('the end of the current opening', () => {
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
