// The bell of a top bar: the notifications glyph with a badge counting the unread notifications that arrived since
// the inbox was last seen; a tap opens the inbox.
import { useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { countBadgeText } from '@/design_system/components/DsChip/chipColours';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useMessages } from '@/l10n/L10nScope';
import { unreadNotificationsCountProvider } from '../state/notificationsState';
import styles from './Notifications.module.css';

export function NotificationsBell() {
  const t = useMessages();
  const navigator = useNavigator();
  const count = useWatch(unreadNotificationsCountProvider);
  return (
    <span className={styles.bell} data-testid="notifications-bell">
      <DsIconButton
        icon="notifications"
        size="small"
        backdrop="surfaceAlt"
        colour="text"
        tooltip={count >= 1 ? `${t.accountNotifications} · ${count}` : t.accountNotifications}
        onPressed={() => void navigator?.pushRoute(AppRoute.notifications)}
      />
      {count >= 1 ? (
        <span className={styles.bellBadge} aria-hidden data-testid="notifications-badge">
          {countBadgeText(count)}
        </span>
      ) : null}
    </span>
  );
}
