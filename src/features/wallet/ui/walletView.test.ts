/*
 * Checks the wallet's view rules as plain function calls, with nothing rendered: quick amounts,
 * countdown, amount parsing, dollar conversion, labels, failure texts and the receipt footer. Most
 * cases are tables of input and expected result, compared with the real English and Arabic
 * messages, so a rewording of a message does not break them unless the text is spelled out here.
 * The shared constants are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '@/core/errors/appError';
import { parseSettingsRows } from '@/core/settings/platformSettings';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { readAmountField } from '../state/amountField';
import { walletReceiptOf } from './WalletPieces';
import {
  activityLabelOf,
  balanceCardLabel,
  countdownText,
  poundsForDollars,
  quickTopUpAmounts,
  rateText,
  receiptAmountText,
  signedAmountText,
  topUpEntryFailureText,
  topUpEntryOf,
  topUpFailureMessageOf,
  withdrawalHintOf,
} from './walletView';

const en = englishMessages();
const ar = arabicMessages();
/**
 * Turns a plain object into the key and value rows parseSettingsRows takes; an empty object stands
 * for settings with no rows at all.
 */
const settings = (entries: Record<string, unknown>) =>
  parseSettingsRows(Object.entries(entries).map(([key, value]) => ({ key, value })));

it('offers the quick amounts that reach the minimum, from the six smallest distinct amounts', () => {
  // The 0 and 'x' are dropped, the second 2000 counts once and 25000.7 becomes 25000. The six
  // smallest are then 500, 2000, 10000, 25000, 50000 and 75000, which leaves out 100000; only
  // afterwards does the minimum of 1000 remove 500. Applying the minimum before the cut to six
  // would let 100000 in.
  const quick = [500, 2000, 2000, 10000, 0, 'x', 25000.7, 50000, 75000, 100000];
  expect(quickTopUpAmounts(settings({ topup_quick_amounts: quick }), 1000)).toEqual([2000, 10000, 25000, 50000, 75000]);
  expect(quickTopUpAmounts(settings({}), 1000)).toEqual([]);
});

// Part seconds are cut off, so 59,999 ms is still 59 seconds, and a time already past stays at
// 00:00. The third row is 3,909 seconds: 65 full minutes and 9 seconds, with no hours split off.
it.each<[number, string]>([
  [0, '00:00'],
  [59_999, '00:59'],
  [(60 * 60 + 5 * 60 + 9) * 1000, '65:09'],
  [75 * 60_000, '75:00'],
  [-5000, '00:00'],
])('counts %i ms down as %s', (ms, text) => {
  expect(countdownText(ms)).toBe(text);
});

// Arabic-Indic and Persian digits read like Latin ones, with either thousands separator. Text
// without a number gives 0 rather than NaN, so later comparisons with a minimum simply fail.
it.each<[string, number]>([
  ['٢٥٬٠٠٠', 25000],
  ['25,000', 25000],
  ['', 0],
  ['abc', 0],
  ['۱۲۳', 123],
])('reads the amount field %j as %i', (text, amount) => {
  expect(readAmountField(text)).toBe(amount);
});

describe('dollar top-ups', () => {
  const quote = { enabled: true, rate: 13250.75, min: 10, max: 500 };
  it.each<[string, boolean]>([
    ['9', false],
    ['10', true],
    ['500', true],
    ['501', false],
  ])('takes %s dollars as valid: %s', (text, valid) => {
    // Both limits of the quote are inclusive. The last argument, the minimum in pounds, plays no
    // part in dollars: 10 is valid although it is below 1000.
    expect(topUpEntryOf(true, quote, text, 1000)).toEqual({ usd: true, amount: Number(text), valid });
  });

  it('checks pounds against the minimum when the quote is off, whatever the dollar mode', () => {
    // With the quote disabled, 1000 is measured against the pound minimum; against the quote's
    // maximum of 500 it would be refused.
    expect(topUpEntryOf(true, { ...quote, enabled: false }, '1000', 1000)).toEqual({
      usd: false,
      amount: 1000,
      valid: true,
    });
  });

  it('writes the rate with two decimals and rounds the pounds down', () => {
    expect(rateText(13250.75)).toBe('13250.75');
    expect(rateText(13250)).toBe('13250.00');
    // The exact product is 397,522.5, and the half pound is dropped.
    expect(poundsForDollars(30, 13250.75)).toBe(397522);
  });

  // The rate is taken apart as written: 12000.21 becomes 1200021 with scale 2, times 300 is
  // 360006300, and dividing by 100 gives 3600063. Exponents go the same way: 1e-7 has scale 7, so
  // the integer division gives 0, while 1.5e21 has scale -20, so 3 × 15 is multiplied by 10 to the
  // 20th.
  it.each([
    // Binary floating point puts each of these just under the whole number the backend credits.
    [300, 12000.21, 3600063],
    [300, 12110.63, 3633189],
    [325, 12119.88, 3938961],
    [500, 13250.75, 6625375],
    [1, 1e-7, 0],
    [3, 1.5e21, 4.5e21],
    [0, 13250.75, 0],
  ])('gives %i dollars at %d as %d pounds, in exact arithmetic', (dollars, rate, pounds) => {
    expect(poundsForDollars(dollars, rate)).toBe(pounds);
  });
});

