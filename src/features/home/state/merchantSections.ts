// The merchant half of the home feed: the filters and sorts the customer chose, the curated rows and custom
// sections, and how the section is laid out from the configured list zone. Pure: computed afresh at every build.
import {
  type CuratedRow,
  entryById,
  type HomeFilter,
  type HomeLayout,
  type HomeSectionConfig,
  type HomeSort,
  type Merchant,
  type MerchantQuote,
  type StoreType,
  shownMerchantName,
} from '@/features/catalog';
import type { Offer } from '@/features/offers';
import { isValidCustomSection, layoutTitle, orderedOptionKeys } from './homeOrder';
import { isOpenNow, lookUp } from './homeRules';

export type Quotes = ReadonlyMap<string, MerchantQuote>;

/** The source key of each built-in filter; the top-rated filter reorders instead. */
export const filterSourceOf: Readonly<Record<HomeFilter, string | undefined>> = Object.freeze({
  discount: 'offers',
  freeDelivery: 'free_delivery',
  topRated: undefined,
  openNow: 'open_now',
  fresh: 'new',
  near: 'near',
  fast: 'fast',
  priceParity: 'price_parity',
});

export type MerchantContext = {
  readonly quotes: Quotes;
  /** Merchant ids named by running flash and spend-get offers. */
  readonly offerMerchants: ReadonlySet<string>;
  readonly storeTypes: readonly StoreType[];
  readonly now: Date;
  readonly nearbyKm: number;
  readonly fastMinutes: number;
};

export function offerMerchantsOf(offers: readonly Offer[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const offer of offers) {
    if (offer.kind === 'flash' || offer.kind === 'spendGet') for (const id of offer.merchantIds) ids.add(id);
  }
  return ids;
}

/** Whether a merchant passes a filter source. */
export function passesSource(source: string, merchant: Merchant, context: MerchantContext): boolean {
  const facts = context.quotes.get(merchant.id);
  switch (source) {
    case 'offers':
      return context.offerMerchants.has(merchant.id);
    case 'top_rated':
      return merchant.ratingCount >= 1;
    case 'open_now':
      return isOpenNow(merchant, context.now);
    case 'free_delivery':
      return facts !== undefined && facts.deliveryFee === 0;
    case 'price_parity':
      return merchant.priceParity;
    case 'new':
      return facts?.isNew === true;
    case 'near':
      return (
        facts !== undefined &&
        isOpenNow(merchant, context.now) &&
        facts.deliveryFee !== undefined &&
        facts.distanceKm <= context.nearbyKm
      );
    case 'fast':
      return (
        facts !== undefined &&
        isOpenNow(merchant, context.now) &&
        facts.etaMinutes !== undefined &&
        facts.etaMinutes <= context.fastMinutes
      );
    case 'popular':
    case 'all':
      return true;
    default: {
      if (!source.startsWith('type:')) return false;
      const type = context.storeTypes.find((t) => t.slug === source.slice(5));
      return type !== undefined && merchant.storeTypeId === type.id;
    }
  }
}

const notServed = (merchant: Merchant, quotes: Quotes) => quotes.get(merchant.id)?.serves === false;

/**
 * The selected filters that count: a free-delivery filter needs facts to mean anything, so while none are at hand
 * it is left out rather than hiding every merchant behind a chip that is not shown.
 */
export function effectiveFilters(filters: ReadonlySet<HomeFilter>, factsAtHand: boolean): ReadonlySet<HomeFilter> {
  if (factsAtHand || !filters.has('freeDelivery')) return filters;
  const kept = new Set(filters);
  kept.delete('freeDelivery');
  return kept;
}

export type Selections = {
  readonly storeTypeId: string | undefined;
  readonly categoryId: string | undefined;
  readonly filters: ReadonlySet<HomeFilter>;
  readonly customFilters: ReadonlySet<string>;
  readonly sort: HomeSort;
};

export const ofStoreType = (merchants: readonly Merchant[], storeTypeId: string | undefined) =>
  storeTypeId === undefined ? merchants : merchants.filter((m) => m.storeTypeId === storeTypeId);

/** Stable: ties and merchants without a key keep their order; those without a key go last. */
export function sortByKey(merchants: readonly Merchant[], key: (m: Merchant) => number | undefined): Merchant[] {
  const keyed = merchants.map((m, i) => ({ m, i, k: key(m) }));
  keyed.sort((a, b) => {
    if (a.k === undefined || b.k === undefined)
      return a.k === undefined && b.k === undefined ? a.i - b.i : a.k === undefined ? 1 : -1;
    return a.k - b.k || a.i - b.i;
  });
  return keyed.map((e) => e.m);
}

const byTopRated = (merchants: readonly Merchant[]) =>
  merchants
    .map((m, i) => ({ m, i }))
    .sort((a, b) => {
      const ra = a.m.ratingCount >= 1 ? 0 : 1;
      const rb = b.m.ratingCount >= 1 ? 0 : 1;
      return ra - rb || b.m.rating - a.m.rating || b.m.ratingCount - a.m.ratingCount || a.i - b.i;
    })
    .map((e) => e.m);

