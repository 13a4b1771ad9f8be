import { afterEach, describe, expect, it } from 'vitest';
import { atDayOffsetAndMinutes, initialSlotSelection, timeSlotsFor } from './timeSlots';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

const at = (h: number, m: number) => new Date(2026, 2, 8, h, m);

describe('timeSlotsFor', () => {
  it('gives nothing today at 23:40 with lead 30 and step 30, and 0:30 to 23:30 tomorrow', () => {
    expect(timeSlotsFor(at(23, 40), 0, 30, 30)).toEqual([]);
    const tomorrow = timeSlotsFor(at(23, 40), 1, 30, 30);
    expect(tomorrow).toHaveLength(47);
    expect(tomorrow[0]).toBe(30);
    expect(tomorrow.at(-1)).toBe(23 * 60 + 30);
  });

  it.each([
    ['10:05, lead 30, step 15', at(10, 5), 30, 15, 10 * 60 + 45],
    ['step 0 as 30', at(10, 5), 30, 0, 11 * 60],
    ['lead -5 as 30', at(10, 5), -5, 30, 11 * 60],
    ['lead 0 on the minute', at(10, 30), 0, 30, 10 * 60 + 30],
  ])('starts at the first allowed slot: %s', (_what, now, lead, step, first) => {
    expect(timeSlotsFor(now, 0, lead, step)[0]).toBe(first);
  });
});

// A phone left on another zone offers the service's (Damascus's) hours and days, as the stores and captains keep them.
describe.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo'])('slots on a phone set to %s', (zone) => {
  const damascus = (iso: string) => new Date(`${iso}+03:00`);
  afterEach(() => {
    process.env.TZ = 'Asia/Damascus';
  });

  it.each<[string, string, 0 | 1, number, string]>([
    ['tomorrow at 1:30 AM, seen late at night', '2027-01-03T23:40', 1, 90, '2027-01-04T01:30'],
    ['tomorrow at 1:30 AM, seen early in the morning', '2027-01-03T00:10', 1, 90, '2027-01-04T01:30'],
    ['today at 10:45 PM', '2027-01-03T19:48', 0, 22 * 60 + 45, '2027-01-03T22:45'],
  ])('%s', (_, now, dayOffset, minutes, expected) => {
    process.env.TZ = zone;
    expect(atDayOffsetAndMinutes(damascus(now), dayOffset, minutes)).toEqual(damascus(expected));
  });

  it.each<[string, string, 0 | 1, number | undefined, number]>([
    ['nothing left today at 11:40 PM', '2027-01-03T23:40', 0, undefined, 0],
    ['tomorrow from 12:15 AM at 11:40 PM', '2027-01-03T23:40', 1, 15, 95],
    ['today from 10:45 AM at 10:05 AM', '2027-01-03T10:05', 0, 10 * 60 + 45, 53],
    ['today from 12:45 AM just after midnight', '2027-01-03T00:10', 0, 45, 93],
  ])('%s', (_, now, dayOffset, first, count) => {
    process.env.TZ = zone;
    const slots = timeSlotsFor(damascus(now), dayOffset, 30, 15);
    expect([slots[0], slots.length]).toEqual([first, count]);
  });
});

describe('initialSlotSelection', () => {
  it.each([
    [600, [570, 600, 630], 600],
    [540, [570, 600], undefined],
    [undefined, [570], undefined],
  ])('keeps %j only while %j offers it', (initial, slots, expected) => {
    expect(initialSlotSelection(initial, slots)).toBe(expected);
  });
});
