// Numbers, prices and dates are written with the ASCII digits 0 to 9 in both languages. Every Intl formatter here names
// its numbering system, because "ar-SY" and some engines' "ar" default to Arabic-Indic digits.
//
// Every amount, time and date the screens show comes from this file, one formatter per kind, so that a price or a time
// looks the same on every screen. The direction rule that goes with them:
// - a plain amount (`formatPrice`) and a clock time (`formatClockTime12h`) are written in the page's own direction and
//   never put inside a left-to-right box: in Arabic the currency label or the morning/evening mark stands to the left
//   of the number ("ل.س 15,000" and "ص 1:06" as drawn, read "15,000 ل.س" and "1:06 ص"), as the price text component
//   draws them;
// - an amount with a sign (`formatSignedAmount`, `formatNegativeAmount`) keeps its sign and digits in a left-to-right
//   isolate (U+2066 … U+2069) with the currency label after it, so the sign stays in front of the number in Arabic;
// - every amount is joined to its currency label by a no-break space (`AMOUNT_SPACE`), so the two stay on one line;
// - a text of digits and separators only (`formatDateTimeSlash`, `formatChatTime`) is laid out left to right: wrap it
//   with `isolateLeftToRight` inside a sentence, or show it in an element with dir="ltr".
//
// Every time and date is the service's (Syria's, UTC+3 all year), whatever zone the phone is set to: the hour a slot
// was chosen at, the store's hours and the order's times read the same on every screen and every phone.
import { SERVICE_TIME_ZONE, serviceMinutesOfDay, serviceWallTimeOf } from '@/core/time/serviceTime';
import { languageCodeOf } from './catalogue';
import { decimalFormat, formatGroupedNumber } from './decimalFormat';
import { cachedDateTimeFormat } from './formatterCache';

export { englishDecimalFormat, formatGroupedNumber } from './decimalFormat';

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

/**
 * The space between an amount and its currency label: a no-break space (U+00A0), so a line never ends between the
 * number and its label. It is as neutral to the bidirectional order as an ordinary space, so the label keeps its side.
 */
export const AMOUNT_SPACE = '\u00a0';

/** A whole amount with its digits grouped, a no-break space and the currency label: "15,000 ل.س". */
export function formatPrice(amount: number, messages: CurrencyMessages): string {
  return `${formatGroupedNumber(amount)}${AMOUNT_SPACE}${currencyLabelOf(messages)}`;
}

/** The left-to-right isolate: the text keeps its left-to-right order inside Arabic text around it. */
export function isolateLeftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

const EXPLICIT_DIRECTION_MARKS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Someone else's text (a store's, a captain's) put into a sentence, without its embedding, override and isolate marks
 * (U+202A to U+202E, U+2066 to U+2069): one of them carries on past the text and turns the rest of the sentence
 * around, so that a store named with a right-to-left override at its end made "ready in about 15 min" read
 * "nim 51 tuoba ni ydaer". The marks that only lean one way (U+200E, U+200F) stay: they end with the text.
 */
export function withoutDirectionMarks(text: string): string {
  return text.replace(EXPLICIT_DIRECTION_MARKS, '');
}

/**
 * The first-strong isolate: text of either direction written by someone (a name, a message, a note) keeps its own
 * order inside a sentence of the app's language, and its digits and punctuation stay with it; its own direction marks
 * are dropped, as one of them would end the isolate early.
 */
export function isolateByContent(text: string): string {
  return `\u2068${withoutDirectionMarks(text)}\u2069`;
}

/** The minus sign used for deductions (U+2212), not the hyphen. */
export const MINUS_SIGN = '\u2212';

/** "+" for money in, "−" for money out and for 0, with the digits in a left-to-right isolate: "⁦+15,000⁩ ل.س". */
export function formatSignedAmount(amount: number, messages: CurrencyMessages): string {
  const sign = amount > 0 ? '+' : MINUS_SIGN;
  return `${isolateLeftToRight(`${sign}${formatGroupedNumber(Math.abs(amount))}`)}${AMOUNT_SPACE}${currencyLabelOf(messages)}`;
}

/**
 * An option's surcharge: the catalogue's "+{price}" (`itemPriceDelta`) around the grouped digits, in a left-to-right
 * isolate so the sign stays in front of them in Arabic, then the currency label: "⁦+2,000⁩ ل.س".
 */
