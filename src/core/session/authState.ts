// Who is signed in, as the backend client's auth events tell it: the one auth state that the router's redirect and
// every feature read. It notifies only when its value changes.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { backendClientProvider } from '@/core/backend/backendClient';
import { Notifier, notifierProvider, provider } from '@/core/container';

export type AuthStatus = 'unknown' | 'signedIn' | 'signedOut';

export type AuthState = {
  readonly status: AuthStatus;
  /** Present only with `signedIn`. */
  readonly userId?: string;
};

export const initialAuthState: AuthState = Object.freeze({ status: 'unknown' });
/** One shared value, so that a repeated signed-out event notifies nobody. */
export const signedOutAuthState: AuthState = Object.freeze({ status: 'signedOut' });

export function authStateOf(session: Pick<Session, 'user'> | null | undefined): AuthState {
  if (!session) return signedOutAuthState;
  const id = session.user?.id;
  return Object.freeze(id ? { status: 'signedIn', userId: id } : { status: 'signedIn' });
}

/** Signed in with a user: the status and the id together; `signedIn` without an id counts as signed out. */
export const isSignedInWithUser = (state: AuthState): boolean => state.status === 'signedIn' && !!state.userId;

export type AuthStateStream = { listen(onState: (state: AuthState) => void): () => void };

/**
 * The client's auth as a stream: each listener first gets the current session (the client's initial event) and
 * then the session of every later auth event.
 */
export function authStateStreamOf(client: Pick<SupabaseClient, 'auth'>): AuthStateStream {
  return {
    listen(onState) {
      const { data } = client.auth.onAuthStateChange((_event, session) => onState(authStateOf(session)));
      return () => data.subscription.unsubscribe();
    },
  };
}

export const authStateStreamProvider = provider<AuthStateStream>(
  (ref) => authStateStreamOf(ref.read(backendClientProvider)),
  { name: 'authStateStream' },
);

export class AuthStateNotifier extends Notifier<AuthState> {
  build(): AuthState {
    const off = this.ref.read(authStateStreamProvider).listen((state) => {
      if (this.mounted) this.state = state;
    });
    this.ref.onDispose(off);
    return initialAuthState;
  }
}

/** The app's one auth state; the sign-in feature's session state mirrors it. */
export const authStateNotifier = notifierProvider(() => new AuthStateNotifier(), { name: 'authState' });
