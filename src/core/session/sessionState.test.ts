/*
 * Drives the session providers from a fake auth client, through the real chain: the client's
 * callback feeds the auth state, the session state mirrors it, and the flag and user id are
 * derived from that. Only the client is replaced, by an override on the container.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { backendClientProvider } from '@/core/backend/backendClient';
import { ProviderContainer } from '@/core/container';
import { authStateOf, signedOutAuthState } from '@/core/session/authState';
import { isSignedInProvider, printAuthState, sessionStateProvider, signedInUserIdProvider } from './sessionState';

type Callback = (event: string, session: unknown) => void;

/**
 * The callback is captured when the auth state subscribes, so an `emit` before the first read of a
 * session provider reaches nobody.
 */
function fakeAuthClient() {
  let callback: Callback | undefined;
  const unsubscribe = vi.fn();
  const client = {
    auth: {
      onAuthStateChange: (cb: Callback) => {
        callback = cb;
        return { data: { subscription: { unsubscribe } } };
      },
    },
  } as unknown as BackendClient;
  const emit = async (event: string, session: unknown) => {
    callback?.(event, session);
    await Promise.resolve();
  };
  return { client, emit, unsubscribe };
}

describe('session state', () => {
  it.each([
    [null, signedOutAuthState],
    [{ user: { id: 'u1' } }, { status: 'signedIn', userId: 'u1' }],
    [{ user: { id: '' } }, { status: 'signedIn', userId: undefined }],
  ])('authStateOf(%j)', (session, state) => {
    // `toEqual` treats an undefined field and an absent one alike, which matters because
    // `authStateOf` leaves `userId` out when the id is falsy.
    expect(authStateOf(session as never)).toEqual(state);
  });

  it('starts unknown, follows every auth event, and counts a session without a user id as signed out', async () => {
    const { client, emit, unsubscribe } = fakeAuthClient();
    const container = new ProviderContainer({ overrides: [backendClientProvider.overrideWithValue(client)] });
    const seen: boolean[] = [];
    container.listen(isSignedInProvider, (_p, next) => seen.push(next));
    expect(container.read(sessionStateProvider).status).toBe('unknown');
    expect(container.read(isSignedInProvider)).toBe(false);

    await emit('INITIAL_SESSION', null);
    // `toBe` checks identity: the one shared signed-out value passes through both notifiers
    // uncopied.
    expect(container.read(sessionStateProvider)).toBe(signedOutAuthState);

    await emit('SIGNED_IN', { user: { id: 'u1' } });
    expect(container.read(isSignedInProvider)).toBe(true);
    expect(container.read(signedInUserIdProvider)).toBe('u1');

    await emit('SIGNED_OUT', null);
    await emit('TOKEN_REFRESHED', { user: { id: '' } });
    expect(container.read(sessionStateProvider).status).toBe('signedIn');
    expect(container.read(isSignedInProvider)).toBe(false);
    // The flag was already false after the sign-out, so the event after it adds no entry, although
    // the status went back to `signedIn`.
    expect(seen).toEqual([true, false]);

    container.dispose();
    // Disposal reaches the client through the `onDispose` that the auth state registered in its
    // `build`.
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('prints the state for debugging', () => {
    expect(printAuthState({ status: 'signedIn', userId: 'u1' })).toBe('AuthSessionState(signedIn, userId: u1)');
  });
});
