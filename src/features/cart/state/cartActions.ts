// The cart actions that screens start and that tell the customer how they went: adding from the catalogue (behind
// the sign-in gate and the carts limit), ordering a past order again, changing or removing a line with an undo,
// and clearing a cart with an undo that restores it. Screens give a `CartFeedback`: the message bar, dialogs,
// navigation and whether the screen that asked is still shown.

import { valueOr } from '@/core/async/futureProvider';
import { type ProviderContainer, provider, type Ref } from '@/core/container';
import { type AppError, AppErrorMessages, isOutcomeUnknown, unknownFailure } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { requireSignInProvider } from '@/features/auth';
import {
  cartSuggestionsProvider,
  catalogClockProvider,
  merchantMenuProvider,
  nameInLanguage,
} from '@/features/catalog';
import { isolateByContent } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import {
  type AddToCartRequest,
  addRequestFromLine,
  type Cart,
  type CartItem,
  lineHasProduct,
} from '../data/cartRecords';
import { suggestionsShownForCartProvider } from './cartChoices';
import { cartForMerchantProvider, cartsProvider, heldCarts } from './cartsState';

export type AddToCartOutcome =
  | { readonly kind: 'added' }
  | { readonly kind: 'cartsLimitReached' }
  | { readonly kind: 'failed'; readonly failure: AppError }
  | { readonly kind: 'cancelled' };

export type FeedbackTone = 'success' | 'error' | 'info';

/** What an action needs of the screen that started it. */
export type CartFeedback = {
  /** Whether the screen that started the action is still shown. */
  readonly isMounted: () => boolean;
  readonly messages: () => ZelvoriaL10n;
  readonly isArabic: () => boolean;
  readonly showMessage: (message: string, tone?: FeedbackTone) => void;
  /** A message bar with an undo action, shown for 5 s. */
  readonly showUndo: (message: string, onUndo: () => void) => void;
  readonly failureMessage: (error: AppError) => string;
  /** The confirmation dialog: true when confirmed. */
  readonly confirm: (dialog: { title: string; message: string; confirm: string; cancel: string }) => Promise<boolean>;
  /** The two-choice action sheet: the chosen value, or none when dismissed. */
  readonly chooseAction: <T extends string>(choices: {
    secondary: { label: string; value: T };
    danger: { label: string; value: T };
  }) => Promise<T | undefined>;
  /** The suggestions sheet before a cart opens: true to go on to the cart. */
  readonly showSuggestions: (merchantId: string, productIds: readonly string[]) => Promise<boolean>;
  readonly push: (route: AppRoute, params?: Record<string, string>, query?: Record<string, string>) => void;
};

/** Who adds items: it reaches the app-wide container, so it works after the screen that asked has gone. */
export type CartAdder = {
  readonly addItemToCart: (
    request: AddToCartRequest,
    signInPrompt: () => Promise<boolean>,
  ) => Promise<AddToCartOutcome>;
  readonly addCartLine: (request: AddToCartRequest) => Promise<Result<readonly Cart[]>>;
};

/** How many of the request's product the merchant's cart holds, over all its lines; none without a known list. */
function productQuantityIn(state: Loadable<readonly Cart[]>, request: AddToCartRequest): number | undefined {
  const carts = state.kind === 'empty' ? [] : heldCarts(state);
  if (carts === undefined) return undefined;
  const lines = carts.find((c) => c.merchantId === request.merchantId)?.items ?? [];
  return lines.reduce((sum, line) => (line.productId === request.productId ? sum + line.quantity : sum), 0);
}

function createCartAdder(ref: Ref): CartAdder {
  const carts = () => ref.notifierOf(cartsProvider);
  return {
    addCartLine: (request) => carts().addCartLine(request),
    async addItemToCart(request, signInPrompt) {
      if (!ref.read(signedInProvider)) {
        if (!(await signInPrompt())) return { kind: 'cancelled' };
        if (!ref.read(signedInProvider)) return { kind: 'cancelled' };
        await carts().refreshKeepingValue();
      }
      const before = productQuantityIn(ref.read(cartsProvider), request);
      const result = await carts().addCartLine(request);
      if (result.ok) return { kind: 'added' };
      if (result.error.code === 'carts_limit') return { kind: 'cartsLimitReached' };
      if (isOutcomeUnknown(result.error)) {
        // The answer was lost, yet the backend may have made the add: the carts read again tell, so that the customer,
        // told to try again, does not put the product in twice.
        await carts().caughtUp();
        const after = productQuantityIn(ref.read(cartsProvider), request);
        if (before !== undefined && after !== undefined && after - before >= request.quantity) return { kind: 'added' };
      }
      return { kind: 'failed', failure: result.error };
    },
  };
}

