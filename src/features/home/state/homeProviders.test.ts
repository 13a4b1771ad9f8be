/*
 * Runs `refreshHome` against a real provider container and checks that it loads the trending
 * search terms and the saved addresses again. Scripted notifiers give the first load and the
 * refresh different answers, so the provider's state tells which answer it holds. Each case
 * listens to a provider, lets the first load finish, refreshes, and then reads the provider again.
 * `current` keeps the container of the running test so that `afterEach` can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type SavedAddress, SavedAddressesNotifier, savedAddressesProvider } from '@/features/addresses';
import {
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  chosenDeliveryPointProvider,
} from '@/features/catalog';
import { type OffersRepository, offersRepositoryProvider } from '@/features/offers';
import { TrendingSearchesNotifier, trendingSearchesProvider } from '@/features/search';
import { localeProvider } from '@/l10n/localeProvider';
import { NOW } from '../testing/homeFixtures';
import { refreshHome, trendingSearchTermsProvider } from './homeProviders';

/** A repository whose every call answers an empty list. */
const answeringEmpty = <R>() =>
  new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : async () => success([])) }) as R;

/** The backend's trending terms: each load answers the next list. */
class Trending extends TrendingSearchesNotifier {
  constructor(readonly answers: (readonly string[])[]) {
    super();
  }
  loads = 0;
  protected override load() {
    // The index stops at the last list, so further loads repeat it: with two lists, loads 0, 1 and
    // 2 answer the first, the second and the second again. With no lists at all the index is -1,
    // which finds nothing and gives [].
    const answer = this.answers[Math.min(this.loads, this.answers.length - 1)] ?? [];
    this.loads += 1;
    return Promise.resolve(success(answer));
  }
}

/** The saved addresses: each load answers the next of `answers`. */
class Addresses extends SavedAddressesNotifier {
  constructor(readonly answers: Result<readonly SavedAddress[]>[]) {
    super();
  }
  protected override load() {
    // `shift` uses up the array that was passed in; once it is empty, further loads succeed with
    // no addresses.
    return Promise.resolve(this.answers.shift() ?? success([]));
  }
}

let current: ProviderContainer | undefined;
afterEach(() => current?.dispose());

/**
 * The notifiers are passed in, not created here, so a test can keep a reference and read `loads`
 * afterwards. The locale, session, clock and delivery point are fixed, and both repositories
 * answer empty lists.
 */
function setUp(trending: Trending, addresses = new Addresses([])) {
  current = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(false),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      catalogClockProvider.overrideWithValue(() => new Date(NOW)),
      chosenDeliveryPointProvider.overrideWithValue(undefined),
      catalogRepositoryProvider.overrideWithValue(answeringEmpty<CatalogRepository>()),
      offersRepositoryProvider.overrideWithValue(answeringEmpty<OffersRepository>()),
      trendingSearchesProvider.overrideWith(() => trending),
      savedAddressesProvider.overrideWith(() => addresses),
    ],
  });
  return current;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the scripted loads,
 * resolved at once, time to reach their provider.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pull to refresh', () => {
  it('asks for the trending terms again and shows the new ones in the search hint', async () => {
    const trending = new Trending([['shawarma'], ['pizza', 'sushi']]);
    const container = setUp(trending);
    // The header's search hint reads the terms while the home shows.
    container.listen(trendingSearchTermsProvider, () => {});
    await settle();
    expect(container.read(trendingSearchTermsProvider).value).toEqual(['shawarma']);

    await refreshHome(container);
    await settle();
    // One load came from the listener and one from the refresh; a third would mean that the terms
    // were asked for twice.
    expect(trending.loads).toBe(2);
    expect(container.read(trendingSearchTermsProvider).value).toEqual(['pizza', 'sushi']);
  });

  it('reads the saved addresses of the selector again after a first read that failed', async () => {
    const home = { id: 'a1', isDefault: true } as SavedAddress;
    // The order matters: the failure goes to the first load and the address to the refresh. The
    // container is signed out, yet the addresses still load, because the notifier itself is
    // replaced.
    const container = setUp(new Trending([[]]), new Addresses([failure(serverFailure()), success([home])]));
    container.listen(savedAddressesProvider, () => {});
    await settle();
    expect(container.read(savedAddressesProvider).kind).toBe('error');

    // No `settle` follows, so the addresses must already be in place when `refreshHome` resolves.
    await refreshHome(container);
    expect(container.read(savedAddressesProvider)).toEqual({ kind: 'data', value: [home] });
  });
});
