// The times of day a scheduled order or errand may be asked for: every step from the service's midnight of the chosen
// day (the stores' and captains' clock, whatever zone the phone is on), from the reference time plus the lead time on.
import { serviceMidnightOf } from '@/core/time/serviceTime';

export const MINUTES_PER_DAY = 1440;
const DEFAULT_MINUTES = 30;

/** The service's midnight of the reference day moved by the offset, plus the minutes. */
export function atDayOffsetAndMinutes(reference: Date, dayOffset: number, minutes: number): Date {
  return new Date(serviceMidnightOf(reference, dayOffset).getTime() + minutes * 60_000);
}

/** The minutes of the day (in increasing order) at or after the earliest allowed time; step 0 counts as 30. */
export function timeSlotsFor(reference: Date, dayOffset: number, leadMinutes: number, stepMinutes: number): number[] {
  const lead = leadMinutes < 0 ? DEFAULT_MINUTES : leadMinutes;
  const step = stepMinutes > 0 ? stepMinutes : DEFAULT_MINUTES;
  const earliest = reference.getTime() + lead * 60_000;
  const slots: number[] = [];
  for (let minute = 0; minute < MINUTES_PER_DAY; minute += step) {
    if (atDayOffsetAndMinutes(reference, dayOffset, minute).getTime() >= earliest) slots.push(minute);
  }
  return slots;
}

/** The selection a sheet starts with: the initial one only while it is still offered. */
export const initialSlotSelection = (initial: number | undefined, slots: readonly number[]): number | undefined =>
  initial !== undefined && slots.includes(initial) ? initial : undefined;
