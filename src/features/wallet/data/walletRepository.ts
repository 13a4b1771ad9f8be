// The wallet's only way to the backend: balance and ledger, top-ups and their payment, the payout address and
// withdrawals. Reads try three times; anything that moves money is sent once (its client request id lets the
// backend recognise a repeat from the same sheet).

import type { BackendClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { withServerFunctionDetails } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, readOptionalString, readRows } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { requireRecordId } from '@/core/repository/repositoryHelpers';
import { failure, type Result } from '@/core/result';
import { foldDigits, normaliseDigits, withoutInvisibleMarks } from '@/design_system/input/formatters';
import type { TopUpStatus } from './walletEnums';
import {
  parseTopUpInvoice,
  parseTopUpRow,
  parseUsdTopUpQuote,
  parseVerifyAnswer,
  parseWalletActivityEntry,
  parseWalletSummary,
  parseWithdrawalAnswer,
  type TopUpInvoice,
  type UsdTopUpQuote,
  type WalletActivityEntry,
  type WalletSummary,
  type WalletTopUp,
  type WalletWithdrawal,
} from './walletRecords';

const TOPUP_SELECT = 'id,amount,status,expires_at,provider_ref,currency,usd_amount';

export type WalletRepository = {
  fetchWalletSummary(): Promise<Result<WalletSummary>>;
  fetchWalletHistory(): Promise<Result<readonly WalletActivityEntry[]>>;
  fetchPayoutAccount(): Promise<Result<string | null>>;
  fetchTopUpStatus(id: string): Promise<Result<WalletTopUp>>;
  requestTopUp(amount: number, clientRequestId: string): Promise<Result<WalletTopUp>>;
  /**
   * Dollars at the day's rate. With the rate the customer was shown, the backend refuses with "rate_changed" when
   * the day's rate is now lower, rather than credit fewer pounds than the sheet said.
   */
  requestUsdTopUp(dollars: number, clientRequestId: string, shownRate?: number): Promise<Result<WalletTopUp>>;
  fetchTopUpInvoice(topUpId: string): Promise<Result<TopUpInvoice>>;
  verifyTopUp(topUpId: string, transactionId: string): Promise<Result<TopUpStatus>>;
  fetchUsdTopUpQuote(): Promise<Result<UsdTopUpQuote>>;
  savePayoutAddress(address: string): Promise<Result<void>>;
  requestWithdrawal(amount: number, clientRequestId: string): Promise<Result<WalletWithdrawal>>;
};

const invalidInput = (code: string) => validationFailure({ code, message: AppErrorMessages.invalidInput });

/**
 * The transaction number as the payment service takes it: ASCII digits. Sham Cash's number may be typed with Arabic
 * or Persian digits, or pasted in groups and with the invisible direction marks of the text it was copied from; a text
 * with anything else in it goes as typed, for the service to refuse.
 */
function transactionNumberOf(text: string): string {
  const trimmed = withoutInvisibleMarks(text).trim();
  return /^[0-9\u0660-\u0669\u06f0-\u06f9\s-]*$/.test(trimmed) ? normaliseDigits(trimmed) : trimmed;
}

/**
 * The payout address as it is stored: an account number typed with Arabic or Persian digits is kept in ASCII digits,
 * and a number or wallet address pasted from a right-to-left text loses the invisible direction marks it brought, as
 * neither could be used to pay it out; its letters, spaces and case stay as typed.
 */
function payoutAddressOf(text: string): string {
  return foldDigits(withoutInvisibleMarks(text)).trim();
}

export function createWalletRepository(client: () => BackendClient, logger?: Logger): WalletRepository {
  const { read, write, moneyWrite } = backendCalls(logger);

  const rpc = rpcCaller(client);

  const topupFunction = async (body: Record<string, unknown>): Promise<unknown> => {
    const { data, error } = await (await client().functions()).invoke('topup', { body });
    if (error) throw await withServerFunctionDetails(error);
    return data;
  };

  return {
    fetchWalletSummary: () =>
      read('wallet.summary', async () => {
        const rows = readRows(await rpc('my_wallet'), parseWalletSummary);
        const first = rows[0];
        if (!first) throw invalidInput('not_found');
        return first;
      }),
    fetchWalletHistory: () =>
      read('wallet.history', async () =>
        Object.freeze(readRows(await rpc('my_wallet_history'), parseWalletActivityEntry)),
      ),
    fetchPayoutAccount: () =>
      read('wallet.payout_account', async () => {
        const { data, error } = await client().from('wallet_payout_accounts').select('address').limit(1);
        if (error) throw error;
        const row = readRows(data, (r) => r)[0];
        return row ? (readOptionalString(row, 'address') ?? null) : null;
      }),
    fetchTopUpStatus: (id) =>
      read('wallet.topup_status', async () => {
        // A top-up id kept on the phone may come back mangled: it is answered as a top-up that no longer exists.
        requireRecordId(id);
        const { data, error } = await client().from('wallet_topups').select(TOPUP_SELECT).eq('id', id).limit(1);
        if (error) throw error;
        const row = readRows(data, (r) => r)[0];
        if (!row) throw invalidInput('not_found');
        return parseTopUpRow(row);
      }),
    requestTopUp: (amount, clientRequestId) =>
      amount < 1
        ? Promise.resolve(failure(invalidInput('invalid_amount')))
        : moneyWrite('wallet.topup', clientRequestId, async (id) =>
            parseTopUpRow(asRow(await rpc('request_topup', { p_amount: amount, p_client_request_id: id }))),
          ),
    requestUsdTopUp: (dollars, clientRequestId, shownRate) =>
      dollars < 1
        ? Promise.resolve(failure(invalidInput('invalid_amount')))
        : moneyWrite('wallet.topup_usd', clientRequestId, async (id) =>
            parseTopUpRow(
              asRow(
                await rpc('request_topup_usd', {
                  p_usd: dollars,
                  p_client_request_id: id,
                  ...(shownRate === undefined ? {} : { p_shown_rate: shownRate }),
                }),
              ),
            ),
          ),
    fetchTopUpInvoice: (topUpId) =>
      write('wallet.topup_invoice', async () =>
        parseTopUpInvoice(await topupFunction({ action: 'invoice', topup_id: topUpId })),
      ),
    verifyTopUp: (topUpId, transactionId) =>
      write('wallet.topup_verify', async () =>
        parseVerifyAnswer(
          await topupFunction({ action: 'verify', topup_id: topUpId, tran_id: transactionNumberOf(transactionId) }),
        ),
      ),
    fetchUsdTopUpQuote: () => read('wallet.usd_quote', async () => parseUsdTopUpQuote(await rpc('topup_usd_quote'))),
    savePayoutAddress: (address) => {
      const trimmed = payoutAddressOf(address);
      if (trimmed.length < 4) return Promise.resolve(failure(invalidInput('invalid_payout_address')));
      return write('wallet.payout_address', async () => {
        await rpc('set_payout_address', { p_address: trimmed });
      });
    },
    requestWithdrawal: (amount, clientRequestId) =>
      amount < 1
        ? Promise.resolve(failure(invalidInput('invalid_amount')))
        : moneyWrite('wallet.withdrawal', clientRequestId, async (id) =>
            parseWithdrawalAnswer(await rpc('request_withdrawal', { p_amount: amount, p_client_request_id: id })),
          ),
  };
}
