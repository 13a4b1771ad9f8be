// The live side of an order as the backend reports it: the arrival estimate, the captain and their task, and the
// captain's public profile. The captain and estimate readings are loose (an odd value only empties its field); the
// profile fails as a whole only on a plate of the wrong type.

import { FormatError } from '@/core/errors/errorMapping';
import { parseIntLoose } from '@/core/records/looseReaders';
import { parseIsoDateTime, type Row } from '@/core/records/rowReaders';
import type { GeoPoint } from '@/features/maps';
import { withoutDirectionMarks } from '@/l10n/formatting';
import { OrderCaptainStage, OrderDeliveryBy, VehicleType } from './orderEnums';

export { OrderCaptainStage, OrderDeliveryBy, VehicleType };

export type OrderTracking = {
  readonly estimatedArrival: Date | null;
  readonly readyBy: Date | null;
  readonly prepMinutes: number | null;
  readonly travelMinutes: number | null;
  readonly storePosition: GeoPoint | null;
  readonly deliveryBy: OrderDeliveryBy | null;
  readonly noCaptainCancelAt: Date | null;
  readonly captainSearchFrom: Date | null;
  readonly captainSearchUntil: Date | null;
};

export type CaptainTracking = {
  readonly stage: OrderCaptainStage;
  readonly firstName: string | null;
  /** The name and plate as the English app writes them ("first_name_en", "plate_en"), when the backend knows them. */
  readonly firstNameEn?: string | null;
  readonly vehicle: VehicleType | null;
  readonly plate: string | null;
  readonly plateEn?: string | null;
  readonly phone: string | null;
  readonly position: GeoPoint | null;
  readonly heading: number | null;
  readonly seenAt: Date | null;
  readonly arrivedAt: Date | null;
  readonly minutesToStore: number | null;
  readonly minutesToCustomer: number | null;
  readonly storePosition: GeoPoint | null;
  readonly destination: GeoPoint | null;
  readonly photoPath: string | null;
  readonly storeArrivedAt: Date | null;
  readonly handedOverAt: Date | null;
  readonly confirmDueAt: Date | null;
  readonly canConfirmReceipt: boolean;
};

export type CaptainProfile = {
  readonly firstName: string | null;
  readonly firstNameEn?: string | null;
  readonly photoPath: string | null;
  readonly vehicle: VehicleType | null;
  readonly plate: string | null;
  readonly plateEn?: string | null;
  readonly rating: number;
  readonly ratingCount: number;
  readonly deliveries: number;
  readonly memberSince: Date | null;
  readonly verified: boolean;
  readonly courierVerified: boolean;
  readonly recentComments: readonly string[];
};

/** A number, or a text that reads as one; anything else gives none. */
export function readLooseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text trimmed; not a text, or nothing left after trimming, gives none. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * A captain's name or plate, trimmed and without its embedding, override and isolate marks: the screens put it beside
 * the vehicle, the plate and the app's own words on one line, and a right-to-left override left open at a name's end
 * turned the plate after it around.
 */
function trimmedName(value: unknown): string | null {
  return trimmedText(typeof value === 'string' ? withoutDirectionMarks(value) : value);
}

/** Any value by its text form as an ISO-8601 time; absent, null or unreadable gives none. */
export function looseTime(value: unknown): Date | null {
  const text = value === undefined || value === null ? '' : String(value);
  return parseIsoDateTime(text) ?? null;
}

