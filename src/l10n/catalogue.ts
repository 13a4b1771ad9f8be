// The catalogue engine: from a message table it builds one typed catalogue per language. Every message first asks
// the language's override texts and falls back to its built-in text; catalogues are immutable and cheap to create
// (a locale and an override record over a prototype shared by every catalogue of that table and language).
import { hasShownText } from '@/core/shownText';
import { type ArgMap, formatTemplate, type LocaleName, pluralCategoryOf, valueText } from './formatTemplate';
import type { ArgSpec, CatalogueOf, MessageDef, MessageTable, PluralForms } from './messageTable';

export type { LocaleName } from './formatTemplate';

/** One language's override texts by message key, with the version of the set they came from. */
export type LanguageTextOverrides = {
  readonly texts: ReadonlyMap<string, string>;
  readonly version: number;
};

export const emptyLanguageTextOverrides: LanguageTextOverrides = Object.freeze({ texts: new Map(), version: 0 });

export function languageTextOverridesEqual(a: LanguageTextOverrides, b: LanguageTextOverrides): boolean {
  if (a === b) return true;
  if (a.version !== b.version || a.texts.size !== b.texts.size) return false;
  for (const [key, text] of a.texts) if (b.texts.get(key) !== text) return false;
  return true;
}

/** What every catalogue carries beside its messages. */
export type CatalogueBase = {
  /** The canonical language tag of the catalogue, used by the plural rules. */
  readonly localeName: LocaleName;
  /** The override record the catalogue was created with; absent for a built-in catalogue. */
  readonly overrides: LanguageTextOverrides | undefined;
};

export type Catalogue<T extends MessageTable> = CatalogueOf<T> & CatalogueBase;

/** The stored override of a key when it holds more than white space and format characters; otherwise none. */
export function overrideTextFor(overrides: LanguageTextOverrides | undefined, key: string): string | undefined {
  const text: unknown = overrides?.texts.get(key);
  return typeof text === 'string' && hasShownText(text) ? text : undefined;
}

/** The override template of a key filled from the arguments, or none (no override, or one that cannot be used). */
export function formatOverrideMessage(
  overrides: LanguageTextOverrides | undefined,
  key: string,
  localeName: string,
  args: ArgMap,
): string | undefined {
  const template = overrideTextFor(overrides, key);
  return template === undefined ? undefined : formatTemplate(template, args, localeName);
}

/**
 * The form of a built-in counted message for a category: a missing two falls back to few and then other; a missing
 * zero, few or many to other.
 */
export function builtInPluralForm(forms: PluralForms, category: ReturnType<typeof pluralCategoryOf>): string {
  switch (category) {
    case 'one':
      return forms.one;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'other':
      return forms.other;
    default:
      return forms[category] ?? forms.other;
  }
}

// A built-in text compiled once into its fixed pieces and argument names, alternating: text, name, text, name, text.
type Compiled = readonly string[];

const BUILT_IN_PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

function compile(text: string): Compiled {
  return text.split(BUILT_IN_PLACEHOLDER);
}

function fill(compiled: Compiled, args: ArgMap): string {
  let out = compiled[0] as string;
  for (let i = 1; i < compiled.length; i += 2) {
    const value = args[compiled[i] as string];
    out += (value === undefined ? '' : valueText(value)) + (compiled[i + 1] as string);
  }
  return out;
}

function argMapOf(specs: readonly ArgSpec[], params: readonly unknown[]): ArgMap {
  // No prototype: a placeholder named like an object's own method must not find it.
  const map: Record<string, string | number> = Object.create(null);
  specs.forEach(([name], i) => {
    const value = params[i];
    if (typeof value === 'number' || typeof value === 'string') map[name] = value;
  });
  return map;
}

type Instance = CatalogueBase;

function builtInComposer(def: MessageDef, lang: LocaleName): (args: ArgMap) => string {
  if (def.plural !== undefined) {
    const forms = def[lang];
    const compiled = new Map<string, Compiled>();
    const countName = def.plural;
    return (args) => {
      const count = args[countName];
      const category = typeof count === 'number' && Number.isFinite(count) ? pluralCategoryOf(count, lang) : 'other';
      const form = builtInPluralForm(forms, category);
      let pieces = compiled.get(form);
      if (!pieces) {
        pieces = compile(form);
        compiled.set(form, pieces);
      }
      return fill(pieces, args);
    };
  }
  const pieces = compile(def[lang]);
  return (args) => fill(pieces, args);
}

