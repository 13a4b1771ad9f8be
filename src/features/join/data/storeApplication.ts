// A store's application to sell through the service, as the wizard builds it and the backend keeps it, the store
// join catalogue the wizard offers, the phone forms the wizard writes, and the messages of a refused application.

import {
  StoreApplicationStatus,
  StoreCashier,
  StoreContactRole,
  StoreHeardFrom,
  StoreJoinGoal,
  StoreLegalDoc,
} from '@/core/enums/joinEnums';
import type { AppError, FailureTexts } from '@/core/errors/appError';
import { failureMessageOf } from '@/core/errors/appError';
import { isRow, type Row, readOptionalNum } from '@/core/records/rowReaders';
import { normaliseDigits } from '@/design_system/input/formatters';
import { parseSyrianMobile } from '@/features/auth';

export type StoreApplication = {
  readonly storeTypeId: string;
  readonly categoryIds: readonly string[];
  readonly storeName: string;
  readonly contactName: string;
  readonly contactRole: StoreContactRole;
  readonly ownerPhone: string;
  readonly publicPhone: string | undefined;
  readonly city: string;
  readonly address: string;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly foundedYear: number | undefined;
  readonly branchesCount: number;
  readonly deliversNow: boolean;
  readonly deliveryPartners: string | undefined;
  readonly goals: readonly StoreJoinGoal[];
  readonly heardFrom: StoreHeardFrom | undefined;
  readonly legalDoc: StoreLegalDoc;
  readonly legalPhotos: readonly string[];
  readonly storePhotos: readonly string[];
  readonly cashier: StoreCashier | undefined;
  readonly socialPage: string | undefined;
  readonly notes: string | undefined;
  readonly status: StoreApplicationStatus;
  readonly adminNote: string | undefined;
  readonly merchantId: string | undefined;
};

export type StoreCategoryOption = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly iconUrl: string | undefined;
};

export type StoreTypeOption = StoreCategoryOption & { readonly categories: readonly StoreCategoryOption[] };

export type StoreJoinCity = { readonly nameAr: string; readonly nameEn: string | undefined };

export type StoreJoinCatalog = {
  readonly types: readonly StoreTypeOption[];
  readonly cities: readonly StoreJoinCity[];
  readonly minPhotos: number;
  readonly legalPhotoRequired: boolean;
};

export const emptyStoreJoinCatalog: StoreJoinCatalog = Object.freeze({
  types: Object.freeze([]),
  cities: Object.freeze([]),
  minPhotos: 3,
  legalPhotoRequired: true,
});

/** A text that counts: a string that is not blank, trimmed. */
function trimmedOrNone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const trimmedOrEmpty = (value: unknown): string => trimmedOrNone(value) ?? '';

/** The non-blank texts of a list, in order (kept as received); anything but a list gives none. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

export const parseContactRole = (value: unknown) => StoreContactRole.tryParse(value);
export const parseLegalDocumentKind = (value: unknown) => StoreLegalDoc.tryParse(value);
export const parseReferralSource = (value: unknown) => StoreHeardFrom.tryParse(value);
export const parseDeviceKind = (value: unknown) => StoreCashier.tryParse(value);
export const parseStoreApplicationStatus = (value: unknown) => StoreApplicationStatus.parse(value);

/**
 * The application of an answer, or none when it lacks a valid contact role, legal document or store name. A
 * coordinate, founded year or branch count that is neither a number nor null fails the reading.
 */
