// The customer's active carts for the whole app: one long-lived holder whose every action goes to the backend and
// replaces the held list with the fresh list the backend answers; one merchant's cart and the number of carts are
// derived from it. Signed out there are no carts and nothing is asked.
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, Notifier, notifierProvider, type ProviderContainer, provider } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { CartSnapshot } from '@/features/catalog';
import type { AddToCartRequest, Cart } from '../data/cartRecords';
import { type CartRepository, createCartRepository, supabaseCartRemote } from '../data/cartRepository';

export const cartRepositoryProvider = provider<CartRepository>(
  (ref) =>
    createCartRepository(
      supabaseCartRemote(() => ref.read(backendClientProvider)),
      ref.watch(loggerProvider),
    ),
  { name: 'cartRepository' },
);

const noCarts: readonly Cart[] = Object.freeze([]);

/**
 * The lines whose change (a new quantity or a removal) waits for its answer. A line shows on the menu twice (a
 * popular product) and in the cart, and each of its controls asks for a quantity counted from the one shown: a second
 * change asked for while the first is on its way counts from a quantity already out of date, and a "+" on one control
 * then a "−" on the other removed the line. Every control of a line waits while it is here.
 */
export class CartLinesChangingNotifier extends Notifier<ReadonlySet<string>> {
  #counts = new Map<string, number>();

  build(): ReadonlySet<string> {
    this.#counts = new Map();
    return Object.freeze(new Set<string>());
  }

  has(lineId: string): boolean {
    return this.#counts.has(lineId);
  }

