// The override texts that operators publish from the backend: one versioned set, a text map per language.
// The same JSON shape is the backend's answer and the copy kept on the device.

import { isRow } from '../core/records/row';
import { type LanguageTextOverrides, type LocaleName, languageTextOverridesEqual } from './catalogue';

export type TextOverrides = {
  /** The version of the set; 0 means no set. */
  readonly version: number;
  /** The texts of each language present; "ar" and "en" only. */
  readonly languages: ReadonlyMap<LocaleName, LanguageTextOverrides>;
};

export const initialTextOverrides: TextOverrides = Object.freeze({ version: 0, languages: new Map() });

const LANGUAGES: readonly LocaleName[] = ['ar', 'en'];

/** The largest version the backend can hold. */
const LARGEST_VERSION = 2_147_483_647;

export function textOverridesEqual(a: TextOverrides, b: TextOverrides): boolean {
  if (a === b) return true;
  if (a.version !== b.version || a.languages.size !== b.languages.size) return false;
  for (const [lang, texts] of a.languages) {
    const other = b.languages.get(lang);
    if (!other || !languageTextOverridesEqual(texts, other)) return false;
  }
  return true;
}

/** The override set of a decoded JSON value, or none when it is not one. */
export function parseTextOverrides(value: unknown): TextOverrides | undefined {
  if (!isRow(value)) return undefined;
  const raw = value.version;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return undefined;
  const version = Math.trunc(raw);
  // The backend numbers its sets in a 4-byte integer and refuses to be asked about a larger one, so a copy kept with
  // such a version would never be replaced: it is no set of the backend's.
  if (version <= 0 || version > LARGEST_VERSION) return undefined;
  if (!Object.hasOwn(value, 'ar') && !Object.hasOwn(value, 'en')) return undefined;
  const languages = new Map<LocaleName, LanguageTextOverrides>();
  for (const lang of LANGUAGES) {
    const member = Object.hasOwn(value, lang) ? value[lang] : undefined;
    if (!isRow(member)) continue;
    const texts = new Map<string, string>();
    for (const [key, text] of Object.entries(member)) if (typeof text === 'string') texts.set(key, text);
    // A member that held no texts at all is skipped; one whose pairs were all dropped still counts as present.
    if (Object.keys(member).length > 0) languages.set(lang, Object.freeze({ texts, version }));
  }
  return Object.freeze({ version, languages });
}

/** The copy kept on the device: "version", "ar", "en" in this order, both languages always present. */
export function encodeTextOverrides(overrides: TextOverrides): string {
  const language = (lang: LocaleName) => Object.fromEntries(overrides.languages.get(lang)?.texts ?? []);
  return JSON.stringify({ version: overrides.version, ar: language('ar'), en: language('en') });
}

/** The stored copy decoded: none when absent or empty; a text that is not JSON throws, so the read is logged. */
export function decodeStoredTextOverrides(text: string | undefined): TextOverrides | undefined {
  if (text === undefined || text === '') return undefined;
  return parseTextOverrides(JSON.parse(text));
}
