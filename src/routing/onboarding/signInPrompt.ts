// The sign-in prompt the onboarding opens in a chosen mode, under the sign-in feature's name and shape. The sign-in
// feature gives this provider its flow page; until then the prompt opens the sign-in route above the current page
// and answers whether the user came back signed in.
import { provider } from '../../core/container';
import { AppRoute } from '../appRoute';
import { authStateNotifier, isSignedInWithUser } from '../navigationState';
import { appNavigationProvider } from '../router';

export type SignInMode = 'signIn' | 'signUp';

/** Opens the sign-in flow above what the app shows; gives true when it ended signed in. */
export type SignInPrompt = (mode: SignInMode) => Promise<boolean>;

export const signInPromptProvider = provider<SignInPrompt>(
  (ref) => async () => {
    const navigation = ref.read(appNavigationProvider);
    if (!navigation) return false;
    await navigation.pushRoute(AppRoute.login);
    return isSignedInWithUser(ref.read(authStateNotifier));
  },
  { name: 'signInPrompt' },
);
