/*
 * Runs the live order providers in a real container with a fake repository, realtime watch,
 * foreground signal and signed-in user. The harness records each request and each channel, and the
 * tests then fire signals by hand or move fake time to see how many requests follow. Counts are
 * compared with a number taken after the first load, so the initial request does not blur them.
 * The cases cover the timer, change signals, signing out, overlapping reloads, the background and
 * the recent delivered orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { type OrderDetails, type OrderRecord, type OrderStatus, parseOrderRow } from '../data/orderRecords';
import type { OrderChangeWatch, OrdersRepository } from '../data/ordersRepository';
import {
  appShownProvider,
  foregroundSignalProvider,
  ORDERS_POLL_MS,
  orderChangeWatchProvider,
  orderDetailsProvider,
  ordersListProvider,
  ordersRepositoryProvider,
  recentDeliveredOrdersProvider,
} from './ordersProviders';

/**
 * Goes through the real row parser, so the status is first written in the backend's spelling:
 * "merchantPending" becomes "merchant_pending".
 */
const order = (id: string, status: OrderStatus, wire = status.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)) =>
  parseOrderRow({
    id,
    code: `ZV-${id}`,
    merchant_id: 'm',
    status: wire,
    payment_method: 'wallet',
    subtotal: 1,
    delivery_fee: 0,
    discount: 0,
    service_fee: 0,
    total: 1,
    created_at: '2026-12-31T10:00:00Z',
  });

/**
 * Stands for the session: the signed-in user provider watches it, so setting a new user here
 * rebuilds the order providers as signing in or out would.
 */
class UserHolder extends Notifier<string | undefined> {
  build() {
    return 'u1' as string | undefined;
  }
  set(user: string | undefined) {
    this.state = user;
  }
}
const userHolder = notifierProvider(() => new UserHolder());

type Deferred = { resolve(value: readonly OrderRecord[]): void };

/**
 * Without a details answer the details fail to load; tests of the list never ask for them.
 */
function harness(
  answer: () => Promise<Result<readonly OrderRecord[]>>,
  details: () => Promise<Result<OrderDetails>> = async () => failure(networkFailure()),
) {
  const calls = { list: 0, details: 0 };
  // A stopped channel stays in this array with open set to false, so its length counts the
  // channels opened over the whole test, not those still running.
  const channels: {
    name: string;
    filter: string;
    open: boolean;
    listener: { onChange(): void; onSubscribed(): void };
  }[] = [];
  const foreground = new Set<() => void>();
  let shown = true;
  const repository = {
    listOrders: () => {
      calls.list += 1;
      return answer();
    },
    loadOrderDetails: () => {
      calls.details += 1;
      return details();
    },
  } as unknown as OrdersRepository;
  const watch: OrderChangeWatch = {
    watch(name, column, value, listener) {
      const channel = { name, filter: `${column}=eq.${value}`, open: true, listener };
      channels.push(channel);
      return () => {
        channel.open = false;
      };
    },
  };
  const container = new ProviderContainer({
    overrides: [
      ordersRepositoryProvider.overrideWithValue(repository),
      orderChangeWatchProvider.overrideWithValue(watch),
      foregroundSignalProvider.overrideWithValue((listener) => {
        foreground.add(listener);
        return () => foreground.delete(listener);
      }),
      signedInUserIdProvider.overrideWith((ref) => ref.watch(userHolder)),
      appShownProvider.overrideWithValue(() => shown),
    ],
  });
  // The list is disposed once nobody listens, so this subscription keeps its channel and timer
  // running until the test calls stop.
  const stop = container.listen(ordersListProvider, () => {});
  // Moving the fake clock by zero lets pending promises finish without bringing the 25 s timer any
  // closer.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    container,
    calls,
    channels,
    foreground: () => {
      // Iterates over a copy, since a listener may add or remove subscriptions while it runs.
      for (const listener of [...foreground]) listener();
    },
    /** The app goes to the background, or comes back to the foreground (as the page tells its listeners). */
    hide: () => {
      // Flips the flag without telling the listeners: going to the background is no signal, the
      // timer just finds the app hidden at its next turn.
      shown = false;
    },
    show: () => {
      shown = true;
      for (const listener of [...foreground]) listener();
    },
    followsForeground: () => foreground.size > 0,
    settle,
    stop,
    list: () => loadableValue(container.read(ordersListProvider)),
  };
}

