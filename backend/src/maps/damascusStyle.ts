// The offline map style the local backend serves at /styles/liberty: the layer ids of the "liberty" style (so the
// app's credits and label rules apply to it as to the real one), drawn from GeoJSON of the demo places and roads,
// with its fonts served from the app's own font packages.
import { DAMASCUS_MAIN_ROADS, DAMASCUS_PLACES, DAMASCUS_ROADS } from '../../seed/damascusPlaces';
import { placeById } from './geography';

type Feature = { type: 'Feature'; properties: Record<string, unknown>; geometry: Record<string, unknown> };

const ARABIC_RANGES = ['U+0600-06FF', 'U+0750-077F', 'U+08A0-08FF', 'U+200C-200E', 'U+FB50-FDFF', 'U+FE70-FEFF'];
const LATIN_RANGES = ['U+0000-00FF', 'U+0131', 'U+0152-0153', 'U+2000-206F', 'U+2212'];

export const STYLE_FONT_FILES: Readonly<Record<string, string>> = {
  'arabic-400.woff2': 'noto-sans-arabic-arabic-400-normal.woff2',
  'arabic-700.woff2': 'noto-sans-arabic-arabic-700-normal.woff2',
  'latin-400.woff2': 'noto-sans-arabic-latin-400-normal.woff2',
  'latin-700.woff2': 'noto-sans-arabic-latin-700-normal.woff2',
};

const ring = (west: number, south: number, east: number, north: number) => [
  [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
    [west, north],
  ],
];

function line(ids: readonly string[]): number[][] {
  return ids.map((id) => {
    const p = placeById(id);
    if (!p) throw new Error(`unknown place ${id}`);
    return [p.lng, p.lat];
  });
}

function features(): Feature[] {
  const out: Feature[] = [
    {
      type: 'Feature',
      properties: { layer: 'landuse', class: 'residential' },
      geometry: { type: 'Polygon', coordinates: ring(36.222, 33.478, 36.355, 33.532) },
    },
    {
      type: 'Feature',
      properties: { layer: 'park', name: 'حديقة تشرين', 'name:en': 'Tishreen Park' },
      geometry: { type: 'Polygon', coordinates: ring(36.2675, 33.5155, 36.2758, 33.5215) },
    },
    {
      type: 'Feature',
      properties: { layer: 'park', name: 'جبل قاسيون', 'name:en': 'Mount Qasioun' },
      geometry: { type: 'Polygon', coordinates: ring(36.255, 33.534, 36.33, 33.56) },
    },
    {
      type: 'Feature',
      properties: {
        layer: 'waterway',
        class: 'river',
        name: 'نهر بردى',
        'name:en': 'Barada River',
        'name:latin': 'Barada',
      },
      geometry: {
        type: 'LineString',
        coordinates: [
          [36.225, 33.5205],
          [36.255, 33.5175],
          [36.2765, 33.5152],
          [36.2925, 33.5128],
          [36.3055, 33.5136],
          [36.322, 33.5158],
          [36.35, 33.5185],
        ],
      },
    },
  ];
  for (const [a, b] of DAMASCUS_ROADS) {
    out.push({
      type: 'Feature',
      properties: { layer: 'transportation', class: 'minor' },
      geometry: { type: 'LineString', coordinates: line([a, b]) },
    });
  }
  for (const road of DAMASCUS_MAIN_ROADS) {
    out.push({
      type: 'Feature',
      properties: { layer: 'transportation', class: 'primary', name: road.ar, 'name:ar': road.ar, 'name:en': road.en },
      geometry: { type: 'LineString', coordinates: line(road.via) },
    });
  }
  for (const p of DAMASCUS_PLACES) {
    if (p.kind === 'junction') continue;
    // Towns carry only a Latin transliteration, as many do in the real data: English labels fall back to it.
    const names =
      p.kind === 'town' ? { name: p.ar, 'name:latin': p.en } : { name: p.ar, 'name:ar': p.ar, 'name:en': p.en };
    out.push({
      type: 'Feature',
      properties: { layer: p.kind === 'poi' ? 'poi' : 'place', class: p.kind, ...names },
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
    });
  }
  return out;
}

const label = (size: number, bold = false) => ({
  'text-field': ['get', 'name'],
  'text-font': [bold ? 'Noto Sans Bold' : 'Noto Sans Regular'],
  'text-size': size,
});

const halo = { 'text-color': '#2e4a45', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 };

export function damascusStyle(origin: string): Record<string, unknown> {
  const font = (file: string) => `${origin}/styles/fonts/${file}`;
  return {
    version: 8,
    name: 'Liberty (Damascus, offline)',
    center: [36.2913, 33.5102],
    zoom: 13,
    'font-faces': {
      'Noto Sans Regular': [
        { url: font('arabic-400.woff2'), 'unicode-range': ARABIC_RANGES },
        { url: font('latin-400.woff2'), 'unicode-range': LATIN_RANGES },
      ],
      'Noto Sans Bold': [
        { url: font('arabic-700.woff2'), 'unicode-range': ARABIC_RANGES },
        { url: font('latin-700.woff2'), 'unicode-range': LATIN_RANGES },
      ],
    },
    sources: {
      openmaptiles: { type: 'geojson', data: { type: 'FeatureCollection', features: features() } },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f3f1ea' } },
      {
        id: 'landuse_residential',
        type: 'fill',
        source: 'openmaptiles',
        filter: ['==', ['get', 'layer'], 'landuse'],
        paint: { 'fill-color': '#ebe6dc' },
      },
      {
        id: 'park',
        type: 'fill',
        source: 'openmaptiles',
        filter: ['==', ['get', 'layer'], 'park'],
        paint: { 'fill-color': '#d4e8c4' },
      },
      {
        id: 'waterway_river',
        type: 'line',
        source: 'openmaptiles',
        filter: ['==', ['get', 'layer'], 'waterway'],
        paint: { 'line-color': '#a0c8f0', 'line-width': 3 },
      },
      {
        id: 'highway_minor',
        type: 'line',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'transportation'], ['==', ['get', 'class'], 'minor']],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': 4 },
      },
      {
        id: 'highway_major',
        type: 'line',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'transportation'], ['==', ['get', 'class'], 'primary']],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#fcd68a', 'line-width': 6 },
      },
      {
        id: 'waterway_line_label',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['==', ['get', 'layer'], 'waterway'],
        layout: { ...label(12), 'symbol-placement': 'line' },
        paint: { 'text-color': '#4a7bb0', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
      },
      {
        id: 'highway-name-major',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'transportation'], ['==', ['get', 'class'], 'primary']],
        layout: { ...label(12), 'symbol-placement': 'line' },
        paint: halo,
      },
      {
        id: 'poi_r1',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['==', ['get', 'layer'], 'poi'],
        layout: { ...label(12), 'text-anchor': 'top', 'text-max-width': 8 },
        paint: { ...halo, 'text-color': '#6b5a3a' },
      },
      {
        id: 'label_other',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'place'], ['==', ['get', 'class'], 'suburb']],
        layout: { ...label(13), 'text-transform': 'none' },
        paint: { ...halo, 'text-color': '#55606e' },
      },
      {
        id: 'label_town',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'place'], ['==', ['get', 'class'], 'town']],
        layout: label(15),
        paint: halo,
      },
      {
        id: 'label_city_capital',
        type: 'symbol',
        source: 'openmaptiles',
        filter: ['all', ['==', ['get', 'layer'], 'place'], ['==', ['get', 'class'], 'capital']],
        layout: label(18, true),
        paint: halo,
      },
    ],
  };
}
