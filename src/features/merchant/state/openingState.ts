// How long a store stays open from now, and the opening state its information card tells: closed with its next
// opening, open until a time (or a day and time), or just open when the opening runs on beyond two weeks.
import {
  type BranchSchedule,
  formatClockTime12h,
  type MerchantMenu,
  nextOpeningClockText,
  type StoreStatusMessages,
} from '@/features/catalog';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

const DAY_MS = 86_400_000;
const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/**
 * When the opening that holds at the time ends: windows that touch or overlap join into one opening. None while
 * closed, and none when the opening runs past the time's local midnight plus 14 days.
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

/** The hours row's text: the availability while closed, else open until the end of the opening, else open. */
export function openingStateText(menu: MerchantMenu, time: Date, messages: OpeningStateMessages): string {
  if (!menu.isBranchOpenAt(time)) return menu.branchAvailabilityText(messages, time);
  const branch = menu.orderingBranchOf(time);
  const end = branch ? endOfCurrentOpening(branch.schedule, time) : undefined;
  if (end === undefined) return messages.storeInfoOpenValue;
  const clock =
    end.getTime() - time.getTime() >= DAY_MS
      ? nextOpeningClockText(end, time, messages)
      : formatClockTime12h(end.getHours() * 60 + end.getMinutes(), messages);
  return messages.storeInfoOpenUntil(clock);
}
