// The one-time question whether the customer wants notifications, asked after an order is placed.

import { useCallback } from 'react';
import { useContainer } from '@/core/container';
import { askNotificationsAfterOrder, notificationPromptServiceProvider } from '@/core/device/pushNotifications';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessages } from '@/l10n/L10nScope';
import { useShowTitledSheet } from '@/shared_ui/sheets/titledSheet';
import styles from '@/shared_ui/sheets/titledSheet.module.css';

/** The sheet: true for allow, false for later, undefined when dismissed. */
export function useNotificationPrompt(): () => Promise<boolean | undefined> {
  const show = useShowTitledSheet();
  const t = useMessages();
  return useCallback(
    () =>
      show<boolean>({
        title: t.pushAskTitle,
        showHandle: true,
        content: () => <p className={styles.mutedBody}>{t.pushAskBody}</p>,
        actions: (close) => (
          <div className={styles.actions}>
            <DsButton label={t.pushAskAllow} variant="primary" size="large" onPressed={() => close(true)} />
            <DsButton label={t.pushAskLater} variant="ghost" size="large" onPressed={() => close(false)} />
          </div>
        ),
      }),
    [show, t],
  );
}

/**
 * What the checkout runs once an order is placed: asks at most once per install, only a device with a push token
 * whose notifications are not yet allowed, and asks the system only after "allow". `isShown` tells whether the
 * screen that asks is still there.
 */
export function useAskNotificationsAfterOrder(): (isShown: () => boolean) => Promise<void> {
  const service = useContainer().read(notificationPromptServiceProvider);
  const prompt = useNotificationPrompt();
  return useCallback((isShown) => askNotificationsAfterOrder(service, prompt, isShown), [service, prompt]);
}
