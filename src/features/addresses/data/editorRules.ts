// Which fields the editor asks for each kind of address, and the new address it builds from what was typed.
import { defineEnum, type MemberOf } from '@/core/enums/enumeration';
import { type RemoteSettings, readIntOrZero } from '@/core/settings/platformSettings';
import type { AddressKind, NewAddress } from './addressRecords';

/** The detail fields of the address editor; which ones show depends on the address kind. */
export const _Field = defineEnum('_Field', ['name', 'street', 'building', 'place', 'floor', 'door']);
export type _Field = MemberOf<typeof _Field>;

/** The editor's steps: the point on the map, the kind of place, the written details. */
export const _Step = defineEnum('_Step', ['location', 'kind', 'details']);
export type _Step = MemberOf<typeof _Step>;

const kindFields: Readonly<Record<AddressKind, readonly _Field[]>> = Object.freeze({
  apartment: ['name', 'street', 'building', 'floor', 'door'],
  house: ['name', 'street', 'building', 'door'],
  compound: ['name', 'street', 'place', 'building', 'door'],
  office: ['name', 'street', 'building', 'floor', 'place'],
  hotel: ['name', 'street', 'building', 'place', 'floor'],
  other: ['name', 'street', 'building', 'floor'],
});

/** The fields of a kind in display order. */
export const fieldsForKind = (kind: AddressKind): readonly _Field[] => kindFields[kind];

/** The longest text each field can save: its column's limit (the name is the label, the door the notes). */
export const fieldMaxLength: Readonly<Record<_Field, number>> = Object.freeze({
  name: 120,
  street: 200,
  building: 200,
  place: 200,
  floor: 60,
  door: 500,
});
export const LANDMARK_MAX_LENGTH = 300;

/** The most photos an address row keeps (its "photo_paths" check). */
export const ADDRESS_PHOTOS_CAP = 10;

/**
 * How many photos the editor takes: "address_photos_max" as a whole number, 0 or less hiding the photos, and never
 * more than the row keeps, so that a higher setting does not let a customer add photos the save then refuses.
 */
export const addressPhotoLimitOf = (settings: RemoteSettings): number =>
  Math.min(Math.max(readIntOrZero(settings, 'address_photos_max'), 0), ADDRESS_PHOTOS_CAP);

export type EditorInput = {
  readonly kind: AddressKind | undefined;
  readonly texts: Readonly<Record<_Field, string>>;
  readonly landmark: string;
  /** The phone in international form, none when no valid number was typed. */
  readonly phone: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly zoneId: string | undefined;
  readonly voiceNotePath: string | undefined;
  readonly photoPaths: readonly string[];
  /** The localised name of a kind, the label when the name is left empty. */
  readonly defaultLabel: (kind: AddressKind) => string;
};

/** What the editor saves; fields the kind does not list keep their text on screen but are not saved. */
export function buildNewAddress(input: EditorInput): NewAddress {
  const kind = input.kind ?? 'other';
  const listed = new Set(fieldsForKind(kind));
  const field = (name: _Field): string | undefined => {
    if (!listed.has(name)) return undefined;
    const text = input.texts[name].trim();
    return text === '' ? undefined : text;
  };
  return Object.freeze({
    landmark: input.landmark.trim(),
    label: field('name') ?? input.defaultLabel(kind),
    street: field('street'),
    building: input.texts.building.trim(),
    floor: field('floor'),
    notes: field('door'),
    latitude: input.latitude,
    longitude: input.longitude,
    zoneId: input.zoneId,
    voiceNotePath: input.voiceNotePath,
    photoPaths: input.photoPaths.length > 0 ? Object.freeze([...input.photoPaths]) : undefined,
    kind,
    phone: input.phone,
    placeName: field('place'),
  });
}

/** "0:07", "1:05", "12:00". */
export function formatMinutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
