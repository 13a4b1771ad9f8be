/*
 * Checks when a branch counts as open, which branch an order goes from, what status a store shows
 * and how its opening times are worded. Branches are built from rows that go through the real
 * schedule parser, so the parser is tested along with the status functions. Moments are fixed
 * local times in January and May 2024, passed in explicitly, so the results do not depend on the
 * day the tests run. The time zone has to be set before the first date is made, because the dates
 * are built from local parts.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { parseBranchSchedule } from './branchSchedule';
import { type BranchBase, readMapList } from './catalogRecords';
import {
  branchAvailabilityText,
  busyMinutesText,
  closedPeriodLabel,
  earliestNextOpening,
  formatClockTime12h,
  isBranchOpenAt,
  orderingBranchOf,
  storeStatusOf,
} from './storeStatus';

// Local days, weekdays and clock minutes are Damascus's (UTC+3 all year); 1 January 2024 was a Monday.
process.env.TZ = 'Asia/Damascus';
/**
 * Months count from 0, so this is January: day 1 is a Monday, day 3 a Wednesday and day 5 a
 * Friday.
 */
const at = (day: number, hh: number, mm = 0) => new Date(2024, 0, day, hh, mm);
const en = englishMessages();
const ar = arabicMessages();

/**
 * Weekdays run from 1 for Monday to 7 for Sunday. Leaving out the last item means the day is not
 * marked closed.
 */
type Hours = [weekday: number, opens: string | null, closes: string | null, closed?: boolean];
/**
 * Without options this gives a branch with status open, no hours and no closures, which counts as
 * open all day. A test therefore names only what it wants to differ.
 */
const branch = (
  options: {
    hours?: Hours[];
    /**
     * The branch's general hours, as opposed to the weekly rows in hours.
     */
    opens?: string;
    closes?: string;
    closures?: [string, string][];
    status?: 'open' | 'closed' | 'paused';
    busyUntil?: Date;
  } = {},
): BranchBase => {
  const row: Row = {
    opens_at: options.opens ?? null,
    closes_at: options.closes ?? null,
    branch_hours: (options.hours ?? []).map(([weekday, opens_at, closes_at, is_closed]) => ({
      weekday,
      opens_at,
      closes_at,
      is_closed: is_closed ?? false,
    })),
    branch_closures: (options.closures ?? []).map(([starts_on, ends_on], i) => ({ id: `c${i}`, starts_on, ends_on })),
  };
  // Status and busy time are set directly; only the schedule comes out of the row through the
  // parser.
  return {
    status: options.status ?? 'open',
    busyUntil: options.busyUntil,
    schedule: parseBranchSchedule(row, readMapList),
  };
};
const everyDay = (opens: string, closes: string): Hours[] => [1, 2, 3, 4, 5, 6, 7].map((d) => [d, opens, closes]);

