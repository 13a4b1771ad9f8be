import { describe, expect, it } from 'vitest';
import { initialSlotSelection, timeSlotsFor } from './timeSlots';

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

describe('initialSlotSelection', () => {
  it.each([
    [600, [570, 600, 630], 600],
    [540, [570, 600], undefined],
    [undefined, [570], undefined],
  ])('keeps %j only while %j offers it', (initial, slots, expected) => {
    expect(initialSlotSelection(initial, slots)).toBe(expected);
  });
});
