// What the checkout keeps beyond one build of its screen: the promo code entered outside the checkout, the code
// applied in it, the repository and one quote per address, cart and scheduled time.
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, Notifier, notifierProvider, provider, type Ref } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import type { Loadable } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { normaliseTypedCode } from '@/design_system/input/formatters';
import { savedAddressesProvider } from '@/features/addresses';
import { cartsProvider, heldCarts, reloadCarts } from '@/features/cart';
import { merchantMenuProvider } from '@/features/catalog';
import type { OrderQuote, QuoteKey } from '../data/checkoutRecords';
import { type CheckoutRepository, createCheckoutRepository } from '../data/checkoutRepository';

/** A holder of a text or none. */
export class TextHolderNotifier extends Notifier<string | undefined> {
  build(): string | undefined {
    return undefined;
  }
  set(text: string | undefined): void {
    this.state = text;
  }
}

/** A code held for whoever is signed in: a change of user (or signing out) forgets it. */
class CustomerTextHolderNotifier extends TextHolderNotifier {
  override build(): string | undefined {
    this.ref.watch(signedInUserIdProvider);
    return undefined;
  }
}

/**
 * A promo code entered outside the checkout (the account's code entry); kept for the life of the app while the same
 * customer is signed in, so that the next customer on this phone is not quoted with it.
 */
export const pendingPromoCodeProvider = notifierProvider(() => new CustomerTextHolderNotifier(), {
  name: 'pendingPromoCode',
});

/** The code applied in the checkout; it starts from the pending code and is forgotten with the checkout. */
export class CheckoutPromoCodeNotifier extends TextHolderNotifier {
  override build(): string | undefined {
    return this.ref.read(pendingPromoCodeProvider);
  }
}
export const checkoutPromoCodeProvider = notifierProvider(() => new CheckoutPromoCodeNotifier(), {
  name: 'checkoutPromoCode',
  autoDispose: true,
});

/** A typed code as it is stored, in the form codes are issued; blank gives none. */
export function normalizedPromoCode(text: string): string | undefined {
  const code = normaliseTypedCode(text);
  return code === '' ? undefined : code;
}

/** Stores a typed code in a holder; gives what was stored. */
export function setTrimmedText(holder: TextHolderNotifier, text: string): string | undefined {
  const stored = normalizedPromoCode(text);
  holder.set(stored);
  return stored;
}

export const clearTextHolder = (holder: TextHolderNotifier): void => holder.set(undefined);

export const checkoutRepositoryProvider = provider<CheckoutRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createCheckoutRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'checkoutRepository' },
);

/** The id of a chosen address that the checkout had to move off because it was deleted meanwhile; none otherwise. */
export const checkoutAddressGoneProvider = notifierProvider(() => new TextHolderNotifier(), {
  name: 'checkoutAddressGone',
  autoDispose: true,
});

/**
 * After a quote or a placing refused with "not_found", the saved addresses are read again, keeping the list shown.
 * The chosen address may have been deleted on another device: once it is no longer listed, the checkout's address
 * falls back to the default (or the first), and the quote runs for that one, and `checkoutAddressGoneProvider` holds
 * the id of the address left so that the checkout tells the customer. The same code is also given for a cart that is
 * gone; the list then still holds the address and nothing else changes.
 */
export async function reloadAddressesIfMissing(
  ref: Pick<Ref, 'notifierOf'>,
  error: AppError,
  addressId: string,
): Promise<void> {
  if (error.code !== 'not_found') return;
  const addresses = ref.notifierOf(savedAddressesProvider);
  await addresses.refreshKeepingValue();
  // The checkout moves off an address the customer chose: it says so, rather than changing it under them. The list
  // read again may be empty: that was their last address.
  const listed = addresses.knownAddressList;
  if (listed !== undefined && !listed.some((a) => a.id === addressId)) {
    ref.notifierOf(checkoutAddressGoneProvider).set(addressId);
  }
}

/** The refusals that say the cart shown is no longer the cart the backend holds. */
const cartChangedCodes: ReadonlySet<string> = new Set(['cart_unavailable_items', 'merchant_unavailable', 'cart_empty']);

/** The refusals of placing that say the store no longer delivers to the address: a zone switched off, a reach cut. */
const areaChangedCodes: ReadonlySet<string> = new Set(['zone_unavailable', 'branch_zone_mismatch', 'outside_too_far']);

