// The store-open alert of a closed store: asks for sign-in first, then turns the alert on or off.
import { useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { merchantMenuProvider } from '@/features/catalog';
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
  // The backend takes alerts only for a store shown in the app: a refusal means it was taken out or changed while
  // its page was open. The page reads it again, and a store gone is told as such.
  const refused = (failure: AppError) => failure.code === '42501';
  const failureText = (failure: AppError): string => {
    const store = container.read(merchantMenuProvider(merchantId));
    const gone = refused(failure) && store.kind === 'error' && store.error.code === 'not_found';
    return gone ? t.errorNotFound : failureMessageOf(failure, t);
  };
  const toggle = async (wasOn: boolean) => {
    const result = await toggleOpenAlert(container, wasOn, merchantId);
    if (!result.ok && refused(result.error)) {
      await container.notifierOf(merchantMenuProvider(merchantId)).refreshKeepingValue();
    }
    return result;
  };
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
    const result = await toggling.run(() => toggle(wasOn));
    if (result && !result.ok) messenger.showToast(failureText(result.error), 'error');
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
