import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { type Result, success } from '@/core/result';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { ChatMessage } from '../data/chatRecords';
import type { ChatRepository } from '../data/chatRepository';
import { chatFailureMessageOf, chatMessagesProvider, heldMessages, merchantChatRepositoryProvider } from './chatState';

describe('chatFailureMessageOf', () => {
  const t = englishMessages();
  it.each([
    ['the closed conversation', validationFailure({ code: 'chat_closed' }), t.orderChatClosed],
    ['too many messages', validationFailure({ code: 'chat_rate_limited' }), t.orderChatRateLimited],
    ['anything else by its kind', networkFailure({}), t.errorNetwork],
  ])('words %s', (_, failure, text) => {
    expect(chatFailureMessageOf(failure, t)).toBe(text);
  });
});

describe('the messages of a conversation', () => {
  const message = (id: string): ChatMessage => ({
    id,
    sender: 'merchant',
    body: id,
    readAt: null,
    createdAt: new Date('2026-12-31T10:00:00Z'),
  });

  it('never shows an older list that answers after a newer one', async () => {
    // Each list is the conversation as the backend held it when asked; the network answers the newest ask first.
    let stored = [message('m1')];
    const pending: (() => void)[] = [];
    const repository = {
      listChatMessages: () => {
        const asked = stored;
        return new Promise<Result<readonly ChatMessage[]>>((resolve) => pending.push(() => resolve(success(asked))));
      },
      watchChatChanges: () => () => {},
    } as unknown as ChatRepository;
    const container = new ProviderContainer({
      overrides: [merchantChatRepositoryProvider.overrideWithValue(repository)],
    });
    const flush = () => new Promise((r) => setTimeout(r, 0));
    container.listen(chatMessagesProvider('o1'), () => {});
    pending.pop()?.();
    await flush();
    const holder = container.notifierOf(chatMessagesProvider('o1'));
    // A tick's reload is out when the merchant's new message arrives and its signal asks again.
    const tick = holder.refreshChatMessages();
    stored = [message('m1'), message('m2')];
    const signal = holder.refreshChatMessages();
    while (pending.length > 0) {
      pending.pop()?.();
      await flush();
    }
    await Promise.all([tick, signal]);
    expect(heldMessages(container.read(chatMessagesProvider('o1'))).map((m) => m.id)).toEqual(['m1', 'm2']);
  });
});
