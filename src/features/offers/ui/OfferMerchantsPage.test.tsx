import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/container';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { catalogClockProvider, type Merchant, merchantListProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { Offer } from '../data/offer';
import type { OffersRepository } from '../data/offersRepository';
import { offersRepositoryProvider } from '../state/offersProviders';
import OfferMerchantsPage from './OfferMerchantsPage';

const t = englishMessages();

describe('the page of an offer that is not running', () => {
  it('is titled as the offers, not as any one kind of offer', async () => {
    const repository: OffersRepository = {
      fetchActiveOffers: async () => success([]),
      fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
    };
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
        isSignedInProvider.overrideWithValue(true),
        offersRepositoryProvider.overrideWithValue(repository),
      ],
    });
    renderInScopes(container, <OfferMerchantsPage state={{ pathParameters: { offerId: 'unknown' } }} />);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.offersTitle);
    expect(screen.getByText(t.promotionEnded)).toBeTruthy();
  });
});

class NoMerchants extends Notifier<Loadable<readonly Merchant[]>> {
  build() {
    return loadableData([] as readonly Merchant[]);
  }
}

describe('the page of an offer whose end passes while it shows', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns to the ended text at the end, without the list being read again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flash: Offer = {
      id: 'flash',
      kind: 'flash',
      type: 'percent',
      value: 30,
      maxDiscount: undefined,
      minOrderAmount: 0,
      merchantIds: [],
      endsAt: new Date('2027-01-01T12:00:30Z'),
      titleAr: undefined,
      titleEn: 'Midday flash deal',
      code: undefined,
      remainingOrders: undefined,
      descriptionAr: undefined,
      descriptionEn: undefined,
    };
    let reads = 0;
    const repository: OffersRepository = {
      fetchActiveOffers: async () => {
        reads += 1;
        return success([flash]);
      },
      fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
    };
    let now = new Date('2027-01-01T12:00:00Z');
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
        isSignedInProvider.overrideWithValue(true),
        offersRepositoryProvider.overrideWithValue(repository),
        catalogClockProvider.overrideWithValue(() => now),
        merchantListProvider(null).overrideWith(() => new NoMerchants() as never),
      ],
    });
    renderInScopes(container, <OfferMerchantsPage state={{ pathParameters: { offerId: 'flash' } }} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Midday flash deal');
    expect(screen.queryByText(t.promotionEnded)).toBeNull();

    now = new Date('2027-01-01T12:00:31Z');
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    expect(screen.getByText(t.promotionEnded)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.offersTitle);
    expect(reads).toBe(1);
  });
});
