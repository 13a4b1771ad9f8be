import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { WalletTopUp } from '../data/walletRecords';
import type { WalletRepository } from '../data/walletRepository';
import { PENDING_TOPUP_KEY, TOPUP_POLL_MS, topUpPhaseOf, topUpSheetProvider } from './topUpSheetController';
import { walletHistoryProvider, walletRepositoryProvider, walletSummaryProvider } from './walletProviders';
import { withdrawalSheetProvider } from './withdrawalSheetController';

const topUp = (status: WalletTopUp['status']): WalletTopUp => ({
  usdAmount: undefined,
  id: 't1',
  amount: 5000,
  status,
  expiresAt: new Date('2026-12-31T12:30:00Z'),
  providerRef: undefined,
});
const quoteOn = { enabled: true, rate: 13000, min: 10, max: 500 };
const quoteOff = { ...quoteOn, enabled: false };

/** A repository whose answers a test sets, recording every call. */
function fakeRepository() {
  const calls: [string, ...unknown[]][] = [];
  const answers: Partial<Record<keyof WalletRepository, () => Result<unknown>>> = {};
  const repository = new Proxy({} as WalletRepository, {
    get:
      (_, name: keyof WalletRepository) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return answers[name]?.() ?? success(undefined);
      },
  });
  return { repository, calls, answers, named: (name: string) => calls.filter((c) => c[0] === name) };
}

const kept = (userId: string, topUpId = 't1') => JSON.stringify({ userId, topUpId });
const invoice = { invoiceNumber: 'ZV1', payTo: '0944', payToName: undefined };

let fake: ReturnType<typeof fakeRepository>;
let container: ProviderContainer;
let prefs: ReturnType<typeof memoryBacking>;
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-31T12:00:00Z') });
  prefs = memoryBacking();
  const store = await PreferencesStore.load(prefs);
  fake = fakeRepository();
  fake.answers.fetchWalletSummary = () => success({ balance: 0, pendingWithdrawals: 0 });
  fake.answers.fetchWalletHistory = () => success([]);
  container = new ProviderContainer({
    overrides: [
      walletRepositoryProvider.overrideWithValue(fake.repository),
      nowProvider.overrideWithValue(() => new Date()),
      signedInProvider.overrideWithValue(true),
      signedInUserIdProvider.overrideWithValue('u1'),
      preferencesLoadProvider.overrideWithValue(store),
    ],
  });
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

/** Keeps a provider built and alive, as a screen watching it does. */
const watch = (p: Parameters<ProviderContainer['listen']>[0]) => container.listen(p, () => {});
const sheet = () => container.notifierOf(topUpSheetProvider);
const state = () => container.read(topUpSheetProvider);

