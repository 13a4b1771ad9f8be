// Keeps the device's push token registered to whoever is signed in, in the app's language, and drops it before
// every sign-out. The last registration is remembered by user, token and language: another person signing in on
// the same device is a new registration, which moves the token to them on the backend.

import { backendClientProvider } from '../../../core/backend/backendClient';
import { provider } from '../../../core/container';
import { loggerProvider } from '../../../core/logging/loggerProvider';
import { localeProvider } from '../../../l10n/localeProvider';
import { signInFlowHold } from '../../../routing/navigationState';
import { signedInUserIdProvider } from '../../auth/state/sessionState';
import { createPushRepository, type PushRepository } from '../data/pushRepository';

/** The device's push token, asked of the host ("pushToken" through the device caller); undefined when it has none. */
export type PushTokenSource = { requestPushToken(): Promise<string | undefined> };

/** Start-up points this at the device caller; a build without a host has no token, so nothing is registered. */
export const pushTokenSourceProvider = provider<PushTokenSource>(() => ({ requestPushToken: async () => undefined }), {
  name: 'pushTokenSource',
});

/** The app's language code, as the locale gives it. */
export const pushLanguageProvider = provider<string>((ref) => ref.watch(localeProvider), { name: 'pushLanguage' });

export const pushRepositoryProvider = provider<PushRepository>(
  (ref) => createPushRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'pushRepository' },
);

export type PushRegistration = { readonly userId: string; readonly token: string; readonly language: string };

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export const currentLanguageCode = (code: string): string => {
  const lower = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
};

/** The last registration that succeeded, in memory for the life of the container. */
export class PushSyncState {
  last: PushRegistration | undefined;
  #running: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: PushTokenSource,
    private readonly repository: () => PushRepository,
  ) {}

  /** Registers unless this exact (user, token, language) is already registered. Runs one at a time. */
  sync(userId: string, language: string): Promise<void> {
    this.#running = this.#running.then(() => this.#sync(userId, currentLanguageCode(language)));
    return this.#running;
  }

  async #sync(userId: string, language: string): Promise<void> {
    const token = await this.source.requestPushToken();
    if (!token) return;
    const last = this.last;
    if (last && last.userId === userId && last.token === token && last.language === language) return;
    const result = await this.repository().registerPushToken(token, language);
    if (result.ok) this.last = Object.freeze({ userId, token, language });
  }

  /** Before a sign-out: forget the registration and remove it from the backend while the session still exists. */
  drop(): Promise<void> {
    this.#running = this.#running.then(async () => {
      const token = this.last?.token ?? (await this.source.requestPushToken());
      this.last = undefined;
      if (token) await this.repository().unregisterPushToken(token);
    });
    return this.#running;
  }
}

export const pushSyncStateProvider = provider<PushSyncState>(
  (ref) => new PushSyncState(ref.read(pushTokenSourceProvider), () => ref.read(pushRepositoryProvider)),
  { name: 'pushSyncState' },
);

/** What every sign-out runs first. */
export const dropPushRegistrationProvider = provider<() => Promise<void>>(
  (ref) => () => ref.read(pushSyncStateProvider).drop(),
  { name: 'dropPushRegistration' },
);

/**
 * Watched by the root view for the life of the app: registers after sign-in and whenever the user, token or
 * language changes. Not while the sign-in flow holds: its session may still be dropped (a new device's code).
 */
export const pushTokenSyncProvider = provider<void>(
  (ref) => {
    const userId = ref.watch(signedInUserIdProvider);
    const held = ref.watch(signInFlowHold);
    const language = ref.watch(pushLanguageProvider);
    if (userId === undefined || held) return;
    void ref.read(pushSyncStateProvider).sync(userId, language);
  },
  { name: 'pushTokenSync' },
);
