// The loyalty programme's only way to the backend: the summary the card shows, the page of the loyalty screen, and
// spending points on a reward. Reads try three times; a redeem is sent once, with the client request id of its
// confirmation, so that the backend spends the points once whatever reaches it twice, and with the points the
// customer confirmed, so that it never spends more than that.
import type { BackendClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import {
  type LoyaltyAudience,
  type LoyaltyPage,
  type LoyaltySummary,
  mapRowsOf,
  parseLedgerEntry,
  parseLoyaltySummary,
  parseRedeemAnswer,
  parseRedemption,
} from './loyaltyRecords';

export const LOYALTY_HISTORY_LIMIT = 100;

export type LoyaltyRepository = {
  fetchLoyaltySummary(audience: LoyaltyAudience): Promise<Result<LoyaltySummary>>;
  fetchLoyaltyPage(audience: LoyaltyAudience): Promise<Result<LoyaltyPage>>;
  /**
   * Answers the reward's code (empty when the backend gave none). `points` is the cost the customer confirmed; the
   * backend refuses with "reward_changed" when the reward now costs more.
   */
  redeemLoyaltyOption(optionId: string, points: number, clientRequestId: string): Promise<Result<string>>;
};

export function createLoyaltyRepository(client: () => BackendClient, logger?: Logger): LoyaltyRepository {
  const { read, moneyWrite } = backendCalls(logger);
  const rpc = rpcCaller(client);

  return {
    fetchLoyaltySummary: (audience) =>
      read('loyalty.summary', async () => parseLoyaltySummary(await rpc('my_loyalty', { p_audience: audience }))),
    fetchLoyaltyPage: (audience) =>
      read('loyalty.page', async () => {
        const summary = parseLoyaltySummary(await rpc('my_loyalty', { p_audience: audience }));
        if (!summary.enabled) return Object.freeze({ history: [], summary, redemptions: [] });
        // The history and the rewards taken need nothing of each other: asked together, the screen waits for one
        // round trip after the summary instead of two.
        const [historyRows, redemptionRows] = await Promise.all([
          rpc('my_loyalty_history', { p_audience: audience, p_limit: LOYALTY_HISTORY_LIMIT }),
          audience === 'customer' ? rpc('my_loyalty_redemptions') : Promise.resolve([]),
        ]);
        const history = mapRowsOf(historyRows).map(parseLedgerEntry);
        const redemptions = mapRowsOf(redemptionRows).map(parseRedemption);
        return Object.freeze({ history: Object.freeze(history), summary, redemptions: Object.freeze(redemptions) });
      }),
    redeemLoyaltyOption: (optionId, points, clientRequestId) =>
      moneyWrite('loyalty.redeem', clientRequestId, async (id) =>
        parseRedeemAnswer(
          await rpc('loyalty_redeem', { p_option: optionId, p_client_request_id: id, p_points: points }),
        ),
      ),
  };
}