describe('open at a time', () => {
  // The closing time is earlier than the opening time, so the window runs from Monday 22:00 to
  // Tuesday 02:00.
  const overnightMonday = branch({ hours: [[1, '22:00', '02:00']] });
  const sameMinute = branch({ hours: [[1, '09:00', '09:00']] });
  const noHours = branch();
  // General hours of 08:00 to 20:00 and a weekly row for Monday only. Friday noon lies inside the
  // general hours, so the case shows that once weekly rows exist, a day without one is closed.
  const noFriday = branch({ opens: '08:00', closes: '20:00', hours: [[1, '08:00', '20:00']] });
  const mayClosure = branch({ hours: everyDay('09:00', '17:00'), closures: [['2024-05-01', '2024-05-03']] });

  // An opening minute belongs to the window and a closing minute does not: the overnight branch is
  // open at 01:30 and closed at 02:00 sharp.
  it.each<[string, BranchBase, Date, boolean]>([
    ['an overnight window is open after midnight', overnightMonday, at(2, 1, 30), true],
    ['and closes at its closing minute', overnightMonday, at(2, 2, 0), false],
    ['and is closed before it opens', overnightMonday, at(1, 21, 59), false],
    ['equal minutes open at that minute', sameMinute, at(1, 9, 0), true],
    ['and stay open for 24 hours', sameMinute, at(2, 8, 59), true],
    ['and close 24 hours later', sameMinute, at(2, 9, 0), false],
    ['no hours at all is open all day', noHours, at(3, 3, 0), true],
    ['weekly hours without Friday close Friday', noFriday, at(5, 12, 0), false],
    ['a closure covers its last day to the end', mayClosure, new Date(2024, 4, 3, 16, 59), false],
    ['the day after a closure has its hours again', mayClosure, new Date(2024, 4, 4, 10, 0), true],
  ])('%s', (_, b, time, open) => {
    // Both schedule methods must agree in these cases.
    expect(b.schedule.isScheduleOpenAt(time)).toBe(open);
    expect(b.schedule.isOpenAt(time)).toBe(open);
  });

  it('keeps a branch without hours closed on the day of a closure', () => {
    // Without hours the branch would be open all day, so only the closure can make this false.
    expect(branch({ closures: [['2024-01-03', '2024-01-03']] }).schedule.isScheduleOpenAt(at(3, 12))).toBe(false);
  });

  it('is open only for status open', () => {
    // Neither branch has hours, so the schedule alone would have them open; their status is what
    // closes the store.
    expect(isBranchOpenAt([branch({ status: 'paused' }), branch({ status: 'closed' })], at(3, 12))).toBe(false);
  });

  it('chooses the branch open now to order from, else the first open one', () => {
    const closedNow = branch({ hours: everyDay('18:00', '23:00') });
    const openNow = branch({ hours: everyDay('09:00', '17:00') });
    // At noon the 09:00 to 17:00 branch wins although it comes second in the list.
    expect(orderingBranchOf([closedNow, openNow], at(3, 12))).toBe(openNow);
    // At 08:00 neither branch can take orders. The paused one is passed over and the one with
    // status open is chosen, though its hours start at 18:00.
    expect(orderingBranchOf([branch({ status: 'paused' }), closedNow], at(3, 8))).toBe(closedNow);
    expect(orderingBranchOf([], at(3, 8))).toBeUndefined();
  });
});

describe('store status', () => {
  // Each case holds a name, the branches, the extra busy minutes, then the expected kind and text.
  // Undefined for both means an ordinary open store, which has no status to show.
  it.each<[string, BranchBase[], number, string | undefined, string | undefined]>([
    ['two branches open, one busy, is open', [branch({ busyUntil: at(3, 13) }), branch()], 15, undefined, undefined],
    ['every open branch busy, without minutes', [branch({ busyUntil: at(3, 13) })], 0, 'busy', en.storeBusyStrip],
    [
      'every open branch busy, with minutes',
      [branch({ busyUntil: at(3, 13) })],
      15,
      'busy',
      'The store is busy right now · \u2066+15\u2069 min added to delivery time',
    ],
    ['a busy time that has passed is open', [branch({ busyUntil: at(3, 11) })], 15, undefined, undefined],
    ['every branch paused, even in its hours', [branch({ status: 'paused' })], 0, 'paused', en.storePausedStrip],
    ['no branch with status open', [branch({ status: 'closed' })], 0, 'closed', en.closedNow],
    ['no branches at all', [], 0, 'closed', en.closedNow],
  ])('%s', (_, branches, minutes, kind, text) => {
    // The time is noon, so a branch busy until 13:00 is still busy and one busy until 11:00 no
    // longer is.
    const status = storeStatusOf(branches, en, minutes, at(3, 12));
    expect(status?.kind).toBe(kind);
    expect(status?.text).toBe(text);
  });

  it('puts the busy minutes in a left-to-right isolate', () => {
    // U+2066 and U+2069 open and close a left-to-right isolate, which keeps the plus sign before
    // the digits inside Arabic text.
    expect(busyMinutesText(15, en)).toBe('\u2066+15\u2069 min');
    expect(busyMinutesText(15, ar)).toBe('\u2066+15\u2069 د');
  });

  it('lets a busy store take orders (open now)', () => {
    const busy = [branch({ busyUntil: at(3, 13) })];
    expect(storeStatusOf(busy, en, 10, at(3, 12))?.kind).toBe('busy');
    expect(isBranchOpenAt(busy, at(3, 12))).toBe(true);
  });
});

