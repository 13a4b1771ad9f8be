/*
 * Checks when the captain's tracking, the delivery code and the arrival estimate of an order are
 * asked for, as its status, the app's visibility and the captain's own data change. The harness
 * listens to all three holders at once over a counting repository, while a replaceable details
 * notifier sets the status by hand. Time is faked, so polls can be counted exactly. A last group
 * uses the real repository over a failing client to tell a missing procedure from other errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/container';
import { appShownProvider, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type Loadable, loadableData, loadableOffline, loadableValue } from '@/core/loadable/loadable';
import { success } from '@/core/result';
import { type OrderDetails, type OrderStatus, parseOrderRow } from '../data/orderRecords';
import { createOrdersRepository, type OrdersRepository } from '../data/ordersRepository';
import { parseCaptainTracking } from '../data/trackingRecords';
import { orderDetailsProvider, ordersRepositoryProvider } from './ordersProviders';
import {
  CAPTAIN_POLL_MS,
  captainTrackingProvider,
  deliveryCodeProvider,
  orderTrackingProvider,
} from './trackingProviders';

/**
 * Turns "pickedUp" into "picked_up", the spelling the row parser reads.
 */
const wire = (status: OrderStatus) => status.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const detailsOf = (status: OrderStatus): OrderDetails => ({
  order: parseOrderRow({
    id: 'o1',
    code: 'ZV-1',
    merchant_id: 'm',
    status: wire(status),
    payment_method: 'wallet',
    subtotal: 1,
    delivery_fee: 0,
    discount: 0,
    service_fee: 0,
    total: 1,
    created_at: '2026-12-31T10:00:00Z',
  }),
  items: [],
  events: [],
});

/**
 * Takes the place of the loading details notifier, so that a test moves the order by setting a
 * status. It starts before the store has accepted, when nothing about a captain is asked yet.
 */
class FixedDetails extends Notifier<Loadable<OrderDetails>> {
  build() {
    return loadableData(detailsOf('merchantPending'));
  }
  set(status: OrderStatus) {
    this.state = loadableData(detailsOf(status));
  }
  /**
   * Offline, but still carrying the last details, as after a failed reload of an order already on
   * the screen.
   */
  failOffline() {
    this.state = loadableOffline(loadableValue(this.state));
  }
}

/**
 * The captain's row is produced anew on each request, so a test can change it between two polls.
 * Null stands for an order without a captain.
 */
