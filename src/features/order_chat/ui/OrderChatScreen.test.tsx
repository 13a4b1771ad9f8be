import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { success } from '@/core/result';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import type { ChatMessage } from '../data/chatRecords';
import type { ChatRepository } from '../data/chatRepository';
import { merchantChatRepositoryProvider } from '../state/chatState';
import { OrderChatScreen } from './OrderChatScreen';

const message = (id: string, sender: ChatMessage['sender'], body: string, minute: number): ChatMessage => ({
  id,
  sender,
  body,
  readAt: new Date('2026-12-31T10:30:00Z'),
  createdAt: new Date(`2026-12-31T10:0${minute}:00Z`),
});

function renderChat(repository: ChatRepository) {
  const container = new ProviderContainer({
    overrides: [localeProvider.overrideWithValue('en'), merchantChatRepositoryProvider.overrideWithValue(repository)],
  });
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsMessengerHost>
          <OrderChatScreen conversationKey="o1" viewer="customer" title="Chat with the store" />
        </DsMessengerHost>
      </L10nScope>
    </ProviderScope>,
  );
}

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

it("marks the store's unread message read only once the app is back in the foreground", async () => {
  const markChatRead = vi.fn(async () => success(undefined));
  const repository = {
    listChatMessages: async () => success([{ ...message('1', 'merchant', 'Leaving now', 2), readAt: null }]),
    isChatOpen: async () => success(true),
    markChatRead,
    watchChatChanges: () => () => {},
  } as unknown as ChatRepository;
  setVisibility('hidden');
  renderChat(repository);
  await screen.findByText('Leaving now');
  expect(markChatRead).not.toHaveBeenCalled();
  act(() => setVisibility('visible'));
  await waitFor(() => expect(markChatRead).toHaveBeenCalledTimes(1));
});

it('keeps the messages oldest first in the page, in a log that a screen reader follows', async () => {
  // The repository gives the conversation oldest first.
  const messages = [
    message('1', 'customer', 'Is it on its way?', 1),
    message('2', 'merchant', 'Leaving now', 2),
    message('3', 'customer', 'Thanks', 3),
  ];
  const repository = {
    listChatMessages: async () => success(messages),
    isChatOpen: async () => success(true),
    markChatRead: async () => success(undefined),
    watchChatChanges: () => () => {},
  } as unknown as ChatRepository;
  renderChat(repository);
  await screen.findByTestId('chat-messages');
  const list = screen.getByRole('log');
  const bodies = within(list).getAllByText(/^(Is it on its way\?|Leaving now|Thanks)$/);
  expect(bodies.map((b) => b.textContent)).toEqual(['Is it on its way?', 'Leaving now', 'Thanks']);
});
