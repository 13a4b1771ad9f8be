// Numbers, prices and dates are written with the ASCII digits 0 to 9 in both languages. Every Intl formatter here names
// its numbering system, because "ar-SY" and some engines' "ar" default to Arabic-Indic digits.
import { languageCodeOf } from './catalogue';
import { cachedDateTimeFormat, cachedNumberFormat } from './formatterCache';

/** The shared English decimal format: groups of three with ",", up to three decimals, "." as the decimal point. */
export function englishDecimalFormat(): Intl.NumberFormat {
  return cachedNumberFormat('en-u-nu-latn', { maximumFractionDigits: 3, useGrouping: true });
}

/** 1,234 and 1,234,567 and -5 and 0, in both languages. */
export function formatGroupedNumber(value: number): string {
  return englishDecimalFormat().format(value);
}

/** The catalogue messages the formatting helpers read. */
export type CurrencyMessages = { readonly currencySyp: string };
export type ListMessages = { readonly semanticsSeparator: string };

/** The localised currency label written after amounts. */
export function currencyLabelOf(messages: CurrencyMessages): string {
  return messages.currencySyp;
}

export const currencyLabel = currencyLabelOf;

/** The text between the items of a list shown on one line. */
export function listSeparator(messages: ListMessages): string {
  return messages.semanticsSeparator;
}

/** A whole amount with its digits grouped, a space and the currency label: "15,000 ل.س". */
export function formatPrice(amount: number, messages: CurrencyMessages): string {
  return `${formatGroupedNumber(amount)} ${currencyLabelOf(messages)}`;
}

/** Year/month/day hour:minute of a local time; only the minute is padded: 7 March 2025, 09:05 gives 2025/3/7 9:05. */
export function formatDateTimeSlash(date: Date): string {
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${date.getHours()}:${minute}`;
}

/** Basis points as a short percentage without the sign: 250 gives 2.5, 205 gives 2.05, 1000 gives 10. */
export function formatPercentFromBasisPoints(points: number): string {
  const whole = Math.round(points);
  const sign = whole < 0 ? '-' : '';
  const magnitude = Math.abs(whole);
  const integer = Math.floor(magnitude / 100);
  const rest = magnitude % 100;
  if (rest === 0) return `${sign}${integer}`;
  const decimals = String(rest).padStart(2, '0');
  return `${sign}${integer}.${decimals.endsWith('0') ? decimals.slice(0, 1) : decimals}`;
}

export const formatBasisPointsPercent = formatPercentFromBasisPoints;

const oneDecimal: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false };

/** A distance in kilometres or a rating, with one decimal. */
export function formatOneDecimal(value: number): string {
  return cachedNumberFormat('en-u-nu-latn', oneDecimal).format(value);
}

function dateLocale(locale: string): string {
  return `${languageCodeOf(locale) === 'en' ? 'en' : 'ar'}-u-nu-latn`;
}

/** The weekday's name in the language ("EEEE"): "الجمعة", "Friday". */
export function formatWeekdayName(date: Date, locale: string): string {
  return cachedDateTimeFormat(dateLocale(locale), { weekday: 'long' }).format(date);
}

/** A long date with its weekday ("MMMMEEEEd"): "الجمعة، 7 مارس", "Friday, March 7". */
export function formatLongDate(date: Date, locale: string): string {
  return cachedDateTimeFormat(dateLocale(locale), { weekday: 'long', month: 'long', day: 'numeric' }).format(date);
}

export type SearchCountMessages = { readonly searchResultCountFor: (count: number, query: string) => string };

/** How many results a query has, with the plural forms of the language. */
export function searchResultsCountText(messages: SearchCountMessages, count: number, query: string): string {
  return messages.searchResultCountFor(count, query);
}