describe('next opening', () => {
  const now = at(3, 12); // Wednesday noon
  // The wording depends on the distance from Wednesday, January 3. A closure through January 16
  // reopens on the 17th, 14 days ahead and still found. One through the 17th would reopen on the
  // 18th, 15 days ahead and out of reach, so today counts as the first of the 15 days.
  it.each<[string, BranchBase, string]>([
    [
      'later today: the clock alone',
      branch({ hours: everyDay('18:30', '23:00') }),
      'The store is closed · opens 6:30 PM',
    ],
    [
      'tomorrow: the tomorrow message',
      branch({ hours: [[4, '09:00', '17:00']] }),
      'The store is closed · opens tomorrow 9:00 AM',
    ],
    [
      'two days away: the weekday',
      branch({ hours: [[5, '13:00', '23:00']] }),
      'The store is closed · opens Friday 1:00 PM',
    ],
    [
      'eight days away: the long date',
      branch({ hours: everyDay('09:00', '17:00'), closures: [['2024-01-03', '2024-01-10']] }),
      'The store is closed · opens Thursday, January 11 9:00 AM',
    ],
    [
      'beyond the 15-day look-ahead: no next opening',
      branch({ hours: everyDay('09:00', '17:00'), closures: [['2024-01-03', '2024-01-17']] }),
      'Closed now',
    ],
    [
      'on the last day of the look-ahead',
      branch({ hours: everyDay('09:00', '17:00'), closures: [['2024-01-03', '2024-01-16']] }),
      'The store is closed · opens Wednesday, January 17 9:00 AM',
    ],
  ])('%s', (_, b, text) => {
    expect(branchAvailabilityText([b], en, now)).toBe(text);
  });

  it('takes the earliest branch, and none while a branch is open', () => {
    const evening = branch({ hours: everyDay('18:00', '23:00') });
    const afternoon = branch({ hours: everyDay('15:00', '23:00') });
    // The later branch in the list opens at 15:00, before the 18:00 of the first, so list order
    // does not decide. toEqual compares the moments, as the dates are separate objects.
    expect(earliestNextOpening([evening, afternoon], now)).toEqual(at(3, 15));
    // The second branch has no hours and is open now, so there is no next opening to announce.
    expect(earliestNextOpening([evening, branch()], now)).toBeUndefined();
  });

  it('speaks Arabic in Arabic', () => {
    expect(branchAvailabilityText([branch({ hours: [[4, '09:00', '17:00']] })], ar, now)).toBe(
      'المتجر مغلق الآن · يفتح غداً 9:00 ص',
    );
  });
});

describe('texts', () => {
  // Minutes count from midnight: 570 is 9 × 60 + 30, so 9:30. Hours 0 and 12 both show as 12, and
  // 1500 passes the 1440 minutes of a day, wrapping round to minute 60, 1:00 AM.
  it.each<[number, string, string]>([
    [0, '12:00 AM', '12:00 ص'],
    [570, '9:30 AM', '9:30 ص'],
    [720, '12:00 PM', '12:00 م'],
    [750, '12:30 PM', '12:30 م'],
    [1439, '11:59 PM', '11:59 م'],
    [1500, '1:00 AM', '1:00 ص'],
  ])('minute %i is %s', (minutes, english, arabic) => {
    expect(formatClockTime12h(minutes, en)).toBe(english);
    expect(formatClockTime12h(minutes, ar)).toBe(arabic);
  });

  // A closure of a single day shows its date once; a longer one shows both ends.
  it.each<[string, string, string]>([
    ['2024-05-01', '2024-05-01', 'Closed Wednesday, May 1'],
    ['2024-05-01', '2024-05-03', 'Closed Wednesday, May 1 – Friday, May 3'],
  ])('a closure %s to %s reads %s', (from, to, text) => {
    const period = branch({ closures: [[from, to]] }).schedule.closures[0];
    // Were no closure parsed, period would be undefined and the comparison would fail, so the
    // guard does not hide a missing one.
    expect(period && closedPeriodLabel(period, en)).toBe(text);
  });
});
