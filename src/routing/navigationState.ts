// The three facts the router's redirect reads: who is signed in, whether the sign-in flow holds the user on its
// page, and whether the onboarding is still due. Each notifies only when its value changes.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { backendClientProvider } from '../core/backend/backendClient';
import { Notifier, notifierProvider, provider } from '../core/container';
import { toAppError } from '../core/errors/errorMapping';
import { logOperationFailure } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';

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

export class FlagNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean) {
    this.state = value;
  }
}

/** Raised by the sign-in flow while it works, so that a freshly signed-in user stays on its page. */
export const signInFlowHold = notifierProvider(() => new FlagNotifier(), { name: 'signInFlowHold' });

export const ONBOARDING_SEEN_OPERATION = 'prefs.onboarding_seen';

export class OnboardingDueNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setDue(due: boolean) {
    this.state = due;
  }

  /**
   * The onboarding is done: no longer due for this run at once, then remembered on the device. A failed write is
   * logged and swallowed, so the customer always goes on; the onboarding then shows again on the next start.
   */
  async markOnboardingSeen(): Promise<void> {
    this.state = false;
    try {
      const store = await this.ref.read(preferencesLoadProvider);
      await store.setBool(PrefKeys.onboardingSeen, true);
    } catch (error) {
      logOperationFailure(this.ref.read(loggerProvider), toAppError(error), ONBOARDING_SEEN_OPERATION);
    }
  }
}

export const onboardingDueNotifier = notifierProvider(() => new OnboardingDueNotifier(), { name: 'onboardingDue' });