function harness(captain: () => Record<string, unknown> | null = () => ({ task_status: 'assigned' })) {
  const calls = { captain: 0, code: 0, tracking: 0 };
  let shown = true;
  const foreground = new Set<() => void>();
  const repository = {
    fetchCaptainTracking: async () => {
      calls.captain += 1;
      const row = captain();
      return success(row ? parseCaptainTracking(row) : null);
    },
    fetchMyDeliveryCode: async () => {
      calls.code += 1;
      return success('4821');
    },
    fetchOrderTracking: async () => {
      calls.tracking += 1;
      return success(null);
    },
  } as unknown as OrdersRepository;
  const container = new ProviderContainer({
    overrides: [
      ordersRepositoryProvider.overrideWithValue(repository),
      orderDetailsProvider('o1').overrideWith(() => new FixedDetails() as never),
      appShownProvider.overrideWithValue(() => shown),
      foregroundSignalProvider.overrideWithValue((listener) => {
        foreground.add(listener);
        return () => foreground.delete(listener);
      }),
    ],
  });
  // All three are listened to from the start, so a single change of status drives them together
  // and the counters show which of them asked.
  const stops = [captainTrackingProvider, deliveryCodeProvider, orderTrackingProvider].map((p) =>
    container.listen(p('o1') as never, () => {}),
  );
  return {
    calls,
    container,
    set: (status: OrderStatus) =>
      (container.notifierOf(orderDetailsProvider('o1')) as unknown as FixedDetails).set(status),
    settle: () => vi.advanceTimersByTimeAsync(0),
    hide: () => {
      shown = false;
    },
    show: () => {
      shown = true;
      for (const listener of [...foreground]) listener();
    },
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the live holders of an order', () => {
  it('ask for no captain while the store has not accepted, then every 10 s', async () => {
    const h = harness();
    await h.settle();
    expect(h.calls.captain).toBe(0);
    expect(h.container.read(captainTrackingProvider('o1')).value).toBeNull();
    // Acceptance asks at once, then three periods bring three more: 1 + 3 = 4.
    h.set('merchantAccepted');
    await h.settle();
    expect(h.calls.captain).toBe(1);
    await vi.advanceTimersByTimeAsync(3 * CAPTAIN_POLL_MS);
    expect(h.calls.captain).toBe(4);
    h.set('delivered');
    await h.settle();
    // The same three periods after delivery add nothing, so a finished order has stopped the
    // polling.
    await vi.advanceTimersByTimeAsync(3 * CAPTAIN_POLL_MS);
    expect(h.calls.captain).toBe(4);
    h.stop();
  });

  it('ask for no captain while the app is in the background, and again as soon as it is back', async () => {
    const h = harness();
    h.set('captainAssigned');
    await h.settle();
    expect(h.calls.captain).toBe(1);
    h.hide();
    // Six periods pass hidden without a request. The return then asks immediately, and polling
    // goes on one period later.
    await vi.advanceTimersByTimeAsync(6 * CAPTAIN_POLL_MS);
    expect(h.calls.captain).toBe(1);
    h.show();
    await h.settle();
    expect(h.calls.captain).toBe(2);
    await vi.advanceTimersByTimeAsync(CAPTAIN_POLL_MS);
    expect(h.calls.captain).toBe(3);
    h.stop();
  });

  // The code is first asked for once the captain has picked the order up; at ready the captain is
  // already being followed, but no code is requested.
  it.each<[OrderStatus, number]>([
    ['ready', 0],
    ['pickedUp', 1],
    ['delivering', 1],
  ])('asks for the delivery code at %s %s times', async (status, codes) => {
    const h = harness();
    h.set(status);
    await h.settle();
    expect(h.calls.code).toBe(codes);
    expect(h.calls.captain).toBe(1);
    h.stop();
  });

  it('keeps the delivery code shown when a reload of the details fails at the door', async () => {
    const h = harness();
    h.set('delivering');
    await h.settle();
    expect(h.container.read(deliveryCodeProvider('o1')).value).toBe('4821');
    // The state turns offline while its details still say delivering. The code must stay readable
    // without a second request, since the customer may need it just when the connection drops.
    (h.container.notifierOf(orderDetailsProvider('o1')) as unknown as FixedDetails).failOffline();
    await h.settle();
    expect(h.container.read(deliveryCodeProvider('o1')).value).toBe('4821');
    expect(h.calls.code).toBe(1);
    h.stop();
  });

  it("asks for the estimate again when the captain's minutes change, not when only the position does", async () => {
    // Kept in a variable the harness reads at each poll, so replacing the row changes what the
    // next poll answers.
    let row: Record<string, unknown> = { task_status: 'picked_up', minutes_to_customer: 9, lat: 33.5, lng: 36.3 };
    const h = harness(() => row);
    h.set('pickedUp');
    await h.settle();
    const start = h.calls.tracking;
    // Only the latitude moves here, so the poll brings a new position but no new estimate; going
    // from 9 to 8 minutes below brings exactly one.
    row = { ...row, lat: 33.51 };
    await vi.advanceTimersByTimeAsync(CAPTAIN_POLL_MS);
    expect(h.calls.tracking).toBe(start);
    row = { ...row, minutes_to_customer: 8 };
    await vi.advanceTimersByTimeAsync(CAPTAIN_POLL_MS);
    expect(h.calls.tracking).toBe(start + 1);
    h.stop();
  });
});

describe('missing procedures', () => {
  // Both clients answer with the same message, so the differing results rest on the error code
  // alone.
  const client = (code: string) => ({
    rpc: async () => ({
      data: null,
      error: { code, message: 'Could not find the function', details: null, hint: null },
    }),
  });
  it('give an empty estimate and no captain when the backend lacks them; other failures stay failures', async () => {
    const repository = createOrdersRepository(() => client('PGRST202') as never);
    const estimate = await repository.fetchOrderTracking('o1');
    // A failed result would give false here, not null, so this also proves that the request
    // counted as a success.
    expect(estimate.ok && estimate.value.estimatedArrival).toBeNull();
    expect(estimate.ok && estimate.value).not.toBeNull();
    // The two fallbacks differ: a missing estimate is an object with no arrival time, a missing
    // captain is plain null.
    expect(await repository.fetchCaptainTracking('o1')).toEqual({ ok: true, value: null });
    const broken = createOrdersRepository(() => client('42501') as never);
    expect((await broken.fetchOrderTracking('o1')).ok).toBe(false);
  });
});