export function formatSurcharge(
  amount: number,
  messages: CurrencyMessages & { itemPriceDelta(price: string): string },
): string {
  return `${isolateLeftToRight(messages.itemPriceDelta(formatGroupedNumber(amount)))}${AMOUNT_SPACE}${currencyLabelOf(messages)}`;
}

/** A deduction such as a discount: always the minus sign, in a left-to-right isolate: "⁦−2,500⁩ ل.س". */
export function formatNegativeAmount(amount: number, messages: CurrencyMessages): string {
  return `${isolateLeftToRight(`${MINUS_SIGN}${formatGroupedNumber(Math.abs(amount))}`)}${AMOUNT_SPACE}${currencyLabelOf(messages)}`;
}

export type ClockMessages = { readonly timeAm: string; readonly timePm: string };

/** Minutes after midnight on the 12-hour clock, 0 shown as 12, then the morning or evening word: "1:06 ص", "1:06 AM". */
export function formatClockTime12h(minutes: number, messages: ClockMessages): string {
  let hour = Math.trunc(minutes / 60) - Math.trunc(minutes / 1440) * 24;
  if (hour < 0) hour += 24;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const minute = String(((minutes % 60) + 60) % 60).padStart(2, '0');
  return `${shown}:${minute} ${hour > 11 ? messages.timePm : messages.timeAm}`;
}

/** The clock time of a moment on the service's clock (the arrival, a store's closing): `formatClockTime12h` of it. */
export function formatLocalClockTime(date: Date, messages: ClockMessages): string {
  return formatClockTime12h(serviceMinutesOfDay(date), messages);
}

/** A chat message's time: two-digit hour (24-hour clock) and minute of the service's time, "00:29". */
export function formatChatTime(date: Date): string {
  const { hour, minute } = serviceWallTimeOf(date);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Year/month/day hour:minute of the service's time; only the minute is padded: 7 March 2025, 09:05 gives 2025/3/7 9:05. */
export function formatDateTimeSlash(date: Date): string {
  const { year, month, day, hour, minute } = serviceWallTimeOf(date);
  return `${year}/${month}/${day} ${hour}:${String(minute).padStart(2, '0')}`;
}

/** The service date of a moment as year/month/day with two-digit month and day: 2025/03/07. */
export function formatSlashDate(date: Date): string {
  const { year, month, day } = serviceWallTimeOf(date);
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** The year of the service date of a moment. */
export function formatYear(date: Date): string {
  return String(serviceWallTimeOf(date).year);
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

const oneDecimal = decimalFormat({ minFractionDigits: 1, maxFractionDigits: 1, grouping: false });

/** A distance in kilometres or a rating, with one decimal. */
export function formatOneDecimal(value: number): string {
  return oneDecimal.format(value);
}

function dateLocale(locale: string): string {
  return `${languageCodeOf(locale) === 'en' ? 'en' : 'ar'}-u-nu-latn`;
}

/** The weekday's name in the language ("EEEE"): "الجمعة", "Friday"; in the service's zone unless one is named. */
export function formatWeekdayName(date: Date, locale: string, timeZone = SERVICE_TIME_ZONE): string {
  return cachedDateTimeFormat(dateLocale(locale), { weekday: 'long', timeZone }).format(date);
}

/** A long date with its weekday ("MMMMEEEEd"): "الجمعة، 7 مارس", "Friday, March 7"; in the service's zone unless one is named. */
export function formatLongDate(date: Date, locale: string, timeZone = SERVICE_TIME_ZONE): string {
  return cachedDateTimeFormat(dateLocale(locale), { weekday: 'long', month: 'long', day: 'numeric', timeZone }).format(
    date,
  );
}

/** A date with the month's name, in the language ("12 March 2026"): legal documents and their versions. */
export function formatFullDate(date: Date, locale: string, timeZone = SERVICE_TIME_ZONE): string {
  return cachedDateTimeFormat(dateLocale(locale), { year: 'numeric', month: 'long', day: 'numeric', timeZone }).format(
    date,
  );
}

/** A short date with the month's short name, in the language ("Mar 12, 2026"): the help lists. */
export function formatShortDate(date: Date, locale: string): string {
  const options = { year: 'numeric', month: 'short', day: 'numeric', timeZone: SERVICE_TIME_ZONE } as const;
  return cachedDateTimeFormat(dateLocale(locale), options).format(date);
}

export type SearchCountMessages = { readonly searchResultCountFor: (count: number, query: string) => string };

/** How many results a query has, with the plural forms of the language. */
export function searchResultsCountText(messages: SearchCountMessages, count: number, query: string): string {
  return messages.searchResultCountFor(count, query);
}
