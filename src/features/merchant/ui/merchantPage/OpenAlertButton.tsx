// The store-open alert of a closed store: asks for sign-in first, then turns the alert on or off.
import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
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
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const running = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const on = signedIn && isAlertOn(ids, merchantId);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!container.read(isSignedInProvider)) {
        const signed = await container.read(requireSignInProvider)();
        if (!signed || !alive.current) return;
      }
      setBusy(true);
      const wasOn = isAlertOn(container.read(openAlertIdsProvider), merchantId);
      const result = await toggleOpenAlert(container, wasOn, merchantId);
      if (!alive.current) return;
      setBusy(false);
      if (!result.ok) messenger.showToast(failureMessageOf(result.error, t), 'error');
    } finally {
      running.current = false;
    }
  };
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
