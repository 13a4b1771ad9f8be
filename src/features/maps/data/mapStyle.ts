// The map style, its credits and the place-name labels rewritten into the customer's language.

import { defineEnum, type MemberOf } from '@/core/enums/enumeration';
import { backendBaseUrl, currentEnvironment } from '@/core/environment';

/** The production vector style endpoint; the local backend serves a small offline copy of the same style. */
export const PRODUCTION_STYLE_ORIGIN = 'https://tiles.openfreemap.org';
export const LIBERTY_STYLE_PATH = '/styles/liberty';

/**
 * The style endpoint's origin, fixed at build time: `VITE_MAP_STYLE_ORIGIN` when given, else the local backend in
 * development builds (which serves the offline Damascus style) and the production endpoint otherwise.
 */
export function mapStyleOrigin(): string {
  const given = (import.meta.env.VITE_MAP_STYLE_ORIGIN ?? '').trim();
  if (given !== '') return given.replace(/\/+$/, '');
  const backend = backendBaseUrl().replace(/\/+$/, '');
  return currentEnvironment() === 'dev' && backend !== '' ? backend : PRODUCTION_STYLE_ORIGIN;
}

/** The one style URL both maps are built with. */
export function mapStyleUrl(origin: string = mapStyleOrigin()): string {
  return `${origin}${LIBERTY_STYLE_PATH}`;
}

const hostOf = (url: string): string | undefined => {
  try {
    return new URL(url).host || undefined;
  } catch {
    return undefined;
  }
};

export const MapCredit = defineEnum('MapCredit', ['openFreeMap', 'openMapTiles', 'openStreetMap']);
export type MapCredit = MemberOf<typeof MapCredit>;

export const mapCreditLinks: Readonly<Record<MapCredit, string>> = Object.freeze({
  openFreeMap: 'https://openfreemap.org/',
  openMapTiles: 'https://openmaptiles.org/',
  openStreetMap: 'https://www.openstreetmap.org/copyright',
});

/** The three credits when the URL is on the style endpoint's host; none for any other or unparsable URL. */
export function mapCreditsFor(styleUrl: string, endpoint: string = mapStyleOrigin()): readonly MapCredit[] | undefined {
  const host = hostOf(styleUrl);
  return host !== undefined && host === hostOf(endpoint) ? MapCredit.members : undefined;
}

/** The label layers of the liberty style, in their order. */
export const LIBERTY_LABEL_LAYERS: readonly string[] = Object.freeze([
  'waterway_line_label',
  'water_name_point_label',
  'water_name_line_label',
  'poi_r20',
  'poi_r7',
  'poi_r1',
  'poi_transit',
  'highway-name-path',
  'highway-name-minor',
  'highway-name-major',
  'airport',
  'label_other',
  'label_village',
  'label_town',
  'label_state',
  'label_city',
  'label_city_capital',
  'label_country_3',
  'label_country_2',
  'label_country_1',
]);

/** The label layers to rewrite: the liberty set on the endpoint's own liberty style, else none. */
export function localizedLabelLayers(styleUrl: string, endpoint: string = mapStyleOrigin()): readonly string[] {
  let url: URL;
  try {
    url = new URL(styleUrl);
  } catch {
    return [];
  }
  return url.host !== '' && url.host === hostOf(endpoint) && url.pathname === LIBERTY_STYLE_PATH
    ? LIBERTY_LABEL_LAYERS
    : [];
}

export type LabelExpression = readonly unknown[];

const ARABIC_LABEL: LabelExpression = Object.freeze([
  'coalesce',
  ['get', 'name:ar'],
  ['get', 'name:nonlatin'],
  ['get', 'name'],
]);
const OTHER_LABEL: LabelExpression = Object.freeze([
  'coalesce',
  ['get', 'name:en'],
  ['get', 'name_en'],
  ['get', 'name:latin'],
  ['get', 'name'],
]);

/** The language code of a locale tag, with the canonical replacement of deprecated codes ("iw" is "he"). */
export function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

export function labelExpressionFor(locale: string): LabelExpression {
  return languageCodeOf(locale) === 'ar' ? ARABIC_LABEL : OTHER_LABEL;
}

/** Label layers and the text they show. */
export type MapLabels = { readonly layers: readonly string[]; readonly expression: LabelExpression };

type StyleLayerShape = { readonly id: string; readonly type: string; readonly layout?: object };

/** The style with the named symbol layers showing the given text, for a map to lay its labels out once. */
export function withLabelText<S extends { readonly layers: readonly StyleLayerShape[] }>(
  style: S,
  labels: MapLabels | undefined,
): S {
  if (!labels || labels.layers.length === 0) return style;
  const named = new Set(labels.layers);
  return {
    ...style,
    layers: style.layers.map((layer) =>
      layer.type === 'symbol' && named.has(layer.id)
        ? { ...layer, layout: { ...layer.layout, 'text-field': labels.expression } }
        : layer,
    ),
  };
}
