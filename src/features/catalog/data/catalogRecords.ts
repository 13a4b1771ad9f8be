// The catalogue's immutable records and the strict rules that read them from backend rows: one column of the wrong
// type fails the whole record (and with it the read) with the column-type error.
import { FormatError } from '@/core/errors/errorMapping';
import { readMapList, readStringList } from '@/core/records/listReaders';
import {
  isRow,
  parseIsoDateTime,
  type Row,
  readOptionalNum,
  readOptionalString,
  readRequiredBool,
  readRequiredInt,
  readRequiredNum,
  readRequiredString,
} from '@/core/records/rowReaders';
import { withoutDirectionMarks } from '@/l10n/formatting';
import { type BranchSchedule, parseBranchSchedule } from './branchSchedule';
import { BranchStatus, type MenuLayout, menuLayoutOf, StoreTypeAction, StoreTypeBadgeTone } from './catalogEnums';

export { readMapList, readStringList };

/**
 * A name a store gave (its own, a product's, a section's, an option's), without its embedding, override and isolate
 * marks: every screen puts the names beside the app's own words and prices ("Tea · 5,000 SYP"), and a right-to-left
 * override left open at a name's end turned the price after it around.
 */
function readName(row: Row, column: string): string {
  return withoutDirectionMarks(readRequiredString(row, column));
}

function readOptionalName(row: Row, column: string): string | undefined {
  const text = readOptionalString(row, column);
  return text === undefined ? undefined : withoutDirectionMarks(text);
}

/**
 * A name held in both languages (a store's, a product's, a section's, an option's, a type's), in the language shown;
 * when the store wrote it in one language only, leaving the other empty or only spaces, the one it wrote, so that no
 * card, row or heading is drawn without a name.
 */
export function nameInLanguage(nameAr: string, nameEn: string, arabic: boolean): string {
  const [first, second] = arabic ? [nameAr, nameEn] : [nameEn, nameAr];
  return first.trim() !== '' ? first : second;
}

/** An optional time text; one that does not parse gives none. */
export function readOptionalTime(row: Row, column: string): Date | undefined {
  const text = readOptionalString(row, column);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/** The status line of a branch, read with the exact wire words. */
export function parseMerchantStatus(value: unknown): BranchStatus {
  return BranchStatus.parse(value);
}

/** What a merchant's branch summary and a full branch share: all the store status needs. */
export type BranchBase = {
  readonly status: BranchStatus;
  readonly busyUntil: Date | undefined;
  readonly schedule: BranchSchedule;
};

export type BranchSummary = BranchBase;

export type Branch = BranchBase & { readonly id: string; readonly address: string | undefined };

export type Merchant = {
  readonly id: string;
  /** The English name. */
  readonly name: string;
  readonly nameAr: string;
  readonly description: string | undefined;
  readonly descriptionEn: string | undefined;
  readonly logoUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly rating: number;
  readonly ratingCount: number;
  readonly priceParity: boolean;
  readonly storeTypeId: string | undefined;
  readonly menuLayout: MenuLayout;
  readonly featuredSince: Date | undefined;
  readonly branches: readonly BranchSummary[];
};

export function parseBranchSummary(row: Row): BranchSummary {
  readOptionalString(row, 'id');
  return Object.freeze({
    status: parseMerchantStatus(readRequiredString(row, 'status')),
    busyUntil: readOptionalTime(row, 'busy_until'),
    schedule: parseBranchSchedule(row, readMapList),
  });
}

/** The store's name in the language shown, else the one it wrote (its English name is `name`). */
export const shownMerchantName = (merchant: Pick<Merchant, 'name' | 'nameAr'>, arabic: boolean): string =>
  nameInLanguage(merchant.nameAr, merchant.name, arabic);

export function parseMerchantRow(row: Row): Merchant {
  const merchant: Merchant = {
    id: readRequiredString(row, 'id'),
    name: readName(row, 'name'),
    nameAr: readName(row, 'name_ar'),
    description: readOptionalString(row, 'description'),
    descriptionEn: readOptionalString(row, 'description_en'),
    logoUrl: readOptionalString(row, 'logo_url'),
    coverUrl: readOptionalString(row, 'cover_url'),
    rating: readRequiredNum(row, 'rating'),
    ratingCount: readRequiredInt(row, 'rating_count'),
    priceParity: row.price_parity === true,
    storeTypeId: readOptionalString(row, 'store_type_id'),
    menuLayout: menuLayoutOf(readOptionalString(row, 'menu_layout')),
    featuredSince: readOptionalTime(row, 'featured_since'),
    branches: Object.freeze(readMapList(row, 'branches').map(parseBranchSummary)),
  };
  const tags = row.cuisine_tags;
  if (tags !== undefined && tags !== null) readStringList(row, 'cuisine_tags');
  return Object.freeze(merchant);
}

export function parseBranchRow(row: Row): Branch {
  readRequiredString(row, 'merchant_id');
  readOptionalString(row, 'zone_id');
  readOptionalNum(row, 'lat');
  readOptionalNum(row, 'lng');
  readRequiredInt(row, 'avg_prep_minutes');
  readRequiredInt(row, 'min_order_amount');
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    address: readOptionalString(row, 'address'),
    status: parseMerchantStatus(readRequiredString(row, 'status')),
    busyUntil: readOptionalTime(row, 'busy_until'),
    // The default hours (opens_at, closes_at) are read as clock texts here.
    schedule: parseBranchSchedule(row, readMapList),
  });
}

