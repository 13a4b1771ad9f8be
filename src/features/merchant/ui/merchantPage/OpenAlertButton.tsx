// The store-open alert of a closed store: asks for sign-in first, then turns the alert on or off.
import { useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { useMessages } from '@/l10n/L10nScope';
import { isAlertOn, openAlertIdsProvider, toggleOpenAlert } from '../../state/merchantProviders';
import styles from '../Merchant.module.css';

export function OpenAlertButton({ merchantId }: { merchantId: string }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const ids = useWatch(openAlertIdsProvider);
  const signedIn = useWatch(isSignedInProvider);
  const toggling = useScreenAction();
  const shown = useShownFlag();
  // Asking for sign-in first is part of the tap too: a second tap meanwhile does nothing.
  const asking = useRef(false);
  const on = signedIn && isAlertOn(ids, merchantId);
  const tap = async () => {
    if (asking.current) return;
    // A guest's alert was off: a tap that signs in first asks for it on (adding one already there changes nothing).
    let signedInFirst = false;
    if (!container.read(isSignedInProvider)) {
      asking.current = true;
      try {
        const signed = await container.read(requireSignInProvider)();
        if (!signed || !shown()) return;
        signedInFirst = true;
      } finally {
        asking.current = false;
      }
    }
    const wasOn = !signedInFirst && isAlertOn(container.read(openAlertIdsProvider), merchantId);
    const result = await toggling.run(() => toggleOpenAlert(container, wasOn, merchantId));
    if (result && !result.ok) messenger.showToast(failureMessageOf(result.error, t), 'error');
  };
  const busy = toggling.busy;
  return (
    <div className={styles.alertBox}>
      <DsButton
        variant={on ? 'ghost' : 'outline'}
        size="medium"
        fullWidth
        loading={busy}
        leadingIcon={on ? 'check' : 'notifications'}
        label={on ? t.openAlertOn : t.openAlertAction}
        onPressed={busy ? undefined : () => void tap()}
      />
    </div>
  );
}