/** A number's integer part, or a text of a decimal integer; anything else gives none. */
export function looseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A frozen plain point (the maps' own shape), so that it keys route lookups by its content. */
function pointOf(row: Row, latKey: string, lngKey: string): GeoPoint | null {
  const latitude = readLooseDouble(row[latKey]);
  const longitude = readLooseDouble(row[lngKey]);
  return latitude === null || longitude === null ? null : Object.freeze({ latitude, longitude });
}

const vehicleOf = (value: unknown): VehicleType | null => VehicleType.tryParse(value) ?? null;

export function parseOrderTracking(row: Row): OrderTracking {
  const deliveryBy = OrderDeliveryBy.tryParse(row.delivery_by) ?? null;
  return Object.freeze({
    estimatedArrival: looseTime(row.estimated_arrival),
    readyBy: looseTime(row.ready_by),
    prepMinutes: looseInt(row.prep_minutes),
    travelMinutes: looseInt(row.travel_minutes),
    storePosition: pointOf(row, 'store_lat', 'store_lng'),
    deliveryBy,
    noCaptainCancelAt: looseTime(row.no_captain_cancel_at),
    captainSearchFrom: looseTime(row.captain_search_from),
    captainSearchUntil: looseTime(row.captain_search_until),
  });
}

/** The estimate of a backend that has none to give. */
export const emptyOrderTracking: OrderTracking = parseOrderTracking({});

/** "assigned" heads to the store; otherwise no arrival time means on the way, an arrival means at the door. */
function stageOf(row: Row): OrderCaptainStage {
  if (row.task_status === 'assigned') return 'toStore';
  return looseTime(row.arrived_at) === null ? 'toCustomer' : 'atDoor';
}

/** Never fails: missing or odd values only leave their fields empty. */
export function parseCaptainTracking(row: Row): CaptainTracking {
  return Object.freeze({
    stage: stageOf(row),
    firstName: trimmedName(row.first_name),
    firstNameEn: trimmedName(row.first_name_en),
    vehicle: vehicleOf(row.vehicle),
    plate: trimmedName(row.plate),
    plateEn: trimmedName(row.plate_en),
    phone: trimmedText(row.phone),
    position: pointOf(row, 'lat', 'lng'),
    heading: readLooseDouble(row.heading),
    seenAt: looseTime(row.seen_at),
    arrivedAt: looseTime(row.arrived_at),
    minutesToStore: looseInt(row.minutes_to_store),
    minutesToCustomer: looseInt(row.minutes_to_customer),
    storePosition: pointOf(row, 'store_lat', 'store_lng'),
    destination: pointOf(row, 'dest_lat', 'dest_lng'),
    photoPath: trimmedText(row.photo_path),
    storeArrivedAt: looseTime(row.store_arrived_at),
    handedOverAt: looseTime(row.handed_over_at),
    confirmDueAt: looseTime(row.confirm_due_at),
    canConfirmReceipt: row.can_confirm_receipt === true,
  });
}

function ratingOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function parseCaptainProfile(row: Row): CaptainProfile {
  const plate = row.plate;
  if (plate !== undefined && plate !== null && typeof plate !== 'string') {
    throw new FormatError('captain_public_profile: "plate" ليس نصاً');
  }
  const comments = Array.isArray(row.recent_comments)
    ? row.recent_comments.map(trimmedText).filter((c): c is string => c !== null)
    : [];
  return Object.freeze({
    firstName: trimmedName(row.first_name),
    firstNameEn: trimmedName(row.first_name_en),
    photoPath: trimmedText(row.photo_path),
    vehicle: vehicleOf(row.vehicle),
    plate: typeof plate === 'string' ? withoutDirectionMarks(plate) : null,
    plateEn: trimmedName(row.plate_en),
    rating: ratingOf(row.rating),
    ratingCount: parseIntLoose(row.rating_count),
    deliveries: parseIntLoose(row.deliveries),
    memberSince: looseTime(row.member_since),
    verified: row.verified === true,
    courierVerified: row.courier_verified === true,
    recentComments: Object.freeze(comments),
  });
}

type CaptainNames = Pick<CaptainTracking, 'firstName' | 'firstNameEn' | 'plate' | 'plateEn'>;

/** The captain's name in the app's language: the English one in English when known, else the one the record has. */
export const captainNameIn = (captain: CaptainNames, arabic: boolean): string | null =>
  (arabic ? null : (captain.firstNameEn ?? null)) ?? captain.firstName;

/** The plate in the app's language, as the name. */
export const captainPlateIn = (captain: CaptainNames, arabic: boolean): string | null =>
  (arabic ? null : (captain.plateEn ?? null)) ?? captain.plate;
