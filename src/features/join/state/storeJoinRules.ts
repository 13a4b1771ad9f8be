// The store join wizard's steps and the rules of each: which steps a catalogue asks for, what blocks a step, the
// fingerprint that tells unsaved changes, and the application the wizard's values make.
import { defineEnum, type MemberOf } from '@/core/enums/enumeration';
import type {
  StoreCashier,
  StoreContactRole,
  StoreHeardFrom,
  StoreJoinGoal,
  StoreLegalDoc,
} from '@/core/enums/joinEnums';
import { normaliseDigits } from '@/design_system/input/formatters';
import { parseSyrianMobile } from '@/features/auth';
import type { GeoPoint } from '@/features/maps';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import {
  type StoreApplication,
  type StoreJoinCatalog,
  type StoreTypeOption,
  toSyrianE164,
} from '../data/storeApplication';

/** The wizard's steps, one page each, in order. */
export const StoreJoinStep = defineEnum('_Step', [
  'type',
  'categories',
  'name',
  'contact',
  'place',
  'about',
  'delivery',
  'goals',
  'legal',
  'photos',
  'social',
  'review',
]);
export type StoreJoinStep = MemberOf<typeof StoreJoinStep>;

export const storeJoinTextFields = [
  'storeName',
  'contactName',
  'ownerPhone',
  'publicPhone',
  'address',
  'foundedYear',
  'branchesCount',
  'deliveryPartners',
  'socialPage',
  'notes',
] as const;
export type StoreJoinTextField = (typeof storeJoinTextFields)[number];

export const STORE_NAME_MAX = 80;
export const LEGAL_PHOTOS_MAX = 5;
export const STORE_PHOTOS_MAX = 10;
export const BRANCHES_MAX = 500;
export const FOUNDED_YEAR_MIN = 1900;

/** A photo of the application: its stored path, and the picked image for its preview (none when restored). */
export type ApplicationPhoto = { readonly key: number; readonly path: string; readonly bytes?: Uint8Array };

export type StoreJoinValues = {
  readonly texts: Readonly<Record<StoreJoinTextField, string>>;
  readonly typeId: string | undefined;
  /** In the order chosen. */
  readonly categoryIds: readonly string[];
  readonly contactRole: StoreContactRole | undefined;
  /** The catalogue city's Arabic name. */
  readonly city: string | undefined;
  readonly location: GeoPoint | undefined;
  readonly cashier: StoreCashier | undefined;
  readonly deliversNow: boolean | undefined;
  readonly goals: readonly StoreJoinGoal[];
  readonly heardFrom: StoreHeardFrom | undefined;
  readonly legalDoc: StoreLegalDoc | undefined;
  readonly legalPhotos: readonly ApplicationPhoto[];
  readonly storePhotos: readonly ApplicationPhoto[];
};

export const chosenStoreType = (v: StoreJoinValues, catalog: StoreJoinCatalog): StoreTypeOption | undefined =>
  catalog.types.find((t) => t.id === v.typeId);

/**
 * The chosen categories the catalogue still offers under the chosen type, in the order chosen. An application filled
 * from one sent earlier may name a category taken off the catalogue since: no tile shows it, so it could never be
 * unchosen, and the backend refuses every send that names it.
 */
export const offeredCategoryIds = (v: StoreJoinValues, catalog: StoreJoinCatalog): readonly string[] => {
  const offered = new Set((chosenStoreType(v, catalog)?.categories ?? []).map((c) => c.id));
  return v.categoryIds.filter((id) => offered.has(id));
};

/** The chosen city when the catalogue still offers it (as for the categories above), else none. */
export const offeredCity = (v: StoreJoinValues, catalog: StoreJoinCatalog): string | undefined =>
  v.city !== undefined && catalog.cities.some((c) => c.nameAr === v.city) ? v.city : undefined;

/** The steps to walk: the categories only when the chosen type has some. */
export function storeJoinSteps(v: StoreJoinValues, catalog: StoreJoinCatalog): readonly StoreJoinStep[] {
  const withCategories = (chosenStoreType(v, catalog)?.categories.length ?? 0) > 0;
  return StoreJoinStep.members.filter((s) => s !== 'categories' || withCategories);
}

