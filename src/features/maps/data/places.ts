// Place search: the answer of the backend's "geocode" function read into places and the data source's credit.
import type { BackendClient } from '@/core/backend/backendClient';
import { withServerFunctionDetails } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { type GeoPoint, geoPoint, isValidGeoPoint } from './geoPoint';

export type Place = { readonly name: string; readonly point: GeoPoint };
export type PlaceAttribution = { readonly ar: string; readonly en: string; readonly link: URL };
export type PlaceResults = { readonly places: readonly Place[]; readonly attribution: PlaceAttribution | undefined };

/**
 * Shared by the answer that is no map and the search text that is too short; frozen, so that no
 * caller can add a place another would see.
 */
export const emptyPlaceResults: PlaceResults = Object.freeze({ places: Object.freeze([]), attribution: undefined });

const trimmedText = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;

/**
 * Gives undefined instead of throwing, so that parsePlaceResults can leave out one bad element and
 * keep the rest. A latitude sent as '33.5' is refused, not converted.
 */
export function parsePlace(value: unknown): Place | undefined {
  if (!isRow(value)) return undefined;
  const name = trimmedText(value.name);
  const { lat, lng } = value;
  if (name === undefined || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  const point = geoPoint(lat, lng);
  return isValidGeoPoint(point) ? Object.freeze({ name, point }) : undefined;
}

/**
 * All or nothing: without both names and an https link there is no credit at all.
 */
export function parsePlaceAttribution(value: unknown): PlaceAttribution | undefined {
  if (!isRow(value)) return undefined;
  const ar = trimmedText(value.ar);
  const en = trimmedText(value.en);
  if (ar === undefined || en === undefined || typeof value.url !== 'string') return undefined;
  let link: URL;
  try {
    // The URL constructor throws on text it cannot parse; caught here, a bad link costs the credit
    // and not the places.
    link = new URL(value.url);
  } catch {
    return undefined;
  }
  return link.protocol === 'https:' && link.hostname !== '' ? Object.freeze({ ar, en, link }) : undefined;
}

export function parsePlaceResults(answer: unknown): PlaceResults {
  if (!isRow(answer)) return emptyPlaceResults;
  // A results value that is no array counts as no places, and the credit is still read.
  const places = Array.isArray(answer.results)
    ? answer.results.map(parsePlace).filter((p): p is Place => p !== undefined)
    : [];
  return Object.freeze({ places: Object.freeze(places), attribution: parsePlaceAttribution(answer.attribution) });
}

/** The name other Parts give the same reader. */
export const parsePlaceSearchAnswer = parsePlaceResults;

export const PLACE_SEARCH_MIN_LENGTH = 2;
/** The longest text the place search takes. */
export const PLACE_SEARCH_MAX_LENGTH = 200;

/** Runs the place search for a text of at least two characters once trimmed; a shorter one finds nothing. */
export async function searchPlaces(
  client: () => BackendClient,
  logger: Logger,
  text: string,
  language: 'ar' | 'en',
): Promise<Result<PlaceResults>> {
  const q = text.trim();
  // Once: the customer searches again themselves.
  return backendCalls(logger).read(
    'address.search_places',
    async () => {
      // Checked inside the read, so a short text ends as the same kind of Result as a real search.
      // The client is not asked for at all: ' a ' trims to length 1 and returns here.
      if (q.length < PLACE_SEARCH_MIN_LENGTH) return emptyPlaceResults;
      const { data, error } = await (await client().functions()).invoke('geocode', { body: { q, lang: language } });
      if (error) throw await withServerFunctionDetails(error);
      return parsePlaceResults(data);
    },
    { once: true },
  );
}