/** Filters (store type, service, each selected filter and custom filter), then the top-rated order. */
export function filterMerchants(
  merchants: readonly Merchant[],
  selections: Selections,
  layout: HomeLayout,
  context: MerchantContext,
): Merchant[] {
  const filters = effectiveFilters(selections.filters, context.quotes.size > 0);
  const sources = [...filters].map((f) => filterSourceOf[f]).filter((s): s is string => s !== undefined);
  for (const key of selections.customFilters) {
    const entry = entryById(layout, key);
    if (entry && entry.zone === 'filters' && isValidCustomSection(entry) && entry.source) sources.push(entry.source);
  }
  const kept = ofStoreType(merchants, selections.storeTypeId).filter(
    (m) => !notServed(m, context.quotes) && sources.every((s) => passesSource(s, m, context)),
  );
  return filters.has('topRated') ? byTopRated(kept) : kept;
}

export function sortMerchants(
  merchants: readonly Merchant[],
  sort: HomeSort,
  quotes: Quotes,
  arabic: boolean,
): Merchant[] {
  switch (sort) {
    case 'recommended':
      return [...merchants];
    case 'name': {
      const indexed = merchants.map((m, i) => ({ m, i, n: shownMerchantName(m, arabic) }));
      indexed.sort((a, b) => (a.n < b.n ? -1 : a.n > b.n ? 1 : a.i - b.i));
      return indexed.map((e) => e.m);
    }
    case 'rating':
      return sortByKey(merchants, (m) => (m.ratingCount >= 1 ? -m.rating : undefined));
    case 'distance':
      return sortByKey(merchants, (m) => quotes.get(m.id)?.distanceKm);
    case 'eta':
      return sortByKey(merchants, (m) => quotes.get(m.id)?.etaMinutes);
    case 'fee':
      return sortByKey(merchants, (m) => quotes.get(m.id)?.deliveryFee);
    case 'newest':
      return sortByKey(merchants, (m) => {
        const facts = quotes.get(m.id);
        return facts === undefined ? undefined : facts.isNew ? 0 : 1;
      });
  }
}

/**
 * A curated row from the store-type merchants that have facts; cut to its limit. A store whose facts say it does not
 * deliver to the point is left out, as the list of all stores leaves it out: "near you" and "within 30 min" would
 * otherwise offer a store the checkout then refuses for that address.
 */
export function curatedRow(
  row: CuratedRow,
  candidates: readonly Merchant[],
  context: MerchantContext,
  limit: number,
): Merchant[] {
  const withFacts = candidates.filter((m) => context.quotes.has(m.id) && !notServed(m, context.quotes));
  const facts = (m: Merchant) => context.quotes.get(m.id) as MerchantQuote;
  let result: Merchant[];
  switch (row) {
    case 'fresh':
      result = withFacts.filter((m) => facts(m).isNew && facts(m).serves);
      break;
    case 'nearby':
      result = sortByKey(
        withFacts.filter(
          (m) =>
            isOpenNow(m, context.now) && facts(m).deliveryFee !== undefined && facts(m).distanceKm <= context.nearbyKm,
        ),
        (m) => facts(m).distanceKm,
      );
      break;
    case 'fast': {
      const eta = (m: Merchant) => facts(m).etaMinutes ?? context.fastMinutes + 1;
      result = sortByKey(
        withFacts.filter((m) => isOpenNow(m, context.now) && eta(m) <= context.fastMinutes),
        eta,
      );
      break;
    }
  }
  return result.slice(0, limit);
}

/** The first running flash offer that names merchants: the one both the countdown and the flash row show. */
export function flashOfferOf(offers: readonly Offer[]): Offer | undefined {
  return offers.find((o) => o.kind === 'flash' && o.merchantIds.length > 0);
}

/** Merchants by ids in the ids' order; ids of no merchant skipped. */

export type MerchantSection =
  | { readonly kind: 'empty'; readonly notServed: boolean }
  | { readonly kind: 'typeResults'; readonly merchants: readonly Merchant[] }
  | { readonly kind: 'flash'; readonly offer: Offer; readonly merchants: readonly Merchant[] }
  | { readonly kind: 'flashPlaceholder' }
  | { readonly kind: 'popular'; readonly title: string | undefined; readonly merchants: readonly Merchant[] }
  | {
      readonly kind: 'row' | 'grid' | 'list';
      readonly key: string;
      /** None for a curated row without a configured title (the screen gives the row's default). */
      readonly title: string | undefined;
      readonly merchants: readonly Merchant[];
    }
  | { readonly kind: 'allStores'; readonly title: string | undefined; readonly merchants: readonly Merchant[] };

export type SectionInputs = {
  readonly merchants: readonly Merchant[];
  readonly selections: Selections;
  readonly layout: HomeLayout;
  readonly context: MerchantContext;
  readonly offers: readonly Offer[];
  readonly offersLoading: boolean;
  readonly popularIds: readonly string[];
  readonly arabic: boolean;
};

