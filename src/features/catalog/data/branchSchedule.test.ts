/*
 * Runs one store's schedule through parsing, the open check and the status text under several
 * process time zones, expecting the same answers in each. Instants are given in UTC, so a case
 * changes only the zone the code runs in. The zone is set inside each test, before the schedule is
 * parsed, so both parsing and formatting happen under it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { parseBranchSchedule } from './branchSchedule';
import { type BranchBase, readMapList } from './catalogRecords';
import { closedPeriodLabel, isBranchOpenAt, storeStatusOf, weekdayName } from './storeStatus';

// A store in Damascus (UTC+3 all year) open 06:00 to 15:00 every day but Tuesday 5 January 2027, closed for a holiday.
// Phones here are often left on another zone: the store's hours hold in Damascus's time whatever the phone says.
const en = englishMessages();
/**
 * The null defaults play no part, since weekly rows exist. 06:00 and 15:00 parse to minutes 360
 * and 900, a window within one day.
 */
const row: Row = {
  opens_at: null,
  closes_at: null,
  branch_hours: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    opens_at: '06:00',
    closes_at: '15:00',
    is_closed: false,
  })),
  branch_closures: [{ id: 'c1', starts_on: '2027-01-05', ends_on: '2027-01-05' }],
};
/**
 * A function, so that the closure dates are parsed after the test has switched the zone.
 */
const branches = (): BranchBase[] => [
  { status: 'open', busyUntil: undefined, schedule: parseBranchSchedule(row, readMapList) },
];
const closedUntil = (when: string) => en.storeClosedOpensAt(when);

const keptZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = keptZone;
});

/**
 * Zones on both sides of Damascus: 2027-01-03T16:48Z is Sunday 19:48 there but already Monday
 * 01:48 in Tokyo.
 */
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'Asia/Damascus'];

describe.each(zones)('a Damascus store on a phone set to %s', (zone) => {
  it.each<[string, string, string | undefined]>([
    [
      'Sunday 19:48 in Damascus: closed, opens tomorrow',
      '2027-01-03T16:48:00Z',
      closedUntil(en.storeOpensTomorrowAt('6:00 AM')),
    ],
    ['Sunday 06:30 in Damascus: open', '2027-01-03T03:30:00Z', undefined],
    ['Monday 05:59 in Damascus: opens at 6 today', '2027-01-04T02:59:00Z', closedUntil('6:00 AM')],
    ['Monday 14:59 in Damascus: open', '2027-01-04T11:59:00Z', undefined],
    [
      'Monday 15:30 in Damascus: the holiday skipped, opens Wednesday',
      '2027-01-04T12:30:00Z',
      closedUntil(en.storeOpensDayAt(weekdayName(3, en.localeName), '6:00 AM')),
    ],
    [
      'Tuesday 10:00 in Damascus, the holiday: closed',
      '2027-01-05T07:00:00Z',
      closedUntil(en.storeOpensTomorrowAt('6:00 AM')),
    ],
  ])('%s', (_, iso, text) => {
    process.env.TZ = zone;
    const time = new Date(iso);
    // An undefined text in the table stands for an open store.
    expect(isBranchOpenAt(branches(), time)).toBe(text === undefined);
    expect(storeStatusOf(branches(), en, 0, time)?.text).toBe(text);
  });

  // The closure starts at 2027-01-04T21:00Z, still Monday the 4th in New York, so a label built
  // from the phone's date would be a day early.
  it('names the holiday by its Damascus date', () => {
    process.env.TZ = zone;
    const [closure] = branches()[0]?.schedule.closures ?? [];
    expect(closure && closedPeriodLabel(closure, en)).toBe(en.storeClosureDay('Tuesday, January 5'));
  });
});
