import { describe, expect, it } from 'vitest';
import { serviceDayKeyOf } from './serviceTime';

// The service day turns at 21:00 UTC (midnight at UTC+3), whatever zone the phone is set to.
describe('serviceDayKeyOf', () => {
  it.each([
    ['2026-03-14T20:59:59Z', 20260314],
    ['2026-03-14T21:00:00Z', 20260315],
    ['2026-12-31T21:30:00Z', 20270101],
    ['2027-02-28T23:59:00Z', 20270301],
  ])('keys %s as the service day %i', (moment, key) => {
    expect(serviceDayKeyOf(new Date(moment))).toBe(key);
  });
});
