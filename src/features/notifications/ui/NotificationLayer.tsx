// The shell's reaction to notifications for its whole life: device links open their page, and order notices from
// the device and new notifications on the live stream show one message bar each, never twice and never while the
// customer already looks at the order or chat concerned. Returning to the foreground subscribes afresh.
// It is the one reader of the device's links and notices: the launch link waits in the bridge until this layer
// takes it, and the host's calls made before it loads are refused, so the host keeps them.

import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { deviceBridgeProvider } from '@/core/device/deviceBridge';
import { AppRoute, isOrderDetailsLocation, normalizeRoutePath, pathParametersOf } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useMessages } from '@/l10n/L10nScope';
import { createNotificationRouting, routeLaunchOrder } from '../state/notificationRouting';
import {
  captainChatOpenerProvider,
  confirmedReceiptOrdersProvider,
  launchLinkTakenProvider,
  liveNotificationsProvider,
  openChatThreadsProvider,
  receiptPromptsRefresherProvider,
  reloadNotificationsIfAlive,
  shownNoticeKeysProvider,
} from '../state/notificationsState';
import { notificationOpeners } from './notificationOpeners';

export default function NotificationLayer({ currentPath }: { currentPath: () => string | undefined }) {
  const container = useContainer();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const t = useMessages();
  const live = useWatch(liveNotificationsProvider);
  const latest = useRef({ navigator, messenger, t, currentPath });
  latest.current = { navigator, messenger, t, currentPath };

  const [routing] = useState(() =>
    createNotificationRouting({
      texts: () => latest.current.t,
      showBar: (message, tone, actionLabel, onAction) =>
        latest.current.messenger.showToast(message, tone, actionLabel, onAction),
      openers: notificationOpeners(
        () => latest.current.navigator,
        (reference) => container.read(captainChatOpenerProvider)(reference),
      ),
      isShowingOrder: (orderId) => isOrderDetailsLocation(latest.current.currentPath(), orderId),
      isShowingTicket: (ticketId) => {
        const path = latest.current.currentPath();
        return (
          path !== undefined &&
          pathParametersOf(AppRoute.supportTicket, normalizeRoutePath(path))?.ticketId === ticketId
        );
      },
      isShowingInbox: () => {
        const path = latest.current.currentPath();
        return path !== undefined && normalizeRoutePath(path) === AppRoute.notifications.path;
      },
      openChats: container.read(openChatThreadsProvider),
      shown: container.read(shownNoticeKeysProvider),
      reloadNotifications: () => reloadNotificationsIfAlive(container),
      refreshReceiptPrompts: () => container.read(receiptPromptsRefresherProvider)(),
      confirmedReceiptOrders: () => container.read(confirmedReceiptOrdersProvider)(),
    }),
  );

  useEffect(() => live.stream.listen((n) => routing.handleLiveNotification(n)), [live, routing]);

  useEffect(() => {
    const bridge = container.read(deviceBridgeProvider);
    const stopLinks = bridge.openOrders.listen((link) => routing.openNotificationTarget(link));
    const stopNotices = bridge.orderNotices.listen((notice) => routing.handleOrderNotice(notice));
    let mounted = true;
    const launch = container.read(launchLinkTakenProvider);
    if (!launch.taken) {
      launch.taken = true;
      void routeLaunchOrder(bridge, (link) => {
        if (mounted) routing.openNotificationTarget(link);
      });
    }
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      container.invalidate(liveNotificationsProvider);
      reloadNotificationsIfAlive(container);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted = false;
      stopLinks();
      stopNotices();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [container, routing]);

  return null;
}
