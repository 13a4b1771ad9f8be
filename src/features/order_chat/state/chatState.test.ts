import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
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

  it('reads the conversation again when the app comes back to the foreground', async () => {
    // The channel died with the phone asleep: what the merchant wrote meanwhile came on no signal.
    let stored = [message('m1')];
    let reads = 0;
    const repository = {
      listChatMessages: async () => {
        reads += 1;
        return success(stored);
      },
      watchChatChanges: () => () => {},
    } as unknown as ChatRepository;
    const foreground: (() => void)[] = [];
    const container = new ProviderContainer({
      overrides: [
        merchantChatRepositoryProvider.overrideWithValue(repository),
        foregroundSignalProvider.overrideWithValue((listener) => {
          foreground.push(listener);
          return () => foreground.splice(foreground.indexOf(listener), 1);
        }),
      ],
    });
    const flush = () => new Promise((r) => setTimeout(r, 0));
    const stop = container.listen(chatMessagesProvider('o1'), () => {});
    await flush();
    stored = [message('m1'), message('m2')];
    for (const listener of [...foreground]) listener();
    await flush();
    expect(reads).toBe(2);
    expect(heldMessages(container.read(chatMessagesProvider('o1'))).map((m) => m.id)).toEqual(['m1', 'm2']);
    stop();
  });
});

describe('a message that fails to send', () => {
  const message = (id: string, sender: ChatMessage['sender'], body: string): ChatMessage => ({
    id,
    sender,
    body,
    readAt: null,
    createdAt: new Date('2026-12-31T10:00:00Z'),
  });
  const before = [message('m1', 'customer', 'Is it ready?'), message('m2', 'merchant', 'Almost')];
  const mine = message('m3', 'customer', 'Thanks');
  const lost = networkFailure({ offline: true });

  it.each<[string, AppError, readonly ChatMessage[], readonly ChatMessage[], ChatMessage | undefined]>([
    ['answer lost, the conversation read again holds it: sent', lost, before, [...before, mine], mine],
    [
      'answer lost, a reply came after it: sent',
      lost,
      before,
      [...before, mine, message('m4', 'merchant', 'Welcome')],
      mine,
    ],
    ['answer lost, the conversation read again lacks it: failed', lost, before, before, undefined],
    ['answer lost, the same text sent before only: failed', lost, [...before, mine], [...before, mine], undefined],
    ['refused: failed, as it is', validationFailure({ code: 'chat_closed' }), before, [...before, mine], undefined],
  ])('%s', async (_, error, shown, reread, sent) => {
    const answers = [shown, reread];
    const repository = {
      listChatMessages: vi.fn(async () => success(answers.shift() ?? reread)),
      sendChatMessage: vi.fn(async () => failure(error)),
      watchChatChanges: () => () => {},
    } as unknown as ChatRepository;
    const container = new ProviderContainer({
      overrides: [merchantChatRepositoryProvider.overrideWithValue(repository)],
    });
    container.listen(chatMessagesProvider('o1'), () => {});
    await vi.waitFor(() => expect(container.read(chatMessagesProvider('o1')).kind).toBe('data'));
    const result = await container.notifierOf(chatMessagesProvider('o1')).sendAndRefresh(' Thanks ');
    expect(result).toEqual(sent ? success(sent) : failure(error));
  });

  it('counts as sent when the channel brought it while the answer was lost, though the read after fails', async () => {
    const answers: Result<readonly ChatMessage[]>[] = [success(before), success([...before, mine]), failure(lost)];
    let signal = () => {};
    const repository = {
      listChatMessages: async () => answers.shift() ?? failure(lost),
      sendChatMessage: async () => {
        signal();
        await new Promise((r) => setTimeout(r, 0));
        return failure(lost);
      },
      watchChatChanges: (_: string, onChange: () => void) => {
        signal = onChange;
        return () => {};
      },
    } as unknown as ChatRepository;
    const container = new ProviderContainer({
      overrides: [merchantChatRepositoryProvider.overrideWithValue(repository)],
    });
    container.listen(chatMessagesProvider('o1'), () => {});
    await vi.waitFor(() => expect(container.read(chatMessagesProvider('o1')).kind).toBe('data'));
    expect(await container.notifierOf(chatMessagesProvider('o1')).sendAndRefresh('Thanks')).toEqual(success(mine));
  });
});