function buildPrototype(table: MessageTable, lang: LocaleName): object {
  const descriptors: PropertyDescriptorMap = {};
  for (const [key, def] of Object.entries(table)) {
    if (def.args === undefined) {
      const builtIn = def[lang];
      descriptors[key] = {
        enumerable: true,
        get(this: Instance) {
          return overrideTextFor(this.overrides, key) ?? builtIn;
        },
      };
    } else {
      const specs = def.args;
      let compose: ((args: ArgMap) => string) | undefined;
      const message = (self: Instance, params: readonly unknown[]) => {
        const args = argMapOf(specs, params);
        const override = self.overrides && formatOverrideMessage(self.overrides, key, self.localeName, args);
        if (override !== undefined) return override;
        compose ??= builtInComposer(def, lang);
        return compose(args);
      };
      // A getter that hands out a function bound to its catalogue, so `const { orderEtaIn } = t` works as well.
      descriptors[key] = {
        enumerable: true,
        get(this: Instance) {
          return (...params: unknown[]) => message(this, params);
        },
      };
    }
  }
  return Object.create(null, descriptors);
}

/** The names a catalogue keeps for itself; a message table must not use them as keys. */
export const RESERVED_MESSAGE_KEYS: readonly string[] = ['localeName', 'overrides'];

export type Catalogues<T extends MessageTable> = {
  readonly table: T;
  /** The built-in texts of a language, without overrides. */
  builtIn(lang: LocaleName): Catalogue<T>;
  /** The texts of a language, each asking the overrides first. */
  withOverrides(lang: LocaleName, overrides: LanguageTextOverrides): Catalogue<T>;
  /** The built-in catalogue of a locale's language (region and script ignored); other languages are a programming error. */
  builtInFor(locale: string): Catalogue<T>;
};

/** The canonical language code of a locale tag ("iw-IL" gives "he", "ar-SY" gives "ar"), or none for a malformed tag. */
export function languageCodeOf(locale: string): string | undefined {
  if (languageCodes.has(locale)) return languageCodes.get(locale);
  let code: string | undefined;
  try {
    code = new Intl.Locale(locale).language;
  } catch {
    code = undefined;
  }
  languageCodes.set(locale, code);
  return code;
}
// Screens ask for the language of the same few tags on every render.
const languageCodes = new Map<string, string | undefined>();

export function unsupportedLocaleError(locale: string): Error {
  return new Error(
    `ZelvoriaL10n.delegate failed to load unsupported locale "${locale}". This is likely a fault of the app; ` +
      'please report it together with a sample app and the configuration of the catalogue generator.',
  );
}

/** The catalogues of a table. Prototypes are built once per language, on first use. */
export function createCatalogues<const T extends MessageTable>(table: T): Catalogues<T> {
  const prototypes = new Map<LocaleName, object>();
  const make = (lang: LocaleName, overrides: LanguageTextOverrides | undefined): Catalogue<T> => {
    let proto = prototypes.get(lang);
    if (!proto) {
      proto = buildPrototype(table, lang);
      prototypes.set(lang, proto);
    }
    const catalogue = Object.create(proto, {
      localeName: { value: lang, enumerable: true },
      overrides: { value: overrides, enumerable: true },
    });
    return Object.freeze(catalogue) as Catalogue<T>;
  };
  return {
    table,
    builtIn: (lang) => make(lang, undefined),
    withOverrides: (lang, overrides) => make(lang, overrides),
    builtInFor: (locale) => {
      const code = languageCodeOf(locale);
      if (code !== 'ar' && code !== 'en') throw unsupportedLocaleError(locale);
      return make(code, undefined);
    },
  };
}

/**
 * The problems of a message table that the types cannot see: a placeholder that names no argument, a stray brace,
 * a counted message whose count is no int argument, a reserved or misshapen key. Empty when the table is sound.
 */
export function checkMessageTable(table: MessageTable): string[] {
  const problems: string[] = [];
  for (const [key, def] of Object.entries(table)) {
    if (RESERVED_MESSAGE_KEYS.includes(key)) problems.push(`${key}: the name is reserved by the catalogue`);
    if (!/^[a-z][A-Za-z0-9]*$/.test(key)) problems.push(`${key}: keys are lower camel case`);
    const names = new Set((def.args ?? []).map(([name]) => name));
    if (names.size !== (def.args?.length ?? 0)) problems.push(`${key}: an argument is named twice`);
    const texts: [string, string][] = [];
    for (const lang of ['ar', 'en'] as const) {
      const text = def[lang];
      if (typeof text === 'string') texts.push([lang, text]);
      else for (const [category, form] of Object.entries(text)) texts.push([`${lang}.${category}`, form as string]);
    }
    for (const [where, text] of texts) {
      if (def.args === undefined) continue;
      const stray = text.replace(BUILT_IN_PLACEHOLDER, '');
      if (/[{}]/.test(stray)) problems.push(`${key} (${where}): a brace that is not a placeholder`);
      for (const match of text.matchAll(BUILT_IN_PLACEHOLDER)) {
        const name = match[1] as string;
        if (!names.has(name)) problems.push(`${key} (${where}): {${name}} is not an argument`);
      }
    }
    if (def.plural !== undefined) {
      const count = def.args.find(([name]) => name === def.plural);
      if (count?.[1] !== 'int') problems.push(`${key}: the count ${def.plural} is not an int argument`);
    }
  }
  return problems;
}