describe('activity', () => {
  it('signs money in with + and everything else, 0 too, with a minus sign', () => {
    // The escapes are the left-to-right isolate and its end around sign and digits, then a
    // no-break space before the currency. In Arabic text the isolate keeps the minus in front of
    // the number.
    expect(signedAmountText(2500, en)).toBe('\u2066+2,500\u2069\u00a0SYP');
    expect(signedAmountText(0, en)).toBe('\u2066\u22120\u2069\u00a0SYP');
    expect(signedAmountText(-1500, ar)).toBe(`\u2066\u22121,500\u2069\u00a0${ar.currencySyp}`);
    expect(receiptAmountText(-1500, ar)).toBe(signedAmountText(-1500, ar));
  });

  it('labels a delivered order’s payment as paid, not held; one label for withdrawals and completed ones', () => {
    expect(activityLabelOf('hold', en)).toBe('Order payment (held until delivery)');
    expect(activityLabelOf('capture', en)).toBe('Order payment');
    expect(activityLabelOf('capture', ar)).toBe('دفع طلب');
    expect(activityLabelOf('withdrawalComplete', ar)).toBe(activityLabelOf('withdrawal', ar));
    expect(activityLabelOf('other', en)).toBe(en.walletActOther);
  });

  it('reads the balance card as one sentence, without the parts it lacks', () => {
    const separator = en.semanticsSeparator;
    // Label and balance are always present, giving two parts; a blank name is trimmed away and 0
    // pending is left out. The second call adds both, hence four.
    expect(balanceCardLabel({ balance: 0, pendingWithdrawals: 0 }, '  ', en).split(separator)).toHaveLength(2);
    expect(balanceCardLabel({ balance: 10, pendingWithdrawals: 5 }, ' Rana ', en).split(separator)).toHaveLength(4);
  });
});

// A code without a case of its own falls through to failureMessageOf, which answers a validation
// failure with errorValidation.
it.each<[string, string]>([
  ['tran_not_found_yet', en.walletTranNotFound],
  ['tran_id_used', en.walletTranUsed],
  ['tran_id_invalid', en.walletTranInvalid],
  ['amount_mismatch', en.walletAmountMismatch],
  ['topup_expired', en.walletTopUpExpired],
  ['busy', en.walletPaymentsBusy],
  ['usd_topup_off', en.walletUsdOff],
  ['fx_unavailable', en.walletUsdOff],
  ['payments_unconfigured', en.walletPaymentsOff],
  ['provider_error', en.walletPaymentsOff],
  ['something_else', en.errorValidation],
])('shows the payment failure %s in its own words', (code, text) => {
  expect(topUpFailureMessageOf(new AppError({ kind: 'validation', code }), en)).toBe(text);
});

it.each<[string, boolean, string]>([
  ['below_min_topup', false, en.walletMinTopUp('1,000\u00a0SYP')],
  // The backend's cap on one top-up in pounds, which the sheet does not check itself.
  ['invalid_amount', false, en.walletTopUpTooLarge],
  // In dollars: the day's limits, as the quote read again has them.
  ['invalid_amount', true, en.walletUsdLimits(25, 300)],
  ['usd_topup_off', true, en.walletUsdOff],
  ['fx_unavailable', true, en.walletUsdOff],
  ['busy', false, en.walletPaymentsBusy],
  ['something_else', false, en.errorValidation],
])('shows the top-up request failure %s (in dollars: %s) in its own words', (code, usd, text) => {
  // The limits differ from those of the dollar tests above, so the expected 25 and 300 can only
  // come from the quote passed in.
  const quote = { enabled: true, rate: 13000, min: 25, max: 300 };
  expect(topUpEntryFailureText(new AppError({ kind: 'validation', code }), usd, 1000, quote, en)).toBe(text);
});

// The address is measured after trimming, so ' abc ' counts three characters and falls short of
// four. It is also judged first: with both fields unfit, only the address is mentioned.
it.each<[string, string, string | undefined]>([
  [' abc ', '', en.walletAddressReason],
  [' abcd ', '', en.walletAmountReason],
  ['abcd', '0', en.walletAmountReason],
  ['abcd', '1', undefined],
])('withdrawal hint for %j and %j', (address, amount, hint) => {
  expect(withdrawalHintOf(address, amount, en)).toBe(hint);
});

it.each([
  ['topup', 'en', 'Thank you for using ZELVORIA'],
  ['withdrawal', 'en', 'Thank you for using ZELVORIA'],
  ['refund', 'en', 'Thank you for using ZELVORIA'],
  ['topup', 'ar', 'شكراً لاستعمالك زيلفوريا'],
  ['capture', 'ar', 'شكراً لاستعمالك زيلفوريا'],
] as const)(
  'closes the receipt of a %s in %s with the wallet’s own thanks, not the order receipt’s',
  (kind, lang, footer) => {
    const t = lang === 'ar' ? ar : en;
    const receipt = walletReceiptOf({ createdAt: new Date(2027, 0, 2, 14, 48), kind, amount: 25000 }, t);
    expect(receipt.footer).toBe(footer);
    // Guards the messages themselves: the footer check alone would still pass if the order
    // receipt's thanks were given the same wording.
    expect(receipt.footer).not.toBe(t.receiptThanks);
  },
);
