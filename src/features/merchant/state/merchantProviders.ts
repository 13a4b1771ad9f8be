// The merchant feature's state: reviews by merchant, the customer's store-open alerts and the stores among them that
// are open now, and the seam through which the product sheet hands a request to the carts.
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, type ProviderContainer, provider } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import {
  catalogClockProvider,
  earliestNextOpening,
  isBranchOpenAt,
  type Merchant,
  merchantListProvider,
} from '@/features/catalog';
import type { MerchantReviews } from '../data/merchantReviews';
import { createOpenAlertsRepository, type OpenAlertsRepository } from '../data/openAlertsRepository';
import { createReviewsRepository, type ReviewsRepository } from '../data/reviewsRepository';
import type { AddToCartRequest } from './productSelection';

export const reviewsRepositoryProvider = provider<ReviewsRepository>(
  (ref) => createReviewsRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'reviewsRepository' },
);

export const openAlertsRepositoryProvider = provider<OpenAlertsRepository>(
  (ref) => createOpenAlertsRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'openAlertsRepository' },
);

class MerchantReviewsNotifier extends LoadableNotifier<MerchantReviews> {
  constructor(private readonly merchantId: string) {
    super();
  }
  protected load() {
    return this.ref.read(reviewsRepositoryProvider).fetchMerchantReviews(this.merchantId);
  }
  /** The summary is shown even without reviews. */
  protected override isEmpty() {
    return false;
  }
}

export const merchantReviewsProvider = family((merchantId: string) =>
  notifierProvider(() => new MerchantReviewsNotifier(merchantId), {
    name: `merchantReviews(${merchantId})`,
    autoDispose: true,
  }),
);

const noAlerts: ReadonlySet<string> = Object.freeze(new Set<string>());

export class OpenAlertIdsNotifier extends LoadableNotifier<ReadonlySet<string>> {
  protected load(): Promise<Result<ReadonlySet<string>>> {
    if (!this.ref.watch(isSignedInProvider)) return Promise.resolve(success(noAlerts));
    return this.ref.read(openAlertsRepositoryProvider).list();
  }
  protected override isEmpty() {
    return false;
  }
}

/** The merchant ids with an alert; an empty set, without asking, while signed out. */
export const openAlertIdsProvider = notifierProvider(() => new OpenAlertIdsNotifier(), { name: 'openAlertIds' });

/** Only data that holds the id counts: false while loading or after a failure. */
export function isAlertOn(ids: Loadable<ReadonlySet<string>>, merchantId: string): boolean {
  return (ids.kind === 'data' || ids.kind === 'refreshing') && ids.value.has(merchantId);
}

type ContainerLike = Pick<ProviderContainer, 'read' | 'notifierOf'>;

/**
 * Removes when on, else adds; the ids reload after a success; a failure changes nothing. After an add the stores are
 * read again before the ids: the new alert is checked against the store as it is now, not as an earlier list had it
 * (a store paused since then would be told open at once).
 */
export async function toggleOpenAlert(
  container: ContainerLike,
  wasOn: boolean,
  merchantId: string,
): Promise<Result<void>> {
  const repository = container.read(openAlertsRepositoryProvider);
  const result = await (wasOn ? repository.remove(merchantId) : repository.add(merchantId));
  if (!result.ok) return result;
  if (!wasOn) await container.notifierOf(merchantListProvider(null)).refreshKeepingValue();
  await container.notifierOf(openAlertIdsProvider).refreshKeepingValue();
  return result;
}

/** The longest wait one timer holds; a later opening is reached in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Alerted merchants that have a branch open now; empty without alerts. Judged again at the soonest next opening of
 * the alerted stores that are closed, so that a store opening by its hours while the app is in use is told then.
 */
export const openNowAlertsProvider = provider<readonly Merchant[]>(
  (ref) => {
    const ids = loadableValue(ref.watch(openAlertIdsProvider));
    if (!ids || ids.size === 0) return [];
    const merchants = loadableValue(ref.watch(merchantListProvider(null))) ?? [];
    const now = ref.read(catalogClockProvider)();
    const alerted = merchants.filter((m) => ids.has(m.id));
    let soonest: number | undefined;
    for (const merchant of alerted) {
      const next = earliestNextOpening(merchant.branches, now)?.getTime();
      if (next !== undefined && next > now.getTime() && (soonest === undefined || next < soonest)) soonest = next;
    }
    if (soonest !== undefined) {
      const timer = setTimeout(() => ref.invalidateSelf(), Math.min(soonest - now.getTime(), LONGEST_WAIT_MS));
      ref.onDispose(() => clearTimeout(timer));
    }
    return alerted.filter((m) => isBranchOpenAt(m.branches, now));
  },
  { name: 'openNowAlerts' },
);

/** How an add ended: added (feedback already shown), not added (declined or shown), or a failure to show. */
export type AddToCartOutcome = Result<boolean>;

export type AddToCartFeedback = {
  /** The product's name in the current language, for the added message. */
  readonly productName: string;
  readonly onBusy?: (busy: boolean) => void;
  /** Told of a failure the add has already shown (the backend's refusal of a product switched off, say). */
  readonly onFailed?: (failure: AppError) => void;
};

export type AddToCartAction = (request: AddToCartRequest, feedback: AddToCartFeedback) => Promise<AddToCartOutcome>;

/**
 * Where the product sheet and the menu's quick add hand their request: the carts' add with its feedback, unless a
 * test stands another action in here.
 */
export const addToCartActionProvider = provider<AddToCartAction | undefined>(() => undefined, {
  name: 'addToCartAction',
});
