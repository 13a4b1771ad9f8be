/*
 * Checks the parsers that turn raw wallet rows and answers into typed values. The ledger, top-up,
 * invoice, verify and withdrawal parsers are strict: a missing or wrongly typed value throws a
 * message that says what was wrong. The dollar quote is lenient: input it cannot use becomes a
 * disabled quote or a default. Many tables patch one field of a valid row, so a failure points at
 * that field.
 */
import { describe, expect, it } from 'vitest';
import {
  parseTopUpInvoice,
  parseTopUpRow,
  parseUsdTopUpQuote,
  parseVerifyAnswer,
  parseWalletActivityEntry,
  parseWithdrawalAnswer,
} from './walletRecords';

/**
 * A valid dollar top-up. The tests spread a patch over it and never change it in place.
 */
const topUpRow = {
  id: 't1',
  amount: 5000,
  status: 'pending',
  expires_at: '2026-12-31T10:00:00Z',
  provider_ref: null,
  currency: 'USD',
  usd_amount: 30,
};

describe('ledger entries', () => {
  // An unknown kind and the empty text both end as 'other', so a new ledger kind does not break
  // the list.
  it.each([
    ['topup', 'topup'],
    ['withdrawal_reversal', 'withdrawalReversal'],
    ['mystery', 'other'],
    ['', 'other'],
  ])('reads the kind %j as %s', (kind, member) => {
    const entry = parseWalletActivityEntry({ created_at: '2026-12-30T08:15:00Z', kind, amount: -250, order_id: null });
    // `toEqual` ignores undefined properties, so a null order id may come out as undefined or be
    // left out.
    expect(entry).toEqual({ createdAt: new Date('2026-12-30T08:15:00Z'), kind: member, amount: -250 });
  });

  // `toThrow` with a text asks only that the message contains it. The question mark in 'String?'
  // marks a column that may be null: a null order id passes above, while the number 7 fails here.
  it.each<[string, Record<string, unknown>, string]>([
    ['no kind', { created_at: '2026-12-30T08:15:00Z', amount: 1 }, 'عمود "kind": متوقّع String، وصل Null'],
    [
      'a decimal amount',
      { created_at: '2026-12-30T08:15:00Z', kind: 'topup', amount: 2.5 },
      'عمود "amount": متوقّع int، وصل double',
    ],
    ['no date-time', { created_at: 'yesterday', kind: 'topup', amount: 1 }, 'created_at غير صالح'],
    [
      'an order id that is no text',
      { created_at: '2026-12-30T08:15:00Z', kind: 'topup', amount: 1, order_id: 7 },
      'عمود "order_id": متوقّع String?، وصل int',
    ],
  ])('fails an entry with %s', (_, row, message) => {
    expect(() => parseWalletActivityEntry(row)).toThrow(message);
  });
});

describe('top-ups', () => {
  // The dollar amount is kept only when the currency is exactly 'USD'; a null or lower-case
  // currency drops it. Its fraction is cut and not rounded: 30.9 gives 30.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a dollar top-up', {}, 30],
    ['a currency in lower case', { currency: 'usd' }, undefined],
    ['no currency', { currency: null }, undefined],
    ['pounds with a dollar amount', { currency: 'SYP' }, undefined],
    ['a fractional dollar amount', { usd_amount: 30.9 }, 30],
  ])('reads the dollar amount of %s', (_, patch, usd) => {
    expect(parseTopUpRow({ ...topUpRow, ...patch }).usdAmount).toBe(usd);
  });

  // Unlike the dollar amount, a fractional pound amount is refused and not cut. An `id` patched to
  // undefined overrides the valid one and is reported as Null.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fractional pound amount', { amount: 5000.5 }, 'عمود "amount": متوقّع int، وصل double'],
    ['an unknown status', { status: 'new' }, 'topup status غير معروف: new'],
    ['no id', { id: undefined }, 'عمود "id": متوقّع String، وصل Null'],
  ])('fails %s', (_, patch, message) => {
    expect(() => parseTopUpRow({ ...topUpRow, ...patch })).toThrow(message);
  });

  it('reads an invoice, requiring a whole amount it does not keep', () => {
    expect(parseTopUpInvoice({ invoice_number: 'ZV1', pay_to: '0944', amount: 100, pay_to_name: null })).toEqual({
      invoiceNumber: 'ZV1',
      payTo: '0944',
      payToName: undefined,
    });
    // The amount is checked although the result has no field for it, so leaving it out still
    // throws.
    expect(() => parseTopUpInvoice({ invoice_number: 'ZV1', pay_to: '0944' })).toThrow('عمود "amount"');
    expect(() => parseTopUpInvoice([])).toThrow('topup: رد غير متوقّع');
  });

  it.each<[unknown, string]>([
    [{}, 'topup verify: حالة غائبة'],
    [[{ status: 'paid' }], 'topup: رد غير متوقّع'],
    [{ status: 'done' }, 'topup status غير معروف: done'],
  ])('fails the verify answer %j', (answer, message) => {
    expect(() => parseVerifyAnswer(answer)).toThrow(message);
  });

  // A quote is enabled only by the boolean true together with a rate above zero: the text 'true'
  // leaves it disabled but keeps the rate 13000. Rates may come as decimal text, so ' 1.3e4 '
  // reads as 13000. A missing minimum or maximum becomes 10 or 500, a minimum of 0 also becomes
  // 10, and a maximum of 750.9 is cut to 750.
  it.each<[unknown, object]>([
    ['no object', { enabled: false, rate: 0, min: 10, max: 500 }],
    [
      { enabled: true, rate: '0' },
      { enabled: false, rate: 0, min: 10, max: 500 },
    ],
    [
      { enabled: 'true', rate: 13000 },
      { enabled: false, rate: 13000, min: 10, max: 500 },
    ],
    [
      { enabled: true, rate: '13250.75', min: 0, max: 750.9 },
      { enabled: true, rate: 13250.75, min: 10, max: 750 },
    ],
    [
      { enabled: true, rate: 'abc', min: 20, max: 5 },
      { enabled: false, rate: 0, min: 20, max: 5 },
    ],
    // Only decimal writing is a number: not hexadecimal, binary or the words for infinity.
    [
      { enabled: true, rate: '0x10' },
      { enabled: false, rate: 0, min: 10, max: 500 },
    ],
    [
      { enabled: true, rate: '0b11' },
      { enabled: false, rate: 0, min: 10, max: 500 },
    ],
    [
      { enabled: true, rate: 'Infinity' },
      { enabled: false, rate: 0, min: 10, max: 500 },
    ],
    [
      { enabled: true, rate: ' 1.3e4 ' },
      { enabled: true, rate: 13000, min: 10, max: 500 },
    ],
    [
      { enabled: true, rate: '.5' },
      { enabled: true, rate: 0.5, min: 10, max: 500 },
    ],
  ])('reads the dollar quote %j', (answer, quote) => {
    expect(parseUsdTopUpQuote(answer)).toEqual(quote);
  });
});

// The empty result does not mean that the checks are skipped: an unknown status still throws.
it('validates a withdrawal answer and keeps nothing of it', () => {
  expect(parseWithdrawalAnswer({ id: 'w', amount: 10, status: 'pending', address: 'acct' })).toEqual({});
  expect(() => parseWithdrawalAnswer({ id: 'w', amount: 10, status: 'queued', address: 'acct' })).toThrow(
    'withdrawal status غير معروف: queued',
  );
});
