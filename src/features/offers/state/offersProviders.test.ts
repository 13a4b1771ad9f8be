import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { Offer } from '../data/offer';
import type { OffersRepository } from '../data/offersRepository';
import { activeOffersProvider, offersRepositoryProvider, refreshActiveOffers } from './offersProviders';

const welcome = { id: 'welcome', kind: 'firstOrders', remainingOrders: 1 } as unknown as Offer;
const flash = { id: 'flash', kind: 'flash' } as unknown as Offer;

/** A container whose backend answers the given lists in turn, counting the calls. */
function containerAnswering(...answers: (readonly Offer[])[]) {
  let calls = 0;
  const repository: OffersRepository = {
    fetchActiveOffers: async () => success(answers[Math.min(calls++, answers.length - 1)] ?? []),
    fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
  };
  const container = new ProviderContainer({
    overrides: [
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      isSignedInProvider.overrideWithValue(true),
      offersRepositoryProvider.overrideWithValue(repository),
    ],
  });
  return { container, calls: () => calls };
}

const settled = () => new Promise((done) => setTimeout(done, 0));

describe('refreshActiveOffers', () => {
  it('reloads the shown offers after an order, keeping the list until the answer', async () => {
    const { container, calls } = containerAnswering([welcome, flash], [flash]);
    const hold = container.hold(activeOffersProvider);
    container.read(activeOffersProvider);
    await settled();
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([welcome, flash]);
    refreshActiveOffers(container);
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([welcome, flash]);
    await settled();
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([flash]);
    expect(calls()).toBe(2);
    hold();
  });

  it('asks nothing when no screen has read the offers', async () => {
    const { container, calls } = containerAnswering([flash]);
    refreshActiveOffers(container);
    await settled();
    expect(calls()).toBe(0);
    expect(container.exists(activeOffersProvider)).toBe(false);
  });
});
