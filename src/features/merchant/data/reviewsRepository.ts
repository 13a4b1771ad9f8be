// The reviews of a merchant: the latest reviews and the count of each star value, asked for together.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import type { Row } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { type MerchantReviews, parseMerchantReviewRow, parseRatingBreakdown } from './merchantReviews';

/**
 * Sent as the page size of the latest reviews only; the breakdown call has no limit, so its counts
 * may add up to more than this.
 */
export const REVIEWS_LIMIT = 20;

/**
 * Checks the shape alone, leaving the columns to the row parsers. Null data throws as well, so
 * only a real empty array reads as no reviews.
 */
function rowsOf(data: unknown, name: string): readonly Row[] {
  if (!Array.isArray(data) || !data.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
    throw new FormatError(`${name}: متوقّع قائمة`);
  }
  return data as readonly Row[];
}

export type ReviewsRepository = { fetchMerchantReviews(merchantId: string): Promise<Result<MerchantReviews>> };

export function createReviewsRepository(client: () => BackendRestClient, logger: Logger): ReviewsRepository {
  const { read } = backendCalls(logger);
  return {
    fetchMerchantReviews: (merchantId) =>
      read('reviews.fetch', async () => {
        // Both calls start at once and both must succeed, so the reviews are not returned without
        // their breakdown.
        const [reviews, breakdown] = await Promise.all([
          client().rpc('merchant_reviews', { p_merchant_id: merchantId, p_limit: REVIEWS_LIMIT }),
          client().rpc('merchant_rating_breakdown', { p_merchant_id: merchantId }),
        ]);
        // A failed call can resolve with its error in the result, so it is thrown here to make the
        // read fail.
        if (reviews.error) throw reviews.error;
        if (breakdown.error) throw breakdown.error;
        return Object.freeze({
          reviews: Object.freeze(rowsOf(reviews.data, 'merchant_reviews').map(parseMerchantReviewRow)),
          breakdown: parseRatingBreakdown(rowsOf(breakdown.data, 'merchant_rating_breakdown')),
        });
      }),
  };
}
