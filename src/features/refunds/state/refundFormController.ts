// The refund request form's state and rules, apart from its screen: chosen quantities with a debounced quote, the
// reason and note, photos uploading as they are added, and filing. Quotes for quantities that changed since are
// never applied; photos are deleted when the form is left unsent (an upload that ends later deletes itself), never
// once a request carrying them was sent and succeeded or may have.
import type { ProviderContainer } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import type { Result } from '@/core/result';
import type { RefundItem, RefundReason } from '../data/refundRecords';
import type { RefundFiling, RefundRepository } from '../data/refundRepository';
import { refundRepositoryProvider } from './refundState';

export const REFUND_QUOTE_DEBOUNCE_MS = 240;
export const REFUND_NOTE_MIN = 3;
export const REFUND_NOTE_MAX = 1000;

export type RefundPhoto = {
  readonly key: number;
  readonly bytes: Uint8Array;
  readonly url: string;
  readonly path: string | null;
  readonly failed: boolean;
};

export type RefundBlocking = 'chooseItems' | 'chooseReason' | 'noteRequired';

export type RefundFormState = {
  /** Order item id to the chosen quantity, in the order the items were first chosen. */
  readonly quantities: ReadonlyMap<string, number>;
  readonly reason: RefundReason | null;
  readonly note: string;
  readonly photos: readonly RefundPhoto[];
  readonly quote: number | null;
  readonly quoting: boolean;
  readonly submitting: boolean;
  readonly submitted: boolean;
};

const isUploading = (p: RefundPhoto) => p.path === null && !p.failed;

export function selectedRefundItems(state: RefundFormState): readonly RefundItem[] {
  return [...state.quantities].filter(([, q]) => q > 0).map(([orderItemId, quantity]) => ({ orderItemId, quantity }));
}

export function refundBlockingReason(state: RefundFormState): RefundBlocking | null {
  if (selectedRefundItems(state).length === 0) return 'chooseItems';
  if (state.reason === null) return 'chooseReason';
  if (state.reason === 'other' && state.note.trim().length < REFUND_NOTE_MIN) return 'noteRequired';
  return null;
}

export function hasUnsavedRefundInput(state: RefundFormState): boolean {
  return (
    !state.submitted &&
    (selectedRefundItems(state).length > 0 ||
      state.reason !== null ||
      state.note.trim() !== '' ||
      state.photos.length > 0)
  );
}

export const anyPhotoUploading = (state: RefundFormState): boolean => state.photos.some(isUploading);

export function canSubmitRefund(state: RefundFormState): boolean {
  return refundBlockingReason(state) === null && !state.submitting && !anyPhotoUploading(state) && !state.quoting;
}

export type RefundFormDeps = {
  readonly orderId: string;
  readonly repository: RefundRepository;
  /** An object address for a photo's preview; released with `revokeUrl`. */
  readonly urlOf: (bytes: Uint8Array) => string;
  readonly revokeUrl: (url: string) => void;
};

