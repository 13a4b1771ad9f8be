// The top-up sheet's state: the amount (pounds or dollars), the request, its invoice, the transaction number and
// the payment's status. One client request id per sheet, sent again on every retry from it; closing the sheet
// stops the timers and drops late answers. Money never moves here: the backend's answer is awaited and shown.
// A pending top-up is kept on the device while the sheet is open, so that the customer who leaves for the payment
// app and comes back to a restarted app finds it again: it is forgotten when the sheet closes or the top-up ends.

import { Notifier, notifierProvider } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import { toAppError } from '@/core/errors/errorMapping';
import { type Logger, logOperationFailure } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import type { PreferencesStore } from '@/core/preferences/preferencesStore';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { TopUpInvoice, UsdTopUpQuote, WalletTopUp } from '../data/walletRecords';
import { refreshWallet, usdTopUpQuoteProvider, walletRepositoryProvider } from './walletProviders';

export const TOPUP_POLL_MS = 5000;
export const TOPUP_TICK_MS = 1000;

/** A dollar request's refusals by the day's terms (dollars switched off, no rate, other limits, a lower rate). */
const DOLLAR_TERMS_REFUSALS: ReadonlySet<string | undefined> = new Set([
  'usd_topup_off',
  'fx_unavailable',
  'invalid_amount',
  'rate_changed',
]);

/** The pending top-up of the open sheet, as JSON `{ userId, topUpId }`. */
export const PENDING_TOPUP_KEY = 'zelvoria.wallet.pending_topup';

type KeptTopUp = { readonly userId: string; readonly topUpId: string };

function parseKeptTopUp(text: string | undefined): KeptTopUp | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { userId, topUpId } = value as Record<string, unknown>;
    return typeof userId === 'string' && typeof topUpId === 'string' ? { userId, topUpId } : undefined;
  } catch {
    return undefined;
  }
}

export type TopUpSheetState = {
  readonly clientRequestId: string;
  readonly dollarMode: boolean;
  readonly amountText: string;
  readonly transactionText: string;
  readonly topUp: WalletTopUp | undefined;
  readonly invoice: TopUpInvoice | undefined;
  readonly failure: AppError | undefined;
  /** Whether the request that the entry phase's failure answered was in dollars. */
  readonly failureInDollars: boolean;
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
  /** Read when the sheet opens, so that forgetting on close asks nothing of a container going away. */
  #keeping!: { load: Promise<PreferencesStore> | PreferencesStore; logger: Logger };

  build(): TopUpSheetState {
    this.#keeping = { load: this.ref.read(preferencesLoadProvider), logger: this.ref.read(loggerProvider) };
    this.ref.onDispose(() => {
      this.#stopTimers();
      void this.#forgetTopUp();
    });
    void this.#resumeKeptTopUp();
    return Object.freeze({
      clientRequestId: generateUuidV4(),
      dollarMode: false,
      amountText: '',
      transactionText: '',
      topUp: undefined,
      invoice: undefined,
      failure: undefined,
      failureInDollars: false,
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

  /** Keeping the top-up is a convenience: a store that fails is logged and the sheet goes on. */
  async #withStore(operation: string, work: (store: PreferencesStore) => Promise<void>) {
    const { load, logger } = this.#keeping;
    try {
      await work(await load);
    } catch (error) {
      logOperationFailure(logger, toAppError(error), operation);
    }
  }

  #keepTopUp(topUpId: string) {
    const userId = this.ref.read(signedInUserIdProvider);
    if (!userId) return;
    void this.#withStore('prefs.pending_topup_keep', (store) =>
      store.setString(PENDING_TOPUP_KEY, JSON.stringify({ userId, topUpId })),
    );
  }

  #forgetTopUp() {
    return this.#withStore('prefs.pending_topup_forget', async (store) => {
      if (store.getString(PENDING_TOPUP_KEY) !== undefined) await store.remove(PENDING_TOPUP_KEY);
    });
  }

  /**
   * Opens the sheet at the payment of the kept top-up while it is this customer's and the backend still reads it as
   * pending, also a while past its expiresAt (a payment made in time can still be verified then); any other kept
   * top-up is forgotten. A read that fails keeps it for the next opening. The sheet is busy meanwhile, so no new
   * top-up starts before the answer.
   */
  async #resumeKeptTopUp() {
    const ref = this.ref;
    let kept: KeptTopUp | undefined;
    try {
      kept = parseKeptTopUp((await this.#keeping.load).getString(PENDING_TOPUP_KEY));
    } catch {
      return;
    }
    // A top-up the customer started meanwhile replaces the kept one.
    if (!kept || !this.mounted || this.state.busy || this.state.topUp) return;
    if (kept.userId !== ref.read(signedInUserIdProvider)) {
      await this.#forgetTopUp();
      return;
    }
    this.#set({ busy: true });
    const result = await this.#repository().fetchTopUpStatus(kept.topUpId);
    if (!this.mounted) return;
    this.#set({ busy: false });
    if (result.ok && result.value.status === 'pending') {
      this.#set({ topUp: result.value, now: this.#now() });
      this.#startTimers();
      await this.loadTopUpInvoice();
    } else if (result.ok || result.error.code === 'not_found') {
      await this.#forgetTopUp();
    }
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
   * amount checked as pounds is never sent as dollars. Dollars go with the rate shown, which the backend refuses once
   * the day's rate is lower. A dollar request refused by the day's terms reads the quote again: the terms shown were
   * out of date, and a quote switched off takes the dollar option away. A pound request refused as below the
   * minimum reads the settings again for the same reason: the minimum told, the hint and the quick amounts are then
   * the ones that refused it. The amount typed stays for another try.
   */
  async startTopUp(amount: number, quote: UsdTopUpQuote) {
    if (this.state.busy || this.state.topUp) return;
    const usd = this.state.dollarMode && quote.enabled;
    const id = this.state.clientRequestId;
    this.#set({ busy: true });
    const repository = this.#repository();
    const result = usd
      ? await repository.requestUsdTopUp(amount, id, quote.rate)
      : await repository.requestTopUp(amount, id);
    if (!this.mounted) return;
    if (!result.ok) {
      this.#set({ busy: false, failure: result.error, failureInDollars: usd });
      if (usd && DOLLAR_TERMS_REFUSALS.has(result.error.code)) this.ref.invalidate(usdTopUpQuoteProvider);
      if (!usd && result.error.code === 'below_min_topup') this.ref.invalidate(platformSettingsProvider);
      return;
    }
    this.#set({ busy: false, topUp: result.value, now: this.#now() });
    if (result.value.status === 'pending') {
      this.#keepTopUp(result.value.id);
      this.#startTimers();
    }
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
    void this.#forgetTopUp();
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
