import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { chosenDeliveryPointProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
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
  renderInScopes(
    container,
    <DsMessengerHost>
      <BiteCommentsSheet biteId="b0" merchantName="Abu Abdo" merchantLogo={undefined} />
    </DsMessengerHost>,
  );
  await act(async () => {});
  const field = screen.getByPlaceholderText(en.bitesCommentHint);
  fireEvent.change(field, { target: { value: 'Do you deliver to Mezzeh?' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: en.bitesCommentSend })));
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(field).toHaveValue('Do you deliver to Mezzeh?');
});

it.each([
  ['two taps on Send', ['tap', 'tap']],
  ['the keyboard’s send, then a tap on Send', ['enter', 'tap']],
])('posts a comment once for %s before the sheet draws again', async (_case, presses) => {
  let answer: (value: unknown) => void = () => {};
  const postBiteComment = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  const repository = {
    fetchBitesState: vi.fn(async () => success(parseBitesSettings({ open: true }))),
    fetchBitesFeed: vi.fn(async () => success([])),
    fetchBiteComments: vi.fn(async () => success([])),
    postBiteComment,
  } as unknown as BitesRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      bitesRepositoryProvider.overrideWithValue(repository),
      chosenDeliveryPointProvider.overrideWith(() => ({ lat: 33.5, lng: 36.3 })),
      isSignedInProvider.overrideWithValue(true),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <BiteCommentsSheet biteId="b0" merchantName="Abu Abdo" merchantLogo={undefined} />
    </DsMessengerHost>,
  );
  await act(async () => {});
  const field = screen.getByPlaceholderText(en.bitesCommentHint);
  fireEvent.change(field, { target: { value: 'Is it spicy?' } });
  const send = screen.getByRole('button', { name: en.bitesCommentSend });
  await act(async () => {
    for (const press of presses) {
      if (press === 'enter') fireEvent.keyDown(field, { key: 'Enter' });
      else fireEvent.click(send);
    }
  });
  expect(postBiteComment).toHaveBeenCalledTimes(1);
  await act(async () => answer(failure(validationFailure({ code: 'invalid_comment' }))));
});

it('takes a comment of 300 characters whole, an emoji at its end too', async () => {
  const repository = {
    fetchBitesState: vi.fn(async () => success(parseBitesSettings({ open: true }))),
    fetchBitesFeed: vi.fn(async () => success([])),
    fetchBiteComments: vi.fn(async () => success([])),
  } as unknown as BitesRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      bitesRepositoryProvider.overrideWithValue(repository),
      chosenDeliveryPointProvider.overrideWith(() => ({ lat: 33.5, lng: 36.3 })),
    ],
  });
  renderInScopes(container, <BiteCommentsSheet biteId="b0" merchantName="Abu Abdo" merchantLogo={undefined} />);
  await act(async () => {});
  const field = screen.getByPlaceholderText(en.bitesCommentHint);
  const comment = `${'a'.repeat(299)}😋`;
  fireEvent.change(field, { target: { value: comment } });
  expect(field).toHaveValue(comment);
});
