import { describe, expect, it } from 'vitest';
import type { AppError } from '@/core/errors/appError';
import { validationFailure } from '@/core/errors/appError';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import {
  applicationPhotoTypeOf,
  emptyStoreJoinCatalog,
  parseCatalogTaxonomy,
  parseStoreApplication,
  storeApplicationErrorMessageOf,
  storeApplicationToMap,
  toLocalMobileText,
  toSyrianE164,
} from './storeApplication';

const stored = {
  id: 'a1',
  store_type_id: ' restaurant ',
  category_ids: ['shawarma', '', 7, 'grills'],
  store_name: '  Abu Khalil ',
  contact_name: 'Khalil',
  contact_role: 'owner',
  owner_phone: '+963944123456',
  public_phone: '  ',
  city: 'دمشق',
  address: 'Hamra street, by the cinema',
  lat: 33.5,
  lng: 36.3,
  founded_year: 2019.0,
  delivers_now: 'true',
  goals: ['more_orders', 'fame', 'marketing'],
  heard_from: 'tv',
  legal_doc: 'commercial_register',
  legal_photos: ['u/1_1.jpg'],
  store_photos: ['u/2_2.png', 'u/3_3.webp'],
  cashier: 'pos',
  status: 'on_hold',
  admin_note: null,
  merchant_id: null,
};

