// The state of one new courier request: what the customer chose and typed, the client request id made once for
// the screen (every send from it carries the same one), and the send itself, which waits for the backend's answer.
import type { AppError } from '@/core/errors/appError';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen/screenNotifier';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import {
  atDayOffsetAndMinutes,
  type DeliveryInstruction,
  type SavedAddress,
  savedAddressesProvider,
} from '@/features/addresses';
import { parseSyrianMobile } from '@/features/auth';
import { type GeoPoint, geoPoint, isValidGeoPoint } from '@/features/maps';
import { reloadWalletBalance } from '@/features/wallet';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { CourierErrand, CourierKind, CourierRequest } from '../data/courierRecords';
import { buyItemsDescription } from '../data/courierRules';
import { courierErrandsProvider, courierQuoteKey, courierQuoteProvider } from './courierProviders';

export type PickupPlace = { readonly label: string; readonly point: GeoPoint };

/** A photo of a bought item once uploaded: its bytes (to show) and its storage path (to send). */
export type ItemPhoto = { readonly bytes: Uint8Array; readonly path: string };

export type CourierForm = {
  readonly description: string;
  readonly amountText: string;
  readonly typedAmount: number;
  readonly recipientName: string;
  /** The 9-digit local part. */
  readonly recipientPhone: string;
  readonly pickup: PickupPlace | undefined;
  readonly dropoffId: string | undefined;
  readonly pickupInstructions: readonly DeliveryInstruction[];
  /** None: the chosen address's own instructions. */
  readonly dropoffInstructions: readonly DeliveryInstruction[] | undefined;
  readonly pickupNote: string | undefined;
  readonly dropoffNote: string | undefined;
  readonly scheduled: boolean;
  readonly scheduleDayOffset: number;
  readonly scheduleMinutes: number | undefined;
  readonly chosenRange: number | undefined;
  readonly sending: boolean;
  readonly sendFailure: AppError | undefined;
  readonly created: CourierErrand | undefined;
};

export const initialCourierForm: CourierForm = Object.freeze({
  description: '',
  amountText: '',
  typedAmount: 0,
  recipientName: '',
  recipientPhone: '',
  pickup: undefined,
  dropoffId: undefined,
  pickupInstructions: Object.freeze([]),
  dropoffInstructions: undefined,
  pickupNote: undefined,
  dropoffNote: undefined,
  scheduled: false,
  scheduleDayOffset: 0,
  scheduleMinutes: undefined,
  chosenRange: undefined,
  sending: false,
  sendFailure: undefined,
  created: undefined,
});

/** The set with the option added at its end, or taken out. */
export const toggledInstruction = (
  set: readonly DeliveryInstruction[],
  option: DeliveryInstruction,
): readonly DeliveryInstruction[] => (set.includes(option) ? set.filter((o) => o !== option) : [...set, option]);

/** The addresses a courier can go to: those with a valid point. */
export const courierAddressesOf = (addresses: readonly SavedAddress[]): readonly SavedAddress[] =>
  addresses.filter(
    (a) => a.latitude !== undefined && a.longitude !== undefined && isValidGeoPoint(geoPoint(a.latitude, a.longitude)),
  );

/** The chosen address, else the default one, else the first. */
export const dropoffAddressOf = (
  addresses: readonly SavedAddress[],
  chosenId: string | undefined,
): SavedAddress | undefined =>
  addresses.find((a) => a.id === chosenId) ?? addresses.find((a) => a.isDefault) ?? addresses[0];

export const effectiveDropoffInstructions = (form: CourierForm, address: SavedAddress | undefined) =>
  form.dropoffInstructions ?? address?.deliveryInstructions ?? [];

/** Whether leaving would lose something the customer chose or typed. */
export function courierFormIsDirty(form: CourierForm): boolean {
  if (form.created) return false;
  return (
    [form.description, form.amountText, form.recipientName, form.recipientPhone].some((v) => v.trim() !== '') ||
    form.pickup !== undefined ||
    form.dropoffId !== undefined ||
    form.pickupInstructions.length > 0 ||
    form.dropoffInstructions !== undefined ||
    form.pickupNote !== undefined ||
    form.dropoffNote !== undefined ||
    form.scheduled ||
    form.chosenRange !== undefined
  );
}

export type RequestInputs = {
  readonly kind: CourierKind;
  readonly form: CourierForm;
  readonly pickup: PickupPlace;
  readonly dropoff: SavedAddress;
  readonly items: readonly string[];
  readonly photos: readonly (ItemPhoto | undefined)[];
  readonly estimatedPurchase: number;
  readonly clientRequestId: string;
  /** The time the schedule sheet counted from when the scheduled time was chosen. */
  readonly scheduleBase: Date;
  /** The total of the quote shown, when one is. */
  readonly quotedTotal?: number | undefined;
};

