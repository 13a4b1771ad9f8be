// The pure rules of a courier request: the buy ranges of the settings, the estimate sent, the wallet shortfall, the
// one hint that says what is still missing and the description of bought items.

import type { AppError } from '@/core/errors/appError';
import { type RemoteSettings, readCourierBuyRanges } from '@/core/settings/platformSettings';
import { normaliseDigits } from '@/design_system/input/formatters';
import { parseSyrianMobile } from '@/features/auth';
import { formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type CourierKind, type CourierQuote, courierFailureMessageOf } from './courierRecords';

export type CourierBuyRanges = readonly [number, number, number];

/** The three purchase ranges of "courier_buy_ranges", of amounts above 0 (each compared with 0 before it is taken). */
export function parseCourierBuyRanges(settings: RemoteSettings): readonly number[] {
  const ranges = readCourierBuyRanges(settings);
  const above0 = ranges !== undefined && (settings.get('courier_buy_ranges') as readonly number[]).every((v) => v > 0);
  return above0 ? ranges : Object.freeze([]);
}

/** The estimate sent for a range: its upper amount, the last range's being the third value. */
export const rangeEstimateOf = (ranges: readonly number[], position: number): number => ranges[position] ?? 0;

export function courierEstimatedPurchase(
  kind: CourierKind,
  ranges: readonly number[],
  chosenRange: number | undefined,
  typedAmount: number,
): number {
  if (kind === 'send') return 0;
  if (ranges.length === 0) return typedAmount;
  return chosenRange === undefined ? 0 : rangeEstimateOf(ranges, chosenRange);
}

/**
 * The labels of the three range chips. Each amount is isolated, so that "from - to" keeps its order in Arabic (two
 * bare amounts side by side would be laid out as one left-to-right run).
 */
export function courierRangeLabels(ranges: readonly number[], t: ZelvoriaL10n): readonly string[] {
  const [a = 0, b = 0] = ranges;
  const amount = (n: number) => `\u2068${formatPrice(n, t)}\u2069`;
  return [t.courierRangeUnder(amount(a)), t.courierRangeBetween(amount(a), amount(b)), t.courierRangeOver(amount(b))];
}

/** The integer a typed amount holds; 0 without digits. */
export function typedAmountOf(text: string): number {
  const digits = normaliseDigits(text);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/**
 * At send, the estimate the field holds at that moment (a change still waiting its 400 ms counts); the request goes
 * only when the shown quote was asked for that same estimate.
 */
export function typedEstimateAtSend(amountText: string, quotedEstimate: number) {
  const typed = typedAmountOf(amountText);
  return { typed, matches: typed === quotedEstimate };
}

/** What the wallet lacks for the quoted total; 0 while either is unknown. */
export function courierShortfall(quote: CourierQuote | undefined, balance: number | undefined): number {
  if (!quote || balance === undefined || balance >= quote.total) return 0;
  return quote.total - balance;
}

/** A text's length once trimmed, in characters (code points), as the backend counts it: an emoji is one. */
const trimmedLength = (text: string): number => [...text.trim()].length;

export type ReadinessInputs = {
  readonly kind: CourierKind;
  readonly hasPickup: boolean;
  readonly hasDropoff: boolean;
  readonly description: string;
  /** What the recipient's phone field holds (a send's; empty otherwise). */
  readonly recipientPhone: string;
  readonly estimatedPurchase: number;
  readonly quoteFailure: AppError | undefined;
  readonly quote: CourierQuote | undefined;
  readonly shortfall: number;
};

/** The first thing still missing before the request may go; empty when it may. */
export function courierReadinessHint(input: ReadinessInputs, t: ZelvoriaL10n): string {
  if (!input.hasPickup) return input.kind === 'buy' ? t.courierReasonBuyPlace : t.courierReasonPickup;
  if (!input.hasDropoff) return t.checkoutChooseAddress;
  if (input.kind === 'send' && trimmedLength(input.description) < 3) return t.courierReasonWhat;
  // A number typed for the recipient that is no mobile number would be left out of the request unseen, and the
  // captain could not reach them: it is completed or cleared first.
  if (input.kind === 'send' && input.recipientPhone.trim() !== '' && !parseSyrianMobile(input.recipientPhone)) {
    return t.courierReasonRecipientPhone;
  }
  if (input.kind === 'buy' && input.estimatedPurchase < 1) return t.courierReasonRange;
  if (input.quoteFailure) return courierFailureMessageOf(input.quoteFailure, t);
  if (!input.quote) return t.billCalculating;
  if (input.shortfall >= 1) return t.checkoutShort(formatPrice(input.shortfall, t));
  return '';
}

/** Whether a quote is asked at all: both ends known and, for a purchase, an estimate of at least 1. */
export const quoteIsAsked = (kind: CourierKind, hasPickup: boolean, hasDropoff: boolean, estimate: number) =>
  hasPickup && hasDropoff && (kind === 'send' || estimate >= 1);

/** One item as its text; several as "• " lines. */
export function buyItemsDescription(items: readonly string[]): string {
  const trimmed = items.map((item) => item.trim());
  if (trimmed.length === 1) return trimmed[0] ?? '';
  return trimmed.map((item) => `• ${item}`).join('\n');
}

export const ITEM_MIN_LENGTH = 3;
export const ITEM_MAX_LENGTH = 120;
export const MAX_ITEMS = 4;
export const isValidItem = (text: string): boolean => trimmedLength(text) >= ITEM_MIN_LENGTH;
