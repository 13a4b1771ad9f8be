// The customer's errands as the backend keeps them, a price quote, the payload of a new request, and the texts of
// the backend's refusals. Rows are read strictly: a bad column fails the whole record.

import { CourierKind, CourierStatus } from '@/core/enums/courierEnums';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { FormatError } from '@/core/errors/errorMapping';
import {
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredNum,
  readRequiredString,
} from '@/core/records/rowReaders';
import { DeliveryInstruction } from '@/features/addresses';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

export { CourierKind, CourierStatus };

export type CourierErrand = {
  readonly id: string;
  readonly kind: CourierKind;
  readonly status: CourierStatus;
  readonly pickupLabel: string;
  readonly dropoffLabel: string;
  readonly description: string;
  readonly actualPurchase: number | undefined;
  readonly totalHold: number;
  readonly createdAt: Date;
  readonly deliveryCode: string | undefined;
};

/** Still moving: neither delivered nor cancelled. */
export const isActiveErrand = (errand: Pick<CourierErrand, 'status'>): boolean =>
  errand.status !== 'delivered' && errand.status !== 'cancelled';

/** A captain carries the errand (and is followed) while it is assigned or picked up. */
export const hasCaptain = (status: CourierStatus): boolean => status === 'assigned' || status === 'pickedUp';

export const parseCourierKind = (value: string): CourierKind => CourierKind.parse(value);
export const parseCourierStatus = (value: string): CourierStatus => CourierStatus.parse(value);

function readCreatedAt(row: Row): Date {
  const text = readRequiredString(row, 'created_at');
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError(`created_at غير صالح: ${text}`);
  return date;
}

export function parseCourierErrandRow(row: Row): CourierErrand {
  // Lenient on purpose: a purchase not yet known, or written oddly, is simply not shown.
  const rawPurchase = row.actual_purchase;
  const actualPurchase =
    typeof rawPurchase === 'number' && Number.isFinite(rawPurchase) ? Math.trunc(rawPurchase) : undefined;
  const id = readRequiredString(row, 'id');
  const kind = parseCourierKind(readRequiredString(row, 'kind'));
  const status = parseCourierStatus(readRequiredString(row, 'status'));
  const pickupLabel = readRequiredString(row, 'pickup_label');
  const dropoffLabel = readRequiredString(row, 'dropoff_label');
  const description = readRequiredString(row, 'description');
  // Validated with the rest though no screen shows them: a row without its price parts is not an errand's row.
  readRequiredInt(row, 'estimated_purchase');
  readRequiredInt(row, 'service_fee');
  readRequiredInt(row, 'distance_fee');
  const totalHold = readRequiredInt(row, 'total_hold');
  const createdAt = readCreatedAt(row);
  const deliveryCode = readOptionalString(row, 'delivery_code');
  return Object.freeze({
    id,
    kind,
    status,
    pickupLabel,
    dropoffLabel,
    description,
    actualPurchase,
    totalHold,
    createdAt,
    deliveryCode,
  });
}

export type CourierQuote = {
  readonly distanceKm: number;
  readonly serviceFee: number;
  readonly distanceFee: number;
  readonly purchaseHold: number;
  readonly total: number;
};

export function parseCourierQuote(row: Row): CourierQuote {
  return Object.freeze({
    distanceKm: readRequiredNum(row, 'distance_km'),
    serviceFee: readRequiredInt(row, 'service_fee'),
    distanceFee: readRequiredInt(row, 'distance_fee'),
    purchaseHold: readRequiredInt(row, 'purchase_hold'),
    total: readRequiredInt(row, 'total'),
  });
}

export type CourierRequest = {
  readonly kind: CourierKind;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly pickupLabel: string;
  readonly dropoffAddressId: string;
  readonly description: string;
  readonly clientRequestId: string;
  /** Sent for a purchase only (0 included). */
  readonly estimatedPurchase: number;
  readonly recipientName?: string | undefined;
  /** "+963" and the 9 digits of the mobile number. */
  readonly recipientPhone?: string | undefined;
  readonly pickupInstructions: readonly DeliveryInstruction[];
  readonly dropoffInstructions: readonly DeliveryInstruction[];
  readonly pickupNote?: string | undefined;
  readonly dropoffNote?: string | undefined;
  readonly scheduledFor?: Date | undefined;
  readonly itemPhotos: readonly string[];
  /** The total of the quote the customer was shown; the request is refused ("price_changed") when it now costs more. */
  readonly quotedTotal?: number | undefined;
};

const givenText = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
};

/** The request as "request_courier" takes it; keys whose condition does not hold are left out. */
export function courierRequestToMap(request: CourierRequest): Record<string, unknown> {
  const map: Record<string, unknown> = {
    kind: CourierKind.wireOf(request.kind),
    pickup_lat: request.pickupLatitude,
    pickup_lng: request.pickupLongitude,
    pickup_label: request.pickupLabel.trim(),
    dropoff_address_id: request.dropoffAddressId,
    description: request.description.trim(),
    client_request_id: request.clientRequestId,
  };
  if (request.kind === 'buy') map.estimated_purchase = Math.trunc(request.estimatedPurchase);
  const name = givenText(request.recipientName);
  if (name !== undefined) map.recipient_name = name;
  if (request.recipientPhone !== undefined) map.recipient_phone = request.recipientPhone;
  map.pickup_instructions = request.pickupInstructions.map((i) => DeliveryInstruction.wireOf(i));
  map.dropoff_instructions = request.dropoffInstructions.map((i) => DeliveryInstruction.wireOf(i));
  const pickupNote = givenText(request.pickupNote);
  if (pickupNote !== undefined) map.pickup_note = pickupNote;
  const dropoffNote = givenText(request.dropoffNote);
  if (dropoffNote !== undefined) map.dropoff_note = dropoffNote;
  if (request.scheduledFor !== undefined) map.scheduled_for = request.scheduledFor.toISOString();
  if (request.itemPhotos.length > 0) map.item_photos = [...request.itemPhotos];
  if (request.quotedTotal !== undefined) map.quoted_total = Math.trunc(request.quotedTotal);
  return map;
}

/** What the customer reads for a courier refusal; anything else as any failure is told. */
export function courierFailureMessageOf(error: AppError, t: ZelvoriaL10n): string {
  const code = error.code ?? '';
  switch (code) {
    case 'insufficient_balance':
      return t.checkoutErrBalance;
    case 'courier_disabled':
      return t.courierErrDisabled;
    case 'courier_outside_coverage':
      return t.courierErrOutside;
    case 'courier_purchase_limit':
      return t.courierErrLimit;
    case 'courier_not_cancellable':
      return t.courierCancelTooLate;
    case 'invalid_courier':
    case 'address_not_owned':
    case 'invalid_options':
      return t.courierErrInvalid;
    case 'invalid_schedule':
      return t.orderErrSchedule;
    case 'price_changed':
      return t.checkoutErrPriceChanged;
    case 'device_not_trusted':
      return t.authDeviceNotTrusted;
  }
  return failureMessageOf(error, t);
}
