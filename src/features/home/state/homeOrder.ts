// The order of the home's sections per zone, as the configured layout moves, titles and switches them.
import type { HomeLayout, HomeSectionConfig, HomeZone } from '@/features/catalog';

/** The built-in keys of each zone in their default order. */
export const builtInKeys: Readonly<Record<HomeZone, readonly string[]>> = Object.freeze({
  top: ['store_types', 'discount_cards', 'banners', 'categories', 'stories', 'welcome_offer'],
  list: ['flash', 'popular', 'fresh', 'nearby', 'fast', 'all_stores'],
  filters: [
    'filter_sort',
    'filter_discount',
    'filter_free_delivery',
    'filter_top_rated',
    'filter_open_now',
    'filter_new',
    'filter_near',
    'filter_fast',
    'filter_price_parity',
  ],
  overlay: ['flash_countdown'],
  sorts: ['sort_recommended', 'sort_rating', 'sort_distance', 'sort_eta', 'sort_fee', 'sort_newest', 'sort_name'],
});

/** Keys shown only when a layout entry switches them on. */
const offByDefault = new Set([
  'filter_new',
  'filter_near',
  'filter_fast',
  'filter_price_parity',
  'sort_newest',
  'sort_name',
]);

/** A configured custom section that a zone can show: a source, and a shape in the list, never "all" as a filter. */
export function isValidCustomSection(entry: HomeSectionConfig): boolean {
  if (!entry.key.startsWith('custom_') || entry.source === undefined) return false;
  switch (entry.zone) {
    case 'list':
      return entry.shape !== undefined;
    case 'filters':
      return entry.source !== 'all';
    default:
      return false;
  }
}

/** The keys a zone shows, in their configured order. */
export function orderedOptionKeys(layout: HomeLayout, zone: HomeZone): readonly string[] {
  const builtIn = builtInKeys[zone];
  type Candidate = { key: string; position: number; place: number; entry: HomeSectionConfig | undefined };
  const candidates: Candidate[] = builtIn.map((key, i) => {
    const entry = layout.find((e) => e.key === key);
    return { key, position: entry ? entry.sortOrder : (i + 1) * 10, place: i, entry };
  });
  for (const entry of layout) {
    if (entry.zone === zone && isValidCustomSection(entry) && !candidates.some((c) => c.key === entry.key)) {
      candidates.push({ key: entry.key, position: entry.sortOrder, place: builtIn.length, entry });
    }
  }
  candidates.sort(
    (a, b) => a.position - b.position || a.place - b.place || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
  return Object.freeze(
    candidates.filter((c) => (c.entry ? c.entry.enabled : !offByDefault.has(c.key))).map((c) => c.key),
  );
}

/** A layout title in the language asked for, else the other one; empty texts count as none. */
export function layoutTitle(entry: HomeSectionConfig | undefined, arabic: boolean): string | undefined {
  if (!entry) return undefined;
  const nonEmpty = (t: string | undefined) => (t !== undefined && t.trim() !== '' ? t : undefined);
  return arabic
    ? (nonEmpty(entry.titleAr) ?? nonEmpty(entry.titleEn))
    : (nonEmpty(entry.titleEn) ?? nonEmpty(entry.titleAr));
}
