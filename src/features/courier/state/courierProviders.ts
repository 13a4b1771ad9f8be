// The courier repository, the customer's errands (polled every 10 s while one is under way, since errands have no
// live channel, and read again on each return to the foreground), the captain of an errand that a captain carries
// (asked again every 10 s while shown), and the quote of a request, asked again only when one of its four values
// changes.
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, type ProviderContainer, provider } from '@/core/container';
import { appShownProvider, foregroundSignalProvider, readAgainAfter } from '@/core/device/foregroundSignal';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { GeoPoint } from '@/features/maps';
import { receiptPromptsRefresherProvider } from '@/features/notifications';
import type { CaptainTracking } from '@/features/orders';
import { reloadWalletBalance } from '@/features/wallet';
import {
  type CourierErrand,
  type CourierKind,
  type CourierQuote,
  type CourierRequest,
  type CourierStatus,
  hasCaptain,
  isActiveErrand,
} from '../data/courierRecords';
import { type CourierRepository, createCourierRepository } from '../data/courierRepository';

export const COURIER_POLL_MS = 10_000;

export const courierRepositoryProvider = provider<CourierRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createCourierRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'courierRepository' },
);

export class CourierErrandsNotifier extends LoadableNotifier<readonly CourierErrand[]> {
  override build(): Loadable<readonly CourierErrand[]> {
    this.ref.watch(signedInProvider);
    const timer = setInterval(() => this.#tick(), COURIER_POLL_MS);
    // Back from the background a list with an errand under way may be far behind (the timer sleeps with the app): it
    // is read at once, as the ticks would; so is one that never came.
    const stopForeground = this.ref.read(foregroundSignalProvider)(() => {
      const errands = loadableValue(this.state);
      if (this.current && (errands === undefined || errands.some(isActiveErrand))) void this.quietReload();
    });
    this.ref.onDispose(() => {
      clearInterval(timer);
      stopForeground();
    });
    return super.build();
  }

  protected load(): Promise<Result<readonly CourierErrand[]>> {
    if (!this.ref.read(signedInProvider)) return Promise.resolve(success(Object.freeze([])));
    return this.ref.read(courierRepositoryProvider).fetchCourierErrands();
  }

  #tick(): void {
    // In the background the ticks are skipped: the return to the foreground reads the list (and the receipt
    // questions) at once.
    if (!this.current || !this.ref.read(appShownProvider)()) return;
    const errands = loadableValue(this.state) ?? [];
    if (errands.some(isActiveErrand)) void this.quietReload();
    // A bought errand handed over asks whether it arrived; the question comes with the receipt prompts.
    if (errands.some((e) => e.kind === 'buy' && e.status === 'pickedUp'))
      this.ref.read(receiptPromptsRefresherProvider)();
  }

  /**
   * Places a request; on success the list reloads with the new errand (the wallet shows the hold). When the answer
   * was lost the errand and its hold may stand all the same: the errand under the request id is looked for at once
   * (the wallet, already holding for it, may read too low to send again), and one found counts as placed; else both
   * are read again quietly, so that whatever stands shows.
   */
  async sendCourierRequest(request: CourierRequest): Promise<Result<CourierErrand>> {
    const repository = this.ref.read(courierRepositoryProvider);
    let result = await repository.requestCourier(request);
    if (!result.ok && isOutcomeUnknown(result.error)) {
      const found = await repository.findRequestedErrand(request.clientRequestId);
      if (found.ok && found.value) result = success(found.value);
    }
    if (!this.current) return result;
    if (result.ok) {
      reloadWalletBalance(this.ref);
      await this.refreshKeepingValue();
    } else if (isOutcomeUnknown(result.error)) {
      reloadWalletBalance(this.ref);
      void this.quietReload();
    }
    return result;
  }

  /**
   * Cancels a waiting errand; on success the list reloads and the wallet shows the hold given back. A refusal most
   * often means the errand moved on meanwhile (a captain took it): the list is read again quietly, so that the card
   * shows where it is; when the answer was lost the hold may be back, so the wallet is read again too.
   */
  async cancelCourierErrand(errandId: string): Promise<Result<CourierErrand>> {
    const result = await this.ref.read(courierRepositoryProvider).cancelCourierRequest(errandId);
    if (!this.current) return result;
    if (result.ok) {
      reloadWalletBalance(this.ref);
      await this.refreshKeepingValue();
    } else {
      if (isOutcomeUnknown(result.error)) reloadWalletBalance(this.ref);
      void this.quietReload();
    }
    return result;
  }
}

