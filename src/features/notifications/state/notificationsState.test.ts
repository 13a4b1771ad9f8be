import type { RealtimeClient } from '@supabase/realtime-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { ProviderContainer } from '@/core/container';
import { notificationsSeenAtProvider, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { serverClockProvider } from '@/core/time/serverClock';
import type { AppNotification } from '../data/notificationRecords';
import { createNotificationsRepository, type NotificationsRepository } from '../data/notificationsRepository';
import {
  liveNotificationsProvider,
  notificationsListProvider,
  notificationsRepositoryProvider,
  receiptPromptsRefresherProvider,
  unreadNotificationsCountProvider,
} from './notificationsState';

const note = (id: string, createdAt: string, isRead = false): AppNotification =>
  Object.freeze({ id, title: id, body: undefined, type: undefined, isRead, createdAt: new Date(createdAt), data: {} });

const inbox = [
  note('new', '2027-01-02T10:00:00Z'),
  note('read', '2027-01-02T09:00:00Z', true),
  note('old', '2027-01-01T08:00:00Z'),
];

async function unreadCount(
  seenAt?: string,
  backing = memoryBacking(seenAt ? { 'zelvoria.notifications_seen_at': seenAt } : {}),
): Promise<{ count: () => number; container: ProviderContainer }> {
  const repository = { listNotifications: async () => success(inbox) } as unknown as NotificationsRepository;
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(backing)),
      isSignedInProvider.overrideWithValue(true),
      notificationsRepositoryProvider.overrideWithValue(repository),
    ],
  });
  const count = () => container.read(unreadNotificationsCountProvider);
  container.listen(unreadNotificationsCountProvider, () => {});
  await container.notifierOf(notificationsListProvider).refreshKeepingValue();
  return { count, container };
}

describe('the unread count', () => {
  it.each([
    ['never seen: every unread one', undefined, 2],
    ['seen between the two unread ones: only the newer', '2027-01-01T12:00:00Z', 1],
    ['seen after all: none', '2027-01-02T11:00:00Z', 0],
  ])('%s', async (_, seenAt, expected) => {
    expect((await unreadCount(seenAt)).count()).toBe(expected);
  });

  it('drops what arrived before the inbox was last seen, once it is marked seen', async () => {
    const { count, container } = await unreadCount();
    expect(count()).toBe(2);
    await container.notifierOf(notificationsSeenAtProvider).markNotificationsSeen(new Date('2027-01-02T09:30:00Z'));
    expect(count()).toBe(1);
  });

  // The inbox is seen by the app clock, which follows the backend's, as the notifications' times are; the phone's own
  // clock may be days off. A restart reads the clock's offset again only once the backend has answered.
  describe.each<[string, number]>([
    ['a day behind', -24 * 3_600_000],
    ['on time', 0],
    ['three hours ahead', 3 * 3_600_000],
  ])('on a phone whose clock is %s', (_, phoneAhead) => {
    const backendNow = Date.parse('2027-01-02T10:05:00Z');
    const learnOffset = (container: ProviderContainer) =>
      container.notifierOf(serverClockProvider).learn(new Date(backendNow), Date.now(), Date.now());
    afterEach(() => {
      vi.useRealTimers();
    });

    it('counts nothing that came before the inbox was seen, also after a restart', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(backendNow + phoneAhead);
      const backing = memoryBacking();
      const first = await unreadCount(undefined, backing);
      learnOffset(first.container);
      expect(first.count()).toBe(2);
      await first.container.notifierOf(notificationsSeenAtProvider).markNotificationsSeen();
      expect(first.count()).toBe(0);

      const restarted = await unreadCount(undefined, backing);
      learnOffset(restarted.container);
      expect(restarted.count()).toBe(0);
    });

    it('counts every unread one when the inbox was last seen ahead of the app clock (a clock once set ahead)', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(backendNow + phoneAhead);
      const { count, container } = await unreadCount('2027-01-09T10:00:00Z');
      learnOffset(container);
      expect(count()).toBe(2);
    });
  });
});

