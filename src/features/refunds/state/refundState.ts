// The refund request of each order in the container, loaded when first watched, again after filing (the request
// screen invalidates it) or an escalation, and quietly whenever the request changes on the backend (a decision).
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import type { Loadable } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { mapResult, type Result } from '@/core/result';
import type { RefundRequest } from '../data/refundRecords';
import {
  createRefundChangeWatch,
  createRefundRepository,
  type RefundChangeWatch,
  type RefundRepository,
} from '../data/refundRepository';

export const refundRepositoryProvider = provider<RefundRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createRefundRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'refundRepository' },
);

export const refundChangeWatchProvider = provider<RefundChangeWatch>(
  (ref) => createRefundChangeWatch(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'refundChangeWatch' },
);

export type RefundLookup = { readonly refund: RefundRequest | null };

export class RefundForOrderNotifier extends LoadableNotifier<RefundLookup> {
  constructor(readonly orderId: string) {
    super();
  }
  override build(): Loadable<RefundLookup> {
    const first = super.build();
    const reload = () => {
      if (this.current) void this.reloadSilently();
    };
    const stop = this.ref
      .read(refundChangeWatchProvider)
      .watch(this.orderId, { onChange: reload, onSubscribed: reload });
    this.ref.onDispose(stop);
    return first;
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