describe('the top-up sheet', () => {
  it('sends every attempt with the one client request id, in the currency the amount was checked in (dollars with the rate shown)', async () => {
    watch(topUpSheetProvider);
    fake.answers.requestUsdTopUp = () => failure(validationFailure({ code: 'busy' }));
    fake.answers.requestTopUp = () => failure(validationFailure({ code: 'below_min_topup' }));
    sheet().chooseDollars(true);
    await sheet().startTopUp(30, quoteOn);
    expect(state().failure?.code).toBe('busy');
    sheet().setAmountText('2');
    expect(state().failure).toBeUndefined();
    // The quote went off meanwhile: the amount was checked as pounds, so it goes as pounds.
    await sheet().startTopUp(2000, quoteOff);
    const id = state().clientRequestId;
    expect(fake.named('requestUsdTopUp')).toEqual([['requestUsdTopUp', 30, id, quoteOn.rate]]);
    expect(fake.named('requestTopUp')).toEqual([['requestTopUp', 2000, id]]);
  });

  it('polls every 5 s while pending, stops when paid and reloads the wallet', async () => {
    watch(topUpSheetProvider);
    watch(walletSummaryProvider);
    watch(walletHistoryProvider);
    let status: WalletTopUp['status'] = 'pending';
    fake.answers.requestTopUp = () => success(topUp('pending'));
    fake.answers.fetchTopUpInvoice = () => success({ invoiceNumber: 'ZV1', payTo: '0944', payToName: undefined });
    fake.answers.fetchTopUpStatus = () => success(topUp(status));
    await sheet().startTopUp(5000, quoteOff);
    expect(topUpPhaseOf(state())).toBe('payment');
    expect(state().invoice?.invoiceNumber).toBe('ZV1');
    expect(prefs.data.get(PENDING_TOPUP_KEY)).toBe(kept('u1'));

    await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS * 2);
    expect(fake.named('fetchTopUpStatus')).toHaveLength(2);
    expect(state().now).toBe(Date.now());

    const summariesBefore = fake.named('fetchWalletSummary').length;
    status = 'paid';
    await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS);
    expect(topUpPhaseOf(state())).toBe('result');
    expect(prefs.data.has(PENDING_TOPUP_KEY)).toBe(false);
    expect(fake.named('fetchWalletSummary').length).toBe(summariesBefore + 1);
    await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS * 3);
    expect(fake.named('fetchTopUpStatus')).toHaveLength(3);
  });

  it('stays in the payment phase when the verify answers pending, and shows a refused transaction', async () => {
    watch(topUpSheetProvider);
    fake.answers.requestTopUp = () => success(topUp('pending'));
    fake.answers.fetchTopUpInvoice = () => success({ invoiceNumber: 'ZV1', payTo: '0944', payToName: undefined });
    await sheet().startTopUp(5000, quoteOff);
    sheet().setTransactionText(' 123456 ');
    fake.answers.verifyTopUp = () => success('pending');
    await sheet().verifyTopUpPayment();
    expect({ phase: topUpPhaseOf(state()), busy: state().busy, failure: state().failure }).toEqual({
      phase: 'payment',
      busy: false,
      failure: undefined,
    });
    fake.answers.verifyTopUp = () => failure(validationFailure({ code: 'tran_id_used' }));
    await sheet().verifyTopUpPayment();
    expect(state().failure?.code).toBe('tran_id_used');
    expect(fake.named('verifyTopUp')[0]).toEqual(['verifyTopUp', 't1', ' 123456 ']);
  });

  it('verifies once while a verify runs, and shows the result as soon as it answers paid', async () => {
    watch(topUpSheetProvider);
    fake.answers.requestTopUp = () => success(topUp('pending'));
    fake.answers.fetchTopUpInvoice = () => success(invoice);
    await sheet().startTopUp(5000, quoteOff);
    sheet().setTransactionText('123456');
    fake.answers.verifyTopUp = () => success('paid');
    fake.answers.fetchTopUpStatus = () => success(topUp('paid'));
    await Promise.all([sheet().verifyTopUpPayment(), sheet().verifyTopUpPayment()]);
    expect(fake.named('verifyTopUp')).toHaveLength(1);
    // No poll has come due yet: the result shows from the verify itself.
    expect({ phase: topUpPhaseOf(state()), busy: state().busy }).toEqual({ phase: 'result', busy: false });
    expect(prefs.data.has(PENDING_TOPUP_KEY)).toBe(false);
  });

  it('keeps a top-up paid at the verify when a poll sent before it answers pending late', async () => {
    watch(topUpSheetProvider);
    fake.answers.requestTopUp = () => success(topUp('pending'));
    fake.answers.fetchTopUpInvoice = () => success(invoice);
    await sheet().startTopUp(5000, quoteOff);
    let answerLatePoll: (answer: Result<WalletTopUp>) => void = () => {};
    const latePoll = new Promise<Result<WalletTopUp>>((resolve) => {
      answerLatePoll = resolve;
    });
    fake.answers.fetchTopUpStatus = () => latePoll as unknown as Result<WalletTopUp>;
    await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS);
    expect(fake.named('fetchTopUpStatus')).toHaveLength(1);

    fake.answers.fetchTopUpStatus = () => success(topUp('paid'));
    fake.answers.verifyTopUp = () => success('paid');
    sheet().setTransactionText('123456');
    await sheet().verifyTopUpPayment();
    expect(state().topUp?.status).toBe('paid');

    answerLatePoll(success(topUp('pending')));
    await vi.advanceTimersByTimeAsync(0);
    expect({ phase: topUpPhaseOf(state()), status: state().topUp?.status }).toEqual({
      phase: 'result',
      status: 'paid',
    });
  });

  it('drops answers and stops polling once the sheet is closed', async () => {
    const release = watch(topUpSheetProvider);
    fake.answers.requestTopUp = () => success(topUp('pending'));
    fake.answers.fetchTopUpInvoice = () => success({ invoiceNumber: 'ZV1', payTo: '0944', payToName: undefined });
    await sheet().startTopUp(5000, quoteOff);
    const controller = sheet();
    release();
    await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS * 3);
    expect(fake.named('fetchTopUpStatus')).toHaveLength(0);
    expect(controller.mounted).toBe(false);
    expect(prefs.data.has(PENDING_TOPUP_KEY)).toBe(false);
    // Opened again, the sheet starts anew: nothing of the closed one is looked up.
    watch(topUpSheetProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(topUpPhaseOf(state())).toBe('entry');
    expect(fake.named('fetchTopUpStatus')).toHaveLength(0);
  });

  const expiredAt = { ...topUp('pending'), expiresAt: new Date('2026-12-31T11:59:00Z') };
  it.each([
    ['pending', kept('u1'), success(topUp('pending')), 'payment', true],
    ['paid', kept('u1'), success(topUp('paid')), 'entry', false],
    ['expired', kept('u1'), success(topUp('expired')), 'entry', false],
    // The backend keeps a top-up pending a while past its time, so a payment made in time can still be verified.
    ['still pending past its expiry', kept('u1'), success(expiredAt), 'payment', true],
    ['no longer returned', kept('u1'), failure(validationFailure({ code: 'not_found' })), 'entry', false],
    ["another customer's", kept('u2'), success(topUp('pending')), 'entry', false],
    ['unreadable for now', kept('u1'), failure(validationFailure({ code: 'network' })), 'entry', true],
  ] as const)('opens on a kept top-up that is %s', async (_, value, answer, phase, stillKept) => {
    await (container.read(preferencesLoadProvider) as PreferencesStore).setString(PENDING_TOPUP_KEY, value);
    fake.answers.fetchTopUpStatus = () => answer;
    fake.answers.fetchTopUpInvoice = () => success(invoice);
    watch(topUpSheetProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(topUpPhaseOf(state())).toBe(phase);
    expect(state().busy).toBe(false);
    expect(prefs.data.has(PENDING_TOPUP_KEY)).toBe(stillKept);
    if (phase === 'payment') {
      expect({ id: state().topUp?.id, invoice: state().invoice }).toEqual({ id: 't1', invoice });
      await vi.advanceTimersByTimeAsync(TOPUP_POLL_MS);
      expect(fake.named('fetchTopUpStatus')).toHaveLength(2);
    }
  });
});

