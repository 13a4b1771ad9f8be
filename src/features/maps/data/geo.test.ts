/*
 * Tables of inputs and expected results pin the pure map helpers: validity and distance of points,
 * the form coordinates and colours take for the map, the credits and label layers chosen from a
 * style URL, and polyline text. Nothing is mocked, and the cases share only the constant endpoint
 * of the style group. Exact matches are used where a helper must hand a value through untouched,
 * and a tolerance where trigonometry or wrapping may blur the last digits.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, geoPoint, isValidGeoPoint } from './geoPoint';
import { colorToHex, parseHexColour, toMapCoordinates } from './mapCoordinates';
import {
  LIBERTY_LABEL_LAYERS,
  labelExpressionFor,
  localizedLabelLayers,
  mapCreditsFor,
  withLabelText,
} from './mapStyle';
import { decodePolyline, encodePolyline } from './polyline';

describe('points', () => {
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [33.5138, 36.2765, true],
    [90.000001, 0, false],
    [0, 180.5, false],
    [Number.NaN, 0, false],
    [0, Number.NaN, false],
    [Number.POSITIVE_INFINITY, 0, false],
    [0, Number.NEGATIVE_INFINITY, false],
  ])('isValidGeoPoint(%s, %s) is %s', (lat, lng, valid) => {
    // geoPoint builds the point without checking it, so out-of-range and NaN values reach the
    // validity rule. 90.000001 fails because the bounds carry no tolerance.
    expect(isValidGeoPoint(geoPoint(lat, lng))).toBe(valid);
  });

  it.each([
    [geoPoint(0, 0), geoPoint(0, 0), 0, 9],
    [geoPoint(0, 0), geoPoint(0, 1), 111.19, 2],
    [geoPoint(33.5138, 36.2765), geoPoint(33.5138, 36.2765), 0, 9],
    // Damascus to Aleppo, about 309 km as the crow flies.
    [geoPoint(33.5138, 36.2765), geoPoint(36.2021, 37.1343), 309.0, 0],
    [geoPoint(0, 0), geoPoint(0, 180), 20015.09, 1],
  ])('distanceKm(%o, %o) is about %s', (a, b, km, digits) => {
    // The last column is a number of decimals: 2 allows a difference below 0.005 km, 0 one below
    // 0.5 km. One degree along the equator is 12742 × π / 360, about 111.195 km.
    expect(distanceKm(a, b)).toBeCloseTo(km, digits);
    // Exact equality holds because swapping the points only flips the signs of the two
    // differences, which are squared after the sine.
    expect(distanceKm(b, a)).toBe(distanceKm(a, b));
  });
});

describe('map coordinates and colours', () => {
  it.each([
    [33.5, 190, 33.5, -170],
    [95, 36, 90, 36],
    [-95, 36, -90, 36],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [33.5138, 36.2765, 33.5138, 36.2765],
  ])('(%s, %s) goes to the map as (%s, %s)', (lat, lng, mapLat, mapLng) => {
    const p = toMapCoordinates(geoPoint(lat, lng));
    // Clamping returns either the input or the bound itself, so latitude is compared exactly,
    // while a wrapped longitude has been through sums. For 190 that is 370 % 360 = 10, then 10 -
    // 180 = -170; for -190 the remainder -10 is lifted to 350, giving 170.
    expect(p.latitude).toBe(mapLat);
    expect(p.longitude).toBeCloseTo(mapLng, 9);
  });

  it.each([
    [{ red: 0, green: 180, blue: 146 }, '#00b492'],
    [{ red: 255, green: 255, blue: 255 }, '#ffffff'],
    [{ red: 1, green: 2, blue: 3 }, '#010203'],
  ])('colour %o is written %s', (rgb, text) => {
    expect(colorToHex(rgb)).toBe(text);
  });

  it.each([
    ['#00B492', { red: 0, green: 180, blue: 146 }],
    ['#0b9', { red: 0, green: 187, blue: 153 }],
    ['#00B49280', { red: 0, green: 180, blue: 146 }],
    ['rgb(0,0,0)', undefined],
  ])('the token %s reads as %o', (text, rgb) => {
    // The short form doubles each digit, so #0b9 is read as 00, bb, 99, that is 0, 187, 153. In
    // the eight-digit form the last pair, 80, is matched but not read.
    expect(parseHexColour(text)).toEqual(rgb);
  });
});

describe('style, credits and labels', () => {
  const endpoint = 'https://tiles.example.org';
  it.each([
    ['https://tiles.example.org/styles/liberty', ['openFreeMap', 'openMapTiles', 'openStreetMap']],
    ['https://tiles.example.org/styles/bright', ['openFreeMap', 'openMapTiles', 'openStreetMap']],
    ['https://other.example.org/styles/liberty', undefined],
    ['not a url', undefined],
  ])('the credits of %s are %o', (url, credits) => {
    // Only the host is compared, so another style on the same endpoint keeps its credits.
    expect(mapCreditsFor(url, endpoint)).toEqual(credits);
  });

  it.each([
    ['https://tiles.example.org/styles/liberty', 20],
    ['https://tiles.example.org/styles/liberty/', 0],
    ['https://tiles.example.org/styles/bright', 0],
    ['https://other.example.org/styles/liberty', 0],
    ['::', 0],
  ])('%s relabels %i layers', (url, count) => {
    // Unlike the credits, relabelling also needs the exact liberty path: a trailing slash is
    // enough to give none. 20 is the length of the whole liberty list.
    expect(localizedLabelLayers(url, endpoint)).toHaveLength(count);
  });

  it('the label layers keep their order, with label_city among them', () => {
    expect(LIBERTY_LABEL_LAYERS[0]).toBe('waterway_line_label');
    expect(LIBERTY_LABEL_LAYERS.at(-1)).toBe('label_country_1');
    expect(LIBERTY_LABEL_LAYERS).toContain('label_city');
  });

  it.each([
    ['ar', ['coalesce', ['get', 'name:ar'], ['get', 'name:nonlatin'], ['get', 'name']]],
    ['ar-SY', ['coalesce', ['get', 'name:ar'], ['get', 'name:nonlatin'], ['get', 'name']]],
    ['en', ['coalesce', ['get', 'name:en'], ['get', 'name_en'], ['get', 'name:latin'], ['get', 'name']]],
    ['fr', ['coalesce', ['get', 'name:en'], ['get', 'name_en'], ['get', 'name:latin'], ['get', 'name']]],
  ])('in %s labels read %j', (locale, expression) => {
    // Only the language part counts, so ar-SY reads as ar. Any other language, here fr, gets the
    // expression that starts with the English name.
    expect(labelExpressionFor(locale)).toEqual(expression);
  });

  it('a new map is given its labels before it lays them out; other layers and a missing set are left alone', () => {
    // One layer for each case: neither named nor a symbol, named and a symbol, named but a line, a
    // symbol but not named. Only the second may change.
    const style = {
      version: 8,
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#fff' } },
        { id: 'label_city', type: 'symbol', layout: { 'text-field': ['get', 'name'], 'text-size': 12 } },
        { id: 'poi_r1', type: 'line' },
        { id: 'shop_label', type: 'symbol', layout: { 'text-field': ['get', 'name'] } },
      ],
    };
    const expression = labelExpressionFor('en');
    const labelled = withLabelText(style, { layers: ['label_city', 'poi_r1'], expression });
    expect(labelled.layers).toEqual([
      style.layers[0],
      { id: 'label_city', type: 'symbol', layout: { 'text-field': expression, 'text-size': 12 } },
      style.layers[2],
      style.layers[3],
    ]);
    // The caller's style must not be modified, and with nothing to relabel the same object comes
    // back, not a copy.
    expect(style.layers[1]?.layout?.['text-field']).toEqual(['get', 'name']);
    expect(withLabelText(style, undefined)).toBe(style);
    expect(withLabelText(style, { layers: [], expression })).toBe(style);
  });
});

describe('decodePolyline', () => {
  it('decodes the published example', () => {
    // Each pair after the first is stored as a difference from the point before: 38.5 + 2.2 = 40.7
    // and -120.2 - 0.75 = -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([
    ['', []],
    // A latitude without its longitude is dropped.
    ['_p~iF', []],
    // The second pair is cut off in its longitude.
    ['_p~iF~ps|U_ulL', [{ latitude: 38.5, longitude: -120.2 }]],
    // A continuation character at the very end leaves an unfinished integer.
    ['_p~iF~ps|U_', [{ latitude: 38.5, longitude: -120.2 }]],
  ])('%j decodes to %j', (text, points) => {
    // A damaged end costs only the unfinished pair, not the points before it. The final "_" is 95
    // - 63 = 32, the continuation bit with no data.
    expect(decodePolyline(text)).toEqual(points);
  });

  it('a run of continuation characters past 64 bits of shift adds nothing more and does not wrap', () => {
    // 14 chunks of 31 then a final 0: shifts 0..65; 32-bit shifts would wrap at 32 and give garbage.
    const text = `${String.fromCharCode(31 + 32 + 63).repeat(14)}?`;
    // The first added "?" is a longitude of 0, which completes the pair; the second starts a
    // latitude that has no longitude.
    const [first] = decodePolyline(`${text}??`);
    expect(first?.latitude).toBeGreaterThan(1e9);
    expect(Number.isFinite(first?.latitude)).toBe(true);
  });

  it('decodes what it encodes around Damascus', () => {
    const points = [geoPoint(33.5138, 36.2765), geoPoint(33.5102, 36.3131), geoPoint(33.4807, 36.3458)];
    // These coordinates have four decimals, within the five the format keeps, so the round trip
    // can be compared without a tolerance.
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });
});