export const cartAdderProvider = provider<CartAdder>((ref) => createCartAdder(ref), { name: 'cartAdder' });

/** The carts screen; the badge, the limit dialog and the cart screen open it. */
export function openCartsScreen(feedback: Pick<CartFeedback, 'push'>): void {
  feedback.push(AppRoute.carts);
}

export async function showCartsLimitDialog(feedback: CartFeedback): Promise<void> {
  const t = feedback.messages();
  const yes = await feedback.confirm({
    title: t.cartsLimitTitle,
    message: t.cartsLimitBody,
    confirm: t.cartsTitle,
    cancel: t.close,
  });
  if (yes && feedback.isMounted()) openCartsScreen(feedback);
}

/** A product as the added message names it. */
export type NamedProduct = { readonly nameAr: string; readonly nameEn: string | undefined };

export function showAddedToCartMessage(feedback: CartFeedback, product: NamedProduct): void {
  const name = nameInLanguage(product.nameAr, product.nameEn ?? '', feedback.isArabic());
  feedback.showMessage(feedback.messages().itemAddedToast(isolateByContent(name)), 'success');
}

/**
 * The text of an add the backend refused because of the catalogue, when there is one: the product was switched off
 * since it was shown ("product_unavailable"), a chosen option was switched off or the product's groups changed
 * ("invalid_options"), its store was taken off the app ("merchant_unavailable"), or the add would take the cart's
 * line past the most one line holds ("invalid_quantity"; the app never sends fewer than one). None for any other
 * failure, which keeps its own text.
 */
export function addRefusalText(failure: AppError, t: ZelvoriaL10n): string | undefined {
  if (failure.code === 'product_unavailable') return t.itemSoldOut;
  if (failure.code === 'invalid_options') return t.itemOptionsChanged;
  if (failure.code === 'invalid_quantity') return t.itemLineFull;
  return failure.code === 'merchant_unavailable' ? t.storeGone : undefined;
}

/**
 * Adds a product and says how it went; true only when it was added. The busy callback goes true at the start and
 * false again on every outcome but a success (the caller's control then stays disabled while it closes). A failure,
 * once shown, is handed to `onFailed` (the product sheet reads the product again after a refusal).
 */
export async function addToCartWithFeedback(
  feedback: CartFeedback,
  product: NamedProduct,
  container: ProviderContainer,
  request: AddToCartRequest,
  onAdded?: () => void,
  onBusy?: (busy: boolean) => void,
  onFailed?: (failure: AppError) => void,
): Promise<boolean> {
  onBusy?.(true);
  const outcome = await container
    .read(cartAdderProvider)
    .addItemToCart(request, () => container.read(requireSignInProvider)());
  if (!feedback.isMounted()) return false;
  switch (outcome.kind) {
    case 'added':
      showAddedToCartMessage(feedback, product);
      onAdded?.();
      return true;
    case 'cartsLimitReached':
      onBusy?.(false);
      await showCartsLimitDialog(feedback);
      return false;
    case 'failed':
      onBusy?.(false);
      feedback.showMessage(
        addRefusalText(outcome.failure, feedback.messages()) ?? feedback.failureMessage(outcome.failure),
        'error',
      );
      onFailed?.(outcome.failure);
      return false;
    case 'cancelled':
      onBusy?.(false);
      return false;
  }
}

/** Puts a past order's lines into its merchant's cart and opens that cart. */
export async function reorderIntoCart(
  feedback: CartFeedback,
  container: ProviderContainer,
  order: { readonly id: string; readonly merchantId: string },
  onBusy?: (busy: boolean) => void,
): Promise<void> {
  onBusy?.(true);
  const result = await container.notifierOf(cartsProvider).repository.reorderCall(order.id);
  onBusy?.(false);
  // One whose answer was lost may have filled the cart all the same.
  if (!result.ok && isOutcomeUnknown(result.error)) void container.notifierOf(cartsProvider).reloadSilently();
  if (!feedback.isMounted()) return;
  const t = feedback.messages();
  if (!result.ok) {
    if (result.error.code === 'carts_limit') await showCartsLimitDialog(feedback);
    else feedback.showMessage(feedback.failureMessage(result.error), 'error');
    return;
  }
  if (result.value.added === 0) {
    feedback.showMessage(t.reorderNothing, 'error');
    return;
  }
  void container.notifierOf(cartsProvider).refreshKeepingValue();
  if (result.value.skipped > 0) feedback.showMessage(t.reorderSkipped, 'info');
  feedback.push(AppRoute.cart, {}, { merchant: order.merchantId });
}