export function parseStoreApplication(value: unknown): StoreApplication | undefined {
  if (!isRow(value) || Array.isArray(value)) return undefined;
  const row: Row = value;
  const contactRole = parseContactRole(row.contact_role);
  const legalDoc = parseLegalDocumentKind(row.legal_doc);
  const storeName = trimmedOrNone(row.store_name);
  if (contactRole === undefined || legalDoc === undefined || storeName === undefined) return undefined;
  const foundedYear = readOptionalNum(row, 'founded_year');
  const branches = readOptionalNum(row, 'branches_count');
  return Object.freeze({
    storeTypeId: trimmedOrEmpty(row.store_type_id),
    categoryIds: Object.freeze(textList(row.category_ids)),
    storeName,
    contactName: trimmedOrEmpty(row.contact_name),
    contactRole,
    ownerPhone: trimmedOrEmpty(row.owner_phone),
    publicPhone: trimmedOrNone(row.public_phone),
    city: trimmedOrEmpty(row.city),
    address: trimmedOrEmpty(row.address),
    lat: readOptionalNum(row, 'lat'),
    lng: readOptionalNum(row, 'lng'),
    foundedYear: foundedYear === undefined ? undefined : Math.trunc(foundedYear),
    branchesCount: branches === undefined ? 1 : Math.trunc(branches),
    deliversNow: row.delivers_now === true,
    deliveryPartners: trimmedOrNone(row.delivery_partners),
    goals: Object.freeze(
      (Array.isArray(row.goals) ? row.goals : []).flatMap((g) => {
        const goal = StoreJoinGoal.tryParse(g);
        return goal === undefined ? [] : [goal];
      }),
    ),
    heardFrom: parseReferralSource(row.heard_from),
    legalDoc,
    legalPhotos: Object.freeze(textList(row.legal_photos)),
    storePhotos: Object.freeze(textList(row.store_photos)),
    cashier: parseDeviceKind(row.cashier),
    socialPage: trimmedOrNone(row.social_page),
    notes: trimmedOrNone(row.notes),
    status: parseStoreApplicationStatus(row.status),
    adminNote: trimmedOrNone(row.admin_note),
    merchantId: trimmedOrNone(row.merchant_id),
  });
}

/** What "store_apply" is sent; status, admin note and merchant are the service's and never sent. */
export function storeApplicationToMap(a: StoreApplication): Record<string, unknown> {
  const map: Record<string, unknown> = {
    store_type_id: a.storeTypeId,
    category_ids: [...a.categoryIds],
    store_name: a.storeName.trim(),
    contact_name: a.contactName.trim(),
    contact_role: StoreContactRole.wireOf(a.contactRole),
    owner_phone: a.ownerPhone,
  };
  if (a.publicPhone !== undefined) map.public_phone = a.publicPhone;
  map.city = a.city;
  map.address = a.address.trim();
  if (a.lat !== undefined) map.lat = a.lat;
  if (a.lng !== undefined) map.lng = a.lng;
  if (a.foundedYear !== undefined) map.founded_year = a.foundedYear;
  map.branches_count = a.branchesCount;
  map.delivers_now = a.deliversNow;
  if (a.deliveryPartners !== undefined) map.delivery_partners = a.deliveryPartners;
  map.goals = a.goals.map((g) => StoreJoinGoal.wireOf(g));
  if (a.heardFrom !== undefined) map.heard_from = StoreHeardFrom.wireOf(a.heardFrom);
  map.legal_doc = StoreLegalDoc.wireOf(a.legalDoc);
  map.legal_photos = [...a.legalPhotos];
  map.store_photos = [...a.storePhotos];
  if (a.cashier !== undefined) map.cashier = StoreCashier.wireOf(a.cashier);
  if (a.socialPage !== undefined) map.social_page = a.socialPage;
  if (a.notes !== undefined) map.notes = a.notes;
  return map;
}

function parseCategory(value: unknown): StoreCategoryOption | undefined {
  if (!isRow(value) || Array.isArray(value)) return undefined;
  if (typeof value.id !== 'string' || value.id.trim() === '') return undefined;
  return Object.freeze({
    id: value.id,
    nameAr: typeof value.name_ar === 'string' ? value.name_ar : '',
    nameEn: typeof value.name_en === 'string' ? value.name_en : '',
    iconUrl: typeof value.icon_url === 'string' ? value.icon_url : undefined,
  });
}

const listOf = <T>(value: unknown, read: (v: unknown) => T | undefined): T[] =>
  Array.isArray(value) ? value.flatMap((v) => read(v) ?? []) : [];