export function isDefaultView(selections: Selections): boolean {
  return (
    selections.categoryId === undefined &&
    selections.filters.size === 0 &&
    selections.customFilters.size === 0 &&
    selections.sort === 'recommended'
  );
}

function customSectionMerchants(entry: HomeSectionConfig, inputs: SectionInputs, candidates: readonly Merchant[]) {
  const limit = entry.itemLimit ?? 6;
  const { context } = inputs;
  const served = (list: readonly Merchant[]) => list.filter((m) => !notServed(m, context.quotes));
  let list: Merchant[];
  switch (entry.source) {
    case 'new':
      return curatedRow('fresh', candidates, context, limit);
    case 'near':
      return curatedRow('nearby', candidates, context, limit);
    case 'fast':
      return curatedRow('fast', candidates, context, limit);
    case 'popular':
      list = served(lookUp(inputs.popularIds, inputs.merchants));
      break;
    case 'top_rated':
      list = sortMerchants(
        served(inputs.merchants.filter((m) => m.ratingCount >= 1)),
        'rating',
        context.quotes,
        inputs.arabic,
      );
      break;
    default:
      list = served(inputs.merchants.filter((m) => passesSource(entry.source as string, m, context)));
  }
  return list.slice(0, limit);
}

export const POPULAR_ROW_MAX = 10;

export function popularMerchants(
  entry: HomeSectionConfig | undefined,
  inputs: SectionInputs,
  candidates: readonly Merchant[],
): Merchant[] {
  let list = lookUp(inputs.popularIds, candidates);
  if (entry?.popularNear) {
    list = list.filter((m) => {
      const facts = inputs.context.quotes.get(m.id);
      return facts !== undefined && facts.distanceKm <= inputs.context.nearbyKm;
    });
  }
  if (entry?.itemLimit !== undefined) list = list.slice(0, entry.itemLimit);
  return list.slice(0, POPULAR_ROW_MAX);
}

/** The merchant section of the feed, as a list of parts in their order. */
export function assembleMerchantSections(inputs: SectionInputs): readonly MerchantSection[] {
  const { selections, layout, context, arabic } = inputs;
  const filtered = filterMerchants(inputs.merchants, selections, layout, context);
  const results = sortMerchants(filtered, selections.sort, context.quotes, arabic);
  const candidates = ofStoreType(inputs.merchants, selections.storeTypeId);
  if (results.length === 0) {
    const allNotServed = candidates.length > 0 && candidates.every((m) => notServed(m, context.quotes));
    return [{ kind: 'empty', notServed: allNotServed }];
  }
  if (selections.storeTypeId !== undefined) return [{ kind: 'typeResults', merchants: results }];
  const defaultView = isDefaultView(selections);
  const sections: MerchantSection[] = [];
  let allStoresShown = false;
  for (const key of orderedOptionKeys(layout, 'list')) {
    const entry = entryById(layout, key);
    const title = layoutTitle(entry, arabic);
    if (key === 'all_stores') {
      sections.push({ kind: 'allStores', title, merchants: results });
      allStoresShown = true;
      continue;
    }
    if (!defaultView) continue;
    if (entry && isValidCustomSection(entry)) {
      const merchants = customSectionMerchants(entry, inputs, candidates);
      if (merchants.length === 0 || title === undefined || entry.shape === undefined) continue;
      sections.push({ kind: entry.shape, key, title, merchants });
      continue;
    }
    switch (key) {
      case 'flash': {
        const offer = flashOfferOf(inputs.offers);
        if (offer) {
          const merchants = lookUp(offer.merchantIds, candidates);
          if (merchants.length > 0) sections.push({ kind: 'flash', offer, merchants });
        } else if (inputs.offersLoading) {
          sections.push({ kind: 'flashPlaceholder' });
        }
        break;
      }
      case 'popular': {
        const merchants = popularMerchants(entry, inputs, candidates);
        if (merchants.length > 0) sections.push({ kind: 'popular', title, merchants });
        break;
      }
      case 'fresh':
      case 'nearby':
      case 'fast': {
        const merchants = curatedRow(key, candidates, context, entry?.itemLimit ?? 3);
        if (merchants.length > 0) sections.push({ kind: 'row', key, title, merchants });
        break;
      }
    }
  }
  if (!allStoresShown && !defaultView) sections.push({ kind: 'allStores', title: undefined, merchants: results });
  return Object.freeze(sections);
}

/** The nearby radius: a positive integer setting, else 3 km. */
export const nearbyKmOf = (setting: number | undefined) =>
  setting !== undefined && Number.isInteger(setting) && setting > 0 ? setting : 3;
/** The fast limit: an integer setting of at least 1, else 30 minutes. */
export const fastMinutesOf = (setting: number | undefined) =>
  setting !== undefined && Number.isInteger(setting) && setting >= 1 ? setting : 30;
