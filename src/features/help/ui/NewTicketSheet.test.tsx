import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure } from '@/core/errors/appError';
import { failure } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { HelpRepository } from '../data/helpRepository';
import { helpRepositoryProvider } from '../state/helpState';
import { NewTicketSheet } from './NewTicketSheet';

it('announces a send that failed and stays open with the message', async () => {
  const t = englishMessages();
  const close = vi.fn();
  const openSupportTicket = vi.fn(async () => failure(networkFailure({ offline: true })));
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInProvider.overrideWithValue(false),
      helpRepositoryProvider.overrideWithValue({ openSupportTicket } as unknown as HelpRepository),
    ],
  });
  renderInScopes(container, <NewTicketSheet subject="Order ZV-1" orderId="o1" close={close} />);
  fireEvent.change(screen.getByLabelText(t.helpMessageLabel), { target: { value: 'Where is my order?' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t.helpSend })));
  expect(openSupportTicket).toHaveBeenCalledWith('Where is my order?', 'o1', 'Order ZV-1', expect.any(String));
  expect(screen.getByRole('alert')).toHaveTextContent(t.errorOffline);
  expect(close).not.toHaveBeenCalled();
});
