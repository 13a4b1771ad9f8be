// The catalogue as the backend serves it: categories, merchants with their branch schedules, a merchant's menu, a
// product and its options, store types, banners, merchant facts, popular merchants and cart suggestions. Every read
// runs as a read of backendCalls named "catalog.<name>" and answers a Result; rows become records by the strict rules.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { jsonTypeName, type Row, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { requireRecordId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { serviceDateText, serviceMidnightOf } from '@/core/time/serviceTime';
import { type Banner, isLaunchSheetBanner, parseBannerRow } from './banner';
import { type CatalogCache, fetchListCached, listCachedNow, storeSnapshotRows } from './catalogCache';
import {
  type Category,
  type Merchant,
  type ModifierGroup,
  type Product,
  parseBranchRow,
  parseCategoryRow,
  parseMenuSectionRow,
  parseMerchantRow,
  parseModifierGroupRow,
  parseProductRow,
  parseStoreTypeRow,
  type StoreType,
} from './catalogRecords';
import { buildMerchantMenu, type MerchantMenu } from './merchantMenu';
import { type MerchantQuote, parseMerchantQuotes } from './merchantQuote';

export const MERCHANT_COLUMNS =
  'id,name,name_ar,description,description_en,logo_url,cover_url,cuisine_tags,rating,rating_count,price_parity,store_type_id,menu_layout,featured_since';
export const MERCHANT_WITH_BRANCHES = `${MERCHANT_COLUMNS},branches(id,status,busy_until,opens_at,closes_at)`;
export const MERCHANT_OF_CATEGORY = `${MERCHANT_WITH_BRANCHES},merchant_categories!inner(category_id)`;
export const PRODUCT_COLUMNS =
  'id,merchant_id,menu_section_id,name_ar,name_en,description_ar,description_en,image_url,price,is_available,sort_order,is_best_seller,unavailable_until,modifier_groups(is_required,min_select,modifier_options(is_available))';
export const CATEGORY_COLUMNS = 'id,name_ar,name_en,icon_url,sort_order,store_type_id';
export const BRANCH_COLUMNS =
  'id,merchant_id,zone_id,address,lat,lng,status,opens_at,closes_at,avg_prep_minutes,min_order_amount,busy_until';
export const SECTION_COLUMNS = 'id,merchant_id,name_ar,name_en,sort_order';
export const MODIFIER_COLUMNS =
  'id,product_id,name_ar,name_en,is_required,min_select,max_select,sort_order,modifier_options(id,group_id,name_ar,name_en,price_delta,is_available,sort_order)';
export const SCHEDULE_COLUMNS =
  'id,branch_hours(weekday,opens_at,closes_at,is_closed),branch_closures(id,starts_on,ends_on,note)';
export const BANNER_COLUMNS =
  'id,image_url,target_type,target_id,placement,title_ar,title_en,subtitle_ar,subtitle_en,cta_ar,cta_en';
/** With what the menu judges a product by (its option groups too), so that a hit is sold out exactly where it is. */
export const PRODUCT_HIT_COLUMNS = `${PRODUCT_COLUMNS},merchant:merchants(${MERCHANT_WITH_BRANCHES}),section:menu_sections(name_ar,name_en)`;

/** The search procedures with their selects: merchants with their branches, in the backend's ranking. */
export const searchMerchantsQuery = (db: BackendRestClient, query: string) =>
  db.rpc('search_merchants', { p_query: query }).select(MERCHANT_WITH_BRANCHES);
/** Product hits with their merchant (and its branches) and menu section, in the backend's ranking. */
export const searchProductsQuery = (db: BackendRestClient, query: string) =>
  db.rpc('search_products', { p_query: query }).select(PRODUCT_HIT_COLUMNS);

/**
 * Branch ids per schedules request. A whole catalogue's ids in one `in.(…)` filter would outgrow what servers and
 * proxies accept in a URL, and the home would fail; batches of this size stay near 4 KB.
 */
export const SCHEDULE_BATCH_SIZE = 100;

/** Codes that mean the backend has no schedule relations: the branches then have no weekly hours. */
const NO_SCHEDULE_CODES = new Set(['PGRST200', 'PGRST205', '42P01', '404']);

