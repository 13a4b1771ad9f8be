// Shows the sign-in flow over the app when an action that needs an account, or the onboarding, asks for it.

import type { ReactNode } from 'react';
import { useWatch } from '@/core/container';
import { signInFlowPresenterProvider } from '../state/signInPrompt';
import { SignInFlowPage } from './SignInFlowPage';

export function SignInFlowHost({ children }: { children?: ReactNode }) {
  const request = useWatch(signInFlowPresenterProvider);
  return (
    <>
      {children}
      {request ? (
        <SignInFlowPage
          key={request.id}
          mode={request.mode}
          signInRequired={request.signInRequired}
          knownPhone={request.knownPhone}
          close={(signedIn) => request.finish(signedIn)}
        />
      ) : null}
    </>
  );
}
