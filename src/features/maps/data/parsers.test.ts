/*
 * Checks the readers that turn untyped answers into zones, places and routes, above all which
 * faults they absorb and which they report. Each test hands a plain literal straight to a parser,
 * so no backend or mock takes part. Bad geometry becomes an empty polygon and a bad place is left
 * out, whereas a wrong column type in a zone row, or a wrong type of seconds or meters in a route,
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { parsePlace, parsePlaceAttribution, parsePlaceResults } from './places';
import { attributionUrlOf, parseRoute, parseRoutes } from './routes';
import { parseZonePolygon, parseZoneRow } from './zones';

/**
 * Has to decode to three points: the route tests count on that length and on it passing the
 * two-point minimum of parseRoute.
 */
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
// One point only: (38.5, -120.2).
const ONE_POINT = '_p~iF~ps|U';

describe('zones', () => {
  // GeoJSON puts longitude first, so [36.1, 33.4] has to come out as latitude 33.4 and longitude
  // 36.1. Swapped, the values would still be plausible and the zone would silently lie elsewhere.
  it('reads the outer ring longitude first', () => {
    const ring = parseZonePolygon({
      type: 'Polygon',
      coordinates: [
        [
          [36.1, 33.4],
          [36.2, 33.4],
          [36.2, 33.5],
        ],
      ],
    });
    expect(ring).toHaveLength(3);
    expect(ring[0]).toEqual({ latitude: 33.4, longitude: 36.1 });
  });

  // Four positions go in and four come out: the repeated first one is not stripped. The altitude
  // 700 is never read, nor is the second ring, since only coordinates[0] is walked.
  it('keeps the closing position, ignores holes and altitude', () => {
    const ring = parseZonePolygon({
      type: 'Polygon',
      coordinates: [
        [
          [36.1, 33.4, 700],
          [36.2, 33.4],
          [36.2, 33.5],
          [36.1, 33.4],
        ],
        [
          [0, 0],
          [1, 1],
          [1, 0],
        ],
      ],
    });
    expect(ring.map((p) => [p.latitude, p.longitude])).toEqual([
      [33.4, 36.1],
      [33.4, 36.2],
      [33.5, 36.2],
      [33.4, 36.1],
    ]);
  });

  // Each value stops at a different condition of parseZonePolygon. One bad position discards the
  // whole ring, not just itself, as a ring with a corner left out would enclose a different area.
  it.each([
    [
      'a ring of two positions',
      {
        type: 'Polygon',
        coordinates: [
          [
            [36.1, 33.4],
            [36.2, 33.4],
          ],
        ],
      },
    ],
    ['a position with one element', { type: 'Polygon', coordinates: [[[36.1, 33.4], [36.2], [36.2, 33.5]]] }],
    [
      'a latitude given as text',
      {
        type: 'Polygon',
        coordinates: [
          [
            [36.1, '33.4'],
            [36.2, 33.4],
            [36.2, 33.5],
          ],
        ],
      },
    ],
    ['empty coordinates', { type: 'Polygon', coordinates: [] }],
    [
      'a multi-polygon',
      {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [36.1, 33.4],
              [36.2, 33.4],
              [36.2, 33.5],
            ],
          ],
        ],
      },
    ],
    ['no map', 'Polygon'],
    ['none', null],
  ])('%s gives the empty polygon', (_name, value) => {
    expect(parseZonePolygon(value)).toEqual([]);
  });

  const row = {
    id: 'z1',
    name: 'المزة',
    name_en: 'Mezzeh',
    city: 'دمشق',
    city_en: 'Damascus',
    base_delivery_fee: 5000,
    min_order_amount: 20000,
    polygon: { type: 'MultiPolygon', coordinates: [] },
  };

  // Only the polygon survives parsing: the other columns are type-checked and then dropped, so the
  // result has a single field. Bad geometry is tolerated, unlike the column faults in the next
  // table.
  it('a row with an unusable polygon is kept with an empty one', () => {
    expect(parseZoneRow(row)).toEqual({ polygon: [] });
  });

  it.each([
    ['a fractional fee', { base_delivery_fee: 5000.5 }, 'base_delivery_fee'],
    ['a fee as text', { base_delivery_fee: '5000' }, 'base_delivery_fee'],
    ['no minimum', { min_order_amount: null }, 'min_order_amount'],
    ['a name that is no text', { name: 3 }, 'name'],
    ['no city', { city_en: undefined }, 'city_en'],
  ])('%s fails the row naming its column', (_name, change, column) => {
    // toThrow with a string looks for it inside the message, so the error has to name the column
    // at fault.
    expect(() => parseZoneRow({ ...row, ...change })).toThrow(column);
  });
});