export type Product = {
  readonly id: string;
  readonly merchantId: string;
  readonly menuSectionId: string | undefined;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly descriptionAr: string | undefined;
  readonly descriptionEn: string | undefined;
  readonly imageUrl: string | undefined;
  /** Whole currency units. */
  readonly price: number;
  readonly isAvailable: boolean;
  readonly sortOrder: number;
  readonly hasModifiers: boolean;
  /** One of its option groups holds fewer available options than it asks for; unknown (none) without its groups. */
  readonly hasUnfillableGroup?: boolean;
  /** Sold out until this time, when the store said so; orderable again from then on. */
  readonly unavailableUntil?: Date | undefined;
};

/**
 * The number of embedded option groups: the aggregate "modifier_groups(count)" (`[{"count": n}]`) or the list of
 * group rows; else 0.
 */
export function modifierGroupCount(value: unknown): number {
  if (!Array.isArray(value) || value.length === 0) return 0;
  const first: unknown = value[0];
  if (isRow(first) && 'count' in first) return typeof first.count === 'number' ? first.count : 0;
  return value.filter(isRow).length;
}

/** What a group asks for: whether it is required and its `min_select`. */
export type GroupRule = { readonly isRequired: boolean; readonly minSelect: number };

/** The fewest options a group can be satisfied with: its `min_select`, and at least one when it is required. */
export const leastChoiceOf = (group: GroupRule): number => Math.max(group.minSelect, group.isRequired ? 1 : 0);

/** A group that no choice can satisfy: it holds fewer available options than its least choice. */
export const isGroupUnfillable = (group: GroupRule, availableOptions: number): boolean =>
  availableOptions < leastChoiceOf(group);

/**
 * Whether one of the embedded groups "modifier_groups(is_required,min_select,modifier_options(is_available))" cannot
 * be satisfied; the count aggregate tells nothing of it.
 */
export function embeddedGroupsUnfillable(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  return value.some((group) => {
    if (!isRow(group) || !('min_select' in group || 'is_required' in group)) return false;
    const options = Array.isArray(group.modifier_options) ? group.modifier_options : [];
    const available = options.filter((o) => isRow(o) && o.is_available === true).length;
    const minSelect = typeof group.min_select === 'number' ? group.min_select : 0;
    return isGroupUnfillable({ isRequired: group.is_required === true, minSelect }, available);
  });
}

/**
 * Whether the product can be ordered at all, as the menu, its sheet and the add judge it: it is switched on, not
 * sold out until after `now` (when given), and each of its option groups can be satisfied (the groups given, as
 * loaded for its sheet, are judged too).
 */
export function isProductAvailable(product: Product, groups: readonly ModifierGroup[] = [], now?: Date): boolean {
  if (!product.isAvailable || product.hasUnfillableGroup === true) return false;
  if (now !== undefined && product.unavailableUntil !== undefined && product.unavailableUntil > now) return false;
  return !groups.some((g) => isGroupUnfillable(g, g.options.filter((o) => o.isAvailable).length));
}

export function parseProductRow(row: Row): Product {
  const product: Product = {
    id: readRequiredString(row, 'id'),
    merchantId: readRequiredString(row, 'merchant_id'),
    menuSectionId: readOptionalString(row, 'menu_section_id'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    descriptionAr: readOptionalString(row, 'description_ar'),
    descriptionEn: readOptionalString(row, 'description_en'),
    imageUrl: readOptionalString(row, 'image_url'),
    price: readRequiredInt(row, 'price'),
    isAvailable: readRequiredBool(row, 'is_available'),
    sortOrder: readRequiredInt(row, 'sort_order'),
    hasModifiers: modifierGroupCount(row.modifier_groups) >= 1,
    hasUnfillableGroup: embeddedGroupsUnfillable(row.modifier_groups),
    unavailableUntil: readOptionalTime(row, 'unavailable_until'),
  };
  readRequiredBool(row, 'is_best_seller');
  return Object.freeze(product);
}

export type ProductHit = {
  readonly product: Product;
  readonly merchant: Merchant;
  readonly sectionNameAr: string | undefined;
  readonly sectionNameEn: string | undefined;
};

export function parseProductHit(row: Row): ProductHit {
  const product = parseProductRow(row);
  const merchant = row.merchant;
  if (!isRow(merchant)) throw new FormatError('ProductHit: merchant missing');
  const section = isRow(row.section) ? row.section : undefined;
  return Object.freeze({
    product,
    merchant: parseMerchantRow(merchant),
    sectionNameAr: section ? readOptionalName(section, 'name_ar') : undefined,
    sectionNameEn: section ? readOptionalName(section, 'name_en') : undefined,
  });
}

export type MenuSection = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly sortOrder: number;
};

