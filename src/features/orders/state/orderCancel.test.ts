/*
 * Checks the two ways of cancelling an order against a stubbed orders repository, then the message
 * each outcome produces. The first table runs a cancel with a fixed answer and counts how often
 * the wallet summary provider is invalidated, because that count is where the own cancel and the
 * no-captain cancel differ. The second table needs no container: it passes results straight to the
 * report function and compares text and tone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { failureMessageOf, networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { walletSummaryProvider } from '@/features/wallet';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { OrderRecord } from '../data/orderRecords';
import type { OrdersRepository } from '../data/ordersRepository';
import { cancelMyOrder, cancelOrderNoCaptain, cancelReportOf } from './orderCancel';
import { ordersRepositoryProvider } from './ordersProviders';

const cancelled = { id: 'o1', status: 'cancelled' } as OrderRecord;
const refused = failure(validationFailure({ code: 'order_being_prepared' }));

// The wallet is the wallet feature's own: a cancel asks it to read the balance again, which is what is counted here.
function harness(answer: Result<OrderRecord>) {
  const container = new ProviderContainer({
    overrides: [
      signedInUserIdProvider.overrideWithValue(undefined),
      signedInProvider.overrideWithValue(true),
      ordersRepositoryProvider.overrideWithValue({
        // Both cancels give the same fixed answer, so a difference between rows can only come from
        // what the calling function does with it. The cast lets the stub leave out the rest of the
        // repository.
        cancelMyOrder: async () => answer,
        cancelOrderNoCaptain: async () => answer,
      } as unknown as OrdersRepository),
    ],
  });
  // The spy still calls the real invalidate, so the container behaves as usual while its calls are
  // recorded.
  const invalidate = vi.spyOn(container, 'invalidate');
  const walletReads = () => invalidate.mock.calls.filter(([p]) => p === walletSummaryProvider).length;
  return { container, walletReads };
}

/**
 * A zero timeout resolves after the promise callbacks already queued, so work a cancel starts
 * without awaiting gets a turn before the count is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cancelling an order', () => {
  // The own cancel expects one read even when refused or when the answer is lost, since the refund
  // may have gone through anyway. The no-captain cancel expects one only on success.
  it.each<[string, typeof cancelMyOrder, Result<OrderRecord>, number]>([
    ['the own cancel, done', cancelMyOrder, success(cancelled), 1],
    ['the own cancel, refused', cancelMyOrder, refused, 1],
    ['the own cancel, answer lost', cancelMyOrder, failure(networkFailure()), 1],
    ['the no-captain cancel, done', cancelOrderNoCaptain, success(cancelled), 1],
    ['the no-captain cancel, refused', cancelOrderNoCaptain, refused, 0],
    ['the no-captain cancel, wait first', cancelOrderNoCaptain, failure(validationFailure({ code: 'wait_first' })), 0],
  ])('%s reads the wallet again $3 times', async (_label, cancel, answer, reads) => {
    const h = harness(answer);
    await settle();
    // The count is taken as a difference, so an invalidation during setup is not charged to the
    // cancel.
    const before = h.walletReads();
    // Identity, not equality: the cancel must hand the repository's result back untouched,
    // failures included.
    expect(await cancel(h.container, 'o1')).toBe(answer);
    await settle();
    expect(h.walletReads() - before).toBe(reads);
  });
});

describe('what a cancel says', () => {
  const t = englishMessages();
  // The refusal carries a message, while the expected generic texts are built from errors without
  // one, so those rows also show that the message does not change the text.
  const refusal = (code: string) => failure(validationFailure({ code, message: 'refused' }));
  // The same code can read differently by kind: order_being_prepared is "too late" for the own
  // cancel but falls through to the general failure text for the no-captain one, and wait_first
  // does the reverse. order_not_cancellable reads the same for both.
  it.each<[string, 'own' | 'noCaptain', Result<OrderRecord>, string, string]>([
    ['done', 'own', success(cancelled), t.orderCancelRefund, 'success'],
    ['being prepared', 'own', refusal('order_being_prepared'), t.orderCancelTooLate, 'error'],
    [
      'another refusal',
      'own',
      refusal('wait_first'),
      failureMessageOf(validationFailure({ code: 'wait_first' }), t),
      'error',
    ],
    ['no captain, done', 'noCaptain', success(cancelled), t.orderCancelRefund, 'success'],
    ['a captain on the way', 'noCaptain', refusal('captain_on_the_way'), t.orderNoCaptainFound, 'info'],
    ['no longer waiting', 'noCaptain', refusal('order_not_waiting'), t.orderNoCaptainFound, 'info'],
    ['wait first', 'noCaptain', refusal('wait_first'), t.orderNoCaptainNotYet, 'info'],
    ['ended meanwhile', 'own', refusal('order_not_cancellable'), t.orderCancelEnded, 'info'],
    ['ended meanwhile, no captain', 'noCaptain', refusal('order_not_cancellable'), t.orderCancelEnded, 'info'],
    [
      'being prepared, no captain',
      'noCaptain',
      refusal('order_being_prepared'),
      failureMessageOf(validationFailure({ code: 'order_being_prepared' }), t),
      'error',
    ],
  ])('%s', (_label, kind, result, text, tone) => {
    expect(cancelReportOf(kind, result, t)).toEqual({ text, tone });
  });
});