beforeEach(() => {
  // Has to come before the harness is built, because the notifiers start their intervals while
  // building and those must land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the orders list', () => {
  // 50 s hold two turns of the timer, at 25 s and 50 s. One moving order among finished ones is
  // enough for both to reload.
  it.each<[string, OrderRecord[], number]>([
    ['only finished orders', [order('1', 'delivered'), order('2', 'cancelled'), order('3', 'failed')], 0],
    ['one order being prepared', [order('1', 'delivered'), order('2', 'preparing')], 2],
  ])('on the 25 s timer with %s reloads %i times in 50 s', async (_label, orders, reloads) => {
    const h = harness(async () => success(orders));
    await h.settle();
    const afterStart = h.calls.list;
    await vi.advanceTimersByTimeAsync(2 * ORDERS_POLL_MS);
    expect(h.calls.list - afterStart).toBe(reloads);
    h.stop();
  });

  it('follows "my-orders-"+uid, reloads on each change, rejoin and return to the foreground', async () => {
    const h = harness(async () => success([order('1', 'delivered')]));
    await h.settle();
    expect(h.channels.map((c) => [c.name, c.filter, c.open])).toEqual([['my-orders-u1', 'user_id=eq.u1', true]]);
    const start = h.calls.list;
    // Each signal settles before the next one. Fired together, they would meet a running reload
    // and merge, and the count would fall short of 3.
    h.channels[0]?.listener.onSubscribed();
    await h.settle();
    h.channels[0]?.listener.onChange();
    await h.settle();
    h.foreground();
    await h.settle();
    expect(h.calls.list - start).toBe(3);
    h.stop();
  });

  it('signed out: empty without asking, and the channel is gone', async () => {
    const h = harness(async () => success([order('1', 'preparing')]));
    await h.settle();
    expect(h.list()).toHaveLength(1);
    const asked = h.calls.list;
    // The rebuild disposes the old channel, timer and foreground listener, and the new load
    // answers with an empty list before reaching the repository, so the request count stands
    // still.
    h.container.notifierOf(userHolder).set(undefined);
    await h.settle();
    expect(h.container.read(ordersListProvider).kind).toBe('empty');
    expect(h.calls.list).toBe(asked);
    expect(h.channels[0]?.open).toBe(false);
    expect(h.followsForeground()).toBe(false);
    // Still the one channel from before: none was opened for the signed-out state.
    expect(h.channels).toHaveLength(1);
    // A full period passes to show that the old timer was cleared too, not just the channel.
    await vi.advanceTimersByTimeAsync(ORDERS_POLL_MS);
    expect(h.calls.list).toBe(asked);
    h.stop();
  });

  it('a change during a reload leads to one more reload, and the newest answer is the one kept', async () => {
    const pending: Deferred[] = [];
    let first = true;
    const h = harness(() => {
      // The first load is answered at once so that the list is shown; later requests wait in
      // pending until the test releases them.
      if (first) {
        first = false;
        return Promise.resolve(success([order('1', 'merchantPending')]));
      }
      return new Promise((resolve) => pending.push({ resolve: (v) => resolve(success(v)) }));
    });
    await h.settle();
    const start = h.calls.list;
    // The first signal starts a reload, the other two arrive while it runs and are remembered as a
    // single further one.
    h.channels[0]?.listener.onChange();
    h.channels[0]?.listener.onChange();
    h.channels[0]?.listener.onChange();
    await h.settle();
    expect(h.calls.list - start).toBe(1);
    // Releasing the older answer lets the remembered reload start, which takes the count from 1 to
    // 2; no third follows once that one is answered.
    pending.shift()?.resolve([order('1', 'merchantAccepted')]);
    await h.settle();
    expect(h.calls.list - start).toBe(2);
    pending.shift()?.resolve([order('1', 'preparing')]);
    await h.settle();
    expect(h.list()?.[0]?.status).toBe('preparing');
    expect(h.calls.list - start).toBe(2);
    h.stop();
  });

  it('a failed quiet reload keeps what is shown', async () => {
    let fail = false;
    const h = harness(async () => (fail ? failure(networkFailure()) : success([order('1', 'preparing')])));
    await h.settle();
    fail = true;
    // The reload fails, yet the state stays data: a quiet failure must not replace rows the
    // customer is looking at with an error.
    h.channels[0]?.listener.onChange();
    await h.settle();
    expect(h.container.read(ordersListProvider).kind).toBe('data');
    h.stop();
  });
});

