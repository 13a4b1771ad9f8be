// Intl date formatters kept once per locale and options: building one costs milliseconds on a phone, and the dates
// of a screen are formatted many times on every render. Numbers have patterns of their own (decimalFormat.ts).

const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

// The options are small literals written at each call site, so their JSON names them well enough; a different key
// order only costs a second formatter, never a wrong one.
const keyOf = (locale: string, options: object): string => `${locale}|${JSON.stringify(options)}`;

/** The date and time format for this locale and these options, built on first use. */
export function cachedDateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions = {}): Intl.DateTimeFormat {
  const key = keyOf(locale, options);
  let format = dateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateTimeFormats.set(key, format);
  }
  return format;
}
