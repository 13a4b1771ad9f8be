// The day-and-minutes arithmetic of delivery times, for the other features that schedule (the checkout).
export { atDayOffsetAndMinutes } from '../data/timeSlots';
