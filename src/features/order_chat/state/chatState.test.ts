import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { courierErrandsProvider } from '@/features/courier';
import { orderDetailsProvider, ordersListProvider } from '@/features/orders';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { ChatMessage } from '../data/chatRecords';
import type { ChatRepository } from '../data/chatRepository';
import {
  type ChatStanding,
  captainChatRepositoryProvider,
  chatFailureMessageOf,
  chatMessagesProvider,
  chatStandingProvider,
  heldMessages,
  merchantChatRepositoryProvider,
} from './chatState';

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

describe('a conversation whose order moves on while it shows', () => {
  class Held<T> extends Notifier<Loadable<T>> {
    constructor(private readonly first: Loadable<T>) {
      super();
    }
    build() {
      return this.first;
    }
    set(next: Loadable<T>) {
      this.state = next;
    }
  }
  const orderIn = (status: string) =>
    loadableData([
      { id: 'o1', status },
      { id: 'o2', status: 'preparing' },
    ]);

  it.each<[string, string, string, string, ChatStanding]>([
    ['cancelled by the store', 'o1', 'preparing', 'cancelled', 'closed'],
    ['refused at the door', 'captain:o1', 'delivering', 'failed', 'closed'],
    ['delivered (the backend keeps it open a while)', 'o1', 'delivering', 'delivered', 'open'],
  ])('%s: %s asks again whether it is open', async (_, key, from, to, standing) => {
    const statusNow = { value: from };
    const isChatOpen = vi.fn(async () => success(!['cancelled', 'failed'].includes(statusNow.value)));
    const repository = { isChatOpen, listChatMessages: async () => success([]), watchChatChanges: () => () => {} };
    const list = new Held<unknown>(orderIn(from));
    const container = new ProviderContainer({
      overrides: [
        merchantChatRepositoryProvider.overrideWithValue(repository as unknown as ChatRepository),
        captainChatRepositoryProvider.overrideWithValue(repository as unknown as ChatRepository),
        ordersListProvider.overrideWith(() => list as never),
        orderDetailsProvider('o1').overrideWith(() => new Held(loadableData({})) as never),
        courierErrandsProvider.overrideWith(() => new Held(loadableData([])) as never),
      ],
    });
    container.listen(chatStandingProvider(key), () => {});
    await vi.waitFor(() => expect(isChatOpen).toHaveBeenCalledTimes(1));
    expect(container.read(chatStandingProvider(key))).toBe('open');
    // Another order of the customer's moving asks nothing.
    list.set(
      loadableData([
        { id: 'o1', status: from },
        { id: 'o2', status: 'delivering' },
      ]),
    );
    statusNow.value = to;
    list.set(orderIn(to));
    await vi.waitFor(() => expect(container.read(chatStandingProvider(key))).toBe(standing));
    expect(isChatOpen).toHaveBeenCalledTimes(2);
  });
});