const asc = { ascending: true, nullsFirst: false } as const;
const desc = { ascending: false, nullsFirst: false } as const;

export const notFoundFailure = () => validationFailure({ message: AppErrorMessages.invalidInput, code: 'not_found' });

export type CatalogRepositoryDeps = {
  readonly client: () => BackendRestClient;
  /** The current time; days for closures are taken from it in the service's time. */
  readonly clock: () => Date;
  readonly cache: CatalogCache;
  readonly logger: Logger;
};

/** The branch ids of a merchant row, in order; elements without a text id give none. */
export function branchIdsOf(row: Row): string[] {
  const branches = row.branches;
  if (!Array.isArray(branches)) return [];
  return branches.flatMap((b: unknown) =>
    typeof b === 'object' && b !== null && typeof (b as Row).id === 'string' ? [(b as Row).id as string] : [],
  );
}

/** A copy of the row whose branches carry their schedule's hours and closures. */
export function attachBranchSchedules(row: Row, schedules: ReadonlyMap<string, Row>): Row {
  const branches = row.branches;
  if (!Array.isArray(branches) || schedules.size === 0) return row;
  return {
    ...row,
    branches: branches.map((b: unknown) => {
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return b;
      const schedule = typeof (b as Row).id === 'string' ? schedules.get((b as Row).id as string) : undefined;
      return schedule
        ? { ...(b as Row), branch_hours: schedule.branch_hours, branch_closures: schedule.branch_closures }
        : b;
    }),
  };
}

function listOf(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) throw new FormatError(`${what}: متوقّع List، وصل ${jsonTypeName(answer)}`);
  return answer;
}

/** Ids come as uuids (texts); a number is written out, anything else fails the read. */
function idTexts(answer: unknown, what: string): readonly string[] {
  return Object.freeze(
    listOf(answer, what).map((v) => {
      if (typeof v === 'string') return v;
      if (typeof v === 'number') return String(v);
      throw new FormatError(`${what}: متوقّع String، وصل ${jsonTypeName(v)}`);
    }),
  );
}

export type CatalogRepository = ReturnType<typeof createCatalogRepository>;

/** The lists kept on the device, by their key, as the screens read them. */
export type KeptLists = { categories: Category; merchants: Merchant; store_types: StoreType; banners: Banner };
const keptListParsers: { [K in keyof KeptLists]: (row: Row) => KeptLists[K] | undefined } = {
  categories: parseCategoryRow,
  merchants: parseMerchantRow,
  store_types: parseStoreTypeRow,
  banners: parseBannerRow,
};

