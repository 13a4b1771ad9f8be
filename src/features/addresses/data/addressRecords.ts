// The saved address as read from a row of "addresses", the new address the editor builds, the row written for it
// (and its reduced form for an older backend), and the check that keeps an invalid address from leaving the device.

import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import {
  columnTypeError,
  type Row,
  readOptionalNum,
  readOptionalString,
  readRequiredBool,
  readRequiredString,
} from '@/core/records/rowReaders';
import { geoPoint, isValidGeoPoint } from '@/features/maps';
import { AddressKind, DeliveryInstruction, orderedDeliveryInstructions } from './addressEnums';

export { pointOf } from './addressPoint';

export { AddressKind, DeliveryInstruction };

export type SavedAddress = {
  readonly id: string;
  readonly label: string | undefined;
  readonly city: string | undefined;
  readonly area: string | undefined;
  readonly street: string | undefined;
  readonly building: string | undefined;
  readonly floor: string | undefined;
  readonly landmark: string;
  readonly notes: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly zoneId: string | undefined;
  readonly isDefault: boolean;
  readonly deliveryInstructions: readonly DeliveryInstruction[];
  readonly voiceNotePath: string | undefined;
  readonly photoPaths: readonly string[];
  readonly kind: AddressKind | undefined;
  readonly phone: string | undefined;
  readonly placeName: string | undefined;
};

export type NewAddress = {
  /** The id the row is to take, made by the client: a save sent again after a lost answer names the same row. */
  readonly id?: string | undefined;
  readonly landmark: string;
  readonly label?: string | undefined;
  readonly street?: string | undefined;
  readonly building?: string | undefined;
  readonly floor?: string | undefined;
  readonly notes?: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly zoneId?: string | undefined;
  readonly voiceNotePath?: string | undefined;
  readonly photoPaths?: readonly string[] | undefined;
  readonly kind?: AddressKind | undefined;
  /** International form: "+963" and the nine national digits. */
  readonly phone?: string | undefined;
  readonly placeName?: string | undefined;
};

/** The art of a kind, shown 32 × 32. */
export const addressKindArtPath = (kind: AddressKind): string =>
  `assets/address_types/${AddressKind.wireOf(kind)}.webp`;

/** The kind of a wire value; anything else (none, a number, an unknown text) is none. */
export const parseAddressKind = (value: unknown): AddressKind | undefined => AddressKind.tryParse(value);

/**
 * The instructions of a stored list in their fixed order, each once; unknown keys vanish. A value that is no list
 * gives none; a list holding something other than a text fails the row.
 */
export function parseDeliveryInstructions(value: unknown): DeliveryInstruction[] {
  if (!Array.isArray(value)) return [];
  const chosen: DeliveryInstruction[] = [];
  for (const item of value) {
    if (typeof item !== 'string') throw columnTypeError({}, 'delivery_instructions', 'List<String>', value);
    const member = DeliveryInstruction.tryParse(item);
    if (member) chosen.push(member);
  }
  return orderedDeliveryInstructions(chosen);
}

/** The wire values of chosen instructions, in the fixed order: what "delivery_instructions" always holds. */
export const deliveryInstructionKeys = (chosen: Iterable<DeliveryInstruction>): string[] =>
  orderedDeliveryInstructions(chosen).map((m) => DeliveryInstruction.wireOf(m));

/** None gives an empty list; only a list of texts is accepted. */
export function readTextListOrEmpty(row: Row, column: string): string[] {
  const value = row[column];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
    throw columnTypeError(row, column, 'List<String>', value);
  return [...(value as string[])];
}

