// The customer's orders in the container: the list, the details of each open order, the recent delivered orders
// and a clock for the order screens. The list and the details follow the backend live: each change signal, each
// (re)join of the channel and each return to the foreground reads the tables again, and while something still
// moves a 25 s timer does too. Quiet reloads run one at a time, so an older answer never replaces a newer one.

import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, Notifier, notifierProvider, type ProviderContainer, provider } from '@/core/container';
import { appShownProvider, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { isFinalOrderStatus, type OrderDetails, type OrderRecord } from '../data/orderRecords';
import {
  createOrderChangeWatch,
  createOrdersRepository,
  type OrderChangeWatch,
  type OrdersRepository,
} from '../data/ordersRepository';

export const ORDERS_POLL_MS = 25_000;
export const ORDER_CLOCK_TICK_MS = 1_000;

export const ordersRepositoryProvider = provider<OrdersRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createOrdersRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'ordersRepository' },
);

export const orderChangeWatchProvider = provider<OrderChangeWatch>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createOrderChangeWatch(() => client, ref.watch(loggerProvider));
  },
  { name: 'orderChangeWatch' },
);

export { appShownProvider, type ForegroundSignal, foregroundSignalProvider } from '@/core/device/foregroundSignal';

/**
 * A loadable that follows one realtime channel while someone is signed in. Signing in or out rebuilds it: the old
 * channel, timer and foreground listener go, and new ones come only for a signed-in customer.
 */
abstract class LiveOrdersNotifier<T> extends LoadableNotifier<T> {
  /** The channel to follow for this user, or none. */
  protected abstract channelOf(userId: string): { name: string; column: string; value: string };
  /** Whether the 25 s timer reloads for this state. */
  protected abstract pollsFor(state: Loadable<T>): boolean;

  override build(): Loadable<T> {
    const userId = this.ref.watch(signedInUserIdProvider);
    const first = super.build();
    if (userId === undefined) return first;
    const channel = this.channelOf(userId);
    const stopWatching = this.ref.read(orderChangeWatchProvider).watch(channel.name, channel.column, channel.value, {
      onChange: () => void this.reloadQuietly(),
      onSubscribed: () => void this.reloadQuietly(),
    });
    const stopForeground = this.ref.read(foregroundSignalProvider)(() => void this.reloadQuietly());
    const shown = this.ref.read(appShownProvider);
    // In the background the timer skips its turns: the return to the foreground reads the tables at once.
    const timer = setInterval(() => {
      if (this.current && shown() && this.pollsFor(this.state)) void this.reloadQuietly();
    }, ORDERS_POLL_MS);
    this.ref.onDispose(() => {
      stopWatching();
      stopForeground();
      clearInterval(timer);
    });
    return first;
  }

  /** A quiet reload (the base runs one at a time, so the last word is the newest). */
  reloadQuietly(): Promise<void> {
    return this.reloadSilently();
  }
}

/** True when the state holds a list with an order that still moves. */
export function listHasActiveOrder(state: Loadable<readonly OrderRecord[]>): boolean {
  const orders = loadableValue(state);
  return orders?.some((o) => !isFinalOrderStatus(o.status)) ?? false;
}

export class OrdersListNotifier extends LiveOrdersNotifier<readonly OrderRecord[]> {
  protected load(): Promise<Result<readonly OrderRecord[]>> {
    // Signed out, the list is empty without asking (or even building) the backend client.
    if (this.ref.watch(signedInUserIdProvider) === undefined) return Promise.resolve(success(Object.freeze([])));
    return this.ref.watch(ordersRepositoryProvider).listOrders();
  }
  protected channelOf(userId: string) {
    return { name: `my-orders-${userId}`, column: 'user_id', value: userId };
  }
  protected pollsFor(state: Loadable<readonly OrderRecord[]>) {
    return listHasActiveOrder(state);
  }
}

export const ordersListProvider = notifierProvider(() => new OrdersListNotifier(), {
  name: 'ordersList',
  autoDispose: true,
});

/** Reads a shown orders list again, keeping its rows meanwhile (after an order was placed); none shown, nothing. */
export async function refreshShownOrdersList(
  container: Pick<ProviderContainer, 'exists' | 'notifierOf'>,
): Promise<void> {
  if (container.exists(ordersListProvider)) await container.notifierOf(ordersListProvider).refreshKeepingValue();
}

/** The details keep reloading on the timer unless they show an order that moves no more. */
export function detailsPollFor(state: Loadable<OrderDetails>): boolean {
  const details = loadableValue(state);
  return details === undefined || !isFinalOrderStatus(details.order.status);
}

export class OrderDetailsNotifier extends LiveOrdersNotifier<OrderDetails> {
  constructor(readonly orderId: string) {
    super();
  }
  protected load(): Promise<Result<OrderDetails>> {
    this.ref.watch(signedInUserIdProvider);
    return this.ref.watch(ordersRepositoryProvider).loadOrderDetails(this.orderId);
  }
  protected override isEmpty(): boolean {
    return false;
  }
  protected channelOf() {
    return { name: `order-${this.orderId}`, column: 'id', value: this.orderId };
  }
  protected pollsFor(state: Loadable<OrderDetails>) {
    return detailsPollFor(state);
  }
}

export const orderDetailsProvider = family((orderId: string) =>
  notifierProvider(() => new OrderDetailsNotifier(orderId), { name: `orderDetails(${orderId})`, autoDispose: true }),
);

/**
 * The five newest delivered orders among the newest twenty, of whoever is signed in (none signed out); never fails (a
 * failure gives none).
 */
export const recentDeliveredOrdersProvider = futureProvider<readonly OrderRecord[]>(
  async (ref) => {
    if (ref.watch(signedInUserIdProvider) === undefined) return Object.freeze([]);
    const result = await ref.watch(ordersRepositoryProvider).listOrders();
    if (!result.ok) return Object.freeze([]);
    return Object.freeze(result.value.filter((o) => o.status === 'delivered').slice(0, 5));
  },
  { name: 'recentDeliveredOrders', autoDispose: true },
);

/** The current time, again every second while an order screen watches it. */
class OrderClockNotifier extends Notifier<Date> {
  build(): Date {
    const now = this.ref.read(nowProvider);
    const timer = setInterval(() => {
      this.state = now();
    }, ORDER_CLOCK_TICK_MS);
    this.ref.onDispose(() => clearInterval(timer));
    return now();
  }
}
export const orderClockProvider = notifierProvider(() => new OrderClockNotifier(), {
  name: 'orderClock',
  autoDispose: true,
});
