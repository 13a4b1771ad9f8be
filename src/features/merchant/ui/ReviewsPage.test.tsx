import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { type AppError, networkFailure, serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { type CatalogRepository, catalogRepositoryProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { appMessages } from '@/l10n/messages/app';
import { productsMessages } from '@/l10n/messages/products';
import { renderInScopes } from '@/test/renderInScopes';
import type { MerchantReviews } from '../data/merchantReviews';
import type { ReviewsRepository } from '../data/reviewsRepository';
import { reviewsRepositoryProvider } from '../state/merchantProviders';
import { ReviewsPage } from './ReviewsPage';

const saidSomething: MerchantReviews = {
  reviews: [
    {
      id: 'r1',
      rating: 5,
      comment: 'Great kebab',
      createdAt: new Date(2026, 5, 1),
      reviewer: 'Sara',
      reply: undefined,
    },
  ],
  breakdown: new Map([[5, 1]]),
};

it.each<[string, AppError, string]>([
  ['on the server', serverFailure(), appMessages.errorServer.en],
  ['offline', networkFailure({ offline: true }), appMessages.errorOffline.en],
])('tells the failure and offers a retry when the reviews fail %s, and shows them after it', async (_, error, told) => {
  let answers: Result<MerchantReviews>[] = [failure(error), success(saidSomething)];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      // The menu never answers: the page shows no summary and no review bar.
      catalogRepositoryProvider.overrideWithValue({
        menu: () => new Promise(() => {}),
      } as unknown as CatalogRepository),
      reviewsRepositoryProvider.overrideWithValue({
        fetchMerchantReviews: async () => {
          const [answer, ...rest] = answers;
          answers = rest.length > 0 ? rest : answers;
          return answer as Result<MerchantReviews>;
        },
      } satisfies ReviewsRepository),
    ],
  });
  renderInScopes(container, <ReviewsPage merchantId="m1" />);
  const retry = await screen.findByRole('button', { name: appMessages.retry.en });
  expect(screen.getByText(told)).toBeVisible();
  expect(screen.queryByText(productsMessages.reviewsEmpty.en)).toBeNull();
  await act(async () => fireEvent.click(retry));
  expect(await screen.findByText('Great kebab')).toBeVisible();
});
