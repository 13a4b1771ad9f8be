import { describe, expect, it } from 'vitest';
import {
  addressToRow,
  invalidAddressFields,
  type NewAddress,
  parseAddressKind,
  parseAddressRow,
  parseDeliveryInstructions,
  pointOf,
  savedAddressTitle,
  toLegacyAddress,
  validateNewAddress,
} from './addressRecords';

const row = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  label: 'البيت',
  city: null,
  area: null,
  street: 'شارع بغداد',
  building: 'بناء ٤',
  floor: null,
  landmark: 'مقابل الفرن',
  notes: null,
  lat: 33.51,
  lng: 36.29,
  zone_id: 'damascus-centre',
  is_default: true,
  delivery_instructions: [],
  voice_note_path: null,
  photo_paths: null,
  kind: 'apartment',
  phone: null,
  place_name: null,
  ...over,
});

const base: NewAddress = { landmark: 'مقابل الفرن', building: 'بناء ٤', latitude: 33.5, longitude: 36.3 };

describe('parseAddressRow', () => {
  it('reads a whole row, with none for absent texts and an empty photo list', () => {
    const { label: _label, area: _area, building: _building, photo_paths: _photos, ...rest } = row();
    const address = parseAddressRow(rest);
    expect(address).toMatchObject({ id: 'a1', label: undefined, area: undefined, building: undefined, photoPaths: [] });
    expect(address.isDefault).toBe(true);
    expect(address.kind).toBe('apartment');
  });

  it.each([
    ['photo_paths holding a text', { photo_paths: 'a.jpg' }, 'عمود "photo_paths": متوقّع List<String>، وصل String'],
    ['photo_paths with a number', { photo_paths: ['a.jpg', 3] }, 'عمود "photo_paths": متوقّع List<String>، وصل List'],
    ['a missing landmark', { landmark: null }, 'عمود "landmark": متوقّع String، وصل Null'],
    ['a latitude as text', { lat: '33.5' }, 'عمود "lat": متوقّع num?، وصل String'],
    ['is_default as text', { is_default: 'true' }, 'عمود "is_default": متوقّع bool، وصل String'],
    ['an instruction that is no text', { delivery_instructions: ['whatsapp', 1] }, 'delivery_instructions'],
  ])('fails on %s', (_what, over, message) => {
    expect(() => parseAddressRow(row(over))).toThrow(message);
  });

  it.each([
    ['hotel', 'hotel'],
    ['villa', undefined],
    [null, undefined],
    [3, undefined],
  ])('reads the kind %j as %j', (kind, expected) => {
    expect(parseAddressRow(row({ kind })).kind).toBe(expected);
    expect(parseAddressKind(kind)).toBe(expected);
  });

  it('reads a whole-number latitude as the same number', () => {
    expect(parseAddressRow(row({ lat: 33 })).latitude).toBe(33);
  });
});

describe('parseDeliveryInstructions', () => {
  it.each([
    [
      ['leave_at_door', 'call_on_arrival', 'call_on_arrival', 'ring_twice'],
      ['callOnArrival', 'leaveAtDoor'],
    ],
    ['call_on_arrival', []],
    [null, []],
    [
      ['whatsapp', 'no_bell'],
      ['whatsapp', 'noBell'],
    ],
  ])('reads %j as %j', (value, expected) => {
    expect(parseDeliveryInstructions(value)).toEqual(expected);
  });
});

describe('pointOf', () => {
  it.each([
    [
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 33.5, longitude: 36.3 },
    ],
    [{ latitude: 33.5, longitude: undefined }, undefined],
    [{ latitude: 95, longitude: 10 }, undefined],
    [{ latitude: Number.NaN, longitude: 36 }, undefined],
  ])('gives the point of %j', (address, expected) => {
    expect(pointOf(address)).toEqual(expected);
  });
});

describe('savedAddressTitle', () => {
  it.each([
    [{ label: 'العمل', landmark: 'البرج' }, 'العمل'],
    [{ label: '   ', landmark: 'البرج' }, 'البرج'],
    [{ label: undefined, landmark: 'البرج' }, 'البرج'],
  ])('names %j as %s', (address, title) => {
    expect(savedAddressTitle(address)).toBe(title);
  });
});

describe('addressToRow', () => {
  it('writes the keys in order, blanks as none, and optional keys only when set', () => {
    const written = addressToRow({ ...base, label: '   ', phone: '', street: '  شارع بغداد ', floor: undefined });
    expect(Object.keys(written)).toEqual([
      'label',
      'city',
      'area',
      'street',
      'building',
      'floor',
      'landmark',
      'notes',
      'lat',
      'lng',
      'zone_id',
    ]);
    expect(written).toMatchObject({ label: null, city: null, area: null, street: 'شارع بغداد', floor: null });
  });

  it('writes the id, media, kind, phone and place name when present, and the legacy copy keeps only the id', () => {
    const full: NewAddress = {
      ...base,
      id: 'n1',
      voiceNotePath: 'u/v.m4a',
      photoPaths: ['u/p.jpg'],
      kind: 'compound',
      phone: '+963944123456',
      placeName: ' مشروع دمر ',
    };
    expect(addressToRow(full)).toMatchObject({
      voice_note_path: 'u/v.m4a',
      photo_paths: ['u/p.jpg'],
      kind: 'compound',
      phone: '+963944123456',
      place_name: 'مشروع دمر',
    });
    const legacy = addressToRow(toLegacyAddress(full));
    expect(Object.keys(legacy)).toHaveLength(12);
    expect(Object.keys(legacy)[0]).toBe('id');
    expect(legacy.id).toBe('n1');
  });
});

describe('validateNewAddress', () => {
  it.each([
    [{ landmark: '   ' }, { landmark: 'invalid' }],
    [{ latitude: 91, longitude: 200 }, { coordinates: 'invalid' }],
    [{ latitude: Number.NaN }, { coordinates: 'invalid' }],
    [
      { landmark: '', longitude: Number.POSITIVE_INFINITY },
      { landmark: 'invalid', coordinates: 'invalid' },
    ],
  ])('refuses %j with %j', (over, fields) => {
    const error = validateNewAddress({ ...base, ...over });
    expect(error?.code).toBe('invalid_address');
    expect(error?.message).toBe('البيانات المُدخلة غير صالحة. راجعها وحاول مجددًا.');
    expect(error?.fieldErrors).toEqual(fields);
  });

  it('accepts latitude exactly 90 and longitude exactly -180', () => {
    expect(invalidAddressFields({ ...base, latitude: 90, longitude: -180 })).toEqual([]);
    expect(validateNewAddress({ ...base, latitude: 90, longitude: -180 })).toBeUndefined();
  });
});
