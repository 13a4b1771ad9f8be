// The refund request form's state and rules, apart from its screen: chosen quantities with a debounced quote, the
// reason and note, photos uploading as they are added, and filing. Quotes for quantities that changed since are
// never applied; photos are deleted when the form is left unsent (an upload that ends later deletes itself), never
// once a request carrying them was sent and succeeded or may have.
import { type AppError, isOutcomeUnknown } from '@/core/errors/appError';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import { cutToCharacters } from '@/design_system/input/formatters';
import type { RefundItem, RefundReason } from '../data/refundRecords';
import type { RefundFiling, RefundRepository } from '../data/refundRepository';
import { refundForOrderProvider, refundRepositoryProvider } from './refundState';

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
  // Counted in characters (code points), as the backend counts the note it is sent.
  if (state.reason === 'other' && [...state.note.trim()].length < REFUND_NOTE_MIN) return 'noteRequired';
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
  /** An object address for a photo's preview; released with `revokeUrl`. */
  readonly urlOf: (bytes: Uint8Array) => string;
  readonly revokeUrl: (url: string) => void;
};

const emptyRefundForm: RefundFormState = Object.freeze({
  quantities: new Map<string, number>(),
  reason: null,
  note: '',
  photos: Object.freeze([]),
  quote: null,
  quoting: false,
  submitting: false,
  submitted: false,
});

/**
 * One refund form's state, as its screen shows it. The repository is read once, when the form is built: it still
 * serves the clean-up while the page is being left.
 */
export class RefundFormController extends ScreenNotifier<RefundFormState> {
  #repository: RefundRepository | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #quoteCounter = 0;
  #nextPhotoKey = 1;
  /** Paths carried by a request under way, or by one that was sent and succeeded or may have: never deleted. */
  #sentPaths = new Set<string>();
  /** Of these, the paths of a try that may have been stored: a later try's refusal never releases them. */
  #heldPaths = new Set<string>();

  constructor(private readonly deps: RefundFormDeps) {
    super();
  }

  build(): RefundFormState {
    this.#repository = this.ref.read(refundRepositoryProvider);
    this.ref.onDispose(() => this.#leave());
    return emptyRefundForm;
  }

  get #backend(): RefundRepository {
    this.#repository ??= this.ref.read(refundRepositoryProvider);
    return this.#repository;
  }

  setQuantity(orderItemId: string, quantity: number): void {
    const quantities = new Map(this.state.quantities);
    quantities.set(orderItemId, quantity);
    // Any answer still on its way is for other quantities now.
    this.#quoteCounter += 1;
    this.patch({ quantities, quote: null, quoting: false });
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (selectedRefundItems(this.state).length > 0) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        void this.refreshQuote();
      }, REFUND_QUOTE_DEBOUNCE_MS);
    }
  }

  async refreshQuote(): Promise<void> {
    this.#quoteCounter += 1;
    const mine = this.#quoteCounter;
    this.patch({ quoting: true });
    const result = await this.#backend.quoteRefund(this.deps.orderId, selectedRefundItems(this.state));
    if (mine !== this.#quoteCounter) return;
    this.patch({ quoting: false, quote: result.ok ? result.value : null });
  }

  setReason(reason: RefundReason): void {
    this.patch({ reason });
  }

  setNote(note: string): void {
    this.patch({ note: cutToCharacters(note, REFUND_NOTE_MAX) });
  }

  /** Adds a picked photo and uploads it at once. */
  async addPhoto(bytes: Uint8Array, extension: string): Promise<void> {
    if (!this.mounted) return;
    const key = this.#nextPhotoKey++;
    const photo: RefundPhoto = { key, bytes, url: this.deps.urlOf(bytes), path: null, failed: false };
    this.patch({ photos: Object.freeze([...this.state.photos, photo]) });
    const result = await this.#backend.uploadRefundPhoto(bytes, extension);
    const still = this.state.photos.some((p) => p.key === key);
    if (result.ok && (!this.mounted || !still)) {
      // The page closed or the photo was removed while it uploaded: nothing will ever refer to the file.
      void this.#backend.deleteRefundPhoto(result.value);
      return;
    }
    this.patch({
      photos: Object.freeze(
        this.state.photos.map((p) =>
          p.key !== key ? p : result.ok ? { ...p, path: result.value } : { ...p, failed: true },
        ),
      ),
    });
  }

  removePhoto(key: number): void {
    const photo = this.state.photos.find((p) => p.key === key);
    if (!photo) return;
    this.patch({ photos: Object.freeze(this.state.photos.filter((p) => p.key !== key)) });
    this.deps.revokeUrl(photo.url);
    if (photo.path !== null && !this.#sentPaths.has(photo.path)) void this.#backend.deleteRefundPhoto(photo.path);
  }

  /**
   * Files the request; only reachable while `canSubmitRefund` holds, and none while one is under way. A filed
   * request marks the order's refund for reloading even when the page was left meanwhile.
   */
  submit(): Promise<Result<RefundFiling> | undefined> {
    return this.runAction({ busy: 'submitting' }, async () => {
      const state = this.state;
      const note = state.note.trim();
      const photoPaths = state.photos.flatMap((p) => (p.path === null ? [] : [p.path]));
      // From here the paths may be part of a stored request, whatever the answer turns out to be.
      for (const path of photoPaths) this.#sentPaths.add(path);
      const result = await this.#backend.requestRefund({
        orderId: this.deps.orderId,
        items: selectedRefundItems(state),
        note: note === '' ? null : note,
        photoPaths,
        reason: state.reason ?? 'other',
      });
      if (!result.ok && refusedBeforeStoring(result.error)) {
        const released = photoPaths.filter((path) => !this.#heldPaths.has(path));
        for (const path of released) this.#sentPaths.delete(path);
        // A photo taken off while the request was out was kept for it; no request holds it now.
        const shown = new Set(this.state.photos.map((p) => p.path));
        for (const path of released) if (!shown.has(path)) void this.#backend.deleteRefundPhoto(path);
      } else {
        for (const path of photoPaths) this.#heldPaths.add(path);
      }
      // The order's request is read again once one is filed, or found to exist already (an earlier try whose
      // answer was lost may be it), so that the entry shows it.
      if (result.ok || result.error.code === 'refund_exists') {
        this.ref.invalidate(refundForOrderProvider(this.deps.orderId));
      }
      this.patch({ submitted: result.ok });
      return result;
    });
  }

  /** Leaving the page: the timer stops and, unless a request holds them, the uploaded photos are deleted. */
  #leave(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    const keep = this.state.submitted;
    for (const photo of this.state.photos) {
      this.deps.revokeUrl(photo.url);
      if (!keep && photo.path !== null && !this.#sentPaths.has(photo.path)) {
        void this.#backend.deleteRefundPhoto(photo.path);
      }
    }
  }
}

/**
 * A refusal the backend answered: this request was certainly not stored (unlike a time-out or a lost answer). The
 * order's request that already exists may be an earlier try of this one, stored with the same photos.
 */
function refusedBeforeStoring(error: AppError): boolean {
  return !isOutcomeUnknown(error) && error.code !== 'refund_exists';
}