export function parseMenuSectionRow(row: Row): MenuSection {
  readRequiredString(row, 'merchant_id');
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    sortOrder: readRequiredInt(row, 'sort_order'),
  });
}

export type ModifierOption = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly priceDelta: number;
  readonly isAvailable: boolean;
  readonly sortOrder: number;
};

export function parseModifierOptionRow(row: Row): ModifierOption {
  readRequiredString(row, 'group_id');
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    priceDelta: readRequiredInt(row, 'price_delta'),
    isAvailable: readRequiredBool(row, 'is_available'),
    sortOrder: readRequiredInt(row, 'sort_order'),
  });
}

export type ModifierGroup = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly isRequired: boolean;
  readonly minSelect: number;
  readonly maxSelect: number;
  readonly sortOrder: number;
  readonly options: readonly ModifierOption[];
};

const bySortOrder = <T extends { readonly sortOrder: number }>(items: readonly T[]): readonly T[] =>
  Object.freeze([...items].sort((a, b) => a.sortOrder - b.sortOrder));

/** Unavailable options are left out unless asked for. */
export function parseModifierGroupRow(row: Row, includeUnavailable = false): ModifierGroup {
  const options = readMapList(row, 'modifier_options')
    .map(parseModifierOptionRow)
    .filter((o) => includeUnavailable || o.isAvailable);
  const group: ModifierGroup = {
    options: bySortOrder(options),
    id: readRequiredString(row, 'id'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    isRequired: readRequiredBool(row, 'is_required'),
    minSelect: readRequiredInt(row, 'min_select'),
    maxSelect: readRequiredInt(row, 'max_select'),
    sortOrder: readRequiredInt(row, 'sort_order'),
  };
  readRequiredString(row, 'product_id');
  return Object.freeze(group);
}

export type StoreType = {
  readonly id: string;
  readonly slug: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly action: StoreTypeAction;
  readonly iconUrl: string | undefined;
  readonly sectionTitleAr: string | undefined;
  readonly sectionTitleEn: string | undefined;
  readonly badgeAr: string | undefined;
  readonly badgeEn: string | undefined;
  readonly badgeTone: StoreTypeBadgeTone;
};

/** None for a row whose action is missing or of no known value (the caller leaves it out). */
export function parseStoreTypeRow(row: Row): StoreType | undefined {
  const action = StoreTypeAction.tryParse(row.action);
  if (action === undefined) return undefined;
  return Object.freeze({
    action,
    id: readRequiredString(row, 'id'),
    slug: readRequiredString(row, 'slug'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    iconUrl: readOptionalString(row, 'icon_url'),
    sectionTitleAr: readOptionalName(row, 'section_title_ar'),
    sectionTitleEn: readOptionalName(row, 'section_title_en'),
    badgeAr: readOptionalString(row, 'badge_ar'),
    badgeEn: readOptionalString(row, 'badge_en'),
    badgeTone: StoreTypeBadgeTone.tryParse(row.badge_tone) ?? 'primary',
  });
}

export type Category = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly iconUrl: string | undefined;
  readonly storeTypeId: string | undefined;
};

export function parseCategoryRow(row: Row): Category {
  readRequiredInt(row, 'sort_order');
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    nameAr: readName(row, 'name_ar'),
    nameEn: readName(row, 'name_en'),
    iconUrl: readOptionalString(row, 'icon_url'),
    storeTypeId: readOptionalString(row, 'store_type_id'),
  });
}

/**
 * A catalogue image's address for an <img>: absolute addresses as they are; a path on the backend's own origin
 * (how the local backend's storage links are kept) joined to the backend's address.
 */
export function catalogImageUrl(url: string | undefined, backendUrl: string): string | undefined {
  if (!url) return undefined;
  if (/^https?:\/\//i.test(url)) return url;
  if (!url.startsWith('/')) return undefined;
  return `${backendUrl.replace(/\/+$/, '')}${url}`;
}

export { bySortOrder };
