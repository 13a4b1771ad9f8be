/*
 * Runs the push token sync and its triggering provider in a real container, with only the edges
 * faked: the device's token, the two backend calls, the session id, the signed-in user and the
 * language. The helpers from setUp change one of these inputs and then let the started work
 * finish. The tests count the registrations and unregistrations that reach the fake backend, since
 * the provider itself has no value to look at.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { ProviderContainer } from '../core/container';
import type { DeviceCaller } from '../core/device/deviceBridge';
import {
  type PushRegistration,
  PushTokenSync,
  type PushUnregistration,
  pushTokenSyncHolder,
} from '../core/device/pushNotifications';
import { networkFailure } from '../core/errors/appError';
import { failure, success } from '../core/result';
import { dropPushRegistrationProvider } from '../features/account/state/pushRegistration';
import { LocaleNotifier, localeProvider } from '../l10n/localeProvider';
import { pushTokenSyncProvider } from './pushTokenSyncProvider';

class FixedLocale extends LocaleNotifier {
  override build() {
    return 'ar' as const;
  }
  /**
   * Any code but 'en' becomes 'ar'. Setting the value it already has leaves the state unchanged,
   * which some tests rely on.
   */
  override async setLocale(locale: string) {
    this.state = locale === 'en' ? 'en' : 'ar';
    return true;
  }
}

/**
 * Null stands for a device without a token; undefined would bring the default 'T1' back.
 */
function setUp(token: string | null = 'T1') {
  // Plain variables read through closures: a new user reaches the container only after its
  // provider is invalidated, while the session id is read whenever the sync asks for it.
  let user: string | undefined;
  let session: string | undefined = 's1';
  const repo = {
    registerPushToken: vi.fn<PushRegistration>(async () => success(undefined)),
    unregisterPushToken: vi.fn<PushUnregistration>(async () => success(undefined)),
  };
  // Answers every device call with the token, whatever was asked.
  const caller = { call: async () => token ?? undefined } as unknown as DeviceCaller;
  const container = new ProviderContainer({
    overrides: [
      pushTokenSyncHolder.overrideWithValue(
        new PushTokenSync(caller, repo.registerPushToken, repo.unregisterPushToken, async () => session),
      ),
      signedInUserIdProvider.overrideWith(() => user),
      localeProvider.overrideWith(() => new FixedLocale()),
    ],
  });
  // The listener keeps the provider in use, so that a changed input runs it again without anyone
  // reading it.
  container.listen(pushTokenSyncProvider, () => {});
  // The provider starts the sync without awaiting it; a zero timeout lets the pending promise
  // steps finish before a test counts calls.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    container,
    repo,
    settle,
    /** The same user's session replaced, as the sign-in flow's reset code and new password do. */
    newSession: (id: string | undefined) => {
      session = id;
    },
    // Passing undefined ends the session without dropping the registration first, unlike signOut.
    signIn: async (id: string | undefined) => {
      user = id;
      container.invalidate(signedInUserIdProvider);
      await settle();
    },
    setLanguage: async (code: string) => {
      await container.notifierOf(localeProvider).setLocale(code);
      await settle();
    },
    // The registration is dropped while the user is still signed in; clearing the user first would
    // make the sync forget it before it could be unregistered.
    signOut: async () => {
      await container.read(dropPushRegistrationProvider)();
      user = undefined;
      container.invalidate(signedInUserIdProvider);
      await settle();
    },
  };
}

describe('push registration', () => {
  // Four steps give three calls: sign-in with 'ar', the change to 'en', nothing for the repeated
  // 'en', then the change back to 'ar'.
  it('registers after sign-in and once per language change', async () => {
    const { repo, signIn, setLanguage } = setUp();
    await signIn('a');
    await setLanguage('en');
    await setLanguage('en');
    await setLanguage('ar');
    expect(repo.registerPushToken.mock.calls).toEqual([
      ['T1', 'ar'],
      ['T1', 'en'],
      ['T1', 'ar'],
    ]);
  });

  it('registers a second person signing in on the same device, and unregisters the first before sign-out', async () => {
    const { repo, signIn, signOut } = setUp();
    await signIn('a');
    await signOut();
    expect(repo.unregisterPushToken).toHaveBeenCalledWith('T1');
    await signIn('b');
    expect(repo.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('unregisters once when a sign-out drops the registration twice, and again after the next registration', async () => {
    const { container, repo, signIn, signOut } = setUp();
    await signIn('a');
    // The profile's sign-out drops the registration, then the sign-out itself drops it again.
    await container.read(dropPushRegistrationProvider)();
    await signOut();
    expect(repo.unregisterPushToken).toHaveBeenCalledTimes(1);
    await signIn('b');
    await signOut();
    expect(repo.unregisterPushToken).toHaveBeenCalledTimes(2);
  });

  // Without a user the sync forgets what it registered, so the same user's return counts as new:
  // two calls after 'a' comes back, three after 'b'. Nothing is unregistered on the way.
  it('registers again after a session that ended without a sign-out, for the same user as for another', async () => {
    const { repo, signIn } = setUp();
    await signIn('a');
    await signIn(undefined);
    await signIn('a');
    expect(repo.registerPushToken).toHaveBeenCalledTimes(2);
    expect(repo.unregisterPushToken).not.toHaveBeenCalled();
    await signIn(undefined);
    await signIn('b');
    expect(repo.registerPushToken).toHaveBeenCalledTimes(3);
  });

  // Only the first registration fails. Setting 'ar' and 'a' again changes no watched value, so the
  // count stays at 1; 'en' and then 'ar' bring it to 3.
  it('tries again on the next run after a failed registration', async () => {
    const { repo, signIn, setLanguage } = setUp();
    repo.registerPushToken.mockResolvedValueOnce(failure(networkFailure({ offline: true })));
    await signIn('a');
    await setLanguage('ar');
    await signIn('a');
    expect(repo.registerPushToken).toHaveBeenCalledTimes(1);
    await setLanguage('en');
    await setLanguage('ar');
    expect(repo.registerPushToken).toHaveBeenCalledTimes(3);
  });

  // The hold is set before the sign-in, so the first run already finds it; letting go is what
  // triggers the registration.
  it('waits while the sign-in flow holds the session', async () => {
    const { container, repo, signIn, settle } = setUp();
    container.notifierOf(signInFlowHold).set(true);
    await signIn('a');
    expect(repo.registerPushToken).not.toHaveBeenCalled();
    container.notifierOf(signInFlowHold).set(false);
    await settle();
    expect(repo.registerPushToken).toHaveBeenCalledWith('T1', 'ar');
  });

  // User, token and language all stay the same here, so only the session id, 's1' then 's2', can
  // cause the second registration. A further hold and release under 's2' adds none.
  it('registers again for a new session of the same user once the sign-in flow lets go', async () => {
    const { container, repo, signIn, settle, newSession } = setUp();
    await signIn('a');
    container.notifierOf(signInFlowHold).set(true);
    await settle();
    newSession('s2');
    container.notifierOf(signInFlowHold).set(false);
    await settle();
    expect(repo.registerPushToken).toHaveBeenCalledTimes(2);
    // The same session again registers nothing new.
    container.notifierOf(signInFlowHold).set(true);
    await settle();
    container.notifierOf(signInFlowHold).set(false);
    await settle();
    expect(repo.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('never registers a device without a token', async () => {
    const { repo, signIn, signOut } = setUp(null);
    await signIn('a');
    await signOut();
    expect(repo.registerPushToken).not.toHaveBeenCalled();
    expect(repo.unregisterPushToken).not.toHaveBeenCalled();
  });
});
