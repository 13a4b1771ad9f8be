import { afterAll, describe, expect, it } from 'vitest';
import {
  formatChatTime,
  formatDateTimeSlash,
  formatFullDate,
  formatLocalClockTime,
  formatLongDate,
  formatShortDate,
  formatSlashDate,
  formatWeekdayName,
  formatYear,
} from './formatting';
import { arabicMessages, englishMessages } from './zelvoriaL10n';

// The times and dates shown are the service's (UTC+3), so a phone left on another zone reads what a phone in Syria
// reads. Each zone is set before its texts are made; the zone the tests started in is put back at the end.
const startZone = process.env.TZ;
afterAll(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

const ar = arabicMessages();
const en = englishMessages();

// 22:30 UTC on 1 January 2027 is 1:30 on Saturday 2 January in Syria; 10:30 UTC is 1:30 in the afternoon; 21:15 UTC
// on 31 December 2026 is already New Year's Day in Syria.
const lateNight = new Date('2027-01-01T22:30:00Z');
const afternoon = new Date('2027-01-01T10:30:00Z');
const newYear = new Date('2026-12-31T21:15:00Z');

const textsOf = () => [
  formatLocalClockTime(lateNight, en),
  formatLocalClockTime(lateNight, ar),
  formatLocalClockTime(afternoon, en),
  formatLocalClockTime(afternoon, ar),
  formatChatTime(lateNight),
  formatChatTime(afternoon),
  formatDateTimeSlash(lateNight),
  formatDateTimeSlash(newYear),
  formatSlashDate(lateNight),
  formatSlashDate(newYear),
  formatYear(newYear),
  formatWeekdayName(lateNight, 'en'),
  formatWeekdayName(lateNight, 'ar'),
  formatLongDate(lateNight, 'en'),
  formatLongDate(lateNight, 'ar'),
  formatFullDate(newYear, 'en'),
  formatFullDate(newYear, 'ar'),
  formatShortDate(lateNight, 'en'),
  formatShortDate(newYear, 'ar'),
];

const syria = [
  '1:30 AM',
  '1:30 ص',
  '1:30 PM',
  '1:30 م',
  '01:30',
  '13:30',
  '2027/1/2 1:30',
  '2027/1/1 0:15',
  '2027/01/02',
  '2027/01/01',
  '2027',
  'Saturday',
  'السبت',
  'Saturday, January 2',
  'السبت، 2 يناير',
  'January 1, 2027',
  '1 يناير 2027',
  'Jan 2, 2027',
  '1 يناير 2027',
];

describe.each([
  ['Asia/Damascus', -180],
  ['UTC', 0],
  ['Europe/Berlin', -60],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
])('on a phone set to %s', (zone, offsetMinutes) => {
  it('shows the times and dates a phone in Syria shows', () => {
    process.env.TZ = zone;
    expect(lateNight.getTimezoneOffset()).toBe(offsetMinutes);
    expect(textsOf()).toEqual(syria);
  });
});
