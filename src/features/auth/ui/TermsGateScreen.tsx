// The terms gate's page: the terms to agree to, or a way to sign out. Its code loads as a gate is due (see TermsGate).

import { useRef, useState } from 'react';
import { useNotifier } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useFocusWhileShown } from '@/design_system/hooks/useFocusWhileShown';
import { useMessages } from '@/l10n/L10nScope';
import { termsGateProvider } from '../state/termsGate';
import styles from './SignInFlowPage.module.css';
import { TermsConsentRow } from './TermsConsentRow';
import type { TermsGateScreenProps } from './TermsGate';

/**
 * The page never closes itself. Agreeing and signing out both go to the gate's notifier, and the
 * host removes the page once no status is pending; until then it stays as it is, so a failed
 * acceptance keeps the tick.
 */
export function TermsGateScreen({ changed, legalTitles }: TermsGateScreenProps) {
  const t = useMessages();
  const messenger = useMessenger();
  const gate = useNotifier(termsGateProvider);
  // Lives as long as this mount: a gate that was taken away and comes back starts unticked.
  const [agreed, setAgreed] = useState(false);
  // One action serves both agreeing and signing out, so while either runs the checkbox and both
  // buttons are locked.
  const action = useScreenAction();
  const busy = action.busy;
  const page = useRef<HTMLDivElement>(null);
  // The keyboard and a screen reader start on the gate, and go back to where they were once it closes.
  useFocusWhileShown(page);

  // The result can be undefined, in which case nothing is shown. Success needs no step here
  // either; only a failed result raises a message, worded in the current language.
  const agree = async () => {
    const result = await action.run(() => gate.accept());
    if (result && !result.ok) messenger.showToast(failureMessageOf(result.error, t), 'error');
  };

  const signOut = () => action.run(() => gate.signOut());

  // The continue button has a handler only when the box is ticked and nothing runs. Unticked, it
  // has none and gives the consent reason; ticked but busy, it has none, shows loading and gives
  // no reason. The link titles are built from the catalogue on each render, so they follow a
  // language change.
  return (
    <div
      ref={page}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-labelledby="terms-gate-title"
      tabIndex={-1}
      data-testid="terms-gate"
    >
      <div className={`${styles.body} ${styles.gateBody}`}>
        <h1 id="terms-gate-title" className={styles.gateTitle}>
          {changed ? t.termsGateChangedTitle : t.termsGateTitle}
        </h1>
        <div className={styles.gap8} />
        <p className={styles.paragraph}>{changed ? t.termsGateChangedBody : t.termsGateBody}</p>
        <div className={styles.gap24} />
        <TermsConsentRow
          checked={agreed}
          onChanged={setAgreed}
          label={t.signUpConsent}
          links={legalTitles(t).map(([slug, title]) => ({ slug, title }))}
          enabled={!busy}
        />
      </div>
      <div className={styles.panel}>
        <DsButton
          label={t.termsGateContinue}
          variant="primary"
          size="medium"
          loading={busy}
          onPressed={agreed && !busy ? () => void agree() : undefined}
          disabledReason={agreed ? undefined : t.signUpConsentReason}
        />
        <div className={styles.center}>
          <DsButton
            label={t.accountSignOut}
            variant="ghost"
            size="small"
            fullWidth={false}
            onPressed={busy ? undefined : () => void signOut()}
          />
        </div>
        <div className={styles.gap8} />
      </div>
    </div>
  );
}
