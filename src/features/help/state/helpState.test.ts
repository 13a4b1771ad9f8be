import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { loadableEmpty } from '@/core/loadable/loadable';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { HelpRepository } from '../data/helpRepository';
import { helpRepositoryProvider, supportMessagesProvider, supportTicketsProvider } from './helpState';

function containerWith(signedIn: boolean) {
  const fetchTickets = vi.fn(async () => success([]));
  const fetchMessages = vi.fn(async () => success([]));
  const container = new ProviderContainer({
    overrides: [
      signedInProvider.overrideWithValue(signedIn),
      helpRepositoryProvider.overrideWithValue({ fetchTickets, fetchMessages } as unknown as HelpRepository),
    ],
  });
  return { container, fetchTickets, fetchMessages };
}

describe('tickets and messages', () => {
  it('are empty without a request while signed out', async () => {
    const { container, fetchTickets, fetchMessages } = containerWith(false);
    container.listen(supportTicketsProvider, () => {}, { fireImmediately: true });
    container.listen(supportMessagesProvider('t'), () => {}, { fireImmediately: true });
    await vi.waitFor(() => expect(container.read(supportTicketsProvider)).toEqual(loadableEmpty));
    expect(container.read(supportMessagesProvider('t'))).toEqual(loadableEmpty);
    expect(fetchTickets).not.toHaveBeenCalled();
    expect(fetchMessages).not.toHaveBeenCalled();
  });

  it('are asked of the backend while signed in', async () => {
    const { container, fetchTickets, fetchMessages } = containerWith(true);
    container.listen(supportTicketsProvider, () => {}, { fireImmediately: true });
    container.listen(supportMessagesProvider('t'), () => {}, { fireImmediately: true });
    await vi.waitFor(() => expect(fetchMessages).toHaveBeenCalledWith('t'));
    expect(fetchTickets).toHaveBeenCalledTimes(1);
  });
});