/** The refusals that say the store paused, closed or changed its hours since the checkout read its branches. */
const storeChangedCodes: ReadonlySet<string> = new Set(['branch_closed', 'schedule_outside_hours']);

/**
 * After a quote or a placing refused because what the checkout shows of the cart or the store is out of date, that
 * is read again, keeping what is shown: the carts after a line was switched off ("cart_unavailable_items") or the
 * store taken off the app ("merchant_unavailable"), so that the cart tells its lines are unavailable, and after the
 * cart was emptied, cleared or ordered on another phone or tab ("cart_empty"), so that the checkout shows it gone
 * instead of its old lines and bill under a place button that can only be refused again; the merchant's
 * menu and branches after the store paused or its hours changed, so that the now tile, the place bar and the
 * schedule sheet follow them.
 */
export function reloadAfterStaleRefusal(
  ref: Pick<Ref, 'exists' | 'notifierOf'>,
  error: AppError,
  merchantId: string | undefined,
): void {
  const code = error.code ?? '';
  if (cartChangedCodes.has(code)) reloadCarts(ref);
  if (merchantId !== undefined && storeChangedCodes.has(code)) {
    const menu = merchantMenuProvider(merchantId);
    if (ref.exists(menu)) void ref.notifierOf(menu).refreshKeepingValue();
  }
}

/**
 * Whether a refusal of placing leaves the quote shown out of date, so that it is read again before the customer
 * places once more: a total or cashback changed, a code no longer taken, a line switched off, the store paused,
 * its hours changed or it was taken off the app, its minimum order raised above the cart, or the address's area or
 * the store's reach changed so that it no longer delivers there. The quote read again then tells what is missing or
 * that the store does not deliver, and holds the place button, instead of figures that say nothing is wrong.
 */
export const refusalOutdatesQuote = (error: AppError): boolean => {
  const code = error.code ?? '';
  return (
    code === 'price_changed' ||
    code === 'below_min_order' ||
    areaChangedCodes.has(code) ||
    code === 'cart_unavailable_items' ||
    code === 'merchant_unavailable' ||
    storeChangedCodes.has(code) ||
    code.startsWith('promo_')
  );
};

/** A quote with the promo code it was priced for (none without one). */
export type PricedQuote = OrderQuote & { readonly promoCode: string | undefined };

/**
 * The quote of one key; a new applied code reloads it keeping the shown figures. Each answer carries the code it was
 * asked for, so that while the new code's answer is awaited the screen can tell the figures shown are the old code's.
 */
export class OrderQuoteNotifier extends LoadableNotifier<PricedQuote> {
  constructor(readonly key: QuoteKey) {
    super();
  }

  override build(): Loadable<PricedQuote> {
    this.ref.watch(signedInProvider);
    this.ref.watch(checkoutRepositoryProvider);
    this.ref.listen(checkoutPromoCodeProvider, (previous, next) => {
      if (previous !== next) void this.refreshKeepingValue();
    });
    return super.build();
  }

  protected override isEmpty(): boolean {
    return false;
  }

  protected async load(): Promise<Result<PricedQuote>> {
    const { addressId, cartId, scheduledFor } = this.key;
    const promoCode = this.ref.read(checkoutPromoCodeProvider);
    const result = await this.ref
      .read(checkoutRepositoryProvider)
      .fetchOrderQuote(addressId, cartId, promoCode, scheduledFor);
    if (!result.ok) {
      if (this.current) {
        void reloadAddressesIfMissing(this.ref, result.error, addressId);
        reloadAfterStaleRefusal(this.ref, result.error, this.#merchantIdOf(cartId));
      }
      return result;
    }
    return success(Object.freeze({ ...result.value, promoCode }));
  }

  /** The merchant of the quoted cart, from the carts held (none when they are not). */
  #merchantIdOf(cartId: string): string | undefined {
    if (!this.ref.exists(cartsProvider)) return undefined;
    return heldCarts(this.ref.read(cartsProvider))?.find((c) => c.id === cartId)?.merchantId;
  }
}

export const orderQuoteProvider = family((key: QuoteKey) =>
  notifierProvider(() => new OrderQuoteNotifier(key), {
    name: `orderQuote(${key.addressId}, ${key.cartId}, ${key.scheduledFor?.toISOString() ?? 'now'})`,
    autoDispose: true,
  }),
);
