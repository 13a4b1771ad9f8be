// A branch's opening data: default hours, weekly hours and dated closures, and the windows they open. Days, weekdays
// and clock minutes are the service's (Syria's), as the backend reads them, whatever zone the phone is on; instants
// are compared as absolute times.
import { FormatError } from '@/core/errors/errorMapping';
import {
  columnTypeError,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { serviceDateAt, serviceDayKeyOf, serviceIsoWeekdayOf, serviceMidnightOf } from '@/core/time/serviceTime';

const DECIMAL = /^[+-]?\d+$/;

/** "HH:MM[:SS]" as minutes after midnight (no range check, so "25:00" is 1500); none when missing. */
export function parseClockMinutes(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  const parts = typeof value === 'string' ? value.split(':') : [];
  const [hours, minutes] = parts;
  if (
    parts.length < 2 ||
    hours === undefined ||
    minutes === undefined ||
    !DECIMAL.test(hours) ||
    !DECIMAL.test(minutes)
  ) {
    throw columnTypeError(row, column, 'time', value);
  }
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(minutes, 10);
}

/** "Y-M-D" as the start of that service day. */
export function parseDateOnly(row: Row, column: string): Date {
  const value = row[column];
  const parts = typeof value === 'string' ? value.split('-') : [];
  if (parts.length !== 3 || parts.some((p) => !DECIMAL.test(p))) throw columnTypeError(row, column, 'date', value);
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
  return serviceDateAt(y, m, d);
}

/** year × 10000 + month × 100 + day of the service date. */
export const dayKeyOf = serviceDayKeyOf;

/** The start of the service day of the moment. */
export const dayStartOf = (date: Date) => serviceMidnightOf(date);
/** The start of the service day so many days after the moment's. */
const addDays = (date: Date, days: number) => serviceMidnightOf(date, days);
const plusMinutes = (midnight: Date, minutes: number) => new Date(midnight.getTime() + minutes * 60_000);

/** 1 = Monday .. 7 = Sunday, of the service date. */
export const isoWeekdayOf = serviceIsoWeekdayOf;

export type BranchDay = {
  readonly weekday: number;
  readonly isClosed: boolean;
  readonly opensAt: number | undefined;
  readonly closesAt: number | undefined;
};

function branchDay(weekday: number, isClosed: boolean, opensAt?: number, closesAt?: number): BranchDay {
  return Object.freeze({
    weekday,
    isClosed,
    opensAt,
    closesAt,
    toString: () =>
      isClosed ? `BranchDay(${weekday} closed)` : `BranchDay(${weekday} ${opensAt ?? 'null'}-${closesAt ?? 'null'})`,
  });
}

export function parseBranchDay(row: Row): BranchDay {
  const weekday = readRequiredInt(row, 'weekday');
  if (weekday < 1 || weekday > 7) throw new FormatError(`branch_hours.weekday خارج 1..7: ${weekday}`);
  return branchDay(
    weekday,
    row.is_closed === true,
    parseClockMinutes(row, 'opens_at'),
    parseClockMinutes(row, 'closes_at'),
  );
}

export type BranchClosedPeriod = {
  readonly startsOn: Date;
  readonly endsOn: Date;
  readonly note: string | undefined;
};

export function parseBranchClosedPeriod(row: Row): BranchClosedPeriod {
  readRequiredString(row, 'id');
  const note = readOptionalString(row, 'note')?.trim();
  return Object.freeze({
    startsOn: parseDateOnly(row, 'starts_on'),
    endsOn: parseDateOnly(row, 'ends_on'),
    note: note ? note : undefined,
  });
}

export type OpenWindow = { readonly start: Date; readonly end: Date };

export function openWindow(start: Date, end: Date): OpenWindow {
  return Object.freeze({ start, end, toString: () => `OpenWindow(${start.toISOString()} → ${end.toISOString()})` });
}

/** How many days ahead, today included, a next opening is looked for. */
export const NEXT_OPENING_LOOKAHEAD_DAYS = 15;

export class BranchSchedule {
  readonly weekly: ReadonlyMap<number, BranchDay>;
  readonly closures: readonly BranchClosedPeriod[];

  constructor(
    readonly defaultOpensAt: number | undefined,
    readonly defaultClosesAt: number | undefined,
    weekly: ReadonlyMap<number, BranchDay>,
    closures: readonly BranchClosedPeriod[],
  ) {
    this.weekly = weekly;
    this.closures = closures;
    Object.freeze(this);
  }

  /** The window that opens on the day (an overnight one ends the next day), or none. */
  openWindowOn(day: Date): OpenWindow | undefined {
    const midnight = dayStartOf(day);
    const key = dayKeyOf(midnight);
    if (this.closures.some((c) => dayKeyOf(c.startsOn) <= key && key <= dayKeyOf(c.endsOn))) return undefined;
    const hours =
      this.weekly.size === 0
        ? branchDay(isoWeekdayOf(midnight), false, this.defaultOpensAt, this.defaultClosesAt)
        : (this.weekly.get(isoWeekdayOf(midnight)) ?? branchDay(isoWeekdayOf(midnight), true));
    if (hours.isClosed) return undefined;
    const { opensAt, closesAt } = hours;
    if (opensAt === undefined || closesAt === undefined) return openWindow(midnight, addDays(midnight, 1));
    const start = plusMinutes(midnight, opensAt);
    const end = opensAt >= closesAt ? plusMinutes(addDays(midnight, 1), closesAt) : plusMinutes(midnight, closesAt);
    return openWindow(start, end);
  }

  isScheduleOpenAt(time: Date): boolean {
    const inside = (w: OpenWindow | undefined) => w !== undefined && w.start <= time && time < w.end;
    return inside(this.openWindowOn(time)) || inside(this.openWindowOn(addDays(time, -1)));
  }

  /** The same test as a function value. */
  get isOpenAt(): (time: Date) => boolean {
    return (time) => this.isScheduleOpenAt(time);
  }

  /** The time itself when open; else the first window start after it within the look-ahead; else none. */
  nextOpeningOf(time: Date): Date | undefined {
    if (this.isScheduleOpenAt(time)) return time;
    for (let j = 0; j < NEXT_OPENING_LOOKAHEAD_DAYS; j += 1) {
      const window = this.openWindowOn(addDays(time, j));
      if (window && window.start.getTime() > time.getTime()) return window.start;
    }
    return undefined;
  }
}

/** The schedule of a branch map: default hours, `branch_hours` (a later weekday row wins), `branch_closures`. */
export function parseBranchSchedule(row: Row, readMaps: (row: Row, column: string) => readonly Row[]): BranchSchedule {
  const weekly = new Map<number, BranchDay>();
  for (const hours of readMaps(row, 'branch_hours')) {
    const day = parseBranchDay(hours);
    weekly.set(day.weekday, day);
  }
  const closures = readMaps(row, 'branch_closures')
    .map(parseBranchClosedPeriod)
    .sort((a, b) => a.startsOn.getTime() - b.startsOn.getTime());
  return new BranchSchedule(
    parseClockMinutes(row, 'opens_at'),
    parseClockMinutes(row, 'closes_at'),
    weekly,
    Object.freeze(closures),
  );
}
