import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { catalogClockProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import type { Offer } from '../data/offer';
import type { OffersRepository } from '../data/offersRepository';
import { offersRepositoryProvider } from '../state/offersProviders';
import { MerchantOffersStrip } from './MerchantOffersStrip';
import { OfferProgressMeter } from './OfferProgressMeter';

const offer = (id: string, endsInMs: number | undefined, minOrderAmount: number): Offer => ({
  id,
  kind: 'flash',
  type: 'percent',
  value: 30,
  maxDiscount: undefined,
  minOrderAmount,
  merchantIds: [],
  endsAt: endsInMs === undefined ? undefined : new Date(Date.now() + endsInMs),
  titleAr: undefined,
  titleEn: `Offer ${id}`,
  code: undefined,
  remainingOrders: undefined,
  descriptionAr: undefined,
  descriptionEn: undefined,
});

async function show(offers: readonly Offer[], view: 'strip' | 'meter') {
  const repository: OffersRepository = {
    fetchActiveOffers: async () => success(offers),
    fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      isSignedInProvider.overrideWithValue(true),
      catalogClockProvider.overrideWithValue(() => new Date()),
      offersRepositoryProvider.overrideWithValue(repository),
    ],
  });
  renderInScopes(
    container,
    view === 'strip' ? (
      <MerchantOffersStrip merchantId="m" />
    ) : (
      <OfferProgressMeter merchantId="m" amount={300} showScale={false} />
    ),
  );
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

const tiles = () => [...document.querySelectorAll('[data-offer-tile]')].map((el) => el.getAttribute('data-offer-tile'));
const meterTarget = () => screen.queryByTestId('offer-progress')?.getAttribute('aria-valuenow') ?? null;

describe('an offer that ends while the store page or the cart shows', () => {
  it.each<[string, 'strip' | 'meter', () => readonly Offer[], () => unknown, unknown, unknown]>([
    [
      'the strip drops its tile',
      'strip',
      () => [offer('1', 150, 0), offer('2', undefined, 0)],
      tiles,
      ['1', '2'],
      ['2'],
    ],
    ['the strip goes when it was the only tile', 'strip', () => [offer('1', 150, 0)], tiles, ['1'], []],
    // 300 towards a 400 minimum (75); once that offer ends, towards the 500 one (60).
    [
      'the meter measures against the next offer',
      'meter',
      () => [offer('1', 150, 400), offer('2', undefined, 500)],
      meterTarget,
      '75',
      '60',
    ],
    ['the meter goes when no offer is left', 'meter', () => [offer('1', 150, 200)], meterTarget, '100', null],
  ])('%s', async (_name, view, offers, read, before, after) => {
    await show(offers(), view);
    expect(read()).toEqual(before);
    // The list is not read again: the view judges the ends by the clock, drawn again as the end is reached.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(read()).toEqual(after);
  });
});
