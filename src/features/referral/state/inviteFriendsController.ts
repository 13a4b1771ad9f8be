// The invite screen's form: the friend's code being typed, the redeem under way and its failure, and whether a
// code was taken while the screen was open (the done text stays even once the reloaded offer says no more codes).
import type { AppError } from '@/core/errors/appError';
import { ScreenNotifier } from '@/core/screen';
import { referralOfferProvider } from './referralProviders';

export type InviteFriendsState = {
  readonly code: string;
  readonly busy: boolean;
  readonly failure: AppError | undefined;
  readonly redeemed: boolean;
};

export class InviteFriendsController extends ScreenNotifier<InviteFriendsState> {
  build(): InviteFriendsState {
    return Object.freeze({ code: '', busy: false, failure: undefined, redeemed: false });
  }

  /** Typing clears the last failure. */
  setCode(code: string): void {
    this.patch({ code, failure: undefined });
  }

  async redeem(): Promise<void> {
    if (this.state.code.trim() === '') return;
    const code = this.state.code;
    const result = await this.runAction({ busy: 'busy', failure: 'failure' }, () =>
      this.ref.notifierOf(referralOfferProvider).redeem(code),
    );
    if (result?.ok) this.patch({ redeemed: true });
  }
}
