// Everything the customer chooses at the checkout, the rules derived from it (instructions in effect, the
// scheduled time, what blocks placing, whether leaving loses choices) and placing the order with its follow-ups.
import type { Ref } from '@/core/container';
import { type AppError, failureMessageOf, isOutcomeUnknown } from '@/core/errors/appError';
import type { Loadable } from '@/core/loadable/loadable';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import { type Result, success } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import {
  atDayOffsetAndMinutes,
  type DeliveryInstruction,
  type SavedAddress,
  savedAddressesProvider,
} from '@/features/addresses';
import { internationalForm, parseSyrianMobile } from '@/features/auth';
import { type Cart, noCutleryForOrderProvider, reloadCarts } from '@/features/cart';
import { refreshActiveOffers } from '@/features/offers';
import { type OrderRecord, refreshShownOrdersList } from '@/features/orders';
import { reloadWalletBalance } from '@/features/wallet';
import { formatClockTime12h, formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import {
  meetsMinimumOrder,
  missingToMinimum,
  type OrderQuote,
  type PlaceOrderRequest,
  type UnavailablePreference,
} from '../data/checkoutRecords';
import {
  checkoutDraftStoreProvider,
  type KeptChoices,
  readChosenInstructions,
  readKeptChoices,
  readKeptPlacing,
  writeChosenInstructions,
  writeKeptChoices,
  writeKeptPlacing,
} from './checkoutDraft';
import {
  checkoutPromoCodeProvider,
  checkoutRepositoryProvider,
  orderQuoteProvider,
  pendingPromoCodeProvider,
  refusalOutdatesQuote,
  reloadAddressesIfMissing,
  reloadAfterStaleRefusal,
} from './checkoutHolders';

export { atDayOffsetAndMinutes };

export const MERCHANT_NOTE_MAX = 500;
export const CAPTAIN_NOTE_MAX = 300;
const MINUTES_PER_DAY = 1440;

export type CheckoutChoices = {
  readonly merchantNote: string | undefined;
  readonly captainNote: string | undefined;
  /** None until the customer taps an instruction. */
  readonly chosenInstructions: ReadonlySet<DeliveryInstruction> | undefined;
  readonly saveInstructions: boolean;
  readonly makeDefaultAddress: boolean;
  readonly scheduled: boolean;
  readonly scheduleDayOffset: number;
  readonly scheduleMinutes: number | undefined;
  readonly unavailablePreference: UnavailablePreference;
  readonly giftEnabled: boolean;
  readonly giftName: string;
  readonly giftPhone: string;
  readonly placing: boolean;
  readonly placeFailure: AppError | undefined;
  readonly placedOrder: OrderRecord | undefined;
};

export const initialCheckoutChoices: CheckoutChoices = Object.freeze({
  merchantNote: undefined,
  captainNote: undefined,
  chosenInstructions: undefined,
  saveInstructions: false,
  makeDefaultAddress: false,
  scheduled: false,
  scheduleDayOffset: 0,
  scheduleMinutes: undefined,
  unavailablePreference: 'remove',
  giftEnabled: false,
  giftName: '',
  giftPhone: '',
  placing: false,
  placeFailure: undefined,
  placedOrder: undefined,
});

/** The instructions in effect: the chosen set, else the address's saved ones, else none. */
export function effectiveInstructions(
  choices: Pick<CheckoutChoices, 'chosenInstructions'>,
  address: SavedAddress | undefined,
): ReadonlySet<DeliveryInstruction> {
  if (choices.chosenInstructions) return choices.chosenInstructions;
  return new Set(address?.deliveryInstructions ?? []);
}

export const containsAllOf = <T>(set: ReadonlySet<T>, list: readonly T[]): boolean => list.every((x) => set.has(x));

/** Whether the instructions in effect differ from the address's saved ones; never without an address. */
export function instructionsDiffer(effective: ReadonlySet<DeliveryInstruction>, address: SavedAddress | undefined) {
  if (!address) return false;
  return (
    effective.size !== address.deliveryInstructions.length || !containsAllOf(effective, address.deliveryInstructions)
  );
}

/** The set with the instruction removed when present, else added. */
export function toggledInstructions(
  effective: ReadonlySet<DeliveryInstruction>,
  instruction: DeliveryInstruction,
): ReadonlySet<DeliveryInstruction> {
  const next = new Set(effective);
  if (next.has(instruction)) next.delete(instruction);
  else next.add(instruction);
  return next;
}

/** The scheduled time: only when scheduled and a time of day was chosen. */
export function scheduledTimeOf(
  choices: Pick<CheckoutChoices, 'scheduled' | 'scheduleDayOffset' | 'scheduleMinutes'>,
  scheduleBase: Date,
): Date | undefined {
  if (!choices.scheduled || choices.scheduleMinutes === undefined) return undefined;
  return atDayOffsetAndMinutes(scheduleBase, choices.scheduleDayOffset, choices.scheduleMinutes);
}

/** Whether leaving would lose what the customer chose here. */
export function hasCheckoutChoices(choices: CheckoutChoices): boolean {
  if (choices.placedOrder) return false;
  return (
    (choices.merchantNote ?? '') !== '' ||
    (choices.captainNote ?? '') !== '' ||
    choices.chosenInstructions !== undefined ||
    choices.scheduled ||
    choices.unavailablePreference !== 'remove' ||
    choices.giftEnabled
  );
}

/** The longest gift recipient's name the order takes. */
export const GIFT_NAME_MAX_LENGTH = 80;

/** A name of at least 2 characters (as the backend counts them, an emoji being one) and a Syrian mobile number. */
export const isGiftValid = (choices: Pick<CheckoutChoices, 'giftName' | 'giftPhone'>): boolean =>
  [...choices.giftName.trim()].length >= 2 && parseSyrianMobile(choices.giftPhone) !== undefined;

/** What the wallet lacks for the quote's total; 0 when either is unknown or the balance suffices. */
export function walletShortfall(quote: OrderQuote | undefined, balance: number | undefined): number {
  if (!quote || balance === undefined || balance >= quote.total) return 0;
  return quote.total - balance;
}

type PromoTexts = Pick<
  ZelvoriaL10n,
  | 'promoErrExpired'
  | 'promoErrNotApplicable'
  | 'promoErrMinOrder'
  | 'promoErrUsedUp'
  | 'promoErrReferralFirst'
  | 'promoErrNotFound'
>;

export function promoFailureMessageOf(code: string, t: PromoTexts): string {
  switch (code) {
    case 'promo_expired':
      return t.promoErrExpired;
    case 'promo_not_applicable':
      return t.promoErrNotApplicable;
    case 'promo_min_order':
      return t.promoErrMinOrder;
    case 'promo_used_up':
      return t.promoErrUsedUp;
    case 'promo_referral_first':
      return t.promoErrReferralFirst;
    default:
      return t.promoErrNotFound;
  }
}

/** The message for a failure of the quote or of placing. */
export function checkoutFailureMessageOf(error: AppError, t: ZelvoriaL10n): string {
  const code = error.code ?? '';
  const byCode: Readonly<Record<string, string>> = {
    insufficient_balance: t.checkoutErrBalance,
    branch_closed: t.orderErrBranchClosed,
    zone_unavailable: t.orderErrZone,
    branch_zone_mismatch: t.orderErrBranchZone,
    cart_unavailable_items: t.orderErrUnavailable,
    merchant_unavailable: t.storeGone,
    below_min_order: t.orderErrBelowMin,
    cart_empty: t.cartEmptyTitle,
    invalid_schedule: t.orderErrSchedule,
    schedule_outside_hours: t.orderErrOutsideHours,
    invalid_gift: t.orderErrGift,
    outside_not_served: t.orderErrOutsideNotServed,
    outside_too_far: t.orderErrOutsideTooFar,
    device_not_trusted: t.authDeviceNotTrusted,
    price_changed: t.checkoutErrPriceChanged,
    order_too_large: t.orderErrTooLarge,
  };
  if (Object.hasOwn(byCode, code)) return byCode[code] as string;
  if (code.startsWith('promo_')) return promoFailureMessageOf(code, t);
  return failureMessageOf(error, t);
}

export type BlockerInputs = {
  readonly openNow: boolean;
  readonly schedulable: boolean;
  /** The store's availability text (paused, opens at, closed). */
  readonly availabilityText: () => string;
  readonly addressId: string | undefined;
  readonly quoteFailureText: string | undefined;
  readonly quote: OrderQuote | undefined;
  readonly shortfall: number;
  readonly choices: CheckoutChoices;
  readonly promoCode: string | undefined;
};

/** The first reason that placing cannot happen now, in this order; none when it can. */
export function placeOrderBlocker(input: BlockerInputs, t: ZelvoriaL10n): string | undefined {
  const { choices, quote } = input;
  if (!input.openNow && !(choices.scheduled && input.schedulable)) return input.availabilityText();
  if (input.addressId === undefined) return t.checkoutChooseAddress;
  if (input.quoteFailureText !== undefined) return input.quoteFailureText;
  if (quote && !meetsMinimumOrder(quote)) return t.checkoutBelowMin(formatPrice(missingToMinimum(quote), t));
  if (input.shortfall >= 1) return t.checkoutShort(formatPrice(input.shortfall, t));
  if (!quote) return t.billCalculating;
  if (choices.scheduled && choices.scheduleMinutes === undefined) return t.checkoutScheduleReason;
  if (choices.giftEnabled && !isGiftValid(choices)) return t.checkoutGiftReason;
  if (input.promoCode !== undefined && quote.promoError !== undefined)
    return promoFailureMessageOf(quote.promoError, t);
  return undefined;
}

/** The quote's refusals that say the store does not deliver to the address. */
const notDeliveredCodes: ReadonlySet<string> = new Set([
  'zone_unavailable',
  'branch_zone_mismatch',
  'outside_too_far',
  'outside_not_served',
]);

/**
 * Whether the store delivers to the chosen address, as far as the checkout can tell. The quote for that address
 * decides once it has answered: a price means it does, a refusal for the address's area that it does not. Before
 * that, or after another failure, the merchant's facts decide when they were taken for the address's point
 * (`factsServe`, none otherwise); without either, it counts as delivering.
 */
export function deliversToChosenAddress(quote: Loadable<OrderQuote>, factsServe: boolean | undefined): boolean {
  if (quote.kind === 'error' && notDeliveredCodes.has(quote.error.code ?? '')) return false;
  if (quote.kind === 'data' || quote.kind === 'refreshing') return true;
  return factsServe ?? true;
}

/**
 * Where a moment falls in the schedule sheet opened now: today (0) or tomorrow (1) by the service's date of `now`,
 * and the minutes from that day's midnight in the service's time; none on any other day.
 */
export function scheduleSlotAt(
  moment: Date,
  now: Date,
): { readonly dayOffset: 0 | 1; readonly minute: number } | undefined {
  for (const dayOffset of [0, 1] as const) {
    const minute = Math.round((moment.getTime() - atDayOffsetAndMinutes(now, dayOffset, 0).getTime()) / 60_000);
    if (minute >= 0 && minute < MINUTES_PER_DAY) return { dayOffset, minute };
  }
  return undefined;
}

/**
 * The schedule tile's subtitle: the chosen time's day, as of now, and its time; the prompt when none is chosen or
 * it is no longer today or tomorrow.
 */
export function scheduleChoiceLabel(scheduledFor: Date | undefined, now: Date, t: ZelvoriaL10n): string {
  const slot = scheduledFor && scheduleSlotAt(scheduledFor, now);
  if (!slot) return t.checkoutPickTime;
  const day = slot.dayOffset === 0 ? t.checkoutToday : t.checkoutTomorrow;
  return `${day} · ${formatClockTime12h(slot.minute, t)}`;
}

/** The request from the checkout's state, for its address and cart. */
export function buildPlaceOrderRequest(input: {
  readonly choices: CheckoutChoices;
  readonly clientRequestId: string;
  readonly addressId: string;
  readonly instructions: ReadonlySet<DeliveryInstruction>;
  readonly scheduledFor: Date | undefined;
  readonly promoCode: string | undefined;
  readonly noCutlery: boolean;
  readonly cartId: string;
  readonly quotedTotal: number | undefined;
  readonly quotedCashback: number | undefined;
}): PlaceOrderRequest {
  const { choices } = input;
  const phone = choices.giftEnabled ? parseSyrianMobile(choices.giftPhone) : undefined;
  return Object.freeze({
    addressId: input.addressId,
    paymentMethod: 'wallet',
    clientRequestId: input.clientRequestId,
    notes: choices.merchantNote,
    instructions: [...input.instructions],
    scheduledFor: input.scheduledFor,
    unavailablePreference: choices.unavailablePreference,
    giftName: choices.giftEnabled ? choices.giftName.trim() : undefined,
    giftPhone: phone ? internationalForm(phone) : undefined,
    promoCode: input.promoCode,
    captainNote: choices.captainNote,
    noCutlery: input.noCutlery,
    cartId: input.cartId,
    quotedTotal: input.quotedTotal,
    quotedCashback: input.quotedCashback,
  });
}

/**
 * Places the order; on success the carts and the orders list refresh, each through its own feature, once. A placing
 * whose answer was lost may have gone through all the same, and then the wallet already paid for it and reads too
 * low to press again: the order under the request id is looked for at once, and one found counts as placed.
 */
export async function placeOrderAndRefresh(
  ref: Pick<Ref, 'read' | 'invalidate' | 'exists' | 'notifierOf'>,
  request: PlaceOrderRequest,
): Promise<Result<OrderRecord>> {
  const repository = ref.read(checkoutRepositoryProvider);
  let result = await repository.placeOrderCall(request);
  if (!result.ok && isOutcomeUnknown(result.error)) {
    const found = await repository.findPlacedOrder(request.clientRequestId);
    if (found.ok && found.value) result = success(found.value);
  }
  if (result.ok) {
    reloadCarts(ref);
    await refreshShownOrdersList(ref);
  }
  return result;
}

/**
 * One checkout screen's state: the customer's choices and the placing. The client request id is made with it and
 * kept for every attempt, so a second press after a failure or a lost answer sends the id of the first. While a
 * placing waits for its answer the id is also kept in the tab's session, so that the checkout opened again after a
 * reload finds the order it placed.
 */
export class CheckoutScreenState extends ScreenNotifier<CheckoutChoices> {
  readonly clientRequestId: string;
  readonly #merchantId: string | undefined;
  #scheduleBase: Date | undefined;
  // What the session kept of this checkout's choices, and since then what this screen kept.
  #kept: KeptChoices | undefined;

  /**
   * With the merchant, the choices made at its checkout survive a reload of the page. A build that is never
   * shown may be made and disposed beside the shown one, so disposal forgets nothing: `close` does.
   */
  constructor(newId: () => string = generateUuidV4, merchantId?: string) {
    super();
    this.clientRequestId = newId();
    this.#merchantId = merchantId;
  }

  build(): CheckoutChoices {
    const merchantId = this.#merchantId;
    if (merchantId === undefined) return initialCheckoutChoices;
    const store = this.ref.read(checkoutDraftStoreProvider);
    const chosen = readChosenInstructions(store, merchantId);
    const kept = readKeptChoices(store, merchantId);
    this.#kept = kept;
    if (kept?.scheduleBase) this.#scheduleBase = kept.scheduleBase;
    if (chosen === undefined && kept === undefined) return initialCheckoutChoices;
    const { addressId: _address, promoCode: _code, scheduleBase: _base, ...choices } = kept ?? {};
    return Object.freeze({ ...initialCheckoutChoices, ...choices, chosenInstructions: chosen });
  }

  /** The address and the code the checkout had when the page was reloaded; none when nothing was kept. */
  get keptPlace(): Pick<KeptChoices, 'addressId' | 'promoCode'> | undefined {
    return this.#kept;
  }

  #keepInstructions(chosen: ReadonlySet<DeliveryInstruction> | undefined): void {
    if (this.#merchantId === undefined || !this.mounted) return;
    writeChosenInstructions(this.ref.read(checkoutDraftStoreProvider), this.#merchantId, chosen);
  }

  /**
   * Keeps the shown choices with the address and the code the screen shows, so that a reload of the page brings them
   * back; nothing once the screen was left or the order placed.
   */
  keepChoices(
    place: Pick<KeptChoices, 'addressId' | 'promoCode'> = this.#kept ?? {
      addressId: undefined,
      promoCode: undefined,
    },
  ): void {
    const merchantId = this.#merchantId;
    if (merchantId === undefined || !this.mounted || this.state.placedOrder) return;
    const c = this.state;
    const kept: KeptChoices = Object.freeze({
      addressId: place.addressId,
      promoCode: place.promoCode,
      merchantNote: c.merchantNote,
      captainNote: c.captainNote,
      scheduled: c.scheduled,
      scheduleDayOffset: c.scheduleDayOffset,
      scheduleMinutes: c.scheduleMinutes,
      scheduleBase: c.scheduleMinutes === undefined ? undefined : this.scheduleBase,
      unavailablePreference: c.unavailablePreference,
      saveInstructions: c.saveInstructions,
      makeDefaultAddress: c.makeDefaultAddress,
      giftEnabled: c.giftEnabled,
      giftName: c.giftName,
      giftPhone: c.giftPhone,
    });
    this.#kept = kept;
    writeKeptChoices(this.ref.read(checkoutDraftStoreProvider), merchantId, kept);
  }

  /** The shown checkout was closed (not reloaded): its choices are discarded, as the leave warning says. */
  close(): void {
    if (this.#merchantId === undefined) return;
    const store = this.ref.read(checkoutDraftStoreProvider);
    writeChosenInstructions(store, this.#merchantId, undefined);
    writeKeptChoices(store, this.#merchantId, undefined);
    // The order placed (or found) was shown: the page opened next has no placing to look for.
    if (this.state.placedOrder) writeKeptPlacing(store, this.#merchantId, undefined);
  }

  /**
   * Keeps this screen's placing in the session until its answer, then forgets it unless another took its place. A
   * placing whose answer was lost stays kept, and so does one placed while its success shows.
   */
  #keepPlacing(kept: boolean): void {
    const merchantId = this.#merchantId;
    if (merchantId === undefined) return;
    const store = this.ref.read(checkoutDraftStoreProvider);
    const clientRequestId = this.clientRequestId;
    if (kept) writeKeptPlacing(store, merchantId, { clientRequestId, merchantId });
    else if (readKeptPlacing(store, merchantId)?.clientRequestId === clientRequestId) {
      writeKeptPlacing(store, merchantId, undefined);
    }
  }

  get choices(): CheckoutChoices {
    return this.state;
  }

  /**
   * The time the chosen schedule counts from: the time the schedule sheet counted from when the time was chosen, so
   * that the order asks for the very time the sheet showed however long the checkout stays open (read from the clock
   * once when nothing was chosen yet).
   */
  get scheduleBase(): Date {
    this.#scheduleBase ??= this.scheduleReference();
    return this.#scheduleBase;
  }

  /** What the schedule sheet counts its days and times from: now, read afresh each time the sheet opens. */
  scheduleReference(): Date {
    return this.ref.read(nowProvider)();
  }

  /**
   * The moment last chosen in the schedule sheet, kept while the customer switches to as soon as possible; none
   * before a time was chosen.
   */
  get chosenScheduleTime(): Date | undefined {
    const minutes = this.state.scheduleMinutes;
    return minutes === undefined
      ? undefined
      : atDayOffsetAndMinutes(this.scheduleBase, this.state.scheduleDayOffset, minutes);
  }

  /** Schedules the order for a time chosen in the sheet that counted from the reference. */
  schedule(slot: { readonly dayOffset: number; readonly minute: number }, reference: Date): void {
    this.#scheduleBase = reference;
    this.patch({ scheduled: true, scheduleDayOffset: slot.dayOffset, scheduleMinutes: slot.minute });
    this.keepChoices();
  }

  update(change: Partial<CheckoutChoices>): void {
    this.patch(change);
    this.keepChoices();
  }

  toggleDeliveryInstruction(instruction: DeliveryInstruction, address: SavedAddress | undefined): void {
    const chosen = toggledInstructions(effectiveInstructions(this.state, address), instruction);
    this.patch({ chosenInstructions: chosen });
    this.#keepInstructions(chosen);
  }

  /**
   * Places the order once per press; none while a placing runs, and none to show once the screen was left. What
   * follows a success outside this screen (carts, wallet, the used code, saving the instructions, the default
   * address) runs even when the customer has already left the screen. The order is sent with the total and the
   * cashback of the quote shown; one that now costs more or earns less is refused ("price_changed"), and the quote
   * is read again so that the new figures show before the customer places once more. So it is after a code no longer
   * taken, a line switched off or the store paused or its hours changed, each with the carts or the store's branches
   * read again (`reloadAfterStaleRefusal`). One refused because the address is gone ("not_found") reads the saved
   * addresses again first, so that the checkout moves off it before the failure shows.
   */
  placeOrder(
    addressId: string,
    address: SavedAddress | undefined,
    cart: Cart,
    quote: OrderQuote | undefined,
  ): Promise<Result<OrderRecord> | undefined> {
    const choices = this.state;
    const ref = this.ref;
    return this.runAction({ busy: 'placing', failure: 'placeFailure' }, async () => {
      this.#keepPlacing(true);
      const instructions = effectiveInstructions(choices, address);
      const scheduledFor = scheduledTimeOf(choices, this.scheduleBase);
      const request = buildPlaceOrderRequest({
        choices,
        clientRequestId: this.clientRequestId,
        addressId,
        instructions,
        scheduledFor,
        promoCode: ref.read(checkoutPromoCodeProvider),
        noCutlery: ref.read(noCutleryForOrderProvider),
        cartId: cart.id,
        quotedTotal: quote?.total,
        quotedCashback: quote?.cashback,
      });
      const result = await placeOrderAndRefresh(ref, request);
      // Without the backend's answer (lost, or cut off as the page unloaded) the order may have been placed all the
      // same: the placing stays kept, for the checkout opened next to find it; a refusal forgets it. A placed order
      // stays kept while its success shows, as the answer may have come to a page already reloading: the page
      // opened after it shows the order again. Closing the checkout forgets it.
      if (result.ok ? !this.mounted : !isOutcomeUnknown(result.error)) this.#keepPlacing(false);
      if (!result.ok) {
        reloadAfterStaleRefusal(ref, result.error, cart.merchantId);
        if (refusalOutdatesQuote(result.error)) {
          ref.invalidate(orderQuoteProvider({ addressId, cartId: cart.id, scheduledFor }));
        }
        await reloadAddressesIfMissing(ref, result.error, addressId);
      }
      if (result.ok) {
        const addresses = ref.notifierOf(savedAddressesProvider);
        if (choices.saveInstructions) void addresses.saveDeliveryInstructions(addressId, instructions);
        if (choices.makeDefaultAddress) void addresses.setDefaultAddress(addressId);
        this.#showPlaced(result.value);
      } else {
        reloadWalletBalance(ref);
      }
      return result;
    });
  }

  /** A placed order's follow-ups here and in the other features, with its success view. */
  #showPlaced(order: OrderRecord): void {
    const ref = this.ref;
    ref.notifierOf(pendingPromoCodeProvider).set(undefined);
    this.#keepInstructions(undefined);
    if (this.#merchantId !== undefined)
      writeKeptChoices(ref.read(checkoutDraftStoreProvider), this.#merchantId, undefined);
    this.patch({ placedOrder: order });
    reloadWalletBalance(ref);
    refreshActiveOffers(ref);
  }

  /**
   * The checkout opened with no cart at a merchant whose placing was kept (the page reloaded before its answer, or
   * over its success): the customer's order under its request id shows as placed; with none the placing is forgotten
   * and the empty cart shows. A failed read keeps it for the next opening.
   */
  resumeKeptPlacing(): Promise<Result<OrderRecord | undefined> | undefined> {
    const merchantId = this.#merchantId;
    if (merchantId === undefined || !this.mounted || this.state.placedOrder) return Promise.resolve(undefined);
    const ref = this.ref;
    const store = ref.read(checkoutDraftStoreProvider);
    const kept = readKeptPlacing(store, merchantId);
    if (!kept) return Promise.resolve(undefined);
    return this.runAction({ busy: 'placing' }, async () => {
      const found = await ref.read(checkoutRepositoryProvider).findPlacedOrder(kept.clientRequestId);
      if (!found.ok) return found;
      // An order found stays kept while it shows, as one just placed does.
      if (!found.value && readKeptPlacing(store, merchantId)?.clientRequestId === kept.clientRequestId) {
        writeKeptPlacing(store, merchantId, undefined);
      }
      if (found.value) {
        reloadCarts(ref);
        await refreshShownOrdersList(ref);
        this.#showPlaced(found.value);
      }
      return found;
    });
  }
}