export class RefundFormController {
  #state: RefundFormState = Object.freeze({
    quantities: new Map<string, number>(),
    reason: null,
    note: '',
    photos: Object.freeze([]),
    quote: null,
    quoting: false,
    submitting: false,
    submitted: false,
  });
  #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #quoteCounter = 0;
  #nextPhotoKey = 1;
  #disposed = false;
  /** Paths carried by a request that was sent and succeeded or may have: never deleted. */
  #sentPaths = new Set<string>();

  constructor(private readonly deps: RefundFormDeps) {}

  get state(): RefundFormState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(patch: Partial<RefundFormState>): void {
    if (this.#disposed) return;
    this.#state = Object.freeze({ ...this.#state, ...patch });
    for (const l of this.#listeners) l();
  }

  setQuantity(orderItemId: string, quantity: number): void {
    const quantities = new Map(this.#state.quantities);
    quantities.set(orderItemId, quantity);
    // Any answer still on its way is for other quantities now.
    this.#quoteCounter += 1;
    this.#set({ quantities, quote: null, quoting: false });
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (selectedRefundItems(this.#state).length > 0) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        void this.refreshQuote();
      }, REFUND_QUOTE_DEBOUNCE_MS);
    }
  }

  async refreshQuote(): Promise<void> {
    this.#quoteCounter += 1;
    const mine = this.#quoteCounter;
    this.#set({ quoting: true });
    const result = await this.deps.repository.quoteRefund(this.deps.orderId, selectedRefundItems(this.#state));
    if (this.#disposed || mine !== this.#quoteCounter) return;
    this.#set({ quoting: false, quote: result.ok ? result.value : null });
  }

  setReason(reason: RefundReason): void {
    this.#set({ reason });
  }

  setNote(note: string): void {
    this.#set({ note: note.slice(0, REFUND_NOTE_MAX) });
  }

  /** Adds a picked photo and uploads it at once. */
  async addPhoto(bytes: Uint8Array, extension: string): Promise<void> {
    if (this.#disposed) return;
    const key = this.#nextPhotoKey++;
    const photo: RefundPhoto = { key, bytes, url: this.deps.urlOf(bytes), path: null, failed: false };
    this.#set({ photos: Object.freeze([...this.#state.photos, photo]) });
    const result = await this.deps.repository.uploadRefundPhoto(bytes, extension);
    const still = this.#state.photos.some((p) => p.key === key);
    if (result.ok && (this.#disposed || !still)) {
      // The page closed or the photo was removed while it uploaded: nothing will ever refer to the file.
      void this.deps.repository.deleteRefundPhoto(result.value);
      return;
    }
    if (this.#disposed) return;
    this.#set({
      photos: Object.freeze(
        this.#state.photos.map((p) =>
          p.key !== key ? p : result.ok ? { ...p, path: result.value } : { ...p, failed: true },
        ),
      ),
    });
  }

  removePhoto(key: number): void {
    const photo = this.#state.photos.find((p) => p.key === key);
    if (!photo) return;
    this.#set({ photos: Object.freeze(this.#state.photos.filter((p) => p.key !== key)) });
    this.deps.revokeUrl(photo.url);
    if (photo.path !== null && !this.#sentPaths.has(photo.path))
      void this.deps.repository.deleteRefundPhoto(photo.path);
  }

  /** Files the request; only reachable while `canSubmitRefund` holds. */
  async submit(): Promise<Result<RefundFiling>> {
    this.#set({ submitting: true });
    const state = this.#state;
    const note = state.note.trim();
    const photoPaths = state.photos.flatMap((p) => (p.path === null ? [] : [p.path]));
    // From here the paths may be part of a stored request, whatever the answer turns out to be.
    for (const path of photoPaths) this.#sentPaths.add(path);
    const result = await this.deps.repository.requestRefund({
      orderId: this.deps.orderId,
      items: selectedRefundItems(state),
      note: note === '' ? null : note,
      photoPaths,
      reason: state.reason ?? 'other',
    });
    if (!result.ok && refusedBeforeStoring(result.error)) {
      for (const path of photoPaths) this.#sentPaths.delete(path);
    }
    this.#set({ submitting: false, submitted: result.ok });
    return result;
  }

  /** Leaving the page: the timer stops and, unless a request holds them, the uploaded photos are deleted. */
  dispose(): void {
    if (this.#disposed) return;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    const keep = this.#state.submitted;
    for (const photo of this.#state.photos) {
      this.deps.revokeUrl(photo.url);
      if (!keep && photo.path !== null && !this.#sentPaths.has(photo.path)) {
        void this.deps.repository.deleteRefundPhoto(photo.path);
      }
    }
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A refusal the backend answered: the request was certainly not stored (unlike a time-out or a lost answer). */
function refusedBeforeStoring(error: AppError): boolean {
  return error.kind !== 'network' && error.kind !== 'unknown';
}

/** The form of one order, with the repository read once (it still serves while the page is being left). */
export function createRefundForm(
  container: Pick<ProviderContainer, 'read'>,
  orderId: string,
  urls: Pick<RefundFormDeps, 'urlOf' | 'revokeUrl'>,
): RefundFormController {
  return new RefundFormController({ orderId, repository: container.read(refundRepositoryProvider), ...urls });
}
