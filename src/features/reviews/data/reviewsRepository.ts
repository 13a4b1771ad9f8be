// Writing reviews: of a delivered order (falling back to a plain merchant review on a backend without order
// reviews), of a merchant alone, and of the captain who delivered an order; and whether an order has a review yet.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { isMissingRpcFailure } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';

export type CaptainReviewState = {
  readonly reviewable: boolean;
  readonly reviewed: boolean;
  readonly firstName: string | null;
  /** The captain's name as the English app writes it, when the backend knows it. */
  readonly firstNameEn: string | null;
};

/** A map answer read leniently: only a boolean true counts; a blank or non-text name is none. */
export function parseCaptainReviewState(data: unknown): CaptainReviewState | null {
  if (!isRow(data)) return null;
  const nameOf = (value: unknown): string | null => {
    const name = typeof value === 'string' ? value.trim() : '';
    return name === '' ? null : name;
  };
  return Object.freeze({
    reviewable: data.reviewable === true,
    reviewed: data.reviewed === true,
    firstName: nameOf(data.first_name),
    firstNameEn: nameOf(data.first_name_en),
  });
}

export type AddReviewRequest = {
  readonly comment: string;
  readonly merchantId: string;
  readonly orderId: string | null;
  readonly stars: number;
};

export type ReviewsRepository = {
  orderHasReview(orderId: string): Promise<Result<boolean>>;
  addReview(request: AddReviewRequest): Promise<Result<void>>;
  captainReviewState(reference: string): Promise<Result<CaptainReviewState | null>>;
  addCaptainReview(reference: string, stars: number): Promise<Result<void>>;
};

export function createReviewsRepository(client: () => BackendRestClient, logger?: Logger): ReviewsRepository {
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);
  return {
    orderHasReview: (orderId) =>
      read('reviews.of_order', async () => {
        const { data, error } = await client().from('reviews').select('id').eq('order_id', orderId).limit(1);
        if (error) throw error;
        return Array.isArray(data) && data.length > 0;
      }),
    async addReview({ comment, merchantId, orderId, stars }) {
      const text = comment.trim();
      const p_comment = text === '' ? null : text;
      if (orderId !== null) {
        const tied = await write(
          'reviews.add_order',
          async () => void (await rpc('add_order_review', { p_order: orderId, p_rating: stars, p_comment })),
        );
        if (tied.ok || !isMissingRpcFailure(tied)) return tied;
      }
      return write(
        'reviews.add',
        async () => void (await rpc('add_merchant_review', { p_merchant_id: merchantId, p_rating: stars, p_comment })),
      );
    },
    async captainReviewState(reference) {
      const result = await read('orders.captain_review_state', async () =>
        parseCaptainReviewState(await rpc('captain_review_state', { p_ref: reference })),
      );
      return isMissingRpcFailure(result) ? { ok: true, value: null } : result;
    },
    addCaptainReview: (reference, stars) =>
      // Three attempts: the backend keeps one rating of a delivery.
      write(
        'orders.captain_review',
        async () => void (await rpc('add_captain_review', { p_ref: reference, p_stars: stars })),
        { attempts: 3 },
      ),
  };
}
