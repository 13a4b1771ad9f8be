// How long a store stays open from now, and the opening state its information card tells: closed with its next
// opening, open until a time (or a day and time), or just open when the opening runs on beyond two weeks.

import { serviceMidnightOf } from '@/core/time/serviceTime';
import {
  type BranchSchedule,
  dayKeyOf,
  isoWeekdayOf,
  type MerchantMenu,
  nextOpeningClockText,
  type StoreStatusMessages,
  storeClockText,
} from '@/features/catalog';
import { formatClockTime12h } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

const DAY_MS = 86_400_000;
/** The start of the service day so many days after the time's. */
const addDays = (date: Date, days: number) => serviceMidnightOf(date, days);

/**
 * When the opening that holds at the time ends: windows that touch or overlap join into one opening. None while
 * closed, and none when the opening runs past the time's service midnight plus 14 days.
 */
export function endOfCurrentOpening(schedule: BranchSchedule, time: Date): Date | undefined {
  if (!schedule.isScheduleOpenAt(time)) return undefined;
  let end: Date | undefined;
  for (let j = -1; j <= 14; j += 1) {
    const window = schedule.openWindowOn(addDays(time, j));
    if (!window) continue;
    if (end === undefined) {
      if (window.start <= time && time < window.end) end = window.end;
    } else if (window.start > end) {
      break;
    } else if (window.end > end) {
      end = window.end;
    }
  }
  if (end === undefined || end > addDays(time, 14)) return undefined;
  return end;
}

export type OpeningStateMessages = StoreStatusMessages &
  Pick<ZelvoriaL10n, 'storeInfoOpenValue' | 'storeInfoOpenUntil'>;

/**
 * The hours row's text: the availability while closed, else open until the end of the ordering branch's opening
 * (`chosenBranchId` as in `orderingBranchOf`), else open.
 */
export function openingStateText(
  menu: MerchantMenu,
  time: Date,
  messages: OpeningStateMessages,
  chosenBranchId?: string,
): string {
  if (!menu.isBranchOpenAt(time)) return menu.branchAvailabilityText(messages, time);
  const branch = menu.orderingBranchOf(time, chosenBranchId);
  const end = branch ? endOfCurrentOpening(branch.schedule, time) : undefined;
  if (end === undefined) return messages.storeInfoOpenValue;
  const clock =
    end.getTime() - time.getTime() >= DAY_MS
      ? nextOpeningClockText(end, time, messages)
      : storeClockText(end, messages);
  return messages.storeInfoOpenUntil(clock);
}

export type DayHours =
  | { readonly kind: 'closed' }
  | { readonly kind: 'range'; readonly opensAt: number; readonly closesAt: number }
  | { readonly kind: 'allDay' };

/**
 * A day's line of the week's hours: closed on a closed weekday or under a closure, the opening and closing minutes
 * when both are set, else open all day. Without weekly hours the default hours hold every day.
 */
export function dayHoursOf(schedule: BranchSchedule, day: Date): DayHours {
  const key = dayKeyOf(day);
  if (schedule.closures.some((c) => dayKeyOf(c.startsOn) <= key && key <= dayKeyOf(c.endsOn))) return CLOSED;
  const weekday = isoWeekdayOf(day);
  const hours =
    schedule.weekly.size === 0
      ? { isClosed: false, opensAt: schedule.defaultOpensAt, closesAt: schedule.defaultClosesAt }
      : schedule.weekly.get(weekday);
  if (!hours || hours.isClosed) return CLOSED;
  if (hours.opensAt === undefined || hours.closesAt === undefined) return ALL_DAY;
  return { kind: 'range', opensAt: hours.opensAt, closesAt: hours.closesAt };
}

const CLOSED: DayHours = Object.freeze({ kind: 'closed' });
const ALL_DAY: DayHours = Object.freeze({ kind: 'allDay' });

export type DayHoursMessages = Pick<StoreStatusMessages, 'timeAm' | 'timePm'> &
  Pick<ZelvoriaL10n, 'storeInfoClosedValue' | 'storeHoursRange' | 'storeHoursAllDay'>;

export function dayHoursText(hours: DayHours, messages: DayHoursMessages): string {
  switch (hours.kind) {
    case 'closed':
      return messages.storeInfoClosedValue;
    case 'allDay':
      return messages.storeHoursAllDay;
    case 'range':
      return messages.storeHoursRange(
        formatClockTime12h(hours.opensAt, messages),
        formatClockTime12h(hours.closesAt, messages),
      );
  }
}
