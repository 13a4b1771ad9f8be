import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/container';
import { createLogger } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import {
  type AppTextsClient,
  createTextOverridesSource,
  textOverridesProvider,
  textOverridesSourceProvider,
} from './textOverridesProvider';

type Answer = () => Promise<unknown>;

async function setup(stored: Record<string, string>, answer: Answer) {
  const backing = memoryBacking(stored);
  const writes: string[] = [];
  const set = backing.set;
  backing.set = async (o) => {
    writes.push(o.value);
    await set(o);
  };
  const store = await PreferencesStore.load(backing);
  const versions: number[] = [];
  const logged: string[] = [];
  const logger = createLogger('test', 'debug', [(record) => logged.push(record.message)]);
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      loggerProvider.overrideWithValue(logger),
      textOverridesSourceProvider.overrideWithValue({
        fetchTextOverrides: (version) => {
          versions.push(version);
          return answer();
        },
      }),
    ],
  });
  const notifier = container.notifierOf(textOverridesProvider);
  return {
    container,
    notifier,
    versions,
    writes,
    logged,
    state: () => container.read(textOverridesProvider),
  };
}

const stored4 = { [PrefKeys.appTexts]: '{"version":4,"ar":{"retry":"أعد"},"en":{}}' };

describe('loading the override texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('retries a failing fetch after 1 s and 2 s more, then keeps the built-in texts', async () => {
    const t = await setup({}, () => Promise.reject(new TypeError('Failed to fetch')));
    const done = t.notifier.loadTextOverrides();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.versions).toEqual([0]);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.versions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.versions).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.versions).toHaveLength(3);
    await done;
    expect(t.state().version).toBe(0);
    expect(t.writes).toEqual([]);
    expect(t.logged.filter((m) => m.includes('app_texts.fetch'))).toHaveLength(3);
  });

  it('does not retry a server error, and logs it once', async () => {
    const t = await setup({}, () => Promise.reject({ message: 'Could not find the function', code: 'PGRST202' }));
    await t.notifier.loadTextOverrides();
    expect(t.versions).toEqual([0]);
    expect(t.logged.filter((m) => m.includes('app_texts.fetch'))).toHaveLength(1);
    expect(t.state().version).toBe(0);
  });

  it('applies the stored copy before the fetch and asks for its version', async () => {
    let release: (v: unknown) => void = () => {};
    const t = await setup(stored4, () => new Promise((ok) => (release = ok)));
    const done = t.notifier.loadTextOverrides();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().version).toBe(4);
    expect(t.state().languages.get('ar')?.texts.get('retry')).toBe('أعد');
    expect(t.versions).toEqual([4]);
    release({ version: 5, ar: { retry: 'حاول' } });
    await done;
    expect(t.state().version).toBe(5);
    expect(t.writes).toEqual(['{"version":5,"ar":{"retry":"حاول"},"en":{}}']);
  });

  it('writes nothing when the backend answers what is stored', async () => {
    const t = await setup(stored4, async () => ({ version: 4, ar: { retry: 'أعد' } }));
    await t.notifier.loadTextOverrides();
    expect(t.state().version).toBe(4);
    expect(t.writes).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an answer of version 0', { version: 0, ar: { a: 'b' } }],
    ['an answer without languages', { version: 9 }],
    ['no answer at all', null],
  ])('ignores %s', async (_why, answer) => {
    const t = await setup(stored4, async () => answer);
    await t.notifier.loadTextOverrides();
    expect(t.state().version).toBe(4);
    expect(t.writes).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['a new version without texts', { version: 5, ar: {} }, 5],
    ['its own version without texts, as when every set was withdrawn', { version: 4, ar: {}, en: {} }, 4],
  ])('clears the overrides on %s, and stores it so', async (_why, answer, version) => {
    const t = await setup(stored4, async () => answer);
    await t.notifier.loadTextOverrides();
    expect(t.state()).toEqual({ version, languages: new Map() });
    expect(t.writes).toEqual([`{"version":${version},"ar":{},"en":{}}`]);
  });

  it('goes on to the fetch with version 0 when the stored copy is not JSON', async () => {
    const t = await setup({ [PrefKeys.appTexts]: '{broken' }, async () => ({ version: 1, en: { a: 'A' } }));
    await t.notifier.loadTextOverrides();
    expect(t.versions).toEqual([0]);
    expect(t.state().version).toBe(1);
    expect(t.logged.filter((m) => m.includes('app_texts.cache_read'))).toHaveLength(1);
  });

  it('gives up after the overall limit of 8 s', async () => {
    const t = await setup({}, () => new Promise(() => {}));
    let finished = false;
    const done = t.notifier.loadTextOverrides().then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.state().version).toBe(0);
  });

  it('drops the answer when the container was disposed during the fetch', async () => {
    let release: (v: unknown) => void = () => {};
    const t = await setup({}, () => new Promise((ok) => (release = ok)));
    const done = t.notifier.loadTextOverrides();
    await vi.advanceTimersByTimeAsync(0);
    t.container.dispose();
    release({ version: 7, en: { a: 'A' } });
    await done;
    expect(t.notifier.state.version).toBe(0);
    expect(t.writes).toEqual([]);
  });
});

describe('the backend call', () => {
  it('calls "app_texts" with the version and gives its answer or throws its error', async () => {
    const calls: unknown[] = [];
    let error: unknown = null;
    const client = {
      rpc: async (fn: string, args: unknown) => {
        calls.push([fn, args]);
        return { data: { version: 2 }, error };
      },
    } as unknown as AppTextsClient;
    const source = createTextOverridesSource(() => client);
    expect(await source.fetchTextOverrides(4)).toEqual({ version: 2 });
    expect(calls).toEqual([['app_texts', { p_version: 4 }]]);
    error = { message: 'boom', code: 'PGRST202' };
    await expect(source.fetchTextOverrides(4)).rejects.toEqual(error);
  });
});
