// Shows the sign-in flow over the app when an action that needs an account, or the onboarding, asks for it, and
// brings back the name step of a sign-up, or the new password of a reset, that a reload interrupted.

import { type ReactNode, useEffect } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { nameStepDueProvider, resetStepDueProvider } from '../state/nameStepDue';
import { signInFlowHold } from '../state/signInFlowHold';
import { signInFlowPresenterProvider, signInFlowResumeCheck } from '../state/signInPrompt';
import { SignInFlowPage } from './SignInFlowPage';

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

  // The app under the flow keeps its place in the tree, so it keeps its state; while the flow shows, neither the
  // keyboard nor a screen reader reaches it.
  const shown = request !== undefined;
  return (
    <>
      <div inert={shown} aria-hidden={shown || undefined}>
        {children}
      </div>
      {request ? (
        <SignInFlowPage
          key={request.id}
          mode={request.mode}
          signInRequired={request.signInRequired}
          knownPhone={request.knownPhone}
          resumeName={request.resumeName}
          resumeReset={request.resumeReset}
          close={(signedIn) => request.finish(signedIn)}
        />
      ) : null}
    </>
  );
}
