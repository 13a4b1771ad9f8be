import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { notificationsSeenAtProvider, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { AppNotification } from '../data/notificationRecords';
import type { NotificationsRepository } from '../data/notificationsRepository';
import {
  notificationsListProvider,
  notificationsRepositoryProvider,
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