/** Reads the errands again without a loading state, where they are held (an answer changed one). */
export function reloadCourierErrandsQuietly(container: Pick<ProviderContainer, 'exists' | 'notifierOf'>): void {
  if (container.exists(courierErrandsProvider)) void container.notifierOf(courierErrandsProvider).reloadSilently();
}

export const courierErrandsProvider = notifierProvider(() => new CourierErrandsNotifier(), { name: 'courierErrands' });

/**
 * One of the customer's errands by its id, for an errand's own page and its captain conversation when the errands
 * above (the newest 50) do not hold it: a long-standing customer's older ones. Empty when it is none of theirs. Read
 * again whenever the errands answer anew (a poll, a cancel, a pull), so it shows what they would.
 */
export class CourierErrandNotifier extends LoadableNotifier<readonly CourierErrand[]> {
  constructor(readonly errandId: string) {
    super();
  }

  override build(): Loadable<readonly CourierErrand[]> {
    this.ref.watch(signedInProvider);
    this.ref.listen(courierErrandsProvider, (previous, next) => {
      // The list's first answer is no news: this errand's own read is under way then.
      const answeredAgain = previous !== undefined && previous.kind !== 'idle' && previous.kind !== 'loading';
      if (answeredAgain && next !== previous && (next.kind === 'data' || next.kind === 'empty') && this.current)
        void this.reloadSilently();
    });
    return super.build();
  }

  protected async load(): Promise<Result<readonly CourierErrand[]>> {
    if (!this.ref.read(signedInProvider)) return success(Object.freeze([]));
    const result = await this.ref.read(courierRepositoryProvider).fetchCourierErrand(this.errandId);
    return result.ok ? success(Object.freeze(result.value ? [result.value] : [])) : result;
  }
}

export const courierErrandProvider = family((errandId: string) =>
  notifierProvider(() => new CourierErrandNotifier(errandId), {
    name: `courierErrand(${errandId})`,
    autoDispose: true,
  }),
);

export type CourierCaptainKey = { readonly id: string; readonly status: CourierStatus };

export const courierCaptainProvider = family((key: CourierCaptainKey) =>
  futureProvider<CaptainTracking | undefined>(
    async (ref) => {
      if (!hasCaptain(key.status)) return undefined;
      // A new call begins 10 s after the previous one began; in the background the turn waits for the app's return.
      readAgainAfter(ref, COURIER_POLL_MS);
      const result = await ref.read(courierRepositoryProvider).fetchCourierCaptain(key.id);
      return result.ok ? result.value : undefined;
    },
    { name: `courierCaptain(${key.id}, ${key.status})`, autoDispose: true },
  ),
);

/** Compared by value: the same points, kind and estimate ask no new quote. */
export type CourierQuoteKey = {
  readonly dropoffPoint: GeoPoint;
  readonly estimatedPurchase: number;
  readonly kind: CourierKind;
  readonly pickupPoint: GeoPoint;
};

export const courierQuoteKey = (
  pickupPoint: GeoPoint,
  dropoffPoint: GeoPoint,
  kind: CourierKind,
  estimatedPurchase: number,
): CourierQuoteKey => ({
  dropoffPoint: { latitude: dropoffPoint.latitude, longitude: dropoffPoint.longitude },
  estimatedPurchase,
  kind,
  pickupPoint: { latitude: pickupPoint.latitude, longitude: pickupPoint.longitude },
});

export class CourierQuoteNotifier extends LoadableNotifier<CourierQuote> {
  constructor(readonly key: CourierQuoteKey) {
    super();
  }

  protected override isEmpty(): boolean {
    return false;
  }

  protected load(): Promise<Result<CourierQuote>> {
    const { pickupPoint, dropoffPoint, kind, estimatedPurchase } = this.key;
    return this.ref
      .read(courierRepositoryProvider)
      .fetchCourierQuote(pickupPoint, dropoffPoint, kind, estimatedPurchase);
  }
}

export const courierQuoteProvider = family((key: CourierQuoteKey) =>
  notifierProvider(() => new CourierQuoteNotifier(key), { name: 'courierQuote', autoDispose: true }),
);

/** The item photos' storage, for the items step: uploads as picked, deletions started and not awaited. */
export type CourierPhotoFiles = {
  upload(bytes: Uint8Array, extension: string): ReturnType<CourierRepository['uploadCourierPhoto']>;
  remove(path: string): void;
};

export const courierPhotoFilesProvider = provider<CourierPhotoFiles>(
  (ref) => {
    const repository = ref.watch(courierRepositoryProvider);
    return {
      upload: (bytes, extension) => repository.uploadCourierPhoto(bytes, extension),
      remove: (path) => void repository.deleteCourierPhoto(path),
    };
  },
  { name: 'courierPhotoFiles' },
);
