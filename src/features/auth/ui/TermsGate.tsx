// The terms gate: a full-screen page over everything the app shows, until the customer agrees or signs out.

import { type ReactNode, useRef, useState } from 'react';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsMessengerHost, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useFocusWhileShown } from '@/design_system/hooks/useFocusWhileShown';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { termsGateProvider } from '../state/termsGate';
import styles from './SignInFlowPage.module.css';
import { TermsConsentRow } from './TermsConsentRow';

const ignoreBack = () => {};

/** A legal document the gate links: its slug and its title. */
export type LegalDocumentTitle = readonly [slug: string, title: string];
/** The documents the gate links, given by the root app, with their titles in the catalogue's language. */
export type LegalDocumentTitles = (t: ZelvoriaL10n) => readonly LegalDocumentTitle[];

export function TermsGateScreen({ changed, legalTitles }: { changed: boolean; legalTitles: LegalDocumentTitles }) {
  const t = useMessages();
  const messenger = useMessenger();
  const gate = useNotifier(termsGateProvider);
  const [agreed, setAgreed] = useState(false);
  const action = useScreenAction();
  const busy = action.busy;
  // The gate does not react to back: it stays, and nothing underneath moves.
  useOverlayBackStep(ignoreBack);
  const page = useRef<HTMLDivElement>(null);
  // The keyboard and a screen reader start on the gate, and go back to where they were once it closes.
  useFocusWhileShown(page);

  const agree = async () => {
    const result = await action.run(() => gate.accept());
    if (result && !result.ok) messenger.showToast(failureMessageOf(result.error, t), 'error');
  };

  const signOut = () => action.run(() => gate.signOut());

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

/**
 * Placed by the root app around everything it shows. The gate closes by itself when the customer signs out,
 * here or anywhere, because the pending status goes with the user.
 */
export function TermsGateHost({ children, legalTitles }: { children?: ReactNode; legalTitles: LegalDocumentTitles }) {
  const gate = useWatch(termsGateProvider);
  // A flow that is still finishing (the name after sign-up, a reset's new password) goes first.
  const held = useWatch(signInFlowHold);
  const pending = held ? undefined : gate.pending;
  const shown = pending !== undefined;
  // What the gate covers keeps its place in the tree, so it keeps its state; while the gate shows, neither the
  // keyboard nor a screen reader reaches it.
  return (
    <>
      <div inert={shown} aria-hidden={shown || undefined}>
        {children}
      </div>
      {pending ? (
        // The gate covers the router's pages, so it carries its own message bar.
        <DsMessengerHost>
          <TermsGateScreen changed={pending.changed} legalTitles={legalTitles} />
        </DsMessengerHost>
      ) : null}
    </>
  );
}
