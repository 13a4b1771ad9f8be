/*
 * Pins how raw review rows become typed values: what is clamped, what is dropped to undefined, and
 * what makes the whole row fail.
 */
import { describe, expect, it } from 'vitest';
import { parseMerchantReviewRow, parseRatingBreakdown } from './merchantReviews';

/**
 * The fields are spread last, so a case can replace or add columns on an otherwise valid row.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 'r1',
  rating: 4,
  created_at: '2026-03-01T10:00:00Z',
  ...fields,
});

describe('a review row', () => {
  it.each([
    [4, 4],
    [0, 1],
    [9, 5],
    [-3, 1],
  ])('reads the rating %j as %i stars', (rating, stars) => {
    expect(parseMerchantReviewRow(row({ rating })).rating).toBe(stars);
  });

  // Out of range is clamped, but a wrong type throws: 9 becomes 5, while '4' is not converted.
  it.each([[4.5], ['4'], [null], [Number.NaN]])('fails on the rating %j, which is not a whole number', (rating) => {
    expect(() => parseMerchantReviewRow(row({ rating }))).toThrow(/rating/);
  });

  it('keeps the optional texts and fails without an id or a creation time', () => {
    expect(parseMerchantReviewRow(row({ comment: 'Hot and fast', reply: null }))).toMatchObject({
      comment: 'Hot and fast',
      reply: undefined,
      reviewer: undefined,
    });
    expect(() => parseMerchantReviewRow(row({ id: 7 }))).toThrow(/id/);
    expect(() => parseMerchantReviewRow(row({ created_at: 'yesterday' }))).toThrow('created_at غير صالح');
  });
});

it('maps star values to their counts, a later row replacing an earlier one, and fails on a fraction', () => {
  const map = parseRatingBreakdown([
    { stars: 5, total: 3 },
    { stars: 4, total: 1 },
    { stars: 5, total: 7 },
  ]);
  // Setting an existing key keeps its place in a Map, so 5 stays first although its count changed
  // from 3 to 7.
  expect([...map]).toEqual([
    [5, 7],
    [4, 1],
  ]);
  expect(() => parseRatingBreakdown([{ stars: 4, total: 1.5 }])).toThrow(/total/);
});
