// The refund request of each order in the container, loaded when first watched and again after filing (the
// request screen invalidates it) or an escalation.
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { mapResult, type Result } from '@/core/result';
import type { RefundRequest } from '../data/refundRecords';
import { createRefundRepository, type RefundRepository } from '../data/refundRepository';

export const refundRepositoryProvider = provider<RefundRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createRefundRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'refundRepository' },
);

export type RefundLookup = { readonly refund: RefundRequest | null };

export class RefundForOrderNotifier extends LoadableNotifier<RefundLookup> {
  constructor(readonly orderId: string) {
    super();
  }
  protected load(): Promise<Result<RefundLookup>> {
    return this.ref
      .watch(refundRepositoryProvider)
      .getRefundForOrder(this.orderId)
      .then((result) => mapResult(result, (refund) => Object.freeze({ refund })));
  }
  protected override isEmpty(): boolean {
    return false;
  }
  /** Asks staff to look at a rejection; the request is read again whatever the answer. */
  async escalate(refundId: string): Promise<Result<void>> {
    const result = await this.ref.read(refundRepositoryProvider).escalateRefund(refundId);
    if (this.current) await this.refreshKeepingValue();
    return result;
  }
}

export const refundForOrderProvider = family((orderId: string) =>
  notifierProvider(() => new RefundForOrderNotifier(orderId), {
    name: `refundForOrder(${orderId})`,
    autoDispose: true,
  }),
);
