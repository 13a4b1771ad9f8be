// Whether a store takes orders at a given time, and the short text the screens show when it does not: busy (with
// the extra minutes), paused, or closed with its next opening. Never stored: judged at every build from the
// branches and the app clock.

import { serviceCalendarDate, serviceMinutesOfDay } from '@/core/time/serviceTime';
import { formatClockTime12h, formatLongDate, formatWeekdayName } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type BranchClosedPeriod, dayKeyOf, dayStartOf, isoWeekdayOf } from './branchSchedule';
import type { StoreStatusKind } from './catalogEnums';
import type { BranchBase } from './catalogRecords';

export type StoreStatus = { readonly kind: StoreStatusKind; readonly text: string };

/** The texts the store status is told in. */
export type StoreStatusMessages = Pick<
  ZelvoriaL10n,
  | 'closedNow'
  | 'storeClosedOpensAt'
  | 'storePausedStrip'
  | 'storeBusyStrip'
  | 'storeBusyStripExtra'
  | 'tileMinutes'
  | 'storeOpensTomorrowAt'
  | 'storeOpensDayAt'
  | 'timeAm'
  | 'timePm'
  | 'storeClosureDay'
  | 'storeClosureRange'
  | 'localeName'
>;

/** Open at the time: status "open" and the schedule open. */
export function isBranchOpen(branch: BranchBase, time: Date): boolean {
  return branch.status === 'open' && branch.schedule.isScheduleOpenAt(time);
}

export function isBranchOpenAt(branches: readonly BranchBase[], time: Date): boolean {
  return branches.some((b) => isBranchOpen(b, time));
}

export function allOpenBranchesBusy(branches: readonly BranchBase[], time: Date): boolean {
  const open = branches.filter((b) => isBranchOpen(b, time));
  return open.length > 0 && open.every((b) => b.busyUntil !== undefined && b.busyUntil.getTime() > time.getTime());
}

export function isMenuPaused(branches: readonly BranchBase[]): boolean {
  return branches.length > 0 && branches.every((b) => b.status === 'paused');
}

export function hasOpenStatusBranch(branches: readonly BranchBase[]): boolean {
  return branches.some((b) => b.status === 'open');
}

/**
 * The branch an order goes from at the time. The backend names the one it takes for the delivery point (`chosenId`):
 * that one while it is open at the time, or while none is. Without it, or with it closed while another is open, the
 * first open branch, else the first with status open, else the first.
 */
export function orderingBranchOf<B extends BranchBase & { readonly id?: string }>(
  branches: readonly B[],
  time: Date,
  chosenId?: string,
): B | undefined {
  const chosen = chosenId === undefined ? undefined : branches.find((b) => b.id === chosenId);
  if (chosen && (isBranchOpen(chosen, time) || !isBranchOpenAt(branches, time))) return chosen;
  return branches.find((b) => isBranchOpen(b, time)) ?? branches.find((b) => b.status === 'open') ?? branches[0];
}

export function earliestNextOpening(branches: readonly BranchBase[], time: Date): Date | undefined {
  if (isBranchOpenAt(branches, time)) return undefined;
  let earliest: Date | undefined;
  for (const branch of branches) {
    if (branch.status !== 'open') continue;
    const next = branch.schedule.nextOpeningOf(time);
    if (next && (earliest === undefined || next.getTime() < earliest.getTime())) earliest = next;
  }
  return earliest;
}

/** None while open and not busy. */
export function storeStatusOf(
  branches: readonly BranchBase[],
  messages: StoreStatusMessages,
  busyExtraMinutes: number,
  time: Date,
): StoreStatus | undefined {
  if (isBranchOpenAt(branches, time)) {
    if (!allOpenBranchesBusy(branches, time)) return undefined;
    const text =
      busyExtraMinutes < 1
        ? messages.storeBusyStrip
        : messages.storeBusyStripExtra(busyMinutesText(busyExtraMinutes, messages));
    return Object.freeze({ kind: 'busy', text });
  }
  const kind: StoreStatusKind = isMenuPaused(branches) ? 'paused' : 'closed';
  return Object.freeze({ kind, text: branchAvailabilityText(branches, messages, time) });
}

export function branchAvailabilityText(
  branches: readonly BranchBase[],
  messages: StoreStatusMessages,
  time: Date,
): string {
  if (isMenuPaused(branches)) return messages.storePausedStrip;
  const next = earliestNextOpening(branches, time);
  if (next === undefined) return messages.closedNow;
  return messages.storeClosedOpensAt(nextOpeningClockText(next, time, messages));
}

/** "+n" kept left to right inside any text around it. */
export function busyMinutesText(minutes: number, messages: Pick<StoreStatusMessages, 'tileMinutes'>): string {
  return messages.tileMinutes(`\u2066+${minutes}\u2069`);
}

export { formatClockTime12h };

export function weekdayName(weekday: number, locale: string): string {
  // 1 January 2024 was a Monday; read as a UTC date, so the phone's zone cannot move it to another day.
  return formatWeekdayName(new Date(Date.UTC(2024, 0, weekday)), locale, 'UTC');
}

/** The service date of the moment, as the store's calendar names it. */
export function longDateText(date: Date, locale: string): string {
  return formatLongDate(serviceCalendarDate(date), locale, 'UTC');
}

/** A store's clock time: the service's wall clock, which its hours are kept in. */
export function storeClockText(time: Date, messages: StoreStatusMessages): string {
  return formatClockTime12h(serviceMinutesOfDay(time), messages);
}

export function nextOpeningClockText(next: Date, now: Date, messages: StoreStatusMessages): string {
  const clock = storeClockText(next, messages);
  const days = (dayStartOf(next).getTime() - dayStartOf(now).getTime()) / 3_600_000 / 24;
  if (days < 0.5) return clock;
  if (days < 1.5) return messages.storeOpensTomorrowAt(clock);
  if (days < 6.5) return messages.storeOpensDayAt(weekdayName(isoWeekdayOf(next), messages.localeName), clock);
  return messages.storeOpensDayAt(longDateText(next, messages.localeName), clock);
}

export function isSingleDayPeriod(period: BranchClosedPeriod): boolean {
  return dayKeyOf(period.startsOn) === dayKeyOf(period.endsOn);
}

export function closedPeriodLabel(period: BranchClosedPeriod, messages: StoreStatusMessages): string {
  const locale = messages.localeName;
  if (isSingleDayPeriod(period)) return messages.storeClosureDay(longDateText(period.startsOn, locale));
  return messages.storeClosureRange(longDateText(period.startsOn, locale), longDateText(period.endsOn, locale));
}