  /** Counts the line in while `pending` runs, and out once it has ended however it ended. */
  async during<R>(lineId: string, pending: () => Promise<R>): Promise<R> {
    const counts = this.#counts;
    counts.set(lineId, (counts.get(lineId) ?? 0) + 1);
    this.#publish();
    try {
      return await pending();
    } finally {
      const left = (counts.get(lineId) ?? 1) - 1;
      if (left > 0) counts.set(lineId, left);
      else counts.delete(lineId);
      if (counts === this.#counts) this.#publish();
    }
  }

  #publish(): void {
    this.state = Object.freeze(new Set(this.#counts.keys()));
  }
}

export const cartLinesChangingProvider = notifierProvider(() => new CartLinesChangingNotifier(), {
  name: 'cartLinesChanging',
});

/** Whether one line's change waits for its answer: a control watches its own line only, not every line's. */
export const cartLineChangingProvider = family((lineId: string) =>
  provider<boolean>((ref) => lineId !== '' && ref.watch(cartLinesChangingProvider).has(lineId), {
    name: `cartLineChanging(${lineId})`,
  }),
);

export class CartsNotifier extends LoadableNotifier<readonly Cart[]> {
  override build(): Loadable<readonly Cart[]> {
    // Signing in or out, or a new backend client, loads the carts again.
    this.ref.watch(signedInProvider);
    this.ref.watch(cartRepositoryProvider);
    // Carts change without this app too: the store's new prices and switched-off products reach the open carts, and
    // the customer's other phone adds, orders or clears. Back in the foreground they are read again quietly, or the
    // badge, the strip and the cart's total go on showing what the checkout will no longer charge.
    this.ref.onDispose(this.ref.read(foregroundSignalProvider)(() => void this.reloadSilently()));
    return super.build();
  }

  protected load(): Promise<Result<readonly Cart[]>> {
    if (!this.ref.read(signedInProvider)) return Promise.resolve(success(noCarts));
    return this.ref.read(cartRepositoryProvider).loadActiveCarts();
  }

  /** The repository the actions use. */
  get repository(): CartRepository {
    return this.ref.read(cartRepositoryProvider);
  }

  changeLineQuantity(lineId: string, quantity: number) {
    return this.#changeLine(lineId, () => this.repository.setLineQuantity(lineId, quantity));
  }
  removeCartLine(lineId: string) {
    return this.#changeLine(lineId, () => this.repository.removeLine(lineId));
  }

  /** Whether a change of the line waits for its answer (and its answer has not yet been put into the state). */
  isLineChanging(lineId: string): boolean {
    return this.ref.notifierOf(cartLinesChangingProvider).has(lineId);
  }

  #changeLine(lineId: string, send: () => Promise<Result<readonly Cart[]>>) {
    return this.ref.notifierOf(cartLinesChangingProvider).during(lineId, () => this.awaitAndApplyLoad(send()));
  }
  addCartLine(request: AddToCartRequest) {
    return this.awaitAndApplyLoad(this.repository.addLine(request));
  }
  clearCart(cartId: string) {
    return this.awaitAndApplyLoad(this.repository.clearCartCall(cartId));
  }

  /** Changes sent so far, the last one whose answer the state holds, and those whose answers are still to come. */
  #changesSent = 0;
  #changeShown = 0;
  #changesRunning = 0;
  #readAgain = false;
  #caughtUp: Promise<void> = Promise.resolve();

  /** Ends once the quiet read that follows the changes answered so far (say, one whose answer was lost) has ended. */
  caughtUp(): Promise<void> {
    return this.#caughtUp;
  }

  /**
   * Folds a success into the state (a failure leaves it as it was, and so does a sign-out meanwhile) and gives the
   * caller the same result. Changes to two lines can be answered out of order: an answer older than the one shown is
   * not applied (it may lack the later change), and once every answer is in the carts are read again quietly. So they
   * are after a change whose answer was lost: the backend may have made it (an add adds to what is there), and the
   * cart shown catches up before the customer tries again.
   */
  async awaitAndApplyLoad(pending: Promise<Result<readonly Cart[]>>): Promise<Result<readonly Cart[]>> {
    const asked = this.ref;
    this.#changesSent += 1;
    const sent = this.#changesSent;
    this.#changesRunning += 1;
    try {
      const result = await pending;
      if (asked.mounted && result.ok) {
        if (sent > this.#changeShown) {
          this.#changeShown = sent;
          this.applyLoadResult(result);
        } else this.#readAgain = true;
      } else if (asked.mounted && !result.ok && isOutcomeUnknown(result.error)) this.#readAgain = true;
      return result;
    } finally {
      this.#changesRunning -= 1;
      if (this.#changesRunning === 0 && this.#readAgain && asked.mounted) {
        this.#readAgain = false;
        this.#caughtUp = this.reloadSilently();
      }
    }
  }
}

export const cartsProvider = notifierProvider(() => new CartsNotifier(), { name: 'carts' });

/**
 * Reads the carts again after another feature changed them on the backend (placing an order), the carts shown kept
 * until the new ones come: a read that fails leaves them, and the badge, as they were.
 */
export function reloadCarts(container: Pick<ProviderContainer, 'exists' | 'notifierOf'>): void {
  if (container.exists(cartsProvider)) void container.notifierOf(cartsProvider).refreshKeepingValue();
}

/** The list the carts state carries: data, or the value kept while reloading or beside a failure. */
export const heldCarts = (state: Loadable<readonly Cart[]>): readonly Cart[] | undefined => loadableValue(state);

/** A merchant's cart from the held carts (the most recently changed one first), or none. */
export const cartForMerchantProvider = family((merchantId: string) =>
  provider<Cart | undefined>((ref) => heldCarts(ref.watch(cartsProvider))?.find((c) => c.merchantId === merchantId), {
    name: `cartForMerchant(${merchantId})`,
  }),
);

/** How many carts are held (each has a line); 0 without a held list. */
export const activeCartCountProvider = provider<number>((ref) => heldCarts(ref.watch(cartsProvider))?.length ?? 0, {
  name: 'activeCartCount',
});

/** A merchant's cart as the catalogue's suggestions read it; the root scope gives this family to the catalogue. */
export const cartSnapshotOfMerchantProvider = family((merchantId: string) =>
  provider<CartSnapshot | undefined>(
    (ref) => {
      const cart = ref.watch(cartForMerchantProvider(merchantId));
      return cart
        ? Object.freeze({
            id: cart.id,
            cart_items: cart.items.flatMap((line) =>
              line.productId === undefined ? [] : [{ product_id: line.productId }],
            ),
          })
        : undefined;
    },
    { name: `cartSnapshotOfMerchant(${merchantId})`, autoDispose: true },
  ),
);
