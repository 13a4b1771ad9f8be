// The refund request of each order in the container, loaded when first watched, again after filing (the request
// screen invalidates it) or an escalation, and quietly whenever the request changes on the backend (a decision).
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import type { Loadable } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { mapResult, type Result } from '@/core/result';
import { type RemoteSettings, readIntOrZero } from '@/core/settings/platformSettings';
import type { OrderRecord } from '@/features/orders';
import { type RefundRequest, refundWindowOpen } from '../data/refundRecords';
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

/** What an order offers for a refund: its request once there is one, else the way to ask for one, or nothing. */
export type RefundAvailability =
  | { readonly kind: 'requested'; readonly refund: RefundRequest }
  | { readonly kind: 'open'; readonly windowHours: number }
  | { readonly kind: 'notDelivered' }
  | { readonly kind: 'windowClosed' };

/**
 * A refund is asked for a delivered order only, while it has no request and the refund window (the whole hours of
 * "refund_window_hours" after delivery, none while the settings are not known) is still open at `now`.
 */
export function refundAvailabilityOf(
  order: Pick<OrderRecord, 'status' | 'deliveredAt'>,
  lookup: RefundLookup,
  settings: RemoteSettings,
  now: Date,
): RefundAvailability {
  if (order.status !== 'delivered') return { kind: 'notDelivered' };
  if (lookup.refund) return { kind: 'requested', refund: lookup.refund };
  const windowHours = readIntOrZero(settings, 'refund_window_hours');
  return refundWindowOpen(order.deliveredAt, windowHours, now)
    ? { kind: 'open', windowHours }
    : { kind: 'windowClosed' };
}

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
