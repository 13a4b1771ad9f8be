// What customers said about a merchant, read strictly from the two review procedures' rows.
import { FormatError } from '@/core/errors/errorMapping';
import {
  columnTypeError,
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredInt,
} from '@/core/records/rowReaders';

export type MerchantReview = {
  readonly id: string;
  /** 1..5. */
  readonly rating: number;
  readonly comment: string | undefined;
  readonly createdAt: Date;
  readonly reviewer: string | undefined;
  readonly reply: string | undefined;
};

/** Star value (1..5) to the number of reviews that gave it. */
export type RatingBreakdown = ReadonlyMap<number, number>;

export type MerchantReviews = { readonly reviews: readonly MerchantReview[]; readonly breakdown: RatingBreakdown };

const CREATED_AT_INVALID = 'created_at غير صالح';

export function parseMerchantReviewRow(row: Row): MerchantReview {
  const id = row.id;
  if (typeof id !== 'string') throw columnTypeError(row, 'id', 'String', id);
  // A whole number of stars: 4.5 is not a rating this reader knows, and fails the row.
  const rawRating = readRequiredInt(row, 'rating');
  const created = typeof row.created_at === 'string' ? parseIsoDateTime(row.created_at) : undefined;
  if (created === undefined) throw new FormatError(CREATED_AT_INVALID);
  // Read so that a wrong type fails the row; not kept.
  readOptionalString(row, 'replied_at');
  if (row.reply_hidden !== undefined && row.reply_hidden !== null && typeof row.reply_hidden !== 'boolean') {
    throw columnTypeError(row, 'reply_hidden', 'bool', row.reply_hidden);
  }
  if (row.comment_hidden !== undefined && row.comment_hidden !== null && typeof row.comment_hidden !== 'boolean') {
    throw columnTypeError(row, 'comment_hidden', 'bool', row.comment_hidden);
  }
  return Object.freeze({
    id,
    rating: Math.min(5, Math.max(1, rawRating)),
    comment: readOptionalString(row, 'comment'),
    createdAt: created,
    reviewer: readOptionalString(row, 'reviewer'),
    reply: readOptionalString(row, 'reply'),
  });
}

/** A later row with the same star value replaces an earlier one. */
export function parseRatingBreakdown(rows: readonly Row[]): RatingBreakdown {
  const map = new Map<number, number>();
  for (const row of rows) map.set(readRequiredInt(row, 'stars'), readRequiredInt(row, 'total'));
  return map;
}

export function isEmptyReviews(value: MerchantReviews): boolean {
  return value.reviews.length === 0 && breakdownTotal(value.breakdown) === 0;
}

export function breakdownTotal(breakdown: RatingBreakdown): number {
  let total = 0;
  for (const n of breakdown.values()) total += n;
  return total;
}

export type StarShare = { readonly stars: number; readonly share: number };

/** The share of each star value, 5 first; none when nobody rated. */
export function ratingShares(breakdown: RatingBreakdown): readonly StarShare[] {
  const total = breakdownTotal(breakdown);
  if (total < 1) return [];
  return [5, 4, 3, 2, 1].map((stars) => ({ stars, share: (breakdown.get(stars) ?? 0) / total }));
}

/** The share as a whole percent with its sign: "75 %". */
export function sharePercentText(share: number): string {
  return `${Math.round(share * 100)} %`;
}

export type StarTone = 'positive' | 'warning' | 'negative';

export function starToneOf(rating: number): StarTone {
  if (rating >= 4) return 'positive';
  if (rating < 2) return 'negative';
  return 'warning';
}

/** The reviews with something to read, in the order received. */
export function commentedReviews(reviews: readonly MerchantReview[]): readonly MerchantReview[] {
  return reviews.filter((r) => (r.comment ?? '').trim() !== '');
}
