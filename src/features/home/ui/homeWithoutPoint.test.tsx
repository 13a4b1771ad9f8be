// The home before the customer has a delivery point: no merchant facts are asked for, the cards show no distance,
// time or fee, the rows that need facts stay out, free delivery has no chip and the sort sheet offers three sorts.
// With a point the same feed shows them all.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valueOr } from '@/core/async/futureProvider';
import { ProviderContainer, useWatch } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import {
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  chosenDeliveryPointProvider,
  type DeliveryPoint,
  type Merchant,
  type MerchantQuote,
} from '@/features/catalog';
import { type OffersRepository, offersRepositoryProvider } from '@/features/offers';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { homeQuotesProvider } from '../state/homeProviders';
import { assembleMerchantSections } from '../state/merchantSections';
import { merchants, NOW, quote } from '../testing/homeFixtures';
import { FilterChipsBar } from './FilterChipsBar';
import { useMerchantCardData } from './MerchantCard';
import { MerchantSectionsView } from './MerchantSectionsView';

const quiet = createLogger('test', 'off' as never, []);
const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const list = merchants('m1', 'm2');
const facts = new Map([
  ['m1', quote({ distanceKm: 1.2, deliveryFee: 5500, etaMinutes: 33, isNew: true })],
  ['m2', quote({ distanceKm: 2.4, deliveryFee: 0, etaMinutes: 20 })],
]);

/** The home's merchant part as the home screen wires it: the facts it reads, the chips and the sections. */
function Feed({ all }: { all: readonly Merchant[] }) {
  const quotes = valueOr(useWatch(homeQuotesProvider), noQuotes);
  const cardData = useMerchantCardData();
  const sections = assembleMerchantSections({
    merchants: all,
    selections: {
      storeTypeId: undefined,
      categoryId: undefined,
      filters: new Set(),
      customFilters: new Set(),
      sort: 'recommended',
    },
    layout: [],
    context: { quotes, offerMerchants: new Set(), storeTypes: [], now: NOW, nearbyKm: 3, fastMinutes: 30 },
    offers: [],
    offersLoading: false,
    popularIds: ['m1'],
    arabic: false,
  });
  return (
    <>
      <FilterChipsBar layout={[]} factsAtHand={quotes.size > 0} />
      <div data-testid="sections">{sections.map((s) => s.kind).join(',')}</div>
      <MerchantSectionsView
        sections={sections}
        cardData={cardData}
        arabic={false}
        fastMinutes={30}
        onClear={() => {}}
      />
    </>
  );
}

let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  vi.unstubAllGlobals();
});

async function showHome(point: DeliveryPoint | undefined) {
  const asked: DeliveryPoint[] = [];
  const repository = {
    quotes: async (lat: number, lng: number) => {
      asked.push({ lat, lng });
      return success(facts);
    },
  } as unknown as CatalogRepository;
  const offers = { fetchActiveOffers: async () => success([]) } as unknown as OffersRepository;
  container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(false),
      loggerProvider.overrideWithValue(quiet),
      catalogClockProvider.overrideWithValue(() => new Date(NOW)),
      catalogRepositoryProvider.overrideWithValue(repository),
      offersRepositoryProvider.overrideWithValue(offers),
      chosenDeliveryPointProvider.overrideWithValue(point),
    ],
  });
  // The sections are drawn as their places are laid out near the screen.
  const { layOut } = fakeLayout(400, 300);
  renderInScopes(
    container,
    <DsOverlayHost>
      <Feed all={list} />
    </DsOverlayHost>,
  );
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  layOut();
  const cardText = () =>
    [...document.querySelectorAll('[data-merchant-card]')]
      .map((c) => `${c.textContent} ${c.querySelector('button')?.getAttribute('aria-label')}`)
      .join(' | ');
  const chips = () =>
    [...screen.getByTestId('home-filters').querySelectorAll('button')].map((b) => b.textContent?.trim());
  const sortSheet = async () => {
    await act(async () => screen.getByRole('button', { name: 'Sort' }).click());
    return [...screen.getByRole('radiogroup').querySelectorAll('button')].map((b) => b.textContent?.trim());
  };
  return { asked, cardText, chips, sortSheet };
}

describe('the home without a delivery point', () => {
  it('asks for no facts and shows no distance, time or fee; rows, chips and sorts need a point', async () => {
    const home = await showHome(undefined);
    expect(home.asked).toEqual([]);
    expect(screen.getByTestId('sections').textContent).toBe('popular,allStores');
    expect(document.querySelectorAll('[data-merchant-card]').length).toBeGreaterThan(0);
    expect(home.cardText()).not.toMatch(/km|min|SYP|Free delivery/);
    expect(home.chips()).toEqual(['Sort', 'Discounts', 'Top rated', 'Open now']);
    expect(await home.sortSheet()).toEqual(['Recommended', 'Top rated']);
  });

  it('with a point asks for its facts and shows them on the cards, the rows, the chips and the sorts', async () => {
    const home = await showHome({ lat: 33.52, lng: 36.29 });
    expect(home.asked).toEqual([{ lat: 33.52, lng: 36.29 }]);
    expect(screen.getByTestId('sections').textContent).toBe('popular,row,row,row,allStores');
    expect(home.cardText()).toMatch(/1\.2 km · 33 min · 5,500/);
    expect(home.chips()).toContain('Free delivery');
    expect(await home.sortSheet()).toHaveLength(5);
  });
});
