// The rewards card's state: which option is being redeemed (every redeem button waits while one runs), and one
// client request id per option, sent again when the customer tries the same reward again after a failure, so a
// redeem that reached the backend but whose answer was lost spends the points once. A success starts a new id.
// A redeem sends the cost the customer confirmed; a refusal that says the list was out of date (the reward's cost
// changed, it is gone, the balance no longer covers it, the programme is off) reads the programme again, so the card
// shows what holds now.

import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import type { LoyaltyRewardOption } from '../data/loyaltyRecords';
import { loyaltyRepositoryProvider, reloadLoyalty } from './loyaltyProviders';

/** Refusals after which the summary the card holds is no longer true. */
const STALE_SUMMARY_REFUSALS: ReadonlySet<string> = new Set([
  'reward_changed',
  'not_found',
  'not_enough_points',
  'loyalty_off',
]);

export type LoyaltyRewardsState = {
  readonly busyOptionId: string | null;
  readonly busy: boolean;
};

export class LoyaltyRewardsController extends ScreenNotifier<LoyaltyRewardsState> {
  readonly #requestIds = new Map<string, string>();

  build(): LoyaltyRewardsState {
    return Object.freeze({ busyOptionId: null, busy: false });
  }

  /** The request id of the next redeem of an option. */
  requestIdOf(optionId: string): string {
    let id = this.#requestIds.get(optionId);
    if (id === undefined) {
      id = generateUuidV4();
      this.#requestIds.set(optionId, id);
    }
    return id;
  }

  /**
   * Spends at most the points the customer confirmed for the option; answers the code, or nothing when another redeem
   * runs or the card left meanwhile.
   */
  async redeem(option: Pick<LoyaltyRewardOption, 'id' | 'points'>): Promise<Result<string> | undefined> {
    if (this.state.busy) return undefined;
    const optionId = option.id;
    this.patch({ busyOptionId: optionId });
    const answer = await this.runAction({ busy: 'busy' }, async () => {
      const result = await this.ref
        .read(loyaltyRepositoryProvider)
        .redeemLoyaltyOption(optionId, option.points, this.requestIdOf(optionId));
      if (result.ok) this.#requestIds.delete(optionId);
      // The balance, the options, the codes and the account card follow the spend, or the refusal that found them
      // out of date, whatever the card does now.
      if (result.ok || STALE_SUMMARY_REFUSALS.has(result.error.code ?? '')) void reloadLoyalty(this.ref);
      return result;
    });
    this.patch({ busyOptionId: null });
    return answer;
  }
}
