import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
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
    const answer = this.answers[Math.min(this.loads, this.answers.length - 1)] ?? [];
    this.loads += 1;
    return Promise.resolve(success(answer));
  }
}

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

describe('pull to refresh', () => {
  it('asks for the trending terms again and shows the new ones in the search hint', async () => {
    const trending = new Trending([['shawarma'], ['pizza', 'sushi']]);
    container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        signedInProvider.overrideWithValue(false),
        loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
        catalogClockProvider.overrideWithValue(() => new Date(NOW)),
        chosenDeliveryPointProvider.overrideWithValue(undefined),
        catalogRepositoryProvider.overrideWithValue(answeringEmpty<CatalogRepository>()),
        offersRepositoryProvider.overrideWithValue(answeringEmpty<OffersRepository>()),
        trendingSearchesProvider.overrideWith(() => trending),
      ],
    });
    // The header's search hint reads the terms while the home shows.
    container.listen(trendingSearchTermsProvider, () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(container.read(trendingSearchTermsProvider).value).toEqual(['shawarma']);

    await refreshHome(container);
    await new Promise((r) => setTimeout(r, 0));
    expect(trending.loads).toBe(2);
    expect(container.read(trendingSearchTermsProvider).value).toEqual(['pizza', 'sushi']);
  });
});
