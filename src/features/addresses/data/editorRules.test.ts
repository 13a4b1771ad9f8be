import { describe, expect, it } from 'vitest';
import { parseSettingsRows } from '@/core/settings/platformSettings';
import {
  _Field,
  _Step,
  addressPhotoLimitOf,
  buildNewAddress,
  type EditorInput,
  fieldsForKind,
  formatMinutesSeconds,
} from './editorRules';

const texts: Record<_Field, string> = {
  name: '',
  street: ' شارع الثورة ',
  building: ' بناء ٣ ',
  place: 'مشروع دمر',
  floor: 'الطابق الثاني',
  door: 'الباب الأيمن',
};
const input = (over: Partial<EditorInput> = {}): EditorInput => ({
  kind: 'apartment',
  texts,
  landmark: ' مقابل المدرسة ',
  phone: undefined,
  latitude: 33.5,
  longitude: 36.3,
  zoneId: 'damascus-centre',
  voiceNotePath: undefined,
  photoPaths: [],
  defaultLabel: (kind) => `label:${kind}`,
  ...over,
});

describe('buildNewAddress', () => {
  it('sends no floor and no place name for a house, and the door as notes', () => {
    const address = buildNewAddress(input({ kind: 'house' }));
    expect(address).toMatchObject({ kind: 'house', floor: undefined, placeName: undefined, notes: 'الباب الأيمن' });
    expect(address.street).toBe('شارع الثورة');
    expect(address.building).toBe('بناء ٣');
    expect(address.landmark).toBe('مقابل المدرسة');
  });

  it.each([
    ['an empty name takes the kind name', 'office', '', 'label:office'],
    ['a typed name stays', 'office', ' المكتب ', 'المكتب'],
    ['no kind saves as other', undefined, '', 'label:other'],
  ] as const)('%s', (_what, kind, name, label) => {
    const address = buildNewAddress(input({ kind, texts: { ...texts, name } }));
    expect(address.label).toBe(label);
    expect(address.kind).toBe(kind ?? 'other');
  });

  it('sends photos only when there is one', () => {
    expect(buildNewAddress(input()).photoPaths).toBeUndefined();
    expect(buildNewAddress(input({ photoPaths: ['u/a.jpg'] })).photoPaths).toEqual(['u/a.jpg']);
  });

  it('lists each kind its fields in display order', () => {
    expect(fieldsForKind('compound')).toEqual(['name', 'street', 'place', 'building', 'door']);
    expect(fieldsForKind('hotel')).toEqual(['name', 'street', 'building', 'place', 'floor']);
  });
});

it.each([
  [7_400, '0:07'],
  [65_000, '1:05'],
  [720_000, '12:00'],
])('formats %d ms as %s', (ms, text) => {
  expect(formatMinutesSeconds(ms)).toBe(text);
});

it.each([
  [_Step, ['location', 'kind', 'details'], '_Step.kind'],
  [_Field, ['name', 'street', 'building', 'place', 'floor', 'door'], '_Field.name'],
] as const)('the editor’s own enumeration prints with its leading underscore', (enumeration, members, printed) => {
  expect([...enumeration.members].sort()).toEqual([...members].sort());
  expect(enumeration.print(printed.slice(printed.indexOf('.') + 1) as never)).toBe(printed);
});

describe('addressPhotoLimitOf', () => {
  it.each([
    [4, 4],
    [10, 10],
    [11, 10],
    [50, 10],
    [1e12, 10],
    [3.7, 3],
    [0, 0],
    [-2, 0],
    ['5', 0],
    [null, 0],
    [[5], 0],
    [undefined, 0],
  ])('reads address_photos_max %j as %i photos', (value, limit) => {
    const settings = parseSettingsRows(value === undefined ? [] : [{ key: 'address_photos_max', value }]);
    expect(addressPhotoLimitOf(settings)).toBe(limit);
  });
});
