// The service's own calendar: Syria keeps UTC+3 all year (no daylight saving since 2022), and store hours, their days
// and the scheduled-delivery slots are kept in it, as the backend judges them. A phone left on another zone still
// sees a store open when it takes orders, and a slot at the hour the store reads.

const SERVICE_OFFSET_MS = 3 * 3_600_000;

/** The service's zone for `Intl.DateTimeFormat`: the same fixed UTC+3 (the IANA name's sign is inverted). */
export const SERVICE_TIME_ZONE = 'Etc/GMT-3';

/** The moment shifted so that its UTC fields are the service's wall clock. */
const wall = (time: Date) => new Date(time.getTime() + SERVICE_OFFSET_MS);

/** The start of the service day `month`/`day` of `year` (month 1..12; out-of-range days roll over like `Date`). */
export function serviceDateAt(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day) - SERVICE_OFFSET_MS);
}

/** The start of the service day of the moment, moved by whole days. */
export function serviceMidnightOf(time: Date, dayOffset = 0): Date {
  const w = wall(time);
  return serviceDateAt(w.getUTCFullYear(), w.getUTCMonth() + 1, w.getUTCDate() + dayOffset);
}

/** year × 10000 + month × 100 + day of the service date of the moment. */
export function serviceDayKeyOf(time: Date): number {
  const w = wall(time);
  return w.getUTCFullYear() * 10000 + (w.getUTCMonth() + 1) * 100 + w.getUTCDate();
}

/** 1 = Monday .. 7 = Sunday, of the service date. */
export const serviceIsoWeekdayOf = (time: Date) => ((wall(time).getUTCDay() + 6) % 7) + 1;

/** The service's wall clock of the moment: year, month 1..12, day, hour 0..23 and minute. */
export type ServiceWallTime = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
};

export function serviceWallTimeOf(time: Date): ServiceWallTime {
  const w = wall(time);
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    hour: w.getUTCHours(),
    minute: w.getUTCMinutes(),
  };
}

/** Minutes after the service day's midnight. */
export function serviceMinutesOfDay(time: Date): number {
  const w = wall(time);
  return w.getUTCHours() * 60 + w.getUTCMinutes();
}

/** The moment's service date as the UTC midnight of that date: formatted in UTC, it names the service's day. */
export function serviceCalendarDate(time: Date): Date {
  const w = wall(time);
  return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
}

/** "YYYY-MM-DD" of the moment's service date. */
export function serviceDateText(time: Date): string {
  return serviceCalendarDate(time).toISOString().slice(0, 10);
}