describe('parseStoreApplication', () => {
  it('reads a stored application by its rules', () => {
    expect(parseStoreApplication(stored)).toEqual({
      storeTypeId: 'restaurant',
      categoryIds: ['shawarma', 'grills'],
      storeName: 'Abu Khalil',
      contactName: 'Khalil',
      contactRole: 'owner',
      ownerPhone: '+963944123456',
      publicPhone: undefined,
      city: 'دمشق',
      address: 'Hamra street, by the cinema',
      lat: 33.5,
      lng: 36.3,
      foundedYear: 2019,
      branchesCount: 1,
      deliversNow: false,
      deliveryPartners: undefined,
      goals: ['moreOrders', 'marketing'],
      heardFrom: undefined,
      legalDoc: 'commercialRegister',
      legalPhotos: ['u/1_1.jpg'],
      storePhotos: ['u/2_2.png', 'u/3_3.webp'],
      cashier: 'pos',
      socialPage: undefined,
      notes: undefined,
      status: 'newRequest',
      adminNote: undefined,
      merchantId: undefined,
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [stored]],
    ['a map without a store name', { ...stored, store_name: ' ' }],
    ['an unknown role', { ...stored, contact_role: 'boss' }],
    ['no legal document', { ...stored, legal_doc: undefined }],
  ])('gives no application for %s', (_, value) => {
    expect(parseStoreApplication(value)).toBeUndefined();
  });

  it.each(['lat', 'founded_year', 'branches_count'])('fails on a %s that is a text', (column) => {
    expect(() => parseStoreApplication({ ...stored, [column]: '5' })).toThrow(column);
  });

  it('writes the wire keys in order, leaving out what is unset and never the status', () => {
    const application = parseStoreApplication({ ...stored, public_phone: '+96311234567', notes: 'late' });
    expect(application).toBeDefined();
    const map = storeApplicationToMap(application as NonNullable<typeof application>);
    expect(Object.keys(map)).toEqual([
      'store_type_id',
      'category_ids',
      'store_name',
      'contact_name',
      'contact_role',
      'owner_phone',
      'public_phone',
      'city',
      'address',
      'lat',
      'lng',
      'founded_year',
      'branches_count',
      'delivers_now',
      'goals',
      'legal_doc',
      'legal_photos',
      'store_photos',
      'cashier',
      'notes',
    ]);
    expect(map).toMatchObject({
      contact_role: 'owner',
      legal_doc: 'commercial_register',
      goals: ['more_orders', 'marketing'],
    });
  });
});

describe('parseCatalogTaxonomy', () => {
  it('keeps the types with an id, their categories, the named cities and the photo rules', () => {
    const catalog = parseCatalogTaxonomy({
      types: [
        {
          id: 'food',
          name_ar: 'مطعم',
          name_en: 'Restaurant',
          categories: [{ id: 'grill', name_ar: 'مشاوي' }, { id: ' ' }],
        },
        { id: '  ', name_ar: 'x' },
        'cafe',
        { id: 'pharmacy', name_ar: 'صيدلية' },
      ],
      cities: [{ city: 'دمشق', city_en: ' Damascus ' }, { city: '' }, { city: 'حلب', city_en: null }],
      min_photos: 4,
      legal_photo_required: false,
    });
    expect(catalog.types.map((t) => [t.id, t.categories.map((c) => c.id)])).toEqual([
      ['food', ['grill']],
      ['pharmacy', []],
    ]);
    expect(catalog.types[0]?.categories[0]).toEqual({ id: 'grill', nameAr: 'مشاوي', nameEn: '', iconUrl: undefined });
    expect(catalog.cities).toEqual([
      { nameAr: 'دمشق', nameEn: 'Damascus' },
      { nameAr: 'حلب', nameEn: undefined },
    ]);
    expect(catalog).toMatchObject({ minPhotos: 4, legalPhotoRequired: false });
  });

  it.each<[unknown, unknown, number, boolean]>([
    [0, null, 3, true],
    [-2, 'false', 3, true],
    ['5', undefined, 3, true],
  ])('min_photos %j and legal_photo_required %j give %d and %s', (min, legal, minPhotos, required) => {
    expect(parseCatalogTaxonomy({ min_photos: min, legal_photo_required: legal })).toMatchObject({
      minPhotos,
      legalPhotoRequired: required,
    });
  });

  it('gives the empty catalogue for an answer that is no map', () => {
    expect(parseCatalogTaxonomy([1])).toBe(emptyStoreJoinCatalog);
  });
});

describe('phone forms', () => {
  it.each<[string, string | undefined]>([
    ['0944 123 456', '+963944123456'],
    ['00963 1123 4567', '+96311234567'],
    ['+963 0944123456', '+963944123456'],
    ['12345', undefined],
    // A national number that begins with 963 keeps it.
    ['00963 963 123 456', '+963963123456'],
    ['963 123 456', '+963963123456'],
    ['+963 944 123 456', '+963944123456'],
    ['011 234 5678', '+963112345678'],
    ['٠٩٤٤١٢٣٤٥٦', '+963944123456'],
    ['۰۱۱ ۲۳۴ ۵۶۷۸', '+963112345678'],
    // No national number begins with 0 once its trunk "0" is gone.
    ['00 1123 4567', undefined],
    ['00963 0 0944 1234', undefined],
    ['+963 00 944 1234', undefined],
  ])('toSyrianE164(%j) is %j', (text, expected) => {
    expect(toSyrianE164(text)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    ['+963944123456', '0944123456'],
    ['٠٩٤٤١٢٣٤٥٦', '0944123456'],
    ['0811 123 456', ''],
    [undefined, ''],
  ])('toLocalMobileText(%j) is %j', (text, expected) => {
    expect(toLocalMobileText(text)).toBe(expected);
  });
});

it.each([
  ['PNG', 'png', 'image/png'],
  ['webp', 'webp', 'image/webp'],
  ['heic', 'jpg', 'image/jpeg'],
  ['jpeg', 'jpg', 'image/jpeg'],
])('a photo with the extension %s uploads as %s (%s)', (given, extension, contentType) => {
  expect(applicationPhotoTypeOf(given)).toEqual({ extension, contentType });
});

it.each<[string, string]>([
  ['invalid_type', englishMessages().storeJoinErrType],
  ['photos_required', englishMessages().storeJoinErrPhotos],
  ['application_in_review', englishMessages().storeJoinErrInReview],
  ['something_else', englishMessages().errorValidation],
])('a refused application with the code %s shows its message', (code, message) => {
  const error: AppError = validationFailure({ message: 'x', code });
  expect(storeApplicationErrorMessageOf(error, englishMessages())).toBe(message);
});
