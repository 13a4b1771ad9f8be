// The withdrawal sheet's state: the payout address (offered again from the backend), the amount, and the request,
// which stores the address first and then asks for the withdrawal under the sheet's one client request id.

import { Notifier, notifierProvider } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import { readAmountField } from './amountField';
import { refreshWallet, walletRepositoryProvider } from './walletProviders';

export type WithdrawalSheetState = {
  readonly clientRequestId: string;
  readonly addressText: string;
  /** Whether the customer typed in the address field: a stored address arriving late never replaces their text. */
  readonly addressTouched: boolean;
  readonly amountText: string;
  readonly failure: AppError | undefined;
  readonly busy: boolean;
  readonly done: boolean;
};

export class WithdrawalSheetController extends Notifier<WithdrawalSheetState> {
  build(): WithdrawalSheetState {
    void this.#offerStoredAddress();
    return Object.freeze({
      clientRequestId: generateUuidV4(),
      addressText: '',
      addressTouched: false,
      amountText: '',
      failure: undefined,
      busy: false,
      done: false,
    });
  }

  #set(patch: Partial<WithdrawalSheetState>) {
    if (this.mounted) this.state = Object.freeze({ ...this.state, ...patch });
  }

  async #offerStoredAddress() {
    const result = await this.ref.read(walletRepositoryProvider).fetchPayoutAccount();
    if (!this.mounted || !result.ok || result.value === null || this.state.addressTouched) return;
    this.#set({ addressText: result.value });
  }

  setAddressText(text: string) {
    this.#set({ addressText: text, addressTouched: true, failure: undefined });
  }

  setAmountText(text: string) {
    this.#set({ amountText: text, failure: undefined });
  }

  /** The address is stored even when the withdrawal itself is refused afterwards. */
  async submitWithdrawal() {
    if (this.state.busy || this.state.done) return;
    const repository = this.ref.read(walletRepositoryProvider);
    this.#set({ busy: true });
    const saved = await repository.savePayoutAddress(this.state.addressText);
    if (!this.mounted) return;
    if (!saved.ok) {
      this.#set({ busy: false, failure: saved.error });
      return;
    }
    const result = await repository.requestWithdrawal(
      readAmountField(this.state.amountText),
      this.state.clientRequestId,
    );
    if (!this.mounted) return;
    if (!result.ok) {
      this.#set({ busy: false, failure: result.error });
      return;
    }
    this.#set({ busy: false, done: true });
    await refreshWallet(this.ref);
  }
}

export const withdrawalSheetProvider = notifierProvider(() => new WithdrawalSheetController(), {
  name: 'withdrawalSheet',
  autoDispose: true,
});
