/*
 * Drives the refund provider with a fake repository and a hand-held change signal, and checks that
 * the value it holds follows the backend. The test flips a shared `status`, fires the recorded
 * listener and reads the provider again; dropping the last listener must then end the watch.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { success } from '@/core/result';
import { parseRefundRequest } from '../data/refundRecords';
import type { RefundChangeWatch, RefundRepository } from '../data/refundRepository';
import { refundChangeWatchProvider, refundForOrderProvider, refundRepositoryProvider } from './refundState';

const requestOf = (status: string) =>
  parseRefundRequest({
    id: 'r1',
    order_id: 'o1',
    reason: 'missing',
    amount: 1500,
    status,
    respond_by: '2027-01-02T10:00:00Z',
    created_at: '2026-12-31T10:00:00Z',
  });

/**
 * A zero timeout runs after the promise callbacks already queued, so the fake load and its mapping
 * are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the refund of an order', () => {
  it('reads the request again when it changes on the backend, and stops listening once no one watches', async () => {
    let status = 'pending';
    // Keeps only `onChange`. `onSubscribed`, which would also reload, is never called here, so the
    // second read can come from nothing but the change signal.
    const listeners: { orderId: string; onChange(): void }[] = [];
    let stopped = 0;
    const watch: RefundChangeWatch = {
      watch(orderId, listener) {
        listeners.push({ orderId, onChange: listener.onChange });
        return () => {
          stopped += 1;
        };
      },
    };
    const container = new ProviderContainer({
      overrides: [
        refundChangeWatchProvider.overrideWithValue(watch),
        refundRepositoryProvider.overrideWithValue({
          // Reads `status` when called, so each load returns what the test set last.
          getRefundForOrder: async () => success(requestOf(status)),
        } as unknown as RefundRepository),
      ],
    });
    const provider = refundForOrderProvider('o1');
    // The provider is auto-disposing: this listener keeps it, and its watch, alive between the
    // reads.
    const off = container.listen(provider, () => {}, { fireImmediately: true });
    await settle();
    expect(loadableValue(container.read(provider))?.refund?.status).toBe('pending');
    expect(listeners.map((l) => l.orderId)).toEqual(['o1']);

    // Staff approve it: the change signal alone brings the decision, without a reload by the customer.
    status = 'approved';
    listeners[0]?.onChange();
    await settle();
    expect(loadableValue(container.read(provider))?.refund?.status).toBe('approved');

    off();
    // The watch is stopped by the provider's disposal, which need not happen inside `off()`, hence
    // the short wait before counting.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(stopped).toBe(1);
  });
});
