// The terms gate: a full-screen page over everything the app shows, until the customer agrees or signs out. The
// gate's page is code of its own, fetched as a gate is due (after a sign-in, from the backend's answer), not with the
// app: while it comes a plain page covers the app, and where it could not be fetched a page says so, with a retry and
// the sign-out.

import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { askAgainOrRestart, onceUntilFailed } from '@/core/async/codeLoad';
import { OVER_EVERYTHING, useOverlayBackStep } from '@/core/back/overlayBack';
import { useNotifier, useWatch } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';
import { termsGateProvider } from '../state/termsGate';
import { CodeUnavailablePage } from './CodeUnavailablePage';
import styles from './SignInFlowPage.module.css';

const ignoreBack = () => {};

/** A legal document the gate links: its slug and its title. */
export type LegalDocumentTitle = readonly [slug: string, title: string];
/** The documents the gate links, given by the root app, with their titles in the catalogue's language. */
export type LegalDocumentTitles = (t: ZelvoriaL10n) => readonly LegalDocumentTitle[];

export type TermsGateScreenProps = { changed: boolean; legalTitles: LegalDocumentTitles };

/** The page once its code is here, drawn at once from then on. */
let loadedScreen: ComponentType<TermsGateScreenProps> | undefined;

/** The page's code, asked for once; a failed fetch is forgotten, so that the next try asks again. */
const loadScreen = onceUntilFailed(() =>
  import('./TermsGateScreen').then((m) => {
    loadedScreen = m.TermsGateScreen;
    return { default: m.TermsGateScreen };
  }),
);

let LazyScreen = lazy(loadScreen);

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
          <TermsGateLayer changed={pending.changed} legalTitles={legalTitles} />
        </DsMessengerHost>
      ) : null}
    </>
  );
}

/** The gate's page, or while its code comes a plain page; where it could not be fetched, a page that says so. */
function TermsGateLayer(props: TermsGateScreenProps) {
  // The gate does not react to back: it stays, and nothing underneath moves, a sheet raised beneath it meanwhile
  // included.
  useOverlayBackStep(ignoreBack, true, OVER_EVERYTHING);
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    LazyScreen = lazy(loadScreen);
    askAgainOrRestart(loadScreen);
    setAttempt((n) => n + 1);
  };
  const Screen = loadedScreen ?? LazyScreen;
  return (
    <LoadFailureBoundary key={attempt} fallback={<TermsGateUnavailable onRetry={retry} />}>
      <Suspense fallback={<div className={styles.page} aria-busy data-testid="terms-gate-loading" />}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/** The gate when its page's code could not be fetched: the failure, a retry and the sign-out. */
function TermsGateUnavailable({ onRetry }: { onRetry: () => void }) {
  const t = useMessages();
  const gate = useNotifier(termsGateProvider);
  const action = useScreenAction();
  return (
    <CodeUnavailablePage
      label={t.termsGateTitle}
      testId="terms-gate-unavailable"
      onRetry={onRetry}
      below={
        <div className={styles.center}>
          <DsButton
            label={t.accountSignOut}
            variant="ghost"
            size="small"
            fullWidth={false}
            onPressed={action.busy ? undefined : () => void action.run(() => gate.signOut())}
          />
        </div>
      }
    />
  );
}
