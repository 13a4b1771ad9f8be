// Starting the backend client: the configuration check, then the client under the run-with-retry helper.

import { Preferences } from '@capacitor/preferences';
import { AuthRetryableFetchError, isAuthRetryableFetchError } from '@supabase/auth-js';
import { type BackendClient, createBackendClient as createClient } from '../core/backend/backendClient';
import { type BuildValues, missingConfigNames } from '../core/environment';
import { AppErrorMessages, validationFailure } from '../core/errors/appError';
import { type Logger, logOperationFailure } from '../core/logging/logger';
import type { PreferencesBacking } from '../core/preferences/preferencesStore';
import { failure, type Result } from '../core/result';
import { defaultRetryPolicy, type RetryPolicy } from '../core/retry/retryPolicy';
import { runWithRetry } from '../core/retry/runWithRetry';

export const STARTUP_OPERATION = 'supabase_initialize';

/** 3 attempts, 1 s before the second, doubling, at most 8 s. */
export const startupRetryPolicy: RetryPolicy = defaultRetryPolicy;

export function configurationFailure(missing: readonly string[]) {
  return validationFailure({
    message: AppErrorMessages.appConfig,
    code: 'app_config',
    detail: `متغيّرات ناقصة: ${missing.join(', ')}`,
    fieldErrors: {},
  });
}

/**
 * The session kept in a platform store, as auth reads and writes it. A store that refuses a write (full, or blocked as
 * in a private window) or cannot be read does not end the sign-in: what it would not take is held for this run
 * instead, and the session is simply not kept past it. An older session the store still holds is dropped then, so
 * that the next start does not restore it with a spent refresh token.
 */
function sessionStorageOver(platform: Pick<PreferencesBacking, 'get' | 'set' | 'remove'>) {
  const held = new Map<string, string | null>();
  return {
    getItem: async (key: string): Promise<string | null> => {
      if (held.has(key)) return held.get(key) ?? null;
      try {
        return (await platform.get({ key })).value;
      } catch {
        return null;
      }
    },
    setItem: async (key: string, value: string): Promise<void> => {
      try {
        await platform.set({ key, value });
        held.delete(key);
      } catch {
        held.set(key, value);
        await platform.remove({ key }).catch(() => {});
      }
    },
    removeItem: async (key: string): Promise<void> => {
      try {
        await platform.remove({ key });
        held.delete(key);
      } catch {
        held.set(key, null);
      }
    },
  };
}

/** The session is kept in the device's preferences store (on the web, the origin's storage). */
export const deviceSessionStorage = sessionStorageOver(Preferences);

export type ClientFactory = (url: string, key: string) => BackendClient;

export const createBackendClient: ClientFactory = (url, key) =>
  createClient(url, key, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      storage: deviceSessionStorage,
      // The library's own diagnostics print sessions and tokens past the app's redacting logger: kept off.
      debug: false,
    },
    // Retries are runWithRetry's alone: the library's own retry of reads would stack under its policy and time-out.
    restRetry: false,
  });

/**
 * Creates the client (once across attempts) and waits until it has restored the session kept on the device.
 * A restore that could not reach the backend to refresh that session is a network failure and is retried; a
 * session the backend refused is dropped by the library, and the app starts signed out.
 *
 * The library retries a refresh that cannot reach the backend for up to half a minute before the restore answers,
 * so an attempt fails as soon as one of those requests fails, or when the latest has failed and the library is
 * waiting to send the next; that refresh goes on, and the next attempt's restore joins it. A refresh that is slow
 * but answers is waited for.
 */
export function backendInitialiser(url: string, key: string, factory: ClientFactory = createBackendClient) {
  let client: BackendClient | undefined;
  return async function initialiseBackendClient(): Promise<BackendClient> {
    client ??= factory(url, key);
    const started = client;
    let stopListening: (() => void) | undefined;
    const unreachable = new Promise<never>((_, reject) => {
      stopListening = started.onRefreshUnreachable?.((failure) =>
        reject(new AuthRetryableFetchError(failure instanceof Error ? failure.message : String(failure), 0)),
      );
    });
    try {
      const { error } = await Promise.race([started.auth.getSession(), unreachable]);
      if (error && isAuthRetryableFetchError(error)) throw error;
      return started;
    } finally {
      stopListening?.();
    }
  };
}

export async function startBackend(
  logger: Logger,
  values: BuildValues,
  factory: ClientFactory = createBackendClient,
): Promise<Result<BackendClient>> {
  const missing = missingConfigNames(values);
  if (missing.length > 0) {
    const error = configurationFailure(missing);
    logOperationFailure(logger, error, STARTUP_OPERATION);
    return failure(error);
  }
  const initialise = backendInitialiser(values.supabaseUrl ?? '', values.supabaseAnonKey ?? '', factory);
  // Start-up is bounded by its attempts, not by an overall limit: a slow first restore must not end the run.
  return runWithRetry(STARTUP_OPERATION, initialise, { logger, policy: startupRetryPolicy, timeout: null });
}
