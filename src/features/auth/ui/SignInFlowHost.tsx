// Shows the sign-in flow over the app when an action that needs an account, or the onboarding, asks for it, and
// brings back the name step of a sign-up, or the new password of a reset, that a reload interrupted.
//
// The flow's page is code of its own, not the app's first load: a guest, who is the one to meet it, has it fetched
// at a quiet moment after their first touch, and a signed-in customer only when it opens.

import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { askAgainOrRestart, onceUntilFailed } from '@/core/async/codeLoad';
import { fetchAheadOnceEngaged } from '@/core/async/fetchAhead';
import { OVER_EVERYTHING, useOverlayBackStep } from '@/core/back/overlayBack';
import { useContainer, useWatch } from '@/core/container';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';
import { nameStepDueProvider, resetStepDueProvider } from '../state/nameStepDue';
import { signInFlowHold } from '../state/signInFlowHold';
import { type OpenSignInFlow, signInFlowPresenterProvider, signInFlowResumeCheck } from '../state/signInPrompt';
import { CodeUnavailablePage } from './CodeUnavailablePage';
import type { SignInFlowPageProps } from './SignInFlowPage';
import styles from './SignInFlowPage.module.css';

type PageComponent = ComponentType<SignInFlowPageProps>;

/** The page once its code is here, drawn at once from then on. */
let loadedPage: PageComponent | undefined;

/** The page's code, asked for once; a failed fetch is forgotten, so that the next try asks again. */
const loadPage = onceUntilFailed(() =>
  import('./SignInFlowPage').then((m) => {
    loadedPage = m.SignInFlowPage;
    return { default: m.SignInFlowPage };
  }),
);

let LazyPage = lazy(loadPage);

export function SignInFlowHost({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const request = useWatch(signInFlowPresenterProvider);
  const userId = useWatch(signedInUserIdProvider);

  useEffect(() => {
    // A sign-in made now holds the flow while it runs; only a session that came back by itself resumes the step.
    if (!userId || container.read(signInFlowHold) || container.read(signInFlowPresenterProvider)) return;
    let current = true;
    // Raised until the step is shown or known not to be due, so that nothing opens over the app meanwhile.
    const checking = container.notifierOf(signInFlowResumeCheck);
    checking.set(true);
    const resume = async () => {
      if (await container.read(nameStepDueProvider).isDueFor(userId)) return { resumeName: true };
      const resumeReset = await container.read(resetStepDueProvider).dueFor(userId);
      return resumeReset ? { resumeReset } : undefined;
    };
    void resume()
      .catch(() => undefined)
      .then((options) => {
        if (!current) return;
        const presenter = container.notifierOf(signInFlowPresenterProvider);
        if (options && !presenter.state) void presenter.showSignInFlow(options);
        checking.set(false);
      });
    return () => {
      current = false;
      checking.set(false);
    };
  }, [container, userId]);

  useEffect(() => {
    if (!userId) return fetchAheadOnceEngaged(() => void loadPage().catch(() => undefined));
  }, [userId]);

  // The app under the flow keeps its place in the tree, so it keeps its state; while the flow shows, neither the
  // keyboard nor a screen reader reaches it.
  const shown = request !== undefined;
  return (
    <>
      <div inert={shown} aria-hidden={shown || undefined}>
        {children}
      </div>
      {request ? <SignInFlowLayer key={request.id} request={request} /> : null}
    </>
  );
}

/**
 * The flow's page over the app, or while its code comes, a plain page; where it could not be fetched, a page that
 * says so, with a retry and a way back. The focus goes back where it was once it closes.
 */
function SignInFlowLayer({ request }: { request: OpenSignInFlow }) {
  // Taken as the layer is first drawn, before the app beneath turns inert and lets the focus go.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => () => opener?.focus({ preventScroll: true }), [opener]);
  const [attempt, setAttempt] = useState(0);
  const close = (signedIn: boolean) => request.finish(signedIn);
  const retry = () => {
    LazyPage = lazy(loadPage);
    askAgainOrRestart(loadPage);
    setAttempt((n) => n + 1);
  };
  const Page = loadedPage ?? LazyPage;
  return (
    <LoadFailureBoundary
      key={attempt}
      fallback={<SignInFlowUnavailable onClose={() => close(false)} onRetry={retry} />}
    >
      <Suspense fallback={<div className={styles.page} aria-busy data-testid="sign-in-loading" />}>
        <Page
          mode={request.mode}
          signInRequired={request.signInRequired}
          knownPhone={request.knownPhone}
          resumeName={request.resumeName}
          resumeReset={request.resumeReset}
          close={close}
        />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/** The flow's page when its code could not be fetched: the failure, a retry and the back, which closes the flow. */
function SignInFlowUnavailable({ onClose, onRetry }: { onClose: () => void; onRetry: () => void }) {
  const t = useMessages();
  useOverlayBackStep(
    () => {
      onClose();
      return true;
    },
    true,
    OVER_EVERYTHING,
  );
  return (
    <CodeUnavailablePage
      label={t.signInScreenTitle}
      testId="sign-in-unavailable"
      onRetry={onRetry}
      above={<DsTopBar title={t.signInScreenTitle} onBack={onClose} solid />}
    />
  );
}