/** Every column read and type-tested in this order; the first bad one fails the whole record. */
export function parseAddressRow(row: Row): SavedAddress {
  const id = readRequiredString(row, 'id');
  const label = readOptionalString(row, 'label');
  const city = readOptionalString(row, 'city');
  const area = readOptionalString(row, 'area');
  const street = readOptionalString(row, 'street');
  const building = readOptionalString(row, 'building');
  const floor = readOptionalString(row, 'floor');
  const landmark = readRequiredString(row, 'landmark');
  const notes = readOptionalString(row, 'notes');
  const latitude = readOptionalNum(row, 'lat');
  const longitude = readOptionalNum(row, 'lng');
  const zoneId = readOptionalString(row, 'zone_id');
  const isDefault = readRequiredBool(row, 'is_default');
  const deliveryInstructions = Object.freeze(parseDeliveryInstructions(row.delivery_instructions));
  const voiceNotePath = readOptionalString(row, 'voice_note_path');
  const photoPaths = Object.freeze(readTextListOrEmpty(row, 'photo_paths'));
  const kind = parseAddressKind(row.kind);
  const phone = readOptionalString(row, 'phone');
  const placeName = readOptionalString(row, 'place_name');
  return Object.freeze({
    id,
    label,
    city,
    area,
    street,
    building,
    floor,
    landmark,
    notes,
    latitude,
    longitude,
    zoneId,
    isDefault,
    deliveryInstructions,
    voiceNotePath,
    photoPaths,
    kind,
    phone,
    placeName,
  });
}

/** How a saved address is named on a card: its label when it has one, else its landmark. */
export const savedAddressTitle = (address: Pick<SavedAddress, 'label' | 'landmark'>): string =>
  address.label?.trim() ? address.label : address.landmark;

/** None stays none; blanks at both ends go; what is left empty is none. */
export function trimmedOrNull(text: string | undefined | null): string | null {
  if (text === undefined || text === null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The row of a new address, keys in the backend's column order; optional keys only when they hold something. */
export function addressToRow(address: NewAddress): Record<string, unknown> {
  const row: Record<string, unknown> = {
    ...(address.id === undefined ? {} : { id: address.id }),
    label: trimmedOrNull(address.label),
    city: null,
    area: null,
    street: trimmedOrNull(address.street),
    building: trimmedOrNull(address.building),
    floor: trimmedOrNull(address.floor),
    landmark: address.landmark.trim(),
    notes: trimmedOrNull(address.notes),
    lat: address.latitude,
    lng: address.longitude,
    zone_id: address.zoneId ?? null,
  };
  if (address.voiceNotePath !== undefined) row.voice_note_path = address.voiceNotePath;
  if (address.photoPaths !== undefined) row.photo_paths = [...address.photoPaths];
  if (address.kind !== undefined) row.kind = AddressKind.wireOf(address.kind);
  const phone = trimmedOrNull(address.phone);
  if (phone !== null) row.phone = phone;
  const placeName = trimmedOrNull(address.placeName);
  if (placeName !== null) row.place_name = placeName;
  return row;
}

/** The copy an older backend takes: without media, kind, phone and place name (the client's id stays). */
export function toLegacyAddress(address: NewAddress): NewAddress {
  const { id, landmark, label, street, building, floor, notes, latitude, longitude, zoneId } = address;
  return Object.freeze({ id, landmark, label, street, building, floor, notes, latitude, longitude, zoneId });
}

/** The names of the bad fields, in this order: "landmark", "coordinates" (NaN and infinities included). */
export function invalidAddressFields(address: NewAddress): string[] {
  const bad: string[] = [];
  if (address.landmark.trim() === '') bad.push('landmark');
  if (!isValidGeoPoint(geoPoint(address.latitude, address.longitude))) bad.push('coordinates');
  return bad;
}

export const isNewAddressValid = (address: NewAddress): boolean => invalidAddressFields(address).length === 0;

/** The failure of an invalid address ("invalid_address", each bad field mapped to "invalid"), or none. */
export function validateNewAddress(address: NewAddress) {
  const bad = invalidAddressFields(address);
  if (bad.length === 0) return undefined;
  return validationFailure({
    message: AppErrorMessages.invalidInput,
    code: 'invalid_address',
    fieldErrors: Object.freeze(Object.fromEntries(bad.map((field) => [field, 'invalid']))),
  });
}
