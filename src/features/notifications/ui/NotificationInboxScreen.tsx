// The inbox: the customer's latest notifications, newest first, each a row whose text, icon and target follow its
// kind. Opening and closing it moves the time the unread badge counts from.

import { useEffect } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { notificationsSeenAtProvider } from '@/core/preferences/preferencesProviders';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import type { AppNotification } from '../data/notificationRecords';
import {
  captainChatOpenerProvider,
  notificationsListProvider,
  receiptPromptsRefresherProvider,
} from '../state/notificationsState';
import styles from './Notifications.module.css';
import { notificationOpeners } from './notificationOpeners';
import { type InboxRowAction, inboxRowView } from './notificationRowView';

export default function NotificationInboxScreen() {
  const t = useMessages();
  const arabic = useLocale() === 'ar';
  const container = useContainer();
  const navigator = useNavigator();
  const list = useWatch(notificationsListProvider);
  const holder = useNotifier(notificationsListProvider);

  useEffect(() => {
    const seen = container.notifierOf(notificationsSeenAtProvider);
    const opened = setTimeout(() => void seen.markNotificationsSeen(), 0);
    return () => {
      clearTimeout(opened);
      setTimeout(() => void seen.markNotificationsSeen(), 0);
    };
  }, [container]);

  const run = (n: AppNotification, action: InboxRowAction, marksRead: boolean) => {
    if (marksRead) void holder.markReadAndReload(n.id);
    const openers = notificationOpeners(() => navigator, container.read(captainChatOpenerProvider));
    switch (action.kind) {
      case 'captainChat':
        openers.openCaptainChat(action.reference);
        return;
      case 'order':
        if (action.reloadReceipts) container.read(receiptPromptsRefresherProvider)();
        openers.openOrderDetails(action.orderId, action);
        return;
      case 'ticket':
        void navigator?.pushRoute(AppRoute.supportTicket, { ticketId: action.ticketId });
        return;
      case 'courierReceipt':
        container.read(receiptPromptsRefresherProvider)();
        return;
      case 'markRead':
        return;
    }
  };

  return (
    <main className={styles.page} data-testid="notification-inbox">
      <DsTopBar
        title={t.accountNotifications}
        solid
        actions={
          <DsIconButton
            icon="close"
            size="medium"
            backdrop="none"
            colour="text"
            tooltip={t.close}
            onPressed={() => leavePage(navigator)}
          />
        }
      />
      <DsAsyncView
        state={list}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              {[0, 1, 2, 3].map((i) => (
                <DsSkeletonListCard key={i} itemCount={1} leading="icon" linesPerItem={2} />
              ))}
            </DsSkeletonList>
          </div>
        }
        empty={
          <DsEmptyState
            art={emptyArtImage('notifications')}
            title={t.notificationsEmptyTitle}
            message={t.notificationsEmptyBody}
          />
        }
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(items) => (
          <div className={styles.column}>
            {items.map((n) => {
              const row = inboxRowView(n, t, arabic);
              const action = row.action;
              return (
                <div key={n.id} data-testid="notification-row" data-read={n.isRead}>
                  <DsCard>
                    <DsMenuRow
                      title={row.title}
                      subtitle={row.text === '' ? undefined : row.text}
                      icon={row.icon}
                      tone={row.tone}
                      chevron={row.chevron}
                      onTap={action ? () => run(n, action, row.marksRead) : undefined}
                    />
                  </DsCard>
                </div>
              );
            })}
          </div>
        )}
      </DsAsyncView>
    </main>
  );
}
