// The override texts in effect: the copy kept on the device first, then the backend's set once per start, kept on
// the device only when it changed. Nothing here is shown to the user; failures are logged by runWithRetry.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { Notifier, notifierProvider, provider, type Ref } from '../core/container';
import { loggerProvider } from '../core/logging/loggerProvider';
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

export const FETCH_POLICY: RetryPolicy = retryPolicyWithAttempts(3);

/** Runs `body` as the operation "app_texts." + `name` with the container's logger, by default with one attempt. */
export function runAppTextsOperation<T>(
  name: string,
  ref: Pick<Ref, 'read'>,
  body: () => Promise<T>,
  policy: RetryPolicy = singleAttemptPolicy,
): Promise<Result<T>> {
  return runWithRetry(`app_texts.${name}`, body, { policy, logger: ref.read(loggerProvider) });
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
    );
    if (!this.mounted) return;
    const parsed = fetched.ok ? parseTextOverrides(fetched.value) : undefined;
    if (!parsed || textOverridesEqual(parsed, this.state)) return;
    this.state = parsed;
    await runAppTextsOperation('cache_write', this.ref, () => cache.writeStoredTextOverrides(parsed));
  }
}

export const textOverridesProvider = notifierProvider(() => new TextOverridesNotifier(), { name: 'textOverrides' });