describe('place search answers', () => {
  // Of six elements the first and the last survive. The others fall to a blank name, a latitude
  // beyond 90, an element that is no map, and a latitude given as text, which is not converted.
  it('keeps valid places in order and drops the rest', () => {
    const results = parsePlaceResults({
      results: [
        { name: '  ساحة الأمويين ', lat: 33.5138, lng: 36.2765 },
        { name: '   ', lat: 33.5, lng: 36.3 },
        { name: 'Too far north', lat: 91, lng: 36 },
        'not a map',
        { name: 'Text latitude', lat: '33.5', lng: 36.3 },
        { name: 'Whole numbers', lat: 33, lng: 36 },
      ],
    });
    expect(results.places).toEqual([
      { name: 'ساحة الأمويين', point: { latitude: 33.5138, longitude: 36.2765 } },
      { name: 'Whole numbers', point: { latitude: 33, longitude: 36 } },
    ]);
  });

  it.each([
    ['an answer that is no map', 'results'],
    ['results that are a map', { results: { name: 'x', lat: 1, lng: 1 } }],
    ['no results', {}],
  ])('%s gives no places', (_name, answer) => {
    expect(parsePlaceResults(answer).places).toEqual([]);
  });

  it.each([
    ['an http link', { ar: 'أ', en: 'A', url: 'http://example.org' }, false],
    ['no English name', { ar: 'أ', url: 'https://example.org' }, false],
    ['an Arabic name of spaces', { ar: '  ', en: 'A', url: 'https://example.org' }, false],
    ['a link that does not parse', { ar: 'أ', en: 'A', url: 'https://' }, false],
    ['a good one', { ar: ' أ ', en: 'A', url: 'https://example.org/osm' }, true],
  ])('an attribution with %s is kept: %s', (_name, value, kept) => {
    const results = parsePlaceResults({ results: [{ name: 'x', lat: 1, lng: 1 }], attribution: value });
    expect(results.places).toHaveLength(1);
    expect(results.attribution !== undefined).toBe(kept);
    if (kept) expect(parsePlaceAttribution(value)).toMatchObject({ ar: 'أ', en: 'A' });
  });

  it('a place needs a name', () => {
    expect(parsePlace({ lat: 1, lng: 1 })).toBeUndefined();
  });
});

describe('route answers', () => {
  // The second route decodes to a single point and is dropped, so two of three remain. The last
  // one has no seconds, which is allowed, and still receives the answer's link.
  it('reads every route, the answer-level link overriding a route own', () => {
    const routes = parseRoutes({
      routes: [
        { polyline: EXAMPLE, seconds: 600, meters: 1200, attribution: { url: 'https://own.example.org' } },
        { polyline: ONE_POINT, seconds: 60 },
        { polyline: EXAMPLE },
      ],
      attribution: { url: 'https://answer.example.org' },
    });
    expect(routes.map((r) => [r.points.length, r.seconds, r.attributionUrl])).toEqual([
      [3, 600, 'https://answer.example.org'],
      [3, undefined, 'https://answer.example.org'],
    ]);
  });

  it('a route keeps its own link when the answer has none', () => {
    expect(
      parseRoutes({ routes: [{ polyline: EXAMPLE, attribution: { url: 'https://own.example.org' } }] })[0],
    ).toMatchObject({ attributionUrl: 'https://own.example.org' });
  });

  it('an answer without routes that is a route itself gives that one', () => {
    const [route, ...rest] = parseRoutes({
      polyline: EXAMPLE,
      seconds: 600,
      attribution: { url: 'https://router.example.org' },
    });
    expect(rest).toEqual([]);
    expect(route).toMatchObject({ seconds: 600, attributionUrl: 'https://router.example.org' });
  });

  // The whole answer is tried as a route whenever the list yields nothing, so a top-level polyline
  // makes up for a listed route that was dropped: 0 routes without it, 1 with it.
  it.each([
    ['the only route of one point and no top-level polyline', { routes: [{ polyline: ONE_POINT }] }, 0],
    [
      'the only route of one point with a top-level polyline',
      { routes: [{ polyline: ONE_POINT }], polyline: EXAMPLE },
      1,
    ],
    ['an answer that is no map', [EXAMPLE], 0],
    ['an empty polyline', { polyline: '' }, 0],
    ['routes that are no list', { routes: { polyline: EXAMPLE } }, 0],
  ])('%s gives %i routes', (_name, answer, count) => {
    expect(parseRoutes(answer)).toHaveLength(count);
  });

  // Missing or null numbers are accepted, a wrong type is not. The meters are checked although no
  // result carries them, and the last case shows one bad element failing the entire list instead
  // of being skipped.
  it.each([
    [{ polyline: EXAMPLE, seconds: '600' }],
    [{ polyline: EXAMPLE, meters: true }],
    [{ routes: [{ polyline: EXAMPLE, seconds: {} }] }],
  ])('a wrong type of meters or seconds fails the answer: %j', (answer) => {
    expect(() => parseRoutes(answer)).toThrow();
  });

  it.each([
    [{ attribution: { url: 'http://x.org' } }, undefined],
    [{ attribution: 'https://x.org' }, undefined],
    [{ attribution: { url: 'https://x.org/a' } }, 'https://x.org/a'],
  ])('attributionUrlOf(%j) is %s', (value, url) => {
    expect(attributionUrlOf(value)).toBe(url);
  });

  it('a fractional number of seconds becomes the nearest whole one', () => {
    expect(parseRoute({ polyline: EXAMPLE, seconds: 89.6 })?.seconds).toBe(90);
  });
});
