import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { receiptPromptsRefresherProvider } from '@/features/notifications';
import { parseCaptainTracking } from '@/features/orders';
import {
  type CourierErrand,
  type CourierKind,
  type CourierStatus,
  parseCourierErrandRow,
} from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import {
  COURIER_POLL_MS,
  courierCaptainProvider,
  courierErrandsProvider,
  courierRepositoryProvider,
} from './courierProviders';

const errand = (kind: CourierKind, status: string): CourierErrand =>
  parseCourierErrandRow({
    id: `e-${kind}-${status}`,
    kind,
    status,
    pickup_label: 'Market',
    dropoff_label: 'Home',
    description: 'bread',
    estimated_purchase: 0,
    service_fee: 1,
    distance_fee: 1,
    total_hold: 2,
    created_at: '2027-01-01T10:00:00Z',
  });

function harness(list: readonly CourierErrand[], signedIn = true) {
  const calls = { list: 0, captain: 0, prompts: 0 };
  const repository = {
    fetchCourierErrands: async () => {
      calls.list += 1;
      return success(list);
    },
    fetchCourierCaptain: async () => {
      calls.captain += 1;
      return success(parseCaptainTracking({ task_status: 'assigned', first_name: 'Samer' }));
    },
  } as unknown as CourierRepository;
  const container = new ProviderContainer({
    overrides: [
      courierRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(signedIn),
      receiptPromptsRefresherProvider.overrideWithValue(() => {
        calls.prompts += 1;
      }),
    ],
  });
  return { calls, container, settle: () => vi.advanceTimersByTimeAsync(0) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('courierErrandsProvider', () => {
  it.each<[string, readonly CourierErrand[], number, number]>([
    ['only finished errands: no call on ticks', [errand('buy', 'delivered'), errand('send', 'cancelled')], 1, 0],
    ['a waiting errand: a quiet reload every 10 s', [errand('send', 'requested')], 4, 0],
    ['a bought errand picked up: the receipt questions too', [errand('buy', 'picked_up')], 4, 3],
    ['a sent errand picked up: no receipt questions', [errand('send', 'picked_up')], 4, 0],
  ])('%s', async (_, list, lists, prompts) => {
    const h = harness(list);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    await vi.advanceTimersByTimeAsync(3 * COURIER_POLL_MS);
    expect(h.calls.list).toBe(lists);
    expect(h.calls.prompts).toBe(prompts);
    // A quiet reload shows no loading state.
    expect(h.container.read(courierErrandsProvider).kind).toBe(list.length ? 'data' : 'empty');
    stop();
  });

  it('gives an empty list without a call when nobody is signed in', async () => {
    const h = harness([errand('send', 'requested')], false);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    expect(loadableValue(h.container.read(courierErrandsProvider)) ?? []).toEqual([]);
    expect(h.calls.list).toBe(0);
    stop();
  });
});

describe('courierCaptainProvider', () => {
  it.each<[CourierStatus, number]>([
    ['requested', 0],
    ['assigned', 4],
    ['pickedUp', 4],
    ['delivered', 0],
  ])('for a %s errand asks %i times in 30 s while watched', async (status, calls) => {
    const h = harness([]);
    const stop = h.container.listen(courierCaptainProvider({ id: 'e1', status }), () => {});
    await h.settle();
    await vi.advanceTimersByTimeAsync(3 * COURIER_POLL_MS);
    expect(h.calls.captain).toBe(calls);
    stop();
  });
});
