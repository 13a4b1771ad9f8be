// The rewards card's state: which option is being redeemed (every redeem button waits while one runs), and one
// client request id per option, sent again when the customer tries the same reward again after a failure, so a
// redeem that reached the backend but whose answer was lost spends the points once. A success starts a new id.

import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import { loyaltyRepositoryProvider, reloadLoyalty } from './loyaltyProviders';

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

  /** Spends the points; answers the code, or nothing when another redeem runs or the card left meanwhile. */
  async redeem(optionId: string): Promise<Result<string> | undefined> {
    if (this.state.busy) return undefined;
    this.patch({ busyOptionId: optionId });
    const answer = await this.runAction({ busy: 'busy' }, async () => {
      const result = await this.ref
        .read(loyaltyRepositoryProvider)
        .redeemLoyaltyOption(optionId, this.requestIdOf(optionId));
      if (result.ok) {
        this.#requestIds.delete(optionId);
        // The balance, the options, the codes and the account card follow the spend, whatever the card does now.
        void reloadLoyalty(this.ref);
      }
      return result;
    });
    this.patch({ busyOptionId: null });
    return answer;
  }
}
