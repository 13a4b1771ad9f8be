// Place search over the demo gazetteer of Damascus: {"q", "lang"} in, {"results", "attribution"} out.
import { DAMASCUS_PLACES } from '../../seed/damascusPlaces';
import type { EdgeFunction } from './types';

const MAX_RESULTS = 8;
/** The longest query, in characters (code points) as every other text limit of the backend counts them. */
const MAX_QUERY = 200;

/** Letters compared loosely, as people type Arabic: no diacritics or tatweel, one alef, ta marbuta as ha. */
export function normaliseForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const geocodeFunction: EdgeFunction = async (request) => {
  if (request.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return json(400, { error: 'invalid_query' });
  }
  const { q, lang } = (typeof body === 'object' && body !== null ? body : {}) as { q?: unknown; lang?: unknown };
  if (typeof q !== 'string' || [...q.trim()].length < 2 || [...q].length > MAX_QUERY) {
    return json(400, { error: 'invalid_query' });
  }
  const english = lang === 'en';
  const wanted = normaliseForSearch(q);
  const results = DAMASCUS_PLACES.filter((p) => p.kind !== 'junction')
    .filter((p) => normaliseForSearch(p.ar).includes(wanted) || normaliseForSearch(p.en).includes(wanted))
    .slice(0, MAX_RESULTS)
    .map((p) => ({ name: english ? p.en : p.ar, lat: p.lat, lng: p.lng }));
  return json(200, {
    results,
    attribution: { ar: 'أوبن ستريت ماب', en: 'OpenStreetMap', url: 'https://www.openstreetmap.org/copyright' },
  });
};
