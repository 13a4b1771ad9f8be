// Reviews in the container: whether an order has a review, the captain review state of a delivery, the gate that
// lets the app ask for a review at most once per order on this device, and sending a merchant review (which
// reloads that merchant's reviews when they are on screen).
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, type ProviderContainer, provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import type { PreferencesStore } from '@/core/preferences/preferencesStore';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { merchantListProvider, merchantMenuProvider } from '@/features/catalog';
import { merchantReviewsProvider } from '@/features/merchant';
import { searchProvider } from '@/features/search';
import { type CaptainReviewState, createReviewsRepository, type ReviewsRepository } from '../data/reviewsRepository';

export type { CaptainReviewState };

export const REVIEW_PROMPTED_LIMIT = 50;

export const reviewsRepositoryProvider = provider<ReviewsRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createReviewsRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'orderReviewsRepository' },
);

/** True or false once the check answered; null when it failed. */
export const orderHasReviewProvider = family((orderId: string) =>
  futureProvider<boolean | null>(
    async (ref) => {
      const result = await ref.watch(reviewsRepositoryProvider).orderHasReview(orderId);
      return result.ok ? result.value : null;
    },
    { name: `orderHasReview(${orderId})`, autoDispose: true },
  ),
);

/** The backend's word on rating the captain of a delivery; null while unknown, on failure or without the procedure. */
export const captainReviewStateProvider = family((reference: string) =>
  futureProvider<CaptainReviewState | null>(
    async (ref) => {
      const result = await ref.watch(reviewsRepositoryProvider).captainReviewState(reference);
      return result.ok ? result.value : null;
    },
    { name: `captainReviewState(${reference})`, autoDispose: true },
  ),
);

export type ReviewPromptGate = { claimReviewPrompt(orderId: string): Promise<boolean> };

/** The orders prompted on this device live in one preference, oldest first, the newest 50 kept. */
export function createReviewPromptGate(store: () => Promise<PreferencesStore> | PreferencesStore): ReviewPromptGate {
  return {
    async claimReviewPrompt(orderId) {
      const result = await runWithRetry(
        'reviews.prompt',
        async () => {
          const prefs = await store();
          const list = prefs.getStringList(PrefKeys.reviewPrompted) ?? [];
          if (list.includes(orderId)) return false;
          await prefs.setStringList(PrefKeys.reviewPrompted, [...list, orderId].slice(-REVIEW_PROMPTED_LIMIT));
          return true;
        },
        { policy: singleAttemptPolicy },
      );
      return result.ok && result.value;
    },
  };
}

export const reviewPromptGateProvider = provider<ReviewPromptGate>(
  (ref) => createReviewPromptGate(() => ref.read(preferencesLoadProvider)),
  { name: 'reviewPromptGate' },
);

/**
 * Sends a review of the merchant; on success the merchant's reviews and its page, when held, reload keeping their
 * value: the page carries the merchant's average and number of ratings, which the new rating changed, and the
 * reviews' star shares beside them would otherwise count one rating more than the "based on" under the average. Each
 * held list of merchants (all of them, or one category's, as the home shows with a category chosen), whose cards show
 * the same two figures, is read again quietly, and so are the search results when the search screen holds them.
 */
export async function submitMerchantReview(
  container: Pick<ProviderContainer, 'read' | 'exists' | 'notifierOf'>,
  merchantId: string,
  stars: number,
  comment: string,
  orderId: string | null,
): Promise<Result<void>> {
  const result = await container.read(reviewsRepositoryProvider).addReview({ comment, merchantId, orderId, stars });
  if (!result.ok) return result;
  const reviews = merchantReviewsProvider(merchantId);
  const menu = merchantMenuProvider(merchantId);
  const lists = merchantListProvider.keys().map((category) => merchantListProvider(category));
  await Promise.all([
    container.exists(reviews) ? container.notifierOf(reviews).refreshKeepingValue() : undefined,
    container.exists(menu) ? container.notifierOf(menu).refreshKeepingValue() : undefined,
    ...lists.map((list) => (container.exists(list) ? container.notifierOf(list).reloadSilently() : undefined)),
    container.exists(searchProvider) ? container.notifierOf(searchProvider).reloadSilently() : undefined,
  ]);
  return result;
}

/** Rates the captain of a delivery. */
export function addCaptainReview(
  container: Pick<ProviderContainer, 'read'>,
  reference: string,
  stars: number,
): Promise<Result<void>> {
  return container.read(reviewsRepositoryProvider).addCaptainReview(reference, stars);
}
