// The override texts in effect: the copy kept on the device first, then the backend's set once per start, kept on
// the device only when it changed. Nothing here is shown to the user; failures are logged by runWithRetry.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { Notifier, notifierProvider, provider } from '../core/container';
import { loggerProvider } from '../core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import { backendCalls } from '../core/repository/backendCalls';
import { singleAttemptPolicy } from '../core/retry/retryPolicy';
import { runWithRetry } from '../core/retry/runWithRetry';
import {
  decodeStoredTextOverrides,
  encodeTextOverrides,
  initialTextOverrides,
  parseTextOverrides,
  type TextOverrides,
  textOverridesEqual,
} from './textOverrides';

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
    const logger = this.ref.read(loggerProvider);
    // The device's copy is read and written once: a failure leaves the built-in texts or the backend's.
    const onDevice = { policy: singleAttemptPolicy, logger };
    const stored = await runWithRetry('app_texts.cache_read', () => cache.readStoredTextOverrides(), onDevice);
    if (!this.mounted) return;
    if (stored.ok && stored.value) this.state = stored.value;

    const source = this.ref.read(textOverridesSourceProvider);
    const version = this.state.version;
    const fetched = await backendCalls(logger).read('app_texts.fetch', () => source.fetchTextOverrides(version));
    if (!this.mounted) return;
    const parsed = fetched.ok ? parseTextOverrides(fetched.value) : undefined;
    if (!parsed || textOverridesEqual(parsed, this.state)) return;
    this.state = parsed;
    await runWithRetry('app_texts.cache_write', () => cache.writeStoredTextOverrides(parsed), onDevice);
  }
}

export const textOverridesProvider = notifierProvider(() => new TextOverridesNotifier(), { name: 'textOverrides' });
