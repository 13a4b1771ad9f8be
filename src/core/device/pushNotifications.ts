// The push token sync and the notification permission prompt.
import { backendClientProvider, type ClientGetter } from '../backend/backendClient';
import { provider } from '../container';
import type { Logger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '../preferences/preferencesProviders';
import type { PreferencesStore } from '../preferences/preferencesStore';
import type { Result } from '../result';
import { defaultRetryPolicy, singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import {
  type DeviceCaller,
  deviceCallerProvider,
  isBool,
  isText,
  notificationDeviceCallerProvider,
} from './deviceBridge';

/** Registers the device's token for the signed-in user; the backend takes the user from the session. */
export type PushRegistration = (token: string, languageCode: string) => Promise<Result<void>>;

export function createPushRegistration(getClient: ClientGetter, logger: Logger): PushRegistration {
  return (token, languageCode) =>
    runWithRetry(
      'push.register',
      async () => {
        const { error } = await getClient().rpc('register_push_token', {
          p_token: token,
          p_app: 'customer',
          p_platform: 'android',
          p_locale: languageCode,
        });
        if (error) throw error;
      },
      { logger, policy: defaultRetryPolicy },
    );
}

export const pushRegistrationProvider = provider<PushRegistration>(
  (ref) => createPushRegistration(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'pushRegistration' },
);

/** Removes the caller's own registration of a token; the backend leaves another user's row for it alone. */
export type PushUnregistration = (token: string) => Promise<Result<void>>;

export function createPushUnregistration(getClient: ClientGetter, logger: Logger): PushUnregistration {
  return (token) =>
    runWithRetry(
      'push.unregister',
      async () => {
        const { error } = await getClient().rpc('unregister_push_token', { p_token: token });
        if (error) throw error;
      },
      { logger, policy: defaultRetryPolicy },
    );
}

export const pushUnregistrationProvider = provider<PushUnregistration>(
  (ref) => createPushUnregistration(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'pushUnregistration' },
);

/** The id of the session now signed in on this device, or undefined when it cannot be told. */
export type SessionIdSource = () => Promise<string | undefined>;

/** The "session_id" claim of an access token; undefined for a token that does not read as one. */
export function sessionIdOfAccessToken(token: string | undefined): string | undefined {
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(text);
    const id =
      typeof claims === 'object' && claims !== null ? (claims as { session_id?: unknown }).session_id : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in session's id as the backend client holds it. */
export function sessionIdSourceOf(getClient: ClientGetter): SessionIdSource {
  return async () => {
    try {
      const { data } = await getClient().auth.getSession();
      return sessionIdOfAccessToken(data.session?.access_token);
    } catch {
      return undefined;
    }
  };
}

type LastRegistration = {
  readonly userId: string | undefined;
  readonly session: string | undefined;
  readonly token: string;
  readonly language: string;
};

/**
 * Registers again only when the user, the session, the token or the language changed since the last successful
 * registration, so a second person signing in on the same device is registered, and so is the same person in a new
 * session (the backend drops a registration with the session that made it, as a new password does with the others).
 * `drop` runs before every sign-out: it forgets the registration and removes it from the backend while the session
 * still exists. Runs one step at a time.
 */
export class PushTokenSync {
  #last: LastRegistration | undefined;
  /** A drop ran and no registration was tried since: the profile's sign-out and the sign-out itself both drop. */
  #dropped = false;
  #running: Promise<void> = Promise.resolve();

  constructor(
    readonly caller: DeviceCaller,
    readonly register: PushRegistration,
    readonly unregister?: PushUnregistration,
    readonly sessionOf: SessionIdSource = async () => undefined,
  ) {}

  syncPushToken(languageCode: string, userId?: string): Promise<void> {
    this.#running = this.#running.then(() => this.#sync(languageCode, userId));
    return this.#running;
  }

  async #sync(languageCode: string, userId: string | undefined): Promise<void> {
    const token = await this.caller.call('pushToken', isText);
    if (!token) return;
    const session = await this.sessionOf();
    const last = this.#last;
    if (
      last &&
      last.userId === userId &&
      last.session === session &&
      last.token === token &&
      last.language === languageCode
    ) {
      return;
    }
    this.#dropped = false;
    const result = await this.register(token, languageCode);
    if (result.ok) this.#last = Object.freeze({ userId, session, token, language: languageCode });
  }

  /**
   * Forgets the last registration without a backend call, once the app is signed out: a session that ended without
   * `drop` (ended by the server, or a sign-out whose unregister failed) took its registration with it, so the next
   * sign-in registers again even for the same user.
   */
  forget(): Promise<void> {
    this.#running = this.#running.then(() => {
      this.#last = undefined;
    });
    return this.#running;
  }

  drop(): Promise<void> {
    this.#running = this.#running.then(async () => {
      if (this.#dropped) return;
      this.#dropped = true;
      const token = this.#last?.token ?? (await this.caller.call('pushToken', isText));
      this.#last = undefined;
      if (token && this.unregister) await this.unregister(token);
    });
    return this.#running;
  }
}

export const pushTokenSyncHolder = provider<PushTokenSync>(
  (ref) =>
    new PushTokenSync(
      ref.read(deviceCallerProvider),
      ref.read(pushRegistrationProvider),
      ref.read(pushUnregistrationProvider),
      sessionIdSourceOf(() => ref.read(backendClientProvider)),
    ),
  { name: 'pushTokenSync' },
);

/** Old language codes and their current ones. */
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguageCode(locale: string): string {
  const language = locale.toLowerCase().split(/[-_]/)[0] ?? '';
  return CURRENT_LANGUAGE[language] ?? language;
}

export class NotificationPromptService {
  constructor(
    readonly caller: DeviceCaller,
    readonly preferences: () => Promise<PreferencesStore>,
  ) {}

  async notificationsAllowed(): Promise<boolean> {
    return (await this.caller.call('notificationsAllowed', isBool)) ?? false;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await this.caller.call('requestNotifications', isBool)) ?? false;
  }

  /** True only with a token, notifications not yet allowed, and the prompt never shown on this install. */
  async shouldAskNotifications(): Promise<boolean> {
    const token = await this.caller.call('pushToken', isText);
    if (!token) return false;
    if (await this.notificationsAllowed()) return false;
    const asked = await runWithRetry(
      'push.asked.read',
      async () => (await this.preferences()).getBool(PrefKeys.pushAsked) ?? false,
      { policy: singleAttemptPolicy },
    );
    return asked.ok && !asked.value;
  }

  /** Written before the prompt shows, so the user is asked at most once per install. */
  async markAsked(): Promise<void> {
    await runWithRetry('push.asked.write', async () => (await this.preferences()).setBool(PrefKeys.pushAsked, true), {
      policy: singleAttemptPolicy,
    });
  }
}

export const notificationPromptServiceProvider = provider<NotificationPromptService>(
  (ref) =>
    new NotificationPromptService(ref.read(notificationDeviceCallerProvider), async () =>
      ref.read(preferencesLoadProvider),
    ),
  { name: 'notificationPromptService' },
);

/** The sheet that asks: true for allow, false for not now, undefined when dismissed. */
export type NotificationPrompt = () => Promise<boolean | undefined>;

/** Called by the checkout after an order was placed. `isShown` tells whether the screen is still there. */
export async function askNotificationsAfterOrder(
  service: NotificationPromptService,
  prompt: NotificationPrompt,
  isShown: () => boolean,
): Promise<void> {
  if (!(await service.shouldAskNotifications()) || !isShown()) return;
  await service.markAsked();
  if (!isShown()) return;
  if ((await prompt()) === true) await service.requestNotificationPermission();
}
