// The shape of the message tables in ./messages: each message once, its arguments in order, Arabic and English side by side.
// The typed catalogue is derived from these tables, so a missing key or argument is a type error.

/** `int` arguments are counted and written as plain ASCII digits; `text` arguments are inserted as given. */
export type ArgKind = 'int' | 'text';

/** One argument: its placeholder name and its kind. */
export type ArgSpec = readonly [name: string, kind: ArgKind];

/** The built-in forms of a counted message; `one` and `other` always exist. */
export type PluralForms = {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
};

/**
 * A message without arguments has plain texts. A message with arguments has templates where "{name}" marks an
 * argument; a counted message names its count argument in `plural` and gives plural forms in both languages.
 */
export type MessageDef =
  | { readonly ar: string; readonly en: string; readonly args?: undefined; readonly plural?: undefined }
  | {
      readonly args: readonly ArgSpec[];
      readonly ar: string;
      readonly en: string;
      readonly plural?: undefined;
    }
  | {
      readonly args: readonly ArgSpec[];
      readonly plural: string;
      readonly ar: PluralForms;
      readonly en: PluralForms;
    };

export type MessageTable = Readonly<Record<string, MessageDef>>;

/** Keeps the literal types of a table (argument names and kinds) so the catalogue can be typed from it. */
export function defineMessages<const T extends MessageTable>(table: T): T {
  return table;
}

type ParamOf<S> = S extends readonly [string, 'int'] ? number : string;
type ParamsOf<A extends readonly ArgSpec[]> = { -readonly [I in keyof A]: ParamOf<A[I]> };

/** The catalogue type of a table: a text per message without arguments, a method per message with arguments. */
export type CatalogueOf<T extends MessageTable> = {
  readonly [K in keyof T]: T[K] extends { readonly args: infer A extends readonly ArgSpec[] }
    ? (...params: ParamsOf<A>) => string
    : string;
};
