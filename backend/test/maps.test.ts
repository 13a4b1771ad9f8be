// The delivery zones table, the place search and routing functions, and the offline map style.
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseForSearch } from '../src/functions/geocode';
import {
  anonClient,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * One backend and two signed-in customers serve the whole file, so a case that changes a shared
 * row has to put it back.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(async () => {
  // If the backend failed to start, the variable is still undefined here; the optional call keeps
  // that from raising a second error over the first.
  await backend?.close();
});

const SELECT = 'id,name,name_en,city,city_en,base_delivery_fee,min_order_amount,polygon';

describe('zones', () => {
  it('every caller reads the same active zones, in name order, with integer fees and GeoJSON polygons', async () => {
    // Promise.all keeps the order of the clients, which is what lets the answers be unpacked below
    // as visitor, first and second customer.
    const answers = await Promise.all(
      [anonClient(backend), a.client, b.client].map((c) =>
        c.from('zones').select(SELECT).order('name', { ascending: true, nullsFirst: false }),
      ),
    );
    // Errors are checked first because the next step turns missing data into an empty list, and
    // three failed reads would then look equal.
    for (const { error } of answers) expect(error).toBeNull();
    const [anon = [], first, second] = answers.map((r) => r.data ?? []);
    expect(first).toEqual(anon);
    expect(second).toEqual(anon);
    expect(anon.length).toBe(5);
    expect(anon.map((z) => z.name)).toEqual([...anon.map((z) => z.name)].sort((x, y) => x.localeCompare(y, 'en')));
    for (const zone of anon) {
      // Number.isInteger is false for text, so a fee sent as '5000' fails here as well as one with
      // a fraction.
      expect(Number.isInteger(zone.base_delivery_fee)).toBe(true);
      expect(zone.polygon).toMatchObject({ type: 'Polygon' });
    }
  });

  it('hides an inactive zone from customers', async () => {
    const service = serviceClient(backend);
    await service.from('zones').update({ is_active: false }).eq('id', 'damascus-midan');
    // The case above counts five active zones for every caller, so the zone is switched on again
    // even when the expectation throws.
    try {
      const { data } = await a.client.from('zones').select('id');
      expect(data?.map((z) => z.id)).not.toContain('damascus-midan');
    } finally {
      await service.from('zones').update({ is_active: true }).eq('id', 'damascus-midan');
    }
  });

  // Each row holds a function, not a request: the table is built before beforeAll has signed
  // anyone in, and the client is passed in when the case runs.
  it.each([
    [
      'insert',
      (c: SignedInClient['client']) =>
        c.from('zones').insert({
          id: 'mine',
          name: 'x',
          name_en: 'x',
          city: 'x',
          city_en: 'x',
          base_delivery_fee: 0,
          min_order_amount: 0,
          polygon: {},
        }),
    ],
    [
      'update',
      (c: SignedInClient['client']) => c.from('zones').update({ base_delivery_fee: 1 }).eq('id', 'damascus-centre'),
    ],
    ['delete', (c: SignedInClient['client']) => c.from('zones').delete().eq('id', 'damascus-centre')],
  ])('a customer cannot %s zones', async (_name, change) => {
    const { error } = await change(a.client);
    expect(error).not.toBeNull();
    // The error alone does not prove that the row was left alone. Read back with the service
    // client, a successful update would show a fee of 1 and a successful delete an empty list. For
    // the insert, the error is the check.
    const { data } = await serviceClient(backend).from('zones').select('base_delivery_fee').eq('id', 'damascus-centre');
    expect(data).toEqual([{ base_delivery_fee: 5000 }]);
  });
});

/**
 * supabase-js reports a non-2xx answer of a function as FunctionsHttpError and keeps the Response
 * in its context. A Response body can be read only once, so status and body are taken together
 * here for one comparison.
 */
async function failureOf(promise: Promise<{ error: unknown }>) {
  const { error } = await promise;
  expect(error).toBeInstanceOf(FunctionsHttpError);
  const response = (error as FunctionsHttpError).context as Response;
  return { status: response.status, body: await response.json() };
}

describe('geocode', () => {
  // The first two rows differ only in the hamza and must find the same places in the same order.
  // The padded query shows that outer spaces do not count, and a search without a match is a
  // success with an empty list.
  it.each([
    ['الأموي', 'ar', ['ساحة الأمويين', 'الجامع الأموي']],
    ['الاموي', 'ar', ['ساحة الأمويين', 'الجامع الأموي']],
    ['umayyad', 'en', ['Umayyad Square', 'Umayyad Mosque']],
    ['  mezzeh ', 'en', ['Mezzeh', 'Mezzeh Western Villas']],
    ['nowhere at all', 'en', []],
  ])('finds %j in %s', async (q, lang, names) => {
    const { data, error } = await a.client.functions.invoke('geocode', { body: { q, lang } });
    expect(error).toBeNull();
    expect(data.results.map((r: { name: string }) => r.name)).toEqual(names);
    expect(data.attribution).toEqual({
      ar: 'أوبن ستريت ماب',
      en: 'OpenStreetMap',
      url: 'https://www.openstreetmap.org/copyright',
    });
  });

  // The limit counts characters, not UTF-16 units: the pin emoji takes two units, so the second
  // query has 200 characters but a JavaScript length of 300, and still has to be accepted.
  it.each([
    ['200 Arabic letters', 'ب'.repeat(200)],
    ['200 characters with emoji among them', `${'📍'.repeat(100)}${'ب'.repeat(100)}`],
  ])('takes a query of %s, the most the app sends', async (_, q) => {
    const { data, error } = await a.client.functions.invoke('geocode', { body: { q, lang: 'ar' } });
    expect(error).toBeNull();
    expect(data.results).toEqual([]);
  });

  // One character is too short and 201 are one too many; the other two bodies have no text to
  // search for.
  it.each([[{ q: 'a' }], [{ q: 3 }], [{}], [{ q: 'ب'.repeat(201) }]])('refuses %j', async (body) => {
    expect(await failureOf(a.client.functions.invoke('geocode', { body }))).toEqual({
      status: 400,
      body: { error: 'invalid_query' },
    });
  });

  it('compares Arabic loosely', () => {
    // The two spellings differ in the hamza on the first alef, the shadda, and the ending, ta
    // marbuta against ha. All three differences have to disappear.
    expect(normaliseForSearch('أبو رمّانة')).toBe(normaliseForSearch('ابو رمانه'));
  });
});

describe('route', () => {
  const square = { lat: 33.5138, lng: 36.2765 };
  const mosque = { lat: 33.5115, lng: 36.3066 };

  it('routes from the Umayyad Square to the Umayyad Mosque over the demo roads', async () => {
    const { data, error } = await anonClient(backend).functions.invoke('route', {
      body: { from: square, to: mosque, mode: 'driving' },
    });
    expect(error).toBeNull();
    expect(data.routes).toHaveLength(1);
    const [route] = data.routes;
    expect(typeof route.polyline).toBe('string');
    // The two points are about 2.8 km apart in a straight line, so a route under 2,500 m could not
    // join them.
    expect(route.meters).toBeGreaterThan(2500);
    // The driving time assumes 24 km/h, which is 24 / 3.6 or about 6.67 m/s: 3,000 m would take
    // 450 seconds.
    expect(route.seconds).toBe(Math.round(route.meters / (24 / 3.6)));
  });

  // Aleppo is a valid point roughly 300 km away, hence 422 and not 400. The last three modes are
  // names that every plain object inherits, so a bare lookup in a table of modes would find
  // something for them; they must be refused just like 'flying'.
  it.each([
    ['a point out of range', { from: { lat: 91, lng: 0 }, to: mosque, mode: 'driving' }, 400, 'invalid_points'],
    ['a missing point', { from: square, mode: 'driving' }, 400, 'invalid_points'],
    ['coordinates as text', { from: { lat: '33.5', lng: 36.2 }, to: mosque, mode: 'walking' }, 400, 'invalid_points'],
    ['Aleppo', { from: square, to: { lat: 36.2021, lng: 37.1343 }, mode: 'driving' }, 422, 'too_far'],
    ['an unknown mode', { from: square, to: mosque, mode: 'flying' }, 400, 'invalid_mode'],
    ['the mode "toString"', { from: square, to: mosque, mode: 'toString' }, 400, 'invalid_mode'],
    ['the mode "constructor"', { from: square, to: mosque, mode: 'constructor' }, 400, 'invalid_mode'],
    ['the mode "__proto__"', { from: square, to: mosque, mode: '__proto__' }, 400, 'invalid_mode'],
  ])('refuses %s', async (_name, body, status, code) => {
    expect(await failureOf(a.client.functions.invoke('route', { body }))).toEqual({ status, body: { error: code } });
  });
});

describe('offline map style', () => {
  it('serves the liberty layers with local font files', async () => {
    const style = await (await fetch(`${backend.url}/styles/liberty`)).json();
    const ids = style.layers.map((l: { id: string }) => l.id);
    expect(ids).toEqual(expect.arrayContaining(['label_city_capital', 'label_town', 'highway-name-major', 'poi_r1']));
    expect(ids).not.toContain('poi_transit');
    const url = style['font-faces']['Noto Sans Regular'][0].url as string;
    // The font has to come from the backend that served the style, or the map would need another
    // host to draw its labels.
    expect(url.startsWith(backend.url)).toBe(true);
    const font = await fetch(url);
    expect(font.headers.get('content-type')).toBe('font/woff2');
    // The size rules out an empty file or a short error text sent under the font's content type.
    expect((await font.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });

  // The slashes in the first path are encoded because fetch would fold a plain ../ away before
  // sending; as %2f they reach the server. The other two ask for a font and a style that are not
  // served.
  it.each(['/styles/fonts/..%2f..%2fpackage.json', '/styles/fonts/other.woff2', '/styles/bright'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
    },
  );
});