/** A realtime client whose channels join when told: `status` hands each channel's subscriber a status. */
function realtimeToldWhenToJoin() {
  const channels: { topic: string }[] = [];
  const subscribers: ((status: string) => void)[] = [];
  const realtime = {
    getChannels: () => channels,
    channel: (name: string) => {
      const channel = {
        topic: `realtime:${name}`,
        on: () => channel,
        subscribe: (callback: (status: string) => void) => {
          subscribers.push(callback);
          return channel;
        },
      };
      channels.push(channel);
      return channel;
    },
    removeChannel: async (channel: { topic: string }) => {
      channels.splice(channels.indexOf(channel), 1);
      return 'ok';
    },
  } as unknown as RealtimeClient;
  const status = (s: string) => {
    for (const join of subscribers) join(s);
  };
  return { realtime, subscribers, status };
}

function liveStreamScope() {
  const live = realtimeToldWhenToJoin();
  const client = {
    auth: { getSession: async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }) },
    realtime: async () => live.realtime,
  } as unknown as BackendClient;
  const listNotifications = vi.fn(async () => success(inbox));
  const refreshReceiptPrompts = vi.fn();
  const container = new ProviderContainer({
    overrides: [
      isSignedInProvider.overrideWithValue(true),
      notificationsRepositoryProvider.overrideWithValue({
        ...createNotificationsRepository(() => client),
        listNotifications,
      }),
      receiptPromptsRefresherProvider.overrideWithValue(refreshReceiptPrompts),
    ],
  });
  container.listen(notificationsListProvider, () => {});
  container.listen(liveNotificationsProvider, () => {});
  const rejoined = vi.fn();
  const followRejoins = () => container.read(liveNotificationsProvider).rejoined.listen(rejoined);
  followRejoins();
  return { live, container, listNotifications, refreshReceiptPrompts, rejoined, followRejoins };
}

describe('the live stream', () => {
  it('reads again when the channel opened anew on the return to the foreground joins', async () => {
    const { live, container, listNotifications, refreshReceiptPrompts, rejoined, followRejoins } = liveStreamScope();
    await vi.waitFor(() => expect(live.subscribers).toHaveLength(1));
    await vi.waitFor(() => expect(listNotifications).toHaveBeenCalledTimes(1));
    live.status('SUBSCRIBED');

    // Back in the foreground: the old channel goes and a new one opens; a notification sent before it joins never
    // comes on it.
    container.invalidate(liveNotificationsProvider);
    followRejoins();
    await vi.waitFor(() => expect(live.subscribers).toHaveLength(2));
    expect([listNotifications.mock.calls.length, refreshReceiptPrompts.mock.calls.length]).toEqual([1, 0]);
    live.status('SUBSCRIBED');
    await vi.waitFor(() => expect(listNotifications).toHaveBeenCalledTimes(2));
    expect(refreshReceiptPrompts).toHaveBeenCalledTimes(1);
    expect(rejoined).toHaveBeenCalledTimes(1);
  });

  it('reloads the inbox and the receipt prompts and says so each time its channel joins again, not on its first join', async () => {
    const { live, listNotifications, refreshReceiptPrompts, rejoined } = liveStreamScope();
    await vi.waitFor(() => expect(live.subscribers).toHaveLength(1));
    await vi.waitFor(() => expect(listNotifications).toHaveBeenCalledTimes(1));

    live.status('SUBSCRIBED');
    live.status('CHANNEL_ERROR');
    expect([listNotifications.mock.calls.length, refreshReceiptPrompts.mock.calls.length]).toEqual([1, 0]);
    expect(rejoined).not.toHaveBeenCalled();

    live.status('SUBSCRIBED');
    await vi.waitFor(() => expect(listNotifications).toHaveBeenCalledTimes(2));
    expect(refreshReceiptPrompts).toHaveBeenCalledTimes(1);
    expect(rejoined).toHaveBeenCalledTimes(1);
  });
});