/** The step the page shows: the current one, or the review when the current one is no longer walked. */
export function shownStoreJoinStep(current: StoreJoinStep, steps: readonly StoreJoinStep[]): StoreJoinStep {
  return steps.includes(current) ? current : 'review';
}

/** What blocks a step. */
export type StoreJoinBlock =
  | 'type'
  | 'categories'
  | 'name'
  | 'contactName'
  | 'role'
  | 'ownerPhone'
  | 'publicPhone'
  | 'city'
  | 'address'
  | 'foundedYear'
  | 'branches'
  | 'delivers'
  | 'goals'
  | 'legal'
  | 'legalPhoto'
  | 'photos';

const charCount = (text: string) => [...text.trim()].length;
/** Digits only, in the Latin, Arabic-Indic or Persian forms a phone keyboard types. */
const WHOLE = /^[0-9\u0660-\u0669\u06f0-\u06f9]+$/;

/** A whole number typed in digits of any of those forms, or none. */
function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(normaliseDigits(trimmed)) : undefined;
}

function ownBlock(
  step: StoreJoinStep,
  v: StoreJoinValues,
  catalog: StoreJoinCatalog,
  currentYear: number,
): StoreJoinBlock | undefined {
  switch (step) {
    case 'type':
      return chosenStoreType(v, catalog) ? undefined : 'type';
    case 'categories':
      return offeredCategoryIds(v, catalog).length === 0 ? 'categories' : undefined;
    case 'name':
      return charCount(v.texts.storeName) < 2 ? 'name' : undefined;
    case 'contact':
      if (charCount(v.texts.contactName) < 2) return 'contactName';
      if (v.contactRole === undefined) return 'role';
      if (!parseSyrianMobile(v.texts.ownerPhone)) return 'ownerPhone';
      if (v.texts.publicPhone.trim() !== '' && toSyrianE164(v.texts.publicPhone) === undefined) return 'publicPhone';
      return undefined;
    case 'place':
      if (catalog.cities.length > 0 && offeredCity(v, catalog) === undefined) return 'city';
      return charCount(v.texts.address) < 5 ? 'address' : undefined;
    case 'about': {
      if (v.texts.foundedYear.trim() !== '') {
        const year = wholeNumberOf(v.texts.foundedYear);
        if (year === undefined || year < FOUNDED_YEAR_MIN || year > currentYear) return 'foundedYear';
      }
      const branches = wholeNumberOf(v.texts.branchesCount);
      return branches === undefined || branches < 1 || branches > BRANCHES_MAX ? 'branches' : undefined;
    }
    case 'delivery':
      return v.deliversNow === undefined ? 'delivers' : undefined;
    case 'goals':
      return v.goals.length === 0 ? 'goals' : undefined;
    case 'legal':
      if (v.legalDoc === undefined) return 'legal';
      return v.legalDoc !== 'none' && catalog.legalPhotoRequired && v.legalPhotos.length === 0
        ? 'legalPhoto'
        : undefined;
    case 'photos':
      return v.storePhotos.length < catalog.minPhotos ? 'photos' : undefined;
    case 'social':
      return undefined;
    case 'review':
      for (const s of storeJoinSteps(v, catalog)) {
        if (s === 'review') continue;
        const block = ownBlock(s, v, catalog, currentYear);
        if (block) return block;
      }
      return undefined;
  }
}

export const storeJoinBlock = ownBlock;

