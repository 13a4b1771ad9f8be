// Who is signed in, as every feature and screen sees it: the session state mirrors the app's auth state
// (authState.ts), and the signed-in flag and user id are derived from that.

import { Notifier, notifierProvider, provider } from '@/core/container';
import { type AuthState, authStateNotifier, isSignedInWithUser } from '@/core/session/authState';

export const printAuthState = (state: AuthState): string =>
  `AuthSessionState(${state.status}, userId: ${state.userId ?? 'null'})`;

/** The session state that screens and state holders watch: a copy of the holder's value. */
export class SessionNotifier extends Notifier<AuthState> {
  build(): AuthState {
    this.ref.listen(authStateNotifier, (_previous, next) => {
      this.state = next;
    });
    return this.ref.read(authStateNotifier);
  }
}

export const sessionStateProvider = notifierProvider(() => new SessionNotifier(), { name: 'sessionState' });

/** True exactly for `signedIn` with a user id. */
export const isSignedInProvider = provider((ref) => isSignedInWithUser(ref.watch(sessionStateProvider)), {
  name: 'isSignedIn',
});

/** The same flag under the name the start-up and the shell use. */
export const signedInProvider = isSignedInProvider;

/** The signed-in user's id, or undefined. */
export const signedInUserIdProvider = provider(
  (ref) => {
    const state = ref.watch(sessionStateProvider);
    return state.status === 'signedIn' ? state.userId : undefined;
  },
  { name: 'signedInUserId' },
);
