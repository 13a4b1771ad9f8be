/*
 * Feeds the parsers loose backend data and checks what survives. A row stands or falls with its id
 * and hand-over time, other unreadable fields fall back to null or a default, and the key built
 * from a parsed prompt identifies one hand-over.
 */
import { describe, expect, it } from 'vitest';
import { parseReceiptAnswer, parseReceiptPrompts, receiptPromptKeyOf } from './receiptPrompts';

/**
 * The least a row needs to be read; each case adds or spoils one field.
 */
const base = { order_id: '42', handed_over_at: '2026-12-31T10:00:00Z' };

describe('receiptPromptKeyOf', () => {
  // 10:00 at +03:00 is 07:00 in UTC. `toISOString` writes three decimals, so .5 becomes .500 and
  // equal instants give equal keys.
  it.each([
    ['a time three hours ahead of UTC', '2026-12-31T10:00:00+03:00', '42@2026-12-31T07:00:00.000Z'],
    ['a UTC time', '2026-12-31T10:00:00Z', '42@2026-12-31T10:00:00.000Z'],
    ['milliseconds', '2026-12-31T10:00:00.5Z', '42@2026-12-31T10:00:00.500Z'],
  ])('keys %s by the hand-over in UTC', (_, at, key) => {
    const [prompt] = parseReceiptPrompts([{ ...base, handed_over_at: at }]);
    if (!prompt) throw new Error('not read');
    expect(receiptPromptKeyOf(prompt)).toBe(key);
  });

  it('tells two hand-overs of one order apart', () => {
    const prompts = parseReceiptPrompts([base, { ...base, handed_over_at: '2026-12-31T10:05:00Z' }]);
    expect(new Set(prompts.map(receiptPromptKeyOf)).size).toBe(2);
  });
});

describe('parseReceiptPrompts', () => {
  // The count is of the prompts left: in the second case the string '42' is skipped and the valid
  // row after it is still read, hence 1.
  it.each<[string, unknown, number]>([
    ['no list', { order_id: '42' }, 0],
    ['an element that is no map', ['42', base], 1],
    ['a missing id', [{ handed_over_at: base.handed_over_at }], 0],
    ['a blank id', [{ ...base, order_id: '  ' }], 0],
    ['a missing hand-over', [{ order_id: '42' }], 0],
    ['a null hand-over', [{ ...base, handed_over_at: null }], 0],
    ['a hand-over that is no time', [{ ...base, handed_over_at: 'soon' }], 0],
  ])('skips %s', (_, data, count) => {
    expect(parseReceiptPrompts(data)).toHaveLength(count);
  });

  // The match is exact and case-sensitive; whatever is not 'courier' counts as an order.
  it.each<[unknown, 'order' | 'courier']>([
    ['courier', 'courier'],
    ['Courier', 'order'],
    [undefined, 'order'],
    ['order', 'order'],
  ])('reads the kind %j as %s', (kind, expected) => {
    expect(parseReceiptPrompts([{ ...base, kind }])[0]?.kind).toBe(expected);
  });

  // Numeric text is not converted, and a fraction is cut off, not rounded: 1500.7 gives 1500.
  it.each<[unknown, number | null]>([
    [0, null],
    [-5, null],
    ['1500', null],
    [1500, 1500],
    [1500.7, 1500],
  ])('reads the purchase %j as %j', (purchase, expected) => {
    expect(parseReceiptPrompts([{ ...base, kind: 'courier', purchase }])[0]?.purchase).toBe(expected);
  });

  // Unlike the hand-over time, an unreadable due time does not drop the row: 'later' leaves
  // `dueAt` null and 'a' keeps its place.
  it('keeps the order of the answer, trims the texts and reads the due time leniently', () => {
    const prompts = parseReceiptPrompts([
      { ...base, order_id: ' b ', merchant_name: ' بكداش ', captain_name: '', due_at: null },
      { ...base, order_id: 'a', due_at: 'later', order_code: 'ZV-1' },
      { ...base, order_id: 'c', due_at: '2026-12-31T10:15:00Z' },
    ]);
    expect(prompts.map((p) => p.id)).toEqual(['b', 'a', 'c']);
    expect(prompts[0]).toMatchObject({ merchantName: 'بكداش', captainName: null, dueAt: null });
    expect(prompts[1]).toMatchObject({ dueAt: null, orderCode: 'ZV-1' });
    expect(prompts[2]?.dueAt?.toISOString()).toBe('2026-12-31T10:15:00.000Z');
  });
});

// The bare string 'denied' is no row, so it reads as delivered, as do null and a row without a
// state.
describe('parseReceiptAnswer', () => {
  it.each<[unknown, 'delivered' | 'denied']>([
    [{ state: 'denied' }, 'denied'],
    [{ state: 'delivered' }, 'delivered'],
    [{}, 'delivered'],
    [null, 'delivered'],
    ['denied', 'delivered'],
  ])('reads %j as %s', (answer, expected) => {
    expect(parseReceiptAnswer(answer)).toBe(expected);
  });
});
