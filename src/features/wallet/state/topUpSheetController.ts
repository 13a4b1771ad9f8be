// The top-up sheet's state: the amount (pounds or dollars), the request, its invoice, the transaction number and
// the payment's status. One client request id per sheet, sent again on every retry from it; closing the sheet
// stops the timers and drops late answers. Money never moves here: the backend's answer is awaited and shown.

import { Notifier, notifierProvider } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { TopUpInvoice, UsdTopUpQuote, WalletTopUp } from '../data/walletRecords';
import { refreshWallet, walletRepositoryProvider } from './walletProviders';

export const TOPUP_POLL_MS = 5000;
export const TOPUP_TICK_MS = 1000;

export type TopUpSheetState = {
  readonly clientRequestId: string;
  readonly dollarMode: boolean;
  readonly amountText: string;
  readonly transactionText: string;
  readonly topUp: WalletTopUp | undefined;
  readonly invoice: TopUpInvoice | undefined;
  readonly failure: AppError | undefined;
  readonly busy: boolean;
  /** The clock as of the last tick, in epoch milliseconds: the countdown is drawn from it. */
  readonly now: number;
};

export type TopUpPhase = 'entry' | 'payment' | 'result';

export function topUpPhaseOf(state: Pick<TopUpSheetState, 'topUp'>): TopUpPhase {
  if (!state.topUp) return 'entry';
  return state.topUp.status === 'pending' ? 'payment' : 'result';
}

export class TopUpSheetController extends Notifier<TopUpSheetState> {
  #poll: ReturnType<typeof setInterval> | undefined;
  #tick: ReturnType<typeof setInterval> | undefined;

  build(): TopUpSheetState {
    this.ref.onDispose(() => this.#stopTimers());
    return Object.freeze({
      clientRequestId: generateUuidV4(),
      dollarMode: false,
      amountText: '',
      transactionText: '',
      topUp: undefined,
      invoice: undefined,
      failure: undefined,
      busy: false,
      now: this.#now(),
    });
  }

  #now(): number {
    return this.ref.read(nowProvider)().getTime();
  }

  #set(patch: Partial<TopUpSheetState>) {
    if (this.mounted) this.state = Object.freeze({ ...this.state, ...patch });
  }

  #stopTimers() {
    if (this.#poll !== undefined) clearInterval(this.#poll);
    if (this.#tick !== undefined) clearInterval(this.#tick);
    this.#poll = undefined;
    this.#tick = undefined;
  }

  #repository() {
    return this.ref.read(walletRepositoryProvider);
  }

  /** Any change of a field clears the failure shown. */
  setAmountText(text: string) {
    this.#set({ amountText: text, failure: undefined });
  }

  setTransactionText(text: string) {
    this.#set({ transactionText: text, failure: undefined });
  }

  /** Switching between pounds and dollars clears the amount. */
  chooseDollars(dollars: boolean) {
    if (this.state.busy || this.state.dollarMode === dollars) return;
    this.#set({ dollarMode: dollars, amountText: '', failure: undefined });
  }

  /**
   * Sends the request in the currency the amount was validated in: dollars only while the quote offers them, so an
   * amount checked as pounds is never sent as dollars.
   */
  async startTopUp(amount: number, quote: UsdTopUpQuote) {
    if (this.state.busy || this.state.topUp) return;
    const usd = this.state.dollarMode && quote.enabled;
    const id = this.state.clientRequestId;
    this.#set({ busy: true });
    const repository = this.#repository();
    const result = usd ? await repository.requestUsdTopUp(amount, id) : await repository.requestTopUp(amount, id);
    if (!this.mounted) return;
    if (!result.ok) {
      this.#set({ busy: false, failure: result.error });
      return;
    }
    this.#set({ busy: false, topUp: result.value, now: this.#now() });
    if (result.value.status === 'pending') this.#startTimers();
    await this.loadTopUpInvoice();
  }

  #startTimers() {
    this.#stopTimers();
    this.#poll = setInterval(() => void this.pollTopUpStatus(), TOPUP_POLL_MS);
    this.#tick = setInterval(() => this.#set({ now: this.#now() }), TOPUP_TICK_MS);
  }

  async loadTopUpInvoice() {
    const topUp = this.state.topUp;
    if (!topUp) return;
    this.#set({ busy: true, failure: undefined });
    const result = await this.#repository().fetchTopUpInvoice(topUp.id);
    if (!this.mounted) return;
    this.#set(result.ok ? { busy: false, invoice: result.value } : { busy: false, failure: result.error });
  }

  /** A failed poll changes nothing; an answer never brings a finished top-up back to pending. */
  async pollTopUpStatus() {
    const topUp = this.state.topUp;
    if (!topUp) return;
    const result = await this.#repository().fetchTopUpStatus(topUp.id);
    if (!this.mounted || !result.ok) return;
    const current = this.state.topUp;
    if (!current || current.id !== result.value.id || current.status !== 'pending') return;
    this.#set({ topUp: result.value, now: this.#now() });
    if (result.value.status === 'pending') return;
    this.#stopTimers();
    if (result.value.status === 'paid') await refreshWallet(this.ref);
  }

  async verifyTopUpPayment() {
    const topUp = this.state.topUp;
    if (!topUp || this.state.busy) return;
    this.#set({ busy: true, failure: undefined });
    const result = await this.#repository().verifyTopUp(topUp.id, this.state.transactionText);
    if (!this.mounted) return;
    this.#set({ busy: false });
    if (!result.ok) this.#set({ failure: result.error });
    else if (result.value === 'paid') await this.pollTopUpStatus();
  }
}

export const topUpSheetProvider = notifierProvider(() => new TopUpSheetController(), {
  name: 'topUpSheet',
  autoDispose: true,
});