export function storeJoinBlockMessage(block: StoreJoinBlock, catalog: StoreJoinCatalog, t: ZelvoriaL10n): string {
  switch (block) {
    case 'type':
      return t.storeJoinErrType;
    case 'categories':
      return t.storeJoinErrCategory;
    case 'name':
      return t.storeJoinNameRequired;
    case 'contactName':
      return t.storeJoinContactRequired;
    case 'role':
      return t.storeJoinRoleRequired;
    case 'ownerPhone':
      return t.storeJoinPhoneRequired;
    case 'publicPhone':
      return t.storeJoinPublicPhoneInvalid;
    case 'city':
      return t.storeJoinCityRequired;
    case 'address':
      return t.storeJoinAddressRequired;
    case 'foundedYear':
      return t.storeJoinYearInvalid;
    case 'branches':
      return t.storeJoinBranchesInvalid;
    case 'delivers':
      return t.storeJoinDeliversRequired;
    case 'goals':
      return t.storeJoinGoalsRequired;
    case 'legal':
      return t.storeJoinLegalRequired;
    case 'legalPhoto':
      return t.storeJoinErrLegalPhoto;
    case 'photos':
      return t.storeJoinPhotosNeeded(catalog.minPhotos);
  }
}

/** The message that blocks a step, or none. */
export function storeJoinValidationMessage(
  step: StoreJoinStep,
  v: StoreJoinValues,
  catalog: StoreJoinCatalog,
  currentYear: number,
  t: ZelvoriaL10n,
): string | undefined {
  const block = ownBlock(step, v, catalog, currentYear);
  return block === undefined ? undefined : storeJoinBlockMessage(block, catalog, t);
}

/** Every value of the wizard in one text; only its equality with an earlier one matters. */
export function storeJoinFingerprint(v: StoreJoinValues): string {
  return [
    ...storeJoinTextFields.map((f) => v.texts[f].trim()),
    v.typeId ?? '',
    [...v.categoryIds].sort().join(','),
    v.contactRole ?? '',
    v.city ?? '',
    v.location ? String(v.location.latitude) : '',
    v.location ? String(v.location.longitude) : '',
    v.cashier ?? '',
    v.deliversNow === undefined ? '' : String(v.deliversNow),
    [...v.goals].sort().join(','),
    v.heardFrom ?? '',
    v.legalDoc ?? '',
    v.legalPhotos.map((p) => p.path).join(','),
    v.storePhotos.map((p) => p.path).join(','),
  ].join('|');
}

const noneWhenEmpty = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/**
 * The application the values make, or none while a contact role, a legal document, a valid owner mobile or a type
 * is missing.
 */
export function buildStoreApplication(v: StoreJoinValues, catalog: StoreJoinCatalog): StoreApplication | undefined {
  const mobile = parseSyrianMobile(v.texts.ownerPhone);
  if (v.contactRole === undefined || v.legalDoc === undefined || !mobile || v.typeId === undefined) return undefined;
  const hasCategories = (chosenStoreType(v, catalog)?.categories.length ?? 0) > 0;
  const delivers = v.deliversNow ?? false;
  return Object.freeze({
    storeTypeId: v.typeId,
    categoryIds: hasCategories ? [...offeredCategoryIds(v, catalog)] : [],
    storeName: v.texts.storeName,
    contactName: v.texts.contactName,
    contactRole: v.contactRole,
    ownerPhone: `+963${mobile.digits}`,
    publicPhone: v.texts.publicPhone.trim() === '' ? undefined : toSyrianE164(v.texts.publicPhone),
    city: offeredCity(v, catalog) ?? catalog.cities[0]?.nameAr ?? '',
    address: v.texts.address,
    lat: v.location?.latitude,
    lng: v.location?.longitude,
    foundedYear: wholeNumberOf(v.texts.foundedYear),
    branchesCount: wholeNumberOf(v.texts.branchesCount) ?? 1,
    deliversNow: delivers,
    deliveryPartners: delivers ? noneWhenEmpty(v.texts.deliveryPartners) : undefined,
    goals: [...v.goals],
    heardFrom: v.heardFrom,
    legalDoc: v.legalDoc,
    legalPhotos: v.legalDoc === 'none' ? [] : v.legalPhotos.map((p) => p.path),
    storePhotos: v.storePhotos.map((p) => p.path),
    cashier: v.cashier,
    socialPage: noneWhenEmpty(v.texts.socialPage),
    notes: noneWhenEmpty(v.texts.notes),
    status: 'newRequest',
    adminNote: undefined,
    merchantId: undefined,
  });
}
