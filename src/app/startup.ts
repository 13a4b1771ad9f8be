// The start-up sequence after the boot placeholder is up: licences, logger, preferences, the device bridge with its
// launch-order read, the backend client, then the facts the root scope needs.
import type { BackendClient } from '@/core/backend/backendClient';
import { CrashReportSink } from '../core/crash/crashReporter';
import { DeviceBridge, LaunchOrderReader } from '../core/device/deviceBridge';
import type { DeviceChannel } from '../core/device/devicePlugin';
import type { BuildValues } from '../core/environment';
import { type AppError, networkFailure } from '../core/errors/appError';
import { consoleSink, type Logger, type LogSink, log } from '../core/logging/logger';
import { createAppLogger } from '../core/logging/loggerProvider';
import { PrefKeys } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import type { Result } from '../core/result';
import { type AppLocale, savedLocaleOf } from '../l10n/localeProvider';
import { loadMessageLanguage } from '../l10n/messageLanguages';
import { registerLicences } from './licences';
import { type ClientFactory, STARTUP_OPERATION, startBackend } from './startBackend';

/** Onboarding is due unless "zelvoria.onboarding_seen" is true; a missing store or value counts as not seen. */
export function isOnboardingDue(store: PreferencesStore | undefined): boolean {
  return store?.getBool(PrefKeys.onboardingSeen) !== true;
}

export function foldResult<T, R>(result: Result<T>, onFailure: (error: AppError) => R, onSuccess: (value: T) => R): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.error);
}

export type StartupInput = {
  values: BuildValues;
  loadPreferences: () => Promise<PreferencesStore>;
  deviceChannel?: DeviceChannel;
  clientFactory?: ClientFactory;
  /** Where the console lines go (the developer console by default). */
  console?: LogSink;
};

export type StartedApp = {
  readonly kind: 'started';
  readonly client: BackendClient;
  readonly hasSession: boolean;
  readonly logger: Logger;
  readonly crashSink: CrashReportSink;
  readonly bridge: LaunchOrderReader;
  /** The loaded store, or the load itself when it failed (every preference then keeps its missing value). */
  readonly preferences: PreferencesStore | Promise<PreferencesStore>;
  readonly onboardingDue: boolean;
  readonly launchedForOrder: boolean;
  /** The saved language (Arabic by default), whose texts are loaded. */
  readonly startLocale: AppLocale;
};

export type FailedStart = { readonly kind: 'failed'; readonly error: AppError; readonly logger: Logger };

export type StartupOutcome = StartedApp | FailedStart;

export async function runStartup(input: StartupInput): Promise<StartupOutcome> {
  registerLicences();
  const crashSink = new CrashReportSink();
  const logger = createAppLogger('customer', [input.console ?? consoleSink(), crashSink.sink]);
  const preferences = input.loadPreferences();
  // A store that cannot load leaves every preference on its missing value; the rejection is awaited below.
  preferences.catch(() => {});
  const bridge = new LaunchOrderReader(new DeviceBridge(logger, input.deviceChannel));
  const launchOrder = bridge.pendingLaunchOrder();
  // The texts of the language the first page shows load beside the backend's start; the other language waits for a
  // switch. One more try before the start gives up.
  const texts = preferences
    .then(savedLocaleOf, () => undefined)
    .then(async (saved): Promise<AppLocale | undefined> => {
      const locale = saved ?? 'ar';
      const start = { evenOffline: true };
      await loadMessageLanguage(locale, start).catch(() => loadMessageLanguage(locale, start));
      return locale;
    })
    .catch(() => undefined);

  const started = await startBackend(logger, input.values, input.clientFactory);
  const store = await preferences.catch(() => undefined);
  const onboardingDue = isOnboardingDue(store);
  const launchedForOrder = (await launchOrder) !== undefined;
  const startLocale = await texts;
  if (startLocale === undefined) {
    return { kind: 'failed', error: networkFailure({ message: 'The texts of the app could not load' }), logger };
  }

  return foldResult<BackendClient, Promise<StartupOutcome>>(
    started,
    async (error) => ({ kind: 'failed', error, logger }),
    async (client) => {
      const { data } = await client.auth.getSession();
      // Through the redacting logger, so that the backend's address shows and no credential does.
      log(logger, 'debug', `${STARTUP_OPERATION} تمّت`, {
        backend: input.values.supabaseUrl,
        signed_in: data.session !== null,
        onboarding_due: onboardingDue,
        launched_for_order: launchedForOrder,
      });
      return {
        kind: 'started',
        client,
        hasSession: data.session !== null,
        logger,
        crashSink,
        bridge,
        preferences: store ?? preferences,
        onboardingDue,
        launchedForOrder,
        startLocale,
      };
    },
  );
}
