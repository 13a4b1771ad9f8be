// The sign-in prompt the onboarding opens in a chosen mode. The sign-in feature gives this provider the flow page
// of its own; until then the prompt opens the sign-in route above the onboarding and answers whether the user
// came back signed in.
import { provider } from '../../core/container';
import type { AppNavigation } from '../appNavigation';
import { AppRoute } from '../appRoute';
import { authStateNotifier, isSignedInWithUser } from '../navigationState';

export type SignInMode = 'signIn' | 'signUp';

/** Opens the sign-in flow above the caller's page; gives true when it ended signed in. */
export type SignInPrompt = (navigation: AppNavigation | undefined, mode: SignInMode) => Promise<boolean>;

export const signInPromptProvider = provider<SignInPrompt>(
  (ref) => async (navigation) => {
    if (!navigation) return false;
    await navigation.pushRoute(AppRoute.login);
    return isSignedInWithUser(ref.read(authStateNotifier));
  },
  { name: 'signInPrompt' },
);