/** The catalogue of an answer; anything that is not a map gives the empty catalogue, bad entries are skipped. */
export function parseCatalogTaxonomy(value: unknown): StoreJoinCatalog {
  if (!isRow(value) || Array.isArray(value)) return emptyStoreJoinCatalog;
  const types = listOf(value.types, (t): StoreTypeOption | undefined => {
    const base = parseCategory(t);
    return base && { ...base, categories: Object.freeze(listOf((t as Row).categories, parseCategory)) };
  });
  const cities = listOf(value.cities, (c): StoreJoinCity | undefined => {
    if (!isRow(c) || typeof c.city !== 'string' || c.city === '') return undefined;
    return Object.freeze({ nameAr: c.city, nameEn: trimmedOrNone(c.city_en) });
  });
  const min = value.min_photos;
  return Object.freeze({
    types: Object.freeze(types),
    cities: Object.freeze(cities),
    minPhotos: typeof min === 'number' && min > 0 ? Math.trunc(min) || 3 : 3,
    legalPhotoRequired: value.legal_photo_required !== false,
  });
}

/** The shown name: Arabic in Arabic, else English, falling back to Arabic when the English one is empty. */
export const shownOptionName = (o: { nameAr: string; nameEn: string }, arabic: boolean): string =>
  arabic || o.nameEn === '' ? o.nameAr : o.nameEn;

export const shownCityName = (c: StoreJoinCity, arabic: boolean): string =>
  arabic || c.nameEn === undefined ? c.nameAr : c.nameEn;

/**
 * A landline or mobile number in international form, or none. Only digits count (Arabic-Indic ones as their ASCII
 * digits); at most one international prefix is removed ("00963", or "963" when what follows it is a whole national
 * number of 8 or 9 digits, with its trunk "0" or without), then the trunk "0", so a national number that itself
 * begins with 963 is kept. A national number never begins with 0: one that still does once the trunk "0" is gone
 * ("00" and 8 digits, say) is none, as the backend refuses it.
 */
export function toSyrianE164(text: string): string | undefined {
  let digits = normaliseDigits(text);
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963') && /^0?[0-9]{8,9}$/.test(digits.slice(3))) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return /^[1-9][0-9]{7,8}$/.test(digits) ? `+963${digits}` : undefined;
}

/** "0" and the nine digits of the mobile number in the text, or an empty text. */
export function toLocalMobileText(text: string | undefined): string {
  const mobile = parseSyrianMobile(text ?? '');
  return mobile ? `0${mobile.digits}` : '';
}

export type StoreApplicationFailureTexts = FailureTexts & {
  readonly storeJoinErrType: string;
  readonly storeJoinErrCategory: string;
  readonly storeJoinErrPhotos: string;
  readonly storeJoinErrLegalPhoto: string;
  readonly storeJoinErrPhoto: string;
  readonly storeJoinErrInReview: string;
  readonly storeJoinErrInvalid: string;
};

/** What a refused application shows, by the backend's code. */
export function storeApplicationErrorMessageOf(error: AppError, t: StoreApplicationFailureTexts): string {
  switch (error.code) {
    case 'invalid_type':
      return t.storeJoinErrType;
    case 'category_required':
      return t.storeJoinErrCategory;
    case 'photos_required':
      return t.storeJoinErrPhotos;
    case 'legal_photo_required':
      return t.storeJoinErrLegalPhoto;
    case 'invalid_photo':
      return t.storeJoinErrPhoto;
    case 'application_in_review':
      return t.storeJoinErrInReview;
    case 'invalid_application':
      return t.storeJoinErrInvalid;
    default:
      return failureMessageOf(error, t);
  }
}

/** The stored name of an uploaded photo: the owner's folder, the time in microseconds, a random part. */
export function applicationPhotoPath(userId: string, microseconds: number, random: number, extension: string): string {
  return `${userId}/${microseconds}_${random}.${extension}`;
}

/** png and webp keep their kind; any other picture is sent as a JPEG. */
export function applicationPhotoTypeOf(extension: string): { extension: string; contentType: string } {
  const lower = extension.toLowerCase();
  if (lower === 'png') return { extension: 'png', contentType: 'image/png' };
  if (lower === 'webp') return { extension: 'webp', contentType: 'image/webp' };
  return { extension: 'jpg', contentType: 'image/jpeg' };
}
