// The "/login" route: the sign-in form for a guest the router sent here. Signed in, the router moves them on
// (to "from") once the flow lets go of its hold; the page never closes itself.

import { SignInFlowPage } from './SignInFlowPage';

export function LoginPage({ goHome }: { goHome: () => void }) {
  return <SignInFlowPage mode="signIn" signInRequired onClose={goHome} />;
}
