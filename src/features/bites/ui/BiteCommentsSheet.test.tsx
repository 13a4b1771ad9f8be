import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { chosenDeliveryPointProvider } from '@/features/catalog';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { parseBitesSettings } from '../data/biteRecords';
import type { BitesRepository } from '../data/bitesRepository';
import { bitesRepositoryProvider } from '../state/bitesProviders';
import { BiteCommentsSheet } from './BiteCommentsSheet';

const en = englishMessages();

it.each([
  ['comments_disabled', en.bitesCommentsOff],
  ['invalid_comment', en.errorValidation],
])('tells a comment refused as %s by its own text and keeps what was typed', async (code, text) => {
  const repository = {
    fetchBitesState: vi.fn(async () => success(parseBitesSettings({ open: true }))),
    fetchBitesFeed: vi.fn(async () => success([])),
    fetchBiteComments: vi.fn(async () => success([])),
    postBiteComment: vi.fn(async () => failure(validationFailure({ code }))),
  } as unknown as BitesRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      bitesRepositoryProvider.overrideWithValue(repository),
      chosenDeliveryPointProvider.overrideWith(() => ({ lat: 33.5, lng: 36.3 })),
      isSignedInProvider.overrideWithValue(true),
    ],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsMessengerHost>
          <BiteCommentsSheet biteId="b0" merchantName="Abu Abdo" merchantLogo={undefined} />
        </DsMessengerHost>
      </L10nScope>
    </ProviderScope>,
  );
  await act(async () => {});
  const field = screen.getByPlaceholderText(en.bitesCommentHint);
  fireEvent.change(field, { target: { value: 'Do you deliver to Mezzeh?' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: en.bitesCommentSend })));
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(field).toHaveValue('Do you deliver to Mezzeh?');
});
