import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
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