export function buildCourierRequest(input: RequestInputs): CourierRequest {
  const { form, kind } = input;
  const phone = kind === 'send' ? parseSyrianMobile(form.recipientPhone) : undefined;
  return {
    kind,
    pickupLatitude: input.pickup.point.latitude,
    pickupLongitude: input.pickup.point.longitude,
    pickupLabel: input.pickup.label,
    dropoffAddressId: input.dropoff.id,
    description: kind === 'buy' ? buyItemsDescription(input.items) : form.description,
    clientRequestId: input.clientRequestId,
    estimatedPurchase: input.estimatedPurchase,
    recipientName: kind === 'send' ? form.recipientName : undefined,
    recipientPhone: phone ? `+963${phone.digits}` : undefined,
    pickupInstructions: form.pickupInstructions,
    dropoffInstructions: effectiveDropoffInstructions(form, input.dropoff),
    pickupNote: form.pickupNote,
    dropoffNote: form.dropoffNote,
    scheduledFor:
      form.scheduled && form.scheduleMinutes !== undefined
        ? atDayOffsetAndMinutes(input.scheduleBase, form.scheduleDayOffset, form.scheduleMinutes)
        : undefined,
    itemPhotos: input.photos.flatMap((p) => (p ? [p.path] : [])),
    quotedTotal: input.quotedTotal,
  };
}

/**
 * The refusals that say the quote shown no longer holds: the price rose, or a point left the covered areas or the
 * estimate passed the purchase limit since it was asked (the zones or the settings changed). The quote read again
 * tells it as the readiness hint, and the send waits, rather than being refused once more under the old price.
 */
const quoteOutdatedBy: ReadonlySet<string> = new Set([
  'price_changed',
  'courier_outside_coverage',
  'courier_purchase_limit',
]);

export class CourierRequestState extends ScreenNotifier<CourierForm> {
  readonly clientRequestId: string;
  #scheduleBase: Date | undefined;

  constructor(newId: () => string = generateUuidV4) {
    super();
    this.clientRequestId = newId();
  }

  build(): CourierForm {
    return initialCourierForm;
  }

  get form(): CourierForm {
    return this.state;
  }

  /** What the schedule sheet counts its days and times from: now, read afresh each time the sheet opens. */
  scheduleReference(): Date {
    return this.ref.read(nowProvider)();
  }

  /**
   * Keeps a time chosen in the schedule sheet with the reference that sheet counted from, so that the request asks
   * for the very time the sheet showed however long the screen stays open.
   */
  schedule(slot: { readonly dayOffset: number; readonly minute: number }, reference: Date): void {
    this.#scheduleBase = reference;
    this.patch({ scheduled: true, scheduleDayOffset: slot.dayOffset, scheduleMinutes: slot.minute });
  }

  /**
   * The moment last chosen in the schedule sheet, kept while the customer switches to as soon as possible; none
   * before a time was chosen.
   */
  get chosenScheduleTime(): Date | undefined {
    const { scheduleDayOffset, scheduleMinutes } = this.state;
    if (scheduleMinutes === undefined) return undefined;
    return atDayOffsetAndMinutes(this.#scheduleBase ?? this.scheduleReference(), scheduleDayOffset, scheduleMinutes);
  }

  update(change: Partial<CourierForm>): void {
    this.patch(change);
  }

  /**
   * Sends once per press; the answer is kept to be shown (the result view, or the failure under the form).
   * `onSent` is given the answer to come as the request goes out, and hears it even after the screen left. The
   * request carries the total of the quote shown; one that now costs more is refused ("price_changed"), and the
   * quote is read again so that the new total shows before the customer sends once more.
   */
  send(
    input: Omit<RequestInputs, 'form' | 'clientRequestId' | 'scheduleBase'>,
    onSent?: (answer: Promise<Result<CourierErrand>>) => void,
  ): Promise<Result<CourierErrand> | undefined> {
    const request = buildCourierRequest({
      ...input,
      form: this.state,
      clientRequestId: this.clientRequestId,
      scheduleBase: this.#scheduleBase ?? this.scheduleReference(),
    });
    return this.runAction({ busy: 'sending', failure: 'sendFailure' }, async () => {
      const answer = this.ref.notifierOf(courierErrandsProvider).sendCourierRequest(request);
      onSent?.(answer);
      const result = await answer;
      if (!result.ok && quoteOutdatedBy.has(result.error.code ?? '')) this.#readQuoteAgain(input);
      // The service was switched off meanwhile: the settings read again stop offering it (the courier tab says it
      // is unavailable) rather than leading the customer through the form once more.
      if (!result.ok && result.error.code === 'courier_disabled') this.ref.invalidate(platformSettingsProvider);
      // The balance was spent meanwhile (another phone, an order): the wallet read again shows what is missing, and
      // the send waits for a top-up instead of being refused once more under a balance that reads as enough.
      if (!result.ok && result.error.code === 'insufficient_balance') reloadWalletBalance(this.ref);
      // The drop-off address was deleted on another phone: the addresses read again leave it out, so that the card
      // shows the address the next send goes to.
      if (!result.ok && result.error.code === 'address_not_owned' && this.ref.exists(savedAddressesProvider)) {
        void this.ref.notifierOf(savedAddressesProvider).reloadSilently();
      }
      if (result.ok) this.patch({ created: result.value });
      return result;
    });
  }

  /** The quote of the request sent, and the addresses (the drop-off may have moved since), read again. */
  #readQuoteAgain(input: Pick<RequestInputs, 'kind' | 'pickup' | 'dropoff' | 'estimatedPurchase'>): void {
    if (this.ref.exists(savedAddressesProvider)) void this.ref.notifierOf(savedAddressesProvider).reloadSilently();
    const { latitude, longitude } = input.dropoff;
    if (latitude === undefined || longitude === undefined) return;
    const key = courierQuoteKey(input.pickup.point, geoPoint(latitude, longitude), input.kind, input.estimatedPurchase);
    this.ref.invalidate(courierQuoteProvider(key));
  }
}
