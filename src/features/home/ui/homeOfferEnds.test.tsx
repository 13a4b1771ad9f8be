// An offer that ends while the home shows leaves what the home draws from it then: the flash row (the next flash
// offer takes its place), the offer label of a store's card and the welcome offer card. The countdown comes in
// as the time left reaches its hours while the home shows.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider, signedInProvider } from '@/core/session/sessionState';
import { type CatalogRepository, catalogClockProvider, catalogRepositoryProvider } from '@/features/catalog';
import {
  activeOffersProvider,
  type Offer,
  type OffersRepository,
  offersRepositoryProvider,
  useRunningOffers,
} from '@/features/offers';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { flashOfferOf } from '../state/merchantSections';
import { merchants } from '../testing/homeFixtures';
import { useCountdownShown } from './FlashCountdown';
import { useMerchantCardData } from './MerchantCard';
import { WelcomeOfferCard } from './PromotionSections';

/**
 * Builds a 30 percent offer for store `m1`, or for a `firstOrders` offer one that names no store
 * and has two orders left. `endsInMs` counts from the moment of the call: 600 ends the offer 0.6 s
 * later, and `undefined` leaves it without an end.
 */
const offer = (id: string, kind: Offer['kind'], endsInMs: number | undefined): Offer => ({
  id,
  kind,
  type: 'percent',
  value: 30,
  maxDiscount: undefined,
  minOrderAmount: 0,
  merchantIds: kind === 'firstOrders' ? [] : ['m1'],
  endsAt: endsInMs === undefined ? undefined : new Date(Date.now() + endsInMs),
  titleAr: undefined,
  titleEn: `Offer ${id}`,
  code: undefined,
  remainingOrders: kind === 'firstOrders' ? 2 : undefined,
  descriptionAr: undefined,
  descriptionEn: undefined,
});

/**
 * One shared array, so the hook gets the same reference on each render for as long as there are no
 * offers to pass.
 */
const noOffers: readonly Offer[] = [];
/**
 * The id matches the `merchantIds` of the flash offers above, which lets their label reach this
 * store's card.
 */
const [store] = merchants('m1');

/** What the home draws from the offers, wired as the home screen wires it. */
function Feed() {
  const offers = useRunningOffers(loadableValue(useWatch(activeOffersProvider)) ?? noOffers);
  const card = useMerchantCardData();
  return (
    <>
      <div data-testid="flash">{flashOfferOf(offers)?.id ?? '-'}</div>
      <div data-testid="label">{(store && card(store).offerLabel) ?? '-'}</div>
      <WelcomeOfferCard offers={offers} />
    </>
  );
}

let container: ProviderContainer | undefined;
// The variable lives outside the tests so that this hook can dispose the container whichever group
// made it, even after a failed expectation.
afterEach(() => container?.dispose());

async function show(offers: readonly Offer[]) {
  const repository: OffersRepository = {
    // The same list answers each read, so a change in what is drawn cannot come from new data.
    fetchActiveOffers: async () => success(offers),
    fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
  };
  container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      signedInProvider.overrideWithValue(true),
      isSignedInProvider.overrideWithValue(true),
      catalogClockProvider.overrideWithValue(() => new Date()),
      catalogRepositoryProvider.overrideWithValue({
        // Quotes are the one catalog call answered here; the cast hides that another one would
        // fail as not being a function.
        quotes: async () => success(new Map()),
      } as unknown as CatalogRepository),
      offersRepositoryProvider.overrideWithValue(repository),
    ],
  });
  renderInScopes(container, <Feed />);
  // A zero timeout runs after the promise callbacks already queued, so the offers are drawn by the
  // time `show` returns.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

const drawn = () => ({
  flash: screen.getByTestId('flash').textContent,
  label: screen.getByTestId('label').textContent,
  welcome: document.querySelector('[data-home-section="welcome_offer"]') !== null,
});

describe('an offer that ends while the home shows', () => {
  // The offers come as functions because their ends count from `Date.now()`: built together with
  // the table, a 600 ms offer could be over before its own test began.
  it.each<[string, () => readonly Offer[], ReturnType<typeof drawn>, ReturnType<typeof drawn>]>([
    [
      'the flash row and the card label go when it was the only flash offer',
      () => [offer('f1', 'flash', 600)],
      { flash: 'f1', label: 'Offer f1', welcome: false },
      { flash: '-', label: '-', welcome: false },
    ],
    [
      'the next flash offer takes its place',
      () => [offer('f1', 'flash', 600), offer('f2', 'flash', undefined)],
      { flash: 'f1', label: 'Offer f1', welcome: false },
      { flash: 'f2', label: 'Offer f2', welcome: false },
    ],
    [
      'the welcome offer card goes',
      () => [offer('w1', 'firstOrders', 600)],
      { flash: '-', label: '-', welcome: true },
      { flash: '-', label: '-', welcome: false },
    ],
    [
      'an offer without an end stays',
      () => [offer('f1', 'flash', undefined), offer('w1', 'firstOrders', undefined)],
      { flash: 'f1', label: 'Offer f1', welcome: true },
      { flash: 'f1', label: 'Offer f1', welcome: true },
    ],
  ])('%s', async (_name, offers, before, after) => {
    await show(offers());
    expect(drawn()).toEqual(before);
    // The offers are not read again: the home judges their ends by the clock and draws again as one is reached.
    await act(() => new Promise((done) => setTimeout(done, 800)));
    // At least 800 ms have passed, beyond the 600 ms of the offers that end. This is real time, so
    // the first look above has to come within those 600 ms.
    expect(drawn()).toEqual(after);
  });
});

const HOUR = 3_600_000;

/**
 * The flag is written out as text, because React draws nothing for a boolean.
 */
function Countdown({ flashEnd, hours }: { flashEnd: Date; hours: number }) {
  const shown = useCountdownShown({ flashEnd, storeTypeChosen: false, enabled: true, countdownHours: hours });
  return <div data-testid="countdown">{String(shown)}</div>;
}

describe('the countdown while the home shows', () => {
  // With 6 hours and 150 ms left, the limit of 6 hours is reached 150 ms after the render; with 7
  // hours left it is still an hour away. A limit of 0 hides nothing.
  it.each<[string, number, number, string, string]>([
    ['comes in as the time left reaches its hours', 6 * HOUR + 150, 6, 'false', 'true'],
    ['stays out while more than its hours are left', 7 * HOUR, 6, 'false', 'false'],
    ['shows from the start without a number of hours', 7 * HOUR, 0, 'true', 'true'],
  ])('%s', async (_name, endsInMs, hours, before, after) => {
    container = new ProviderContainer({
      overrides: [catalogClockProvider.overrideWithValue(() => new Date())],
    });
    renderInScopes(container, <Countdown flashEnd={new Date(Date.now() + endsInMs)} hours={hours} />);
    expect(screen.getByTestId('countdown').textContent).toBe(before);
    // Twice the 150 ms that the first row needs to come down to six hours.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.getByTestId('countdown').textContent).toBe(after);
  });
});
