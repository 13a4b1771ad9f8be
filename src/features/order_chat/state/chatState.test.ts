import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '@/core/container';
import { appShownProvider, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type AppError, networkFailure, validationFailure } from '@/core/errors/appError';
import { type Loadable, loadableData, loadableEmpty } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { courierErrandsProvider } from '@/features/courier';
import { orderDetailsProvider, ordersListProvider } from '@/features/orders';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { ChatMessage } from '../data/chatRecords';
import type { ChatRepository } from '../data/chatRepository';
import {
  CHAT_POLL_MS,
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

  it('reads nothing on the timer while the app is in the background', async () => {
    vi.useFakeTimers();
    let reads = 0;
    let shown = true;
    const repository = {
      listChatMessages: async () => {
        reads += 1;
        return success([message('m1')]);
      },
      watchChatChanges: () => () => {},
    } as unknown as ChatRepository;
    const container = new ProviderContainer({
      overrides: [
        merchantChatRepositoryProvider.overrideWithValue(repository),
        appShownProvider.overrideWithValue(() => shown),
      ],
    });
    const stop = container.listen(chatMessagesProvider('o1'), () => {});
    try {
      await vi.advanceTimersByTimeAsync(0);
      shown = false;
      await vi.advanceTimersByTimeAsync(4 * CHAT_POLL_MS);
      expect(reads).toBe(1);
      shown = true;
      await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
      expect(reads).toBe(2);
    } finally {
      stop();
      vi.useRealTimers();
    }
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

// Each step sends a text and gets an answer; the second says whether it carried the first's request id.
describe('the request id of a message sent again', () => {
  const lost = networkFailure({ offline: true });
  const sentMessage: ChatMessage = Object.freeze({
    id: 'm9',
    sender: 'customer',
    body: 'Thanks',
    readAt: null,
    createdAt: new Date('2026-12-31T10:00:00Z'),
  });
  it.each<[string, readonly (readonly [string, 'lost' | 'sent'])[], boolean]>([
    [
      'the same text after a lost answer: the same id',
      [
        ['Thanks', 'lost'],
        [' Thanks ', 'sent'],
      ],
      true,
    ],
    [
      'another text after a lost answer: a new id',
      [
        ['Thanks', 'lost'],
        ['Thank you', 'sent'],
      ],
      false,
    ],
    [
      'the same text after a success: a new id',
      [
        ['Thanks', 'sent'],
        ['Thanks', 'sent'],
      ],
      false,
    ],
  ])('%s', async (_, steps, same) => {
    const answers = steps.map(([, answer]) => (answer === 'lost' ? failure(lost) : success(sentMessage)));
    const sendChatMessage = vi.fn(
      async (_id: string, _body: string, _request: string) => answers.shift() ?? failure(lost),
    );
    const repository = {
      listChatMessages: vi.fn(async () => success([])),
      sendChatMessage,
      watchChatChanges: () => () => {},
    } as unknown as ChatRepository;
    const container = new ProviderContainer({
      overrides: [merchantChatRepositoryProvider.overrideWithValue(repository)],
    });
    container.listen(chatMessagesProvider('o1'), () => {});
    await vi.waitFor(() => expect(container.read(chatMessagesProvider('o1')).kind).not.toBe('loading'));
    for (const [text] of steps) await container.notifierOf(chatMessagesProvider('o1')).sendAndRefresh(text);
    const ids = sendChatMessage.mock.calls.map((call) => call[2]);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1] === ids[0]).toBe(same);
  });
});

describe('a conversation whose order or errand moves on while it shows', () => {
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
  const listWith = (status: string, second = 'preparing') =>
    loadableData([
      { id: 'o1', status },
      { id: 'o2', status: second },
    ]);

  it.each<[string, string, 'order' | 'errand', string, string, ChatStanding]>([
    ['cancelled by the store', 'o1', 'order', 'preparing', 'cancelled', 'closed'],
    ['refused at the door', 'captain:o1', 'order', 'delivering', 'failed', 'closed'],
    ['delivered (the backend keeps it open a while)', 'o1', 'order', 'delivering', 'delivered', 'open'],
    ['an errand cancelled', 'captain:o1', 'errand', 'assigned', 'cancelled', 'closed'],
  ])('%s: %s asks again whether it is open', async (_, key, about, from, to, standing) => {
    const statusNow = { value: from };
    const isChatOpen = vi.fn(async () => success(!['cancelled', 'failed'].includes(statusNow.value)));
    const repository = { isChatOpen, listChatMessages: async () => success([]), watchChatChanges: () => () => {} };
    // A customer with errands only: the orders list is empty.
    const orders = new Held<unknown>(about === 'order' ? listWith(from) : loadableEmpty);
    const errands = new Held<unknown>(about === 'errand' ? listWith(from) : loadableData([]));
    const list = about === 'order' ? orders : errands;
    const container = new ProviderContainer({
      overrides: [
        merchantChatRepositoryProvider.overrideWithValue(repository as unknown as ChatRepository),
        captainChatRepositoryProvider.overrideWithValue(repository as unknown as ChatRepository),
        ordersListProvider.overrideWith(() => orders as never),
        orderDetailsProvider('o1').overrideWith(() => new Held(loadableData({})) as never),
        courierErrandsProvider.overrideWith(() => errands as never),
      ],
    });
    container.listen(chatStandingProvider(key), () => {});
    await vi.waitFor(() => expect(isChatOpen).toHaveBeenCalledTimes(1));
    expect(container.read(chatStandingProvider(key))).toBe('open');
    // Another order or errand of the customer's moving asks nothing.
    list.set(listWith(from, 'delivering'));
    statusNow.value = to;
    list.set(listWith(to));
    await vi.waitFor(() => expect(container.read(chatStandingProvider(key))).toBe(standing));
    expect(isChatOpen).toHaveBeenCalledTimes(2);
  });
});
