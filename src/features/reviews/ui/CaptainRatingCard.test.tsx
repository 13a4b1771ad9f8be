import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { ReviewsRepository } from '../data/reviewsRepository';
import { reviewsRepositoryProvider } from '../state/reviewsState';
import { CaptainRatingCard } from './CaptainRatingCard';

const t = englishMessages();

async function show(answer: Result<void>) {
  const sent: number[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      reviewsRepositoryProvider.overrideWithValue({
        captainReviewState: async () =>
          success({ reviewable: true, reviewed: false, firstName: null, firstNameEn: null }),
        addCaptainReview: async (_reference: string, stars: number) => {
          sent.push(stars);
          return answer;
        },
      } as unknown as ReviewsRepository),
    ],
  });
  await act(async () => {
    renderInScopes(container, <CaptainRatingCard reference="o1" />);
  });
  return sent;
}

describe('the captain rating card', () => {
  it.each<[string, boolean, Result<void>]>([
    ['a rating taken', true, success(undefined)],
    [
      'a delivery rated already (an earlier attempt stored it)',
      true,
      failure(validationFailure({ code: 'review_exists' })),
    ],
    ['a failure', false, failure(networkFailure())],
  ])('after %s, thanks the customer: %s', async (_, thanked, answer) => {
    const sent = await show(answer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t.ratingStar('3', '5') })));
    expect(sent).toEqual([3]);
    expect(screen.queryByText(t.captainRateThanks) !== null).toBe(thanked);
    expect(screen.queryByRole('button', { name: t.ratingStar('3', '5') }) === null).toBe(thanked);
  });
});