/**
 * The line's name in the current language, else in the one the store wrote it in; empty when the product no longer
 * gives one.
 */
export const lineName = (line: CartItem, arabic: boolean): string =>
  nameInLanguage(line.nameAr ?? '', line.nameEn ?? '', arabic);

/**
 * Says why an undo put nothing back. The backend refuses it as it refuses any add: the product or an option was
 * switched off meanwhile, the store left the app, or another cart (made on another phone) has reached the carts
 * limit; each is told as an add from the menu tells it, rather than as invalid details.
 */
function tellUndoRefused(feedback: CartFeedback, error: AppError): void {
  if (error.code === 'carts_limit') {
    void showCartsLimitDialog(feedback);
    return;
  }
  feedback.showMessage(addRefusalText(error, feedback.messages()) ?? feedback.failureMessage(error), 'error');
}

/** The line a change is for, in its cart. */
export type CartLineState = {
  readonly line: CartItem;
  readonly cart: Cart;
};

/**
 * Sets a line's quantity; 0 removes it at once and offers an undo that puts back the same product, quantity, note
 * and options. An undo that fails says so. Nothing is sent while another change of the line is on its way.
 */
export async function changeLineQuantityWithUndo(
  lineState: CartLineState,
  quantity: number,
  feedback: CartFeedback,
  container: ProviderContainer,
): Promise<void> {
  const arabic = feedback.isArabic();
  const { line, cart } = lineState;
  const carts = container.notifierOf(cartsProvider);
  // The quantity asked for counts from the one shown, which a change still on its way is about to replace.
  if (carts.isLineChanging(line.id)) return;
  const result =
    quantity !== 0 ? await carts.changeLineQuantity(line.id, quantity) : await carts.removeCartLine(line.id);
  if (!feedback.isMounted()) return;
  if (!result.ok) {
    feedback.showMessage(feedback.failureMessage(result.error), 'error');
    return;
  }
  if (quantity !== 0 || cart.merchantId === undefined) return;
  // A line whose product or option has left the catalogue cannot be put back.
  const request = addRequestFromLine(line, cart);
  if (request === undefined) return;
  const adder = container.read(cartAdderProvider);
  feedback.showUndo(feedback.messages().cartItemRemoved(isolateByContent(lineName(line, arabic))), () => {
    void adder.addCartLine(request).then((undone) => {
      if (!undone.ok && feedback.isMounted()) tellUndoRefused(feedback, undone.error);
    });
  });
}

/** The product sheet's change of a line already in the cart; nothing while the sheet or the line is busy. */
export async function changeSheetLineQuantity(
  sheet: {
    readonly isBusy: () => boolean;
    readonly setBusy: (busy: boolean) => void;
    readonly isMounted: () => boolean;
  },
  line: CartItem,
  quantity: number,
  feedback: CartFeedback,
  container: ProviderContainer,
): Promise<void> {
  const carts = container.notifierOf(cartsProvider);
  if (sheet.isBusy() || carts.isLineChanging(line.id)) return;
  sheet.setBusy(true);
  const result =
    quantity !== 0 ? await carts.changeLineQuantity(line.id, quantity) : await carts.removeCartLine(line.id);
  if (sheet.isMounted()) sheet.setBusy(false);
  if (!result.ok && feedback.isMounted()) feedback.showMessage(feedback.failureMessage(result.error), 'error');
}

export type CartRestoreOutcome = {
  readonly result: Result<readonly Cart[]>;
  /** Lines put back, and lines the cart had. */
  readonly restored: number;
  readonly total: number;
};

export const cartRestoreFailure = () => unknownFailure({ message: AppErrorMessages.unexpected, code: 'cart_restore' });

/**
 * Adds back, one at a time and in order, every line of a cleared cart that can still be ordered at `now` (its product
 * still exists, is not sold out for a while, and neither it nor an option of the line is switched off); stops at the
 * first failure. Lines restored before a failure stay.
 */
