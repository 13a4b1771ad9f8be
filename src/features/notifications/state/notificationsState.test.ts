import type { RealtimeClient } from '@supabase/realtime-js';
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { ProviderContainer } from '@/core/container';
import { notificationsSeenAtProvider, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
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

async function unreadCount(seenAt?: string): Promise<{ count: () => number; container: ProviderContainer }> {
  const stored: Record<string, string> = seenAt ? { 'zelvoria.notifications_seen_at': seenAt } : {};
  const repository = { listNotifications: async () => success(inbox) } as unknown as NotificationsRepository;
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(await PreferencesStore.load(memoryBacking(stored))),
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

describe('the live stream', () => {
  it('reloads the inbox and the receipt prompts and says so each time its channel joins again, not on its first join', async () => {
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
    container.read(liveNotificationsProvider).rejoined.listen(rejoined);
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
