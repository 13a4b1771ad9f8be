// The wallet's view rules, apart from the components: labels, signed amounts, the countdown, amount fields,
// quick amounts and the texts of payment failures.

import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { type RemoteSettings, readPositiveIntOr, readTopupQuickAmounts } from '@/core/settings/platformSettings';
import { formatPrice, formatSignedAmount, MINUS_SIGN } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { WalletActivityKind } from '../data/walletEnums';
import type { UsdTopUpQuote, WalletSummary } from '../data/walletRecords';
import { readAmountField } from '../state/amountField';

export { MINUS_SIGN };

export function activityLabelOf(kind: WalletActivityKind, t: ZelvoriaL10n): string {
  switch (kind) {
    case 'topup':
      return t.walletActTopup;
    case 'hold':
      return t.walletActHold;
    // A delivered order's payment: taken, no longer held.
    case 'capture':
      return t.walletActCapture;
    case 'release':
      return t.walletActRelease;
    case 'withdrawal':
    case 'withdrawalComplete':
      return t.walletActWithdrawal;
    case 'withdrawalReversal':
      return t.walletActWithdrawalReturned;
    case 'cashback':
      return t.walletActCashback;
    case 'referralReward':
      return t.walletActReferral;
    case 'spinReward':
      return t.walletActSpin;
    case 'promoFunding':
      return t.walletActPromo;
    case 'refund':
      return t.walletActRefund;
    case 'adjustment':
      return t.walletActAdjustment;
    case 'other':
      return t.walletActOther;
  }
}

/** "+" for money in, "−" (also for 0) otherwise. */
export const amountSign = (amount: number): string => (amount > 0 ? '+' : MINUS_SIGN);

/**
 * An activity's amount, in the list and on its receipt alike: the sign and digits in a left-to-right isolate, then the
 * currency label, so the sign stays before the number and the label sits where every other amount has it.
 */
export const signedAmountText = (amount: number, t: ZelvoriaL10n): string => formatSignedAmount(amount, t);

export const receiptAmountText = signedAmountText;

/** Minutes and seconds, each at least two digits; minutes are not capped (1 h 5 min 9 s is 65:09). */
export function countdownText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export const DEFAULT_TOPUP_MIN = 1000;

export const topUpMinimumOf = (settings: RemoteSettings): number =>
  readPositiveIntOr(settings, 'topup_min_amount', DEFAULT_TOPUP_MIN);

/** The settings' quick amounts that reach the minimum, in their order. */
export function quickTopUpAmounts(settings: RemoteSettings, minimum: number): readonly number[] {
  return readTopupQuickAmounts(settings).filter((amount) => amount >= minimum);
}

/** The day's rate always with two decimals, e.g. "13250.00". */
export const rateText = (rate: number): string => rate.toFixed(2);

/**
 * What the wallet gets for a whole number of dollars: whole pounds, rounded down. Worked in integers on the rate as it
 * is written in decimal, as the backend's numeric arithmetic credits it: in binary floating point 300 × 12000.21 falls
 * just under 3,600,063 and would be shown a pound short.
 */
export function poundsForDollars(dollars: number, rate: number): number {
  const written = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(rate));
  if (!Number.isSafeInteger(dollars) || dollars < 0 || !written) return Math.floor(dollars * rate);
  const [, whole, fraction = '', exponent = '0'] = written;
  const scale = fraction.length - Number(exponent);
  const product = BigInt(dollars) * BigInt(whole + fraction);
  return Number(scale <= 0 ? product * 10n ** BigInt(-scale) : product / 10n ** BigInt(scale));
}

export type TopUpEntry = { readonly usd: boolean; readonly amount: number; readonly valid: boolean };

export function topUpEntryOf(
  dollarMode: boolean,
  quote: UsdTopUpQuote,
  amountText: string,
  minimum: number,
): TopUpEntry {
  const usd = dollarMode && quote.enabled;
  const amount = readAmountField(amountText);
  const valid = usd ? amount >= quote.min && amount <= quote.max : amount >= minimum;
  return { usd, amount, valid };
}

/** The hint under a disabled send button. */
export function topUpHintOf(entry: TopUpEntry, quote: UsdTopUpQuote, minimum: number, t: ZelvoriaL10n): string {
  return entry.usd ? t.walletUsdLimits(quote.min, quote.max) : t.walletMinTopUp(formatPrice(minimum, t));
}

/**
 * A failure of the entry phase, `usd` telling whether the refused request was in dollars. The sheet sets no upper
 * bound in pounds, but the backend refuses one top-up above its cap as "invalid_amount"; in dollars that code is a
 * refusal by the day's limits, which changed meanwhile: they are told from the quote as read again. Any other code is
 * told as in the payment phase (dollars switched off or without a rate, among them).
 */
export function topUpEntryFailureText(
  failure: AppError,
  usd: boolean,
  minimum: number,
  quote: UsdTopUpQuote,
  t: ZelvoriaL10n,
): string {
  if (failure.code === 'below_min_topup') return t.walletMinTopUp(formatPrice(minimum, t));
  if (failure.code === 'invalid_amount') return usd ? t.walletUsdLimits(quote.min, quote.max) : t.walletTopUpTooLarge;
  return topUpFailureMessageOf(failure, t);
}

/** A failure of the payment phase, by the payment service's code. */
export function topUpFailureMessageOf(failure: AppError, t: ZelvoriaL10n): string {
  switch (failure.code) {
    case 'tran_not_found_yet':
      return t.walletTranNotFound;
    case 'tran_id_used':
      return t.walletTranUsed;
    case 'tran_id_invalid':
      return t.walletTranInvalid;
    case 'amount_mismatch':
      return t.walletAmountMismatch;
    case 'topup_expired':
      return t.walletTopUpExpired;
    case 'busy':
      return t.walletPaymentsBusy;
    case 'usd_topup_off':
    case 'fx_unavailable':
      return t.walletUsdOff;
    case 'rate_changed':
      return t.walletUsdRateChanged;
    case 'payments_unconfigured':
    case 'provider_error':
      return t.walletPaymentsOff;
    default:
      return failureMessageOf(failure, t);
  }
}

/** The balance card read as one sentence. */
export function balanceCardLabel(summary: WalletSummary, holderName: string | undefined, t: ZelvoriaL10n): string {
  const parts = [t.walletBalance, formatPrice(summary.balance, t)];
  if (summary.pendingWithdrawals >= 1)
    parts.push(t.walletPendingWithdrawals(formatPrice(summary.pendingWithdrawals, t)));
  const name = holderName?.trim();
  if (name) parts.push(name);
  return parts.join(t.semanticsSeparator);
}

/** The hint that keeps the withdraw button disabled, if any. */
export function withdrawalHintOf(addressText: string, amountText: string, t: ZelvoriaL10n): string | undefined {
  if (addressText.trim().length < 4) return t.walletAddressReason;
  if (readAmountField(amountText) < 1) return t.walletAmountReason;
  return undefined;
}

export function withdrawalFailureText(failure: AppError, t: ZelvoriaL10n): string {
  if (failure.kind !== 'validation') return failureMessageOf(failure, t);
  if (failure.code === 'insufficient_balance') return t.walletInsufficient;
  // A session signed in with the password alone on a new device moves no money until the number's code is given.
  if (failure.code === 'device_not_trusted') return t.walletDeviceNotTrusted;
  return failureMessageOf(failure, t);
}