describe('the details of an order', () => {
  const detailsOf = (status: OrderStatus): OrderDetails => ({ order: order('o1', status), items: [], events: [] });

  // Details that failed to load hold no order that could be final, so the timer goes on and
  // retries them; just a final status such as delivered stops it.
  it.each<[string, () => Promise<Result<OrderDetails>>, number]>([
    ['that failed to load', async () => failure(networkFailure()), 2],
    ['being prepared', async () => success(detailsOf('preparing')), 2],
    ['delivered', async () => success(detailsOf('delivered')), 0],
  ])('follow "order-"+id by its id and, %s, reload %i times in 50 s on the timer', async (_label, answer, reloads) => {
    const h = harness(async () => success([]), answer);
    const stop = h.container.listen(orderDetailsProvider('o1'), () => {});
    await h.settle();
    // Filtered by name because the harness also keeps the list alive, which has its own channel.
    expect(h.channels.filter((c) => c.name === 'order-o1').map((c) => c.filter)).toEqual(['id=eq.o1']);
    const afterStart = h.calls.details;
    await vi.advanceTimersByTimeAsync(2 * ORDERS_POLL_MS);
    expect(h.calls.details - afterStart).toBe(reloads);
    stop();
    h.stop();
  });
});

describe('in the background', () => {
  const moving = (): OrderDetails => ({ order: order('o1', 'preparing'), items: [], events: [] });
  it.each<['list' | 'details']>([['list'], ['details']])(
    'the %s of a moving order skips the timer and read again once the app is back',
    async (which) => {
      const h = harness(
        async () => success([order('1', 'preparing')]),
        async () => success(moving()),
      );
      const stop = h.container.listen(orderDetailsProvider('o1'), () => {});
      await h.settle();
      const start = h.calls[which];
      h.hide();
      // Four turns of the timer, 100 s, pass without a request, although the order still moves.
      await vi.advanceTimersByTimeAsync(4 * ORDERS_POLL_MS);
      expect(h.calls[which]).toBe(start);
      // Coming back reads once without waiting for the timer. The interval itself kept running
      // while hidden, so the next 25 s hold exactly one turn and bring the second request.
      h.show();
      await h.settle();
      expect(h.calls[which]).toBe(start + 1);
      await vi.advanceTimersByTimeAsync(ORDERS_POLL_MS);
      expect(h.calls[which]).toBe(start + 2);
      stop();
      h.stop();
    },
  );
});

describe('recent delivered orders', () => {
  it('gives the five newest delivered orders of the list, none on failure', async () => {
    // Seven delivered orders stand between two others; the filter keeps their order and the cut
    // after five drops 7 and 8.
    const orders = [
      order('1', 'preparing'),
      ...['2', '3', '4', '5', '6', '7', '8'].map((id) => order(id, 'delivered')),
      order('9', 'cancelled'),
    ];
    const h = harness(async () => success(orders));
    const value = await h.container.read(recentDeliveredOrdersProvider).future;
    expect(value.map((o) => o.id)).toEqual(['2', '3', '4', '5', '6']);
    h.stop();
    const broken = harness(async () => failure(networkFailure()));
    // A failed request resolves to an empty list instead of rejecting, so a screen using it needs
    // no error case.
    expect(await broken.container.read(recentDeliveredOrdersProvider).future).toEqual([]);
    broken.stop();
  });

  it("follows whoever is signed in: the next customer on the phone never sees the last one's", async () => {
    let user = 'u1';
    const h = harness(async () => success([order(user === 'u1' ? 'a1' : 'b1', 'delivered')]));
    // Holding a listener keeps one provider alive across the user changes, so the new values must
    // come from it following the session, not from being created afresh on each read.
    const hold = h.container.listen(recentDeliveredOrdersProvider, () => {});
    expect((await h.container.read(recentDeliveredOrdersProvider).future).map((o) => o.id)).toEqual(['a1']);
    h.container.notifierOf(userHolder).set(undefined);
    expect(await h.container.read(recentDeliveredOrdersProvider).future).toEqual([]);
    // Set before the new user signs in, because the repository's answer is chosen at the moment
    // the rebuilt provider asks.
    user = 'u2';
    h.container.notifierOf(userHolder).set('u2');
    expect((await h.container.read(recentDeliveredOrdersProvider).future).map((o) => o.id)).toEqual(['b1']);
    hold();
    h.stop();
  });
});
