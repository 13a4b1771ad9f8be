// Shows the sign-in flow over the app when an action that needs an account, or the onboarding, asks for it, and
// brings back the name step of a sign-up that a reload interrupted.

import { type ReactNode, useEffect } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { nameStepDueProvider } from '../state/nameStepDue';
import { signInFlowHold } from '../state/signInFlowHold';
import { signInFlowPresenterProvider } from '../state/signInPrompt';
import { SignInFlowPage } from './SignInFlowPage';

export function SignInFlowHost({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const request = useWatch(signInFlowPresenterProvider);
  const userId = useWatch(signedInUserIdProvider);

  useEffect(() => {
    // A sign-in made now holds the flow while it runs; only a session that came back by itself resumes the step.
    if (!userId || container.read(signInFlowHold) || container.read(signInFlowPresenterProvider)) return;
    let current = true;
    void container
      .read(nameStepDueProvider)
      .isDueFor(userId)
      .then((due) => {
        const presenter = container.notifierOf(signInFlowPresenterProvider);
        if (current && due && !presenter.state) void presenter.showSignInFlow({ resumeName: true });
      });
    return () => {
      current = false;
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
          close={(signedIn) => request.finish(signedIn)}
        />
      ) : null}
    </>
  );
}
