// Who is signed in, as the whole app sees it: one holder follows the backend client's auth events, the session
// state mirrors it, and the signed-in flag is derived from that.

import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { backendClientProvider } from '../../../core/backend/backendClient';
import { Notifier, notifierProvider, provider } from '../../../core/container';

export type AuthStatus = 'unknown' | 'signedIn' | 'signedOut';

export type AuthState = { readonly status: AuthStatus; readonly userId: string | undefined };

export const initialAuthState: AuthState = Object.freeze({ status: 'unknown', userId: undefined });
/** One shared value, so a repeated signed-out event notifies nobody. */
export const signedOutAuthState: AuthState = Object.freeze({ status: 'signedOut', userId: undefined });

export function authStateOf(session: Pick<Session, 'user'> | null | undefined): AuthState {
  if (!session) return signedOutAuthState;
  const id = session.user?.id;
  return Object.freeze({ status: 'signedIn', userId: typeof id === 'string' && id !== '' ? id : undefined });
}

/** Signed in with a user: any other state, `signedIn` without an id included, counts as signed out. */
export const isSignedInState = (state: AuthState): boolean => state.status === 'signedIn' && state.userId !== undefined;

export const printAuthState = (state: AuthState): string =>
  `AuthSessionState(${state.status}, userId: ${state.userId ?? 'null'})`;

/**
 * Follows the client's auth events for the life of the container; the client reports the current session
 * first ("INITIAL_SESSION"), then every sign-in, sign-out, token refresh and user update.
 */
export class AuthStateNotifier extends Notifier<AuthState> {
  build(): AuthState {
    const client: SupabaseClient = this.ref.read(backendClientProvider);
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      // Called inside the client's own lock: state changes are deferred so listeners may call the client again.
      queueMicrotask(() => {
        if (this.mounted) this.state = authStateOf(session);
      });
    });
    this.ref.onDispose(() => data.subscription.unsubscribe());
    return initialAuthState;
  }
}

export const authStateNotifier = notifierProvider(() => new AuthStateNotifier(), { name: 'authState' });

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

export const isSignedInProvider = provider((ref) => isSignedInState(ref.watch(sessionStateProvider)), {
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
