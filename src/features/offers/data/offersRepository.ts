// The one way offers reach the backend: the running offers and the cashback setting, as "offers.<name>" operations.
import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { type CashbackSettings, type Offer, parseActiveOffers, parseCashbackRows } from './offer';

export type OffersRepository = {
  fetchActiveOffers(): Promise<Result<readonly Offer[]>>;
  fetchCashbackSettings(): Promise<Result<CashbackSettings>>;
};

export function createOffersRepository(deps: {
  /**
   * A getter rather than a client: it is called inside each read, so building the repository needs
   * no client yet and every read uses what the getter returns at that moment.
   */
  readonly client: () => BackendRestClient;
  readonly logger: Logger;
}): OffersRepository {
  const { client, logger } = deps;
  const { read } = backendCalls(logger);

  return {
    fetchActiveOffers: () =>
      read('offers.list', async () => {
        const { data, error } = await client().rpc('active_offers');
        // The client hands back a failed request in `error` instead of throwing, so it is raised
        // here for `read` to deal with, and the parser below runs only on an answer without an
        // error.
        if (error) throw error;
        return parseActiveOffers(data);
      }),

    fetchCashbackSettings: () =>
      read('offers.cashback', async () => {
        const { data, error } = await client()
          .from('platform_settings')
          .select('key,value')
          .in('key', ['cashback_enabled', 'cashback_rate_bp']);
        if (error) throw error;
        // The rows pass through unchanged because the setting is spread over two key and value
        // rows, which have to be parsed together.
        return parseCashbackRows(readRows(data, (row) => row));
      }),
  };
}
