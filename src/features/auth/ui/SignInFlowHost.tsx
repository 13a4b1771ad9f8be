// Shows the sign-in flow over the app when an action that needs an account, or the onboarding, asks for it, and
// brings back the name step of a sign-up that a reload interrupted.

import { type ReactNode, useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { nameStepDueProvider } from '../state/nameStepDue';
import { sessionStateProvider } from '../state/sessionState';
import { signInFlowPresenterProvider } from '../state/signInPrompt';
import { SignInFlowPage } from './SignInFlowPage';

export function SignInFlowHost({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const request = useWatch(signInFlowPresenterProvider);
  const session = useWatch(sessionStateProvider);
  // Only a session restored at start-up can be a sign-up that a reload interrupted; a sign-in made now is not.
  const firstKnown = useRef<typeof session | undefined>(undefined);
  if (!firstKnown.current && session.status !== 'unknown') firstKnown.current = session;
  const userId = firstKnown.current?.status === 'signedIn' ? firstKnown.current.userId : undefined;

  useEffect(() => {
    if (!userId) return;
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

  return (
    <>
      {children}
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