export function createCatalogRepository(deps: CatalogRepositoryDeps) {
  const { client, clock, cache, logger } = deps;

  const { read } = backendCalls(logger);

  async function readSchedules(merchantId?: string, branchIds?: readonly string[]): Promise<Map<string, Row>> {
    if (branchIds !== undefined && branchIds.length === 0) return new Map();
    const batches: (readonly string[] | undefined)[] = [];
    if (branchIds === undefined) batches.push(undefined);
    else
      for (let i = 0; i < branchIds.length; i += SCHEDULE_BATCH_SIZE)
        batches.push(branchIds.slice(i, i + SCHEDULE_BATCH_SIZE));
    // From yesterday's: an overnight window that began yesterday is still open tonight unless yesterday was closed.
    const now = clock();
    const yesterday = serviceDateText(serviceMidnightOf(now, -1));
    const answers = await Promise.all(
      batches.map(async (ids) => {
        let query = client()
          .from('branches')
          .select(SCHEDULE_COLUMNS)
          .gte('branch_closures.ends_on', yesterday)
          .order('starts_on', { ...asc, referencedTable: 'branch_closures' });
        // `.in` quotes each value, so no id can change the filter.
        if (ids !== undefined) query = query.in('id', [...ids]);
        if (merchantId !== undefined) query = query.eq('merchant_id', merchantId);
        const { data, error } = await query;
        if (error) throw error;
        return listOf(data, 'branches');
      }),
    );
    const schedules = new Map<string, Row>();
    for (const item of answers.flat()) {
      if (typeof item === 'object' && item !== null && typeof (item as Row).id === 'string') {
        schedules.set((item as Row).id as string, item as Row);
      }
    }
    return schedules;
  }

  /** One attempt; missing schedule relations give an empty map, any other failure is raised to the caller. */
  async function fetchBranchSchedules(merchantId?: string, branchIds?: readonly string[]): Promise<Map<string, Row>> {
    const result = await // Once: the catalogue read it is part of is the one tried again.
    read('catalog.schedules', () => readSchedules(merchantId, branchIds), { once: true });
    if (result.ok) return result.value;
    if (result.error.code !== undefined && NO_SCHEDULE_CODES.has(result.error.code)) return new Map();
    throw result.error;
  }

  async function merchantRows(categoryId?: string): Promise<Row[]> {
    let query = client()
      .from('merchants')
      .select(categoryId === undefined ? MERCHANT_WITH_BRANCHES : MERCHANT_OF_CATEGORY)
      .eq('is_active', true);
    if (categoryId !== undefined) query = query.eq('merchant_categories.category_id', categoryId);
    const { data, error } = await query.order('performance_penalty', asc).order('rating', desc);
    if (error) throw error;
    const rows = listOf(data, 'merchants') as Row[];
    const ids = [...new Set(rows.flatMap(branchIdsOf))];
    const schedules = await fetchBranchSchedules(undefined, ids);
    return rows.map((row) => attachBranchSchedules(row, schedules));
  }

  async function fetchBanners(audience: boolean): Promise<readonly Banner[]> {
    let query = client().from('banners').select(BANNER_COLUMNS);
    if (audience) query = query.eq('audience', 'customer');
    const { data, error } = await query.order('sort_order', asc);
    if (error) throw error;
    const rows = listOf(data, 'banners') as Row[];
    const banners = readRows(rows, parseBannerRow);
    storeSnapshotRows(
      cache,
      'banners',
      rows.filter((_, i) => !isLaunchSheetBanner(banners[i] as Banner)),
    );
    return Object.freeze(banners);
  }

  return {
    fetchBranchSchedules,

    categories: () =>
      read('catalog.categories', async (): Promise<readonly Category[]> => {
        const { data, error } = await client()
          .from('categories')
          .select(CATEGORY_COLUMNS)
          .eq('is_active', true)
          .order('sort_order', asc);
        if (error) throw error;
        const rows = listOf(data, 'categories') as Row[];
        const categories = Object.freeze(readRows(rows, parseCategoryRow));
        storeSnapshotRows(cache, 'categories', rows);
        return categories;
      }),

    /** All active merchants, or those of one category (only the full list is cached). */
    merchants: (categoryId?: string) =>
      read('catalog.merchants', async (): Promise<readonly Merchant[]> => {
        const rows = await merchantRows(categoryId);
        if (categoryId === undefined) storeSnapshotRows(cache, 'merchants', rows);
        return Object.freeze(readRows(rows, parseMerchantRow));
      }),

    menu: (merchantId: string) =>
      read('catalog.menu', async (): Promise<MerchantMenu> => {
        requireRecordId(merchantId);
        const db = client();
        const [merchant, branches, sections, products, popular, schedules] = await Promise.all([
          db
            .from('merchants')
            .select(MERCHANT_COLUMNS)
            .eq('id', merchantId)
            .eq('is_active', true)
            .limit(1)
            .maybeSingle(),
          db.from('branches').select(BRANCH_COLUMNS).eq('merchant_id', merchantId),
          db.from('menu_sections').select(SECTION_COLUMNS).eq('merchant_id', merchantId).order('sort_order', asc),
          db.from('products').select(PRODUCT_COLUMNS).eq('merchant_id', merchantId).order('sort_order', asc),
          db.rpc('popular_products', { p_merchant_id: merchantId }),
          fetchBranchSchedules(merchantId),
        ]);
        for (const answer of [merchant, branches, sections, products, popular]) if (answer.error) throw answer.error;
        if (merchant.data === null) throw notFoundFailure();
        const branchRows = (listOf(branches.data, 'branches') as Row[]).map((row) => {
          const schedule = typeof row.id === 'string' ? schedules.get(row.id) : undefined;
          return schedule
            ? { ...row, branch_hours: schedule.branch_hours, branch_closures: schedule.branch_closures }
            : row;
        });
        return buildMerchantMenu(
          parseMerchantRow(merchant.data as Row),
          readRows(branchRows, parseBranchRow),
          idTexts(popular.data, 'popular_products'),
          readRows(sections.data, parseMenuSectionRow),
          readRows(products.data, parseProductRow),
        );
      }),

    product: (productId: string) =>
      read('catalog.product', async (): Promise<Product> => {
        requireRecordId(productId);
        const { data, error } = await client()
          .from('products')
          .select(PRODUCT_COLUMNS)
          .eq('id', productId)
          .limit(1)
          .maybeSingle();
        if (error) throw error;
        if (data === null) throw notFoundFailure();
        return parseProductRow(data as Row);
      }),

    modifiers: (productId: string) =>
      read('catalog.modifiers', async (): Promise<readonly ModifierGroup[]> => {
        const { data, error } = await client()
          .from('modifier_groups')
          .select(MODIFIER_COLUMNS)
          .eq('product_id', productId)
          .order('sort_order', asc);
        if (error) throw error;
        return Object.freeze(readRows(data, (row) => parseModifierGroupRow(row)));
      }),

    storeTypes: () =>
      read('catalog.store_types', async (): Promise<readonly StoreType[]> => {
        const { data, error } = await client().from('store_types').select('*').order('sort_order', asc);
        if (error) throw error;
        const rows = listOf(data, 'store_types') as Row[];
        const types = readRows(rows, parseStoreTypeRow).filter((t): t is StoreType => t !== undefined);
        storeSnapshotRows(cache, 'store_types', rows);
        return Object.freeze(types);
      }),

    /** With the customer audience filter, or without it for a backend that has no audience column. */
    banners: (audience: boolean) => read('catalog.banners', () => fetchBanners(audience)),

    async bannersWithFallback(): Promise<Result<readonly Banner[]>> {
      const result = await read('catalog.banners', () => fetchBanners(true));
      if (!result.ok && result.error.code === '42703') return read('catalog.banners', () => fetchBanners(false));
      return result;
    },

    /** Each merchant's figures for a delivery point, by merchant id. */
    quotes: (lat: number, lng: number) =>
      read('catalog.facts', async (): Promise<ReadonlyMap<string, MerchantQuote>> => {
        const { data, error } = await client().rpc('merchant_facts', { p_lat: lat, p_lng: lng });
        if (error) throw error;
        return parseMerchantQuotes(data);
      }),

    popularMerchants: () =>
      read('catalog.popular_merchants', async (): Promise<readonly string[]> => {
        const { data, error } = await client().rpc('popular_merchants');
        if (error) throw error;
        return idTexts(data, 'popular_merchants');
      }),

    /** Product ids proposed for the customer's cart, in the backend's order. */
    suggested: (cartId: string) =>
      read('catalog.suggested', async (): Promise<readonly string[]> => {
        const { data, error } = await client().rpc('suggested_for_cart', { p_cart_id: cartId });
        if (error) throw error;
        const list = listOf(data, 'suggested_for_cart');
        if (!list.every((v) => typeof v === 'string')) throw new FormatError('suggested_for_cart: متوقّع List<String>');
        return Object.freeze(list as string[]);
      }),

    cachedCategories: () => fetchListCached(cache, 'categories', parseCategoryRow),
    cachedMerchants: () => fetchListCached(cache, 'merchants', parseMerchantRow),
    cachedStoreTypes: () => fetchListCached(cache, 'store_types', parseStoreTypeRow),
    cachedBanners: () => fetchListCached(cache, 'banners', parseBannerRow),
    /** A kept list at once, while the store is already loaded (see `listCachedNow`). */
    keptNow: <K extends keyof KeptLists>(key: K): readonly KeptLists[K][] | undefined =>
      listCachedNow(cache, key, keptListParsers[key] as (row: Row) => KeptLists[K] | undefined),
  };
}