describe('the withdrawal sheet', () => {
  const withdrawal = () => container.notifierOf(withdrawalSheetProvider);
  const withdrawalState = () => container.read(withdrawalSheetProvider);

  it('offers the stored address only while the customer has not typed one', async () => {
    fake.answers.fetchPayoutAccount = () => success('0933 111 222');
    watch(withdrawalSheetProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(withdrawalState().addressText).toBe('0933 111 222');

    container.dispose();
    container = new ProviderContainer({ overrides: [walletRepositoryProvider.overrideWithValue(fake.repository)] });
    watch(withdrawalSheetProvider);
    withdrawal().setAddressText('my own');
    await vi.advanceTimersByTimeAsync(0);
    expect(withdrawalState().addressText).toBe('my own');
  });

  it('stores the address before asking, keeps it on a refusal, and reuses the client request id', async () => {
    watch(withdrawalSheetProvider);
    fake.answers.requestWithdrawal = () => failure(validationFailure({ code: 'insufficient_balance' }));
    withdrawal().setAddressText('acct-1');
    withdrawal().setAmountText('٥٠٠');
    await withdrawal().submitWithdrawal();
    expect(withdrawalState().failure?.code).toBe('insufficient_balance');
    fake.answers.requestWithdrawal = () => success({});
    await withdrawal().submitWithdrawal();
    expect(withdrawalState().done).toBe(true);
    const id = withdrawalState().clientRequestId;
    expect(fake.calls.filter((c) => c[0] === 'savePayoutAddress' || c[0] === 'requestWithdrawal')).toEqual([
      ['savePayoutAddress', 'acct-1'],
      ['requestWithdrawal', 500, id],
      ['savePayoutAddress', 'acct-1'],
      ['requestWithdrawal', 500, id],
    ]);
  });
});
