// The override texts in effect: the copy kept on the device first, then the backend's set once per start, kept on
// the device only when it changed. Nothing here is shown to the user; failures are logged by the operation runner.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { Notifier, notifierProvider, provider, type Ref } from '../core/container';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import type { Result } from '../core/result';
import { type RetryPolicy, retryPolicyWithAttempts, singleAttemptPolicy } from '../core/retry/retryPolicy';
import { runWithRetry } from '../core/retry/runWithRetry';
import {
  decodeStoredTextOverrides,
  encodeTextOverrides,
  initialTextOverrides,
  parseTextOverrides,
  type TextOverrides,
  textOverridesEqual,
} from './textOverrides';

/** Runs one named operation under a retry policy and an optional overall time limit; never throws. */
export type OperationRunner = <T>(
  name: string,
  body: () => Promise<T>,
  options: { readonly policy: RetryPolicy; readonly timeoutMs?: number },
) => Promise<Result<T>>;

export const FETCH_POLICY: RetryPolicy = retryPolicyWithAttempts(3);
export const FETCH_TIME_LIMIT_MS = 8000;

/**
 * The runner of the "app_texts." operations: the app's run-with-retry helper. It logs once the container's logger
 * is given to it (start-up overrides this provider with one that passes the logger).
 */
export const appTextsRunnerProvider = provider<OperationRunner>(
  () =>
    (name, body, { policy, timeoutMs }) =>
      runWithRetry(name, body, { policy, timeout: timeoutMs }),
  { name: 'appTextsRunner' },
);

/** Runs `body` as the operation "app_texts." + `name`, by default one attempt and no overall time limit. */
export function runAppTextsOperation<T>(
  name: string,
  ref: Pick<Ref, 'read'>,
  body: () => Promise<T>,
  policy: RetryPolicy = singleAttemptPolicy,
  timeoutMs?: number,
): Promise<Result<T>> {
  return ref.read(appTextsRunnerProvider)(`app_texts.${name}`, body, { policy, timeoutMs });
}

/** Reads and writes the copy kept on the device under "zelvoria.app_texts". */
export type TextOverridesCache = {
  readStoredTextOverrides(): Promise<TextOverrides | undefined>;
  writeStoredTextOverrides(overrides: TextOverrides): Promise<void>;
};

export function createTextOverridesCache(
  store: () => Promise<PreferencesStore> | PreferencesStore,
): TextOverridesCache {
  return {
    readStoredTextOverrides: async () => decodeStoredTextOverrides((await store()).getString(PrefKeys.appTexts)),
    writeStoredTextOverrides: async (overrides) => {
      await (await store()).setString(PrefKeys.appTexts, encodeTextOverrides(overrides));
    },
  };
}

export const textOverridesCacheProvider = provider<TextOverridesCache>(
  (ref) => createTextOverridesCache(() => ref.read(preferencesLoadProvider)),
  { name: 'textOverridesCache' },
);

/** The one backend call of the override texts. */
export type TextOverridesSource = {
  fetchTextOverrides(version: number): Promise<unknown>;
};

export type AppTextsClient = Pick<BackendRestClient, 'rpc'>;

export function createTextOverridesSource(client: () => AppTextsClient): TextOverridesSource {
  return {
    fetchTextOverrides: async (version) => {
      const { data, error } = await client().rpc('app_texts', { p_version: version });
      if (error) throw error;
      return data as unknown;
    },
  };
}

/** Start-up gives this provider the backend client: `createTextOverridesSource(() => ref.read(backendClientProvider))`. */
export const textOverridesSourceProvider = provider<TextOverridesSource>(
  () =>
    createTextOverridesSource(() => {
      throw new Error('textOverridesSourceProvider: no backend client was given to the override texts');
    }),
  { name: 'textOverridesSource' },
);

export class TextOverridesNotifier extends Notifier<TextOverrides> {
  build(): TextOverrides {
    return initialTextOverrides;
  }

  /** The stored copy, then the backend's set; completes when done and never fails. */
  async loadTextOverrides(): Promise<void> {
    const cache = this.ref.read(textOverridesCacheProvider);
    const stored = await runAppTextsOperation('cache_read', this.ref, () => cache.readStoredTextOverrides());
    if (!this.mounted) return;
    if (stored.ok && stored.value) this.state = stored.value;

    const source = this.ref.read(textOverridesSourceProvider);
    const version = this.state.version;
    const fetched = await runAppTextsOperation(
      'fetch',
      this.ref,
      () => source.fetchTextOverrides(version),
      FETCH_POLICY,
      FETCH_TIME_LIMIT_MS,
    );
    if (!this.mounted) return;
    const parsed = fetched.ok ? parseTextOverrides(fetched.value) : undefined;
    if (!parsed || textOverridesEqual(parsed, this.state)) return;
    this.state = parsed;
    await runAppTextsOperation('cache_write', this.ref, () => cache.writeStoredTextOverrides(parsed));
  }
}

export const textOverridesProvider = notifierProvider(() => new TextOverridesNotifier(), { name: 'textOverrides' });
