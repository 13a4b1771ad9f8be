// The override texts in effect: the copy kept on the device first, then the backend's set once per start, kept on
// the device only when it changed. Nothing here is shown to the user; failures are logged by the operation runner.
import type { SupabaseClient } from '@supabase/supabase-js';
import { Notifier, notifierProvider, provider, type Ref } from '../core/container';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import {
  decodeStoredTextOverrides,
  encodeTextOverrides,
  initialTextOverrides,
  parseTextOverrides,
  type TextOverrides,
  textOverridesEqual,
} from './textOverrides';

export type RetryPolicy = {
  readonly maxAttempts: number;
  readonly initialDelay: number;
  readonly factor: number;
  readonly maxDelay: number;
};

export type OperationResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Runs one named operation under a retry policy and an optional overall time limit; never throws. */
export type OperationRunner = <T>(
  name: string,
  body: () => Promise<T>,
  options: { readonly policy: RetryPolicy; readonly timeoutMs?: number },
) => Promise<OperationResult<T>>;

export const ONE_ATTEMPT: RetryPolicy = Object.freeze({
  maxAttempts: 1,
  initialDelay: 1000,
  factor: 2,
  maxDelay: 8000,
});
export const FETCH_POLICY: RetryPolicy = Object.freeze({
  maxAttempts: 3,
  initialDelay: 1000,
  factor: 2,
  maxDelay: 8000,
});
export const FETCH_TIME_LIMIT_MS = 8000;

function delayBefore(attempt: number, policy: RetryPolicy): number {
  if (attempt <= 1) return 0;
  let wait = policy.initialDelay;
  for (let n = 3; n <= attempt && wait < policy.maxDelay; n += 1) wait *= policy.factor;
  return Math.max(0, Math.min(wait, policy.maxDelay));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A plain runner with the same waits and time limit, used until the container provides the app's run-with-retry
 * helper with its logger (see `appTextsRunnerProvider`).
 */
export const plainOperationRunner: OperationRunner = <T>(
  _name: string,
  body: () => Promise<T>,
  { policy, timeoutMs }: { readonly policy: RetryPolicy; readonly timeoutMs?: number },
) => {
  const run = async (): Promise<OperationResult<T>> => {
    let error: unknown = new Error('no attempt ran');
    for (let attempt = 1; attempt <= policy.maxAttempts; attempt += 1) {
      const wait = delayBefore(attempt, policy);
      if (wait > 0) await sleep(wait);
      try {
        return { ok: true, value: await body() };
      } catch (caught) {
        error = caught;
      }
    }
    return { ok: false, error };
  };
  if (timeoutMs === undefined) return run();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<OperationResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, error: new Error('timeout') }), timeoutMs);
  });
  return Promise.race([run(), limit]).finally(() => clearTimeout(timer));
};

/** The runner of the "app_texts." operations; start-up gives it the app's run-with-retry helper and logger. */
export const appTextsRunnerProvider = provider<OperationRunner>(() => plainOperationRunner, { name: 'appTextsRunner' });

/** Runs `body` as the operation "app_texts." + `name`, by default one attempt and no overall time limit. */
export function runAppTextsOperation<T>(
  name: string,
  ref: Pick<Ref, 'read'>,
  body: () => Promise<T>,
  policy: RetryPolicy = ONE_ATTEMPT,
  timeoutMs?: number,
): Promise<OperationResult<T>> {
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

export type AppTextsClient = Pick<SupabaseClient, 'rpc'>;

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