export async function restoreClearedCart(adder: CartAdder, cart: Cart, now: Date): Promise<CartRestoreOutcome> {
  const total = cart.items.length;
  if (cart.merchantId === undefined) return { result: failure(cartRestoreFailure()), restored: 0, total };
  let last: Result<readonly Cart[]> = success(Object.freeze([]));
  let restored = 0;
  for (const line of cart.items) {
    const request = lineHasProduct(line, now) ? addRequestFromLine(line, cart) : undefined;
    if (request === undefined) continue;
    const result = await adder.addCartLine(request);
    if (!result.ok) return { result, restored, total };
    last = result;
    restored += 1;
  }
  return { result: last, restored, total };
}

/** Clears a cart at once and offers an undo; an undo that restores nothing, or not every line, says so. */
export async function clearCartWithUndo(cart: Cart, feedback: CartFeedback, container: ProviderContainer) {
  const adder = container.read(cartAdderProvider);
  const result = await container.notifierOf(cartsProvider).clearCart(cart.id);
  if (!feedback.isMounted()) return;
  if (!result.ok) {
    feedback.showMessage(feedback.failureMessage(result.error), 'error');
    return;
  }
  feedback.showUndo(feedback.messages().cartsDeleted, () => {
    void restoreClearedCart(adder, cart, container.read(catalogClockProvider)()).then((outcome) => {
      if (!feedback.isMounted()) return;
      if (!outcome.result.ok && outcome.restored === 0) {
        tellUndoRefused(feedback, outcome.result.error);
      } else if (outcome.restored < outcome.total) {
        feedback.showMessage(feedback.messages().reorderSkipped, 'error');
      }
    });
  });
}

/** The more button of a cart card: add items (the merchant's page) or delete the cart. */
export async function chooseCartAction(cart: Cart, feedback: CartFeedback, container: ProviderContainer) {
  const t = feedback.messages();
  const choice = await feedback.chooseAction({
    secondary: { label: t.cartsAddMore, value: 'add' },
    danger: { label: t.cartsDelete, value: 'delete' },
  });
  if (!feedback.isMounted() || choice === undefined) return;
  if (choice === 'add' && cart.merchantId !== undefined) {
    feedback.push(AppRoute.merchant, { merchantId: cart.merchantId });
  } else if (choice === 'delete') {
    await clearCartWithUndo(cart, feedback, container);
  }
}

/**
 * Whether the sheet would show any of the suggested products: it shows those of the merchant's menu. A menu whose
 * read failed (offline) and holds nothing, or that holds none of them, would leave the sheet empty; the cart then
 * opens at once and the cart is not taken as offered, as while the suggestions load. A menu not read yet, or on its
 * way, is read by the sheet, which fills when it answers.
 */
function menuCanShowAnyOf(container: ProviderContainer, merchantId: string, productIds: readonly string[]): boolean {
  const menu = merchantMenuProvider(merchantId);
  if (!container.exists(menu)) return true;
  const state = container.read(menu);
  const products = loadableValue(state)?.products;
  if (products === undefined) return state.kind === 'idle' || state.kind === 'loading';
  const ids = new Set(productIds);
  return products.some((product) => ids.has(product.id));
}

/**
 * Before a merchant's cart opens: offers the suggested products once per cart id. True to go on to the cart; a
 * dismissed sheet keeps the customer where they are.
 */
export async function offerCartSuggestions(
  feedback: CartFeedback,
  container: ProviderContainer,
  merchantId: string,
): Promise<boolean> {
  const cart = container.read(cartForMerchantProvider(merchantId));
  const suggested = valueOr(container.read(cartSuggestionsProvider(merchantId)), []);
  const shown = container.notifierOf(suggestionsShownForCartProvider);
  if (!cart || suggested.length === 0 || container.read(suggestionsShownForCartProvider) === cart.id) return true;
  if (!menuCanShowAnyOf(container, merchantId, suggested)) return true;
  shown.set(cart.id);
  const goOn = await feedback.showSuggestions(merchantId, suggested);
  return goOn && feedback.isMounted();
}

export async function openMerchantCart(feedback: CartFeedback, container: ProviderContainer, merchantId: string) {
  if ((await offerCartSuggestions(feedback, container, merchantId)) && feedback.isMounted()) {
    feedback.push(AppRoute.cart, {}, { merchant: merchantId });
  }
}
