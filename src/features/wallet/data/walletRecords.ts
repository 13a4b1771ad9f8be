// What the wallet reads from the backend: the balance, the ledger, top-ups and their invoices, the dollar quote and
// the withdrawal answer. Amounts are whole pounds (dollars for dollar top-ups); one bad column fails the whole read.

import { FormatError } from '@/core/errors/errorMapping';
import {
  asRow,
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { TopUpStatus, WalletActivityKind, WithdrawalStatus } from './walletEnums';

export type WalletSummary = { readonly balance: number; readonly pendingWithdrawals: number };

export type WalletActivityEntry = {
  readonly createdAt: Date;
  readonly kind: WalletActivityKind;
  readonly amount: number;
};

export type WalletTopUp = {
  readonly usdAmount: number | undefined;
  readonly id: string;
  readonly amount: number;
  readonly status: TopUpStatus;
  readonly expiresAt: Date;
  readonly providerRef: string | undefined;
};

export type TopUpInvoice = {
  readonly invoiceNumber: string;
  readonly payTo: string;
  readonly payToName: string | undefined;
};

export type UsdTopUpQuote = {
  readonly enabled: boolean;
  readonly rate: number;
  readonly min: number;
  readonly max: number;
};

/** Accepted withdrawals carry nothing the app keeps. */
export type WalletWithdrawal = Readonly<Record<never, never>>;

export const defaultUsdTopUpQuote: UsdTopUpQuote = Object.freeze({ enabled: false, rate: 0, min: 10, max: 500 });

export const parseWalletActivityKind = (text: string): WalletActivityKind => WalletActivityKind.parse(text);
export const parseTopUpStatus = (text: string): TopUpStatus => TopUpStatus.parse(text);
export const parseWithdrawalStatus = (text: string): WithdrawalStatus => WithdrawalStatus.parse(text);

function readDateTime(row: Row, column: string): Date {
  const date = parseIsoDateTime(readRequiredString(row, column));
  if (!date) throw new FormatError(`${column} غير صالح`);
  return date;
}

export function parseWalletSummary(row: Row): WalletSummary {
  return Object.freeze({
    balance: readRequiredInt(row, 'balance'),
    pendingWithdrawals: readRequiredInt(row, 'pending_withdrawals'),
  });
}

export function parseWalletActivityEntry(row: Row): WalletActivityEntry {
  const createdAt = readDateTime(row, 'created_at');
  const kind = parseWalletActivityKind(readRequiredString(row, 'kind'));
  const amount = readRequiredInt(row, 'amount');
  readOptionalString(row, 'order_id');
  return Object.freeze({ createdAt, kind, amount });
}

export function parseTopUpRow(row: Row): WalletTopUp {
  const id = readRequiredString(row, 'id');
  const amount = readRequiredInt(row, 'amount');
  const status = parseTopUpStatus(readRequiredString(row, 'status'));
  const expiresAt = readDateTime(row, 'expires_at');
  const providerRef = readOptionalString(row, 'provider_ref');
  const currency = readOptionalString(row, 'currency');
  const usd = row.usd_amount;
  const usdAmount = currency === 'USD' && typeof usd === 'number' && Number.isFinite(usd) ? Math.trunc(usd) : undefined;
  return Object.freeze({ usdAmount, id, amount, status, expiresAt, providerRef });
}

export const TOPUP_ANSWER_ERROR = 'topup: رد غير متوقّع';
export const TOPUP_VERIFY_STATUS_MISSING = 'topup verify: حالة غائبة';

/** The answer of the payment function as an object, or its format error. */
export function topUpAnswerRow(data: unknown): Row {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new FormatError(TOPUP_ANSWER_ERROR);
  return data as Row;
}

export function parseTopUpInvoice(data: unknown): TopUpInvoice {
  const row = topUpAnswerRow(data);
  const invoiceNumber = readRequiredString(row, 'invoice_number');
  const payTo = readRequiredString(row, 'pay_to');
  readRequiredInt(row, 'amount');
  const payToName = readOptionalString(row, 'pay_to_name');
  return Object.freeze({ invoiceNumber, payTo, payToName });
}

export function parseVerifyAnswer(data: unknown): TopUpStatus {
  const status = topUpAnswerRow(data).status;
  if (typeof status !== 'string') throw new FormatError(TOPUP_VERIFY_STATUS_MISSING);
  return parseTopUpStatus(status);
}

/** A rate written as a decimal number ("13250.75", "1.2e4"); anything else, "0x10" or "Infinity" among them, is 0. */
const decimalOrZero = (text: string) => {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
};

/** Lenient: whatever is missing or of the wrong kind takes its default, and a non-object is the default quote. */
export function parseUsdTopUpQuote(data: unknown): UsdTopUpQuote {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return defaultUsdTopUpQuote;
  const row = data as Row;
  const rate = typeof row.rate === 'number' ? row.rate : typeof row.rate === 'string' ? decimalOrZero(row.rate) : 0;
  const wholeAbove0 = (value: unknown, fallback: number) =>
    typeof value === 'number' && value > 0 ? Math.trunc(value) : fallback;
  return Object.freeze({
    enabled: row.enabled === true && rate > 0,
    rate,
    min: wholeAbove0(row.min, 10),
    max: wholeAbove0(row.max, 500),
  });
}

export function parseWithdrawalAnswer(data: unknown): WalletWithdrawal {
  const row = asRow(data);
  readRequiredString(row, 'id');
  readRequiredInt(row, 'amount');
  parseWithdrawalStatus(readRequiredString(row, 'status'));
  readRequiredString(row, 'address');
  return Object.freeze({});
}
