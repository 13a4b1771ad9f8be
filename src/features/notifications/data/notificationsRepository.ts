// The notifications' way to the backend: the latest hundred of the customer's own, marking one read, and the live
// stream of new ones on the channel "my-notifications-<user id>", which also tells each time it joins.

import type { BackendClient } from '@/core/backend/backendClient';
import { watchRowChanges } from '@/core/backend/realtimeChannels';
import type { Logger } from '@/core/logging/logger';
import { type Row, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { currentUserId, requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import {
  type AppNotification,
  CUSTOMER_INBOX_AUDIENCES,
  isCustomerNotificationRow,
  NOTIFICATION_SELECT,
  parseNotificationRow,
} from './notificationRecords';

export const NOTIFICATIONS_LIMIT = 100;
export const notificationsChannelOf = (userId: string) => `my-notifications-${userId}`;

/** What the live stream tells its watcher. */
export type NewNotificationsListener = {
  /** Each new customer notification row. */
  onRow(row: Row): void;
  /** Each join of the channel, the first one included. */
  onJoined(): void;
};

export type NotificationsRepository = {
  listNotifications(): Promise<Result<readonly AppNotification[]>>;
  markNotificationRead(id: string): Promise<Result<void>>;
  /** Opens the live stream for the listener; the returned function removes the channel. */
  watchNewNotifications(listener: NewNotificationsListener): Promise<() => void>;
};

export function createNotificationsRepository(client: () => BackendClient, logger?: Logger): NotificationsRepository {
  const { read, write } = backendCalls(logger);
  return {
    // The backend keeps each customer to their own rows; the user filter here is a second fence.
    listNotifications: () =>
      read('account.notifications', async () => {
        const userId = await requireUserId(client());
        const { data, error } = await client()
          .from('notifications')
          .select(NOTIFICATION_SELECT)
          .eq('user_id', userId)
          .in('audience', [...CUSTOMER_INBOX_AUDIENCES])
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(NOTIFICATIONS_LIMIT);
        if (error) throw error;
        return readRows(data, parseNotificationRow);
      }),
    markNotificationRead: (id) =>
      write('account.read', async () => {
        const { error } = await client().from('notifications').update({ is_read: true }).eq('id', id);
        if (error) throw error;
      }),
    watchNewNotifications: async (listener) => {
      // A session that cannot be refreshed just now opens no channel; the next return to the foreground tries again.
      const userId = await currentUserId(client()).catch(() => undefined);
      if (!userId) return () => {};
      return watchRowChanges(
        () => client().realtime(),
        {
          channel: notificationsChannelOf(userId),
          table: 'notifications',
          event: 'INSERT',
          filter: `user_id=eq.${userId}`,
          operation: 'account.notifications.watch',
          logger,
        },
        {
          onChange: (row) => {
            if (isCustomerNotificationRow(row)) listener.onRow(row);
          },
          onSubscribed: () => listener.onJoined(),
        },
      );
    },
  };
}
