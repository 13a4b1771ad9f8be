// Which sections the home shows, in which zone, order and titles, as the backend's "home_sections" says.
import { HomeCustomShape, HomeZone } from './catalogEnums';

/**
 * To the compiler this is just a string, so the type does not check the value.
 * parseHomeSectionSource is what limits it to the known names and the "type:" form.
 */
export type HomeSectionSource = string;

export type HomeSectionConfig = {
  readonly key: string;
  readonly zone: HomeZone;
  readonly sortOrder: number;
  readonly enabled: boolean;
  readonly titleAr: string | undefined;
  readonly titleEn: string | undefined;
  readonly itemLimit: number | undefined;
  readonly popularNear: boolean;
  readonly shape: HomeCustomShape | undefined;
  readonly source: HomeSectionSource | undefined;
};

export type HomeLayout = readonly HomeSectionConfig[];

/**
 * One frozen list shared by the callers that need an empty layout, so its reference stays the
 * same.
 */
export const emptyHomeLayout: HomeLayout = Object.freeze([]);

const SOURCES = [
  'offers',
  'top_rated',
  'new',
  'near',
  'fast',
  'popular',
  'all',
  'free_delivery',
  'open_now',
  'price_parity',
];
/**
 * Between 1 and 40 lower-case letters, digits or underscores, matched over the whole text.
 */
const TYPE_SLUG = /^[a-z0-9_]{1,40}$/;

export function parseHomeSectionSource(value: unknown): HomeSectionSource | undefined {
  if (typeof value !== 'string') return undefined;
  const known = SOURCES.find((s) => s === value);
  if (known) return known;
  // slice(5) cuts off the five characters of 'type:'. 'type:fast_food_2' tests 'fast_food_2' and
  // is returned whole, prefix included; a bare 'type:' leaves nothing to match and is refused.
  if (value.startsWith('type:') && TYPE_SLUG.test(value.slice(5))) return value;
  return undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * NaN and the infinities count as no number, so they cannot reach the truncation or the limit
 * check.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Only a missing or wrong key or zone rejects the entry. A bad value in another field falls back
 * for that field alone: no sort_order gives 0, an unknown source gives none, and enabled stays
 * true unless it is exactly false.
 */
export function parseHomeSectionConfig(value: unknown): HomeSectionConfig | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const row = value as Record<string, unknown>;
  const zone = HomeZone.byName(row.zone);
  if (typeof row.key !== 'string' || zone === undefined) return undefined;
  // Kept apart because it is used twice: a limit of 0 or less means no limit, while 6.7 becomes 6.
  const limit = num(row.item_limit);
  return Object.freeze({
    key: row.key,
    zone,
    sortOrder: Math.trunc(num(row.sort_order) ?? 0),
    enabled: row.enabled !== false,
    titleAr: text(row.title_ar),
    titleEn: text(row.title_en),
    itemLimit: limit !== undefined && limit > 0 ? Math.trunc(limit) : undefined,
    popularNear: row.popular_near === true,
    shape: HomeCustomShape.byName(row.shape),
    source: parseHomeSectionSource(row.source),
  });
}

export function parseHomeLayout(value: unknown): HomeLayout {
  if (!Array.isArray(value)) return emptyHomeLayout;
  // Entries stay in the order they arrived; sortOrder is carried along but not applied here.
  return Object.freeze(value.map(parseHomeSectionConfig).filter((e): e is HomeSectionConfig => e !== undefined));
}

export function entryById(layout: HomeLayout, key: string): HomeSectionConfig | undefined {
  // The first entry wins when a key repeats, and a disabled entry is found like an enabled one.
  return layout.find((e) => e.key === key);
}

/** The title in the language asked for, else in the other one. */
export function localizedTextById(layout: HomeLayout, key: string, arabic: boolean): string | undefined {
  const entry = entryById(layout, key);
  if (!entry) return undefined;
  // Only a missing title moves on to the other language; an empty text counts as a title.
  return arabic ? (entry.titleAr ?? entry.titleEn) : (entry.titleEn ?? entry.titleAr);
}

/**
 * The stories row's title: the layout's, in the language or else the other one; else the remote setting of the
 * language when it holds text; else the catalogue's default.
 */
export function storiesRowTitle(
  layout: HomeLayout,
  arabic: boolean,
  settingText: (key: 'stories_title_ar' | 'stories_title_en') => string | undefined,
  defaultTitle: string,
): string {
  // Each step is taken only when the one before gives undefined, so settingText must return
  // undefined, not an empty text, to let the default through.
  return (
    localizedTextById(layout, 'stories', arabic) ??
    settingText(arabic ? 'stories_title_ar' : 'stories_title_en') ??
    defaultTitle
  );
}
