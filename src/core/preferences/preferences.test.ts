/*
 * Checks the device preferences from the stored text to the value a provider shows, and from a
 * change back to the text written. Each container overrides preferencesLoadProvider, either with a
 * store already loaded from an in-memory backing or with a promise, which decides whether the
 * first read gives the stored value or the missing one. Changes go through a provider's notifier;
 * the provider then shows the state, and backing.data what was stored.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../container';
import {
  bitesFeedVisibilityProvider,
  bitesTabEnabled,
  launchPromoAtProvider,
  noCutleryProvider,
  notificationsSeenAtProvider,
  PrefKeys,
  preferencesLoadProvider,
  recentSearchesProvider,
} from './preferencesProviders';
import { memoryBacking, PreferencesStore } from './preferencesStore';

/**
 * A promise settled by hand, so that a test can act while the store is still loading. The Promise
 * constructor runs its callback synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * A timer runs after the queued promise callbacks, so a resolved load has reached the notifiers
 * once this is awaited.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Overrides with the awaited store, not its promise, so PreferencesNotifier returns it from build
 * and the first read already gives the stored value.
 */
async function containerWith(stored: Record<string, string>) {
  const backing = memoryBacking(stored);
  const store = await PreferencesStore.load(backing);
  const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(store)] });
  return { container, backing };
}

describe('device preferences', () => {
  it('shows the missing value until the store loads, then the stored one', async () => {
    const load = deferred<PreferencesStore>();
    const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(load.promise)] });
    const seen: boolean[] = [];
    // fireImmediately records the missing value before the load resolves; without it seen would
    // hold only true.
    container.listen(noCutleryProvider, (_p, next) => seen.push(next), { fireImmediately: true });
    load.resolve(await PreferencesStore.load(memoryBacking({ [PrefKeys.noCutlery]: 'true' })));
    await flush();
    expect(seen).toEqual([false, true]);
  });

  it('keeps a change made before the store loaded, and writes it', async () => {
    const load = deferred<PreferencesStore>();
    const backing = memoryBacking({ [PrefKeys.noCutlery]: 'false' });
    const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(load.promise)] });
    container.listen(noCutleryProvider, () => {});
    // Not awaited yet: the write waits for the load, which resolves only on the next line, so
    // awaiting here would hang. The pending true then wins over the stored 'false' when the load
    // rebuilds the notifier.
    const write = container.notifierOf(noCutleryProvider).setNoCutlery(true);
    load.resolve(await PreferencesStore.load(backing));
    await write;
    await flush();
    expect(container.read(noCutleryProvider)).toBe(true);
    expect(backing.data.get(PrefKeys.noCutlery)).toBe('true');
  });

  // Each case gives the stored list, the text added and the list expected in both the state and
  // the backing. With s8 to s1 stored, adding s9 makes nine terms and the cut to eight drops s1. A
  // text under two characters after trimming returns before any change.
  it.each([
    ['moves an existing entry to the front, trimmed', ['a1', 'b2', 'c3'], '  b2 ', ['b2', 'a1', 'c3']],
    [
      'drops the oldest past eight',
      ['8', '7', '6', '5', '4', '3', '2', '1'].map((n) => `s${n}`),
      's9',
      ['s9', 's8', 's7', 's6', 's5', 's4', 's3', 's2'],
    ],
    ['ignores a one-character text', ['aa'], 'x', ['aa']],
    ['ignores spaces only', ['aa'], '    ', ['aa']],
  ])('recent searches: %s', async (_case, stored, added, expected) => {
    const { container, backing } = await containerWith({ [PrefKeys.recentSearches]: JSON.stringify(stored) });
    await container.notifierOf(recentSearchesProvider).addRecentSearch(added);
    expect(container.read(recentSearchesProvider)).toEqual(expected);
    expect(JSON.parse(backing.data.get(PrefKeys.recentSearches) ?? '[]')).toEqual(expected);
  });

  // Terms are trimmed before the duplicate check, so the three pizza entries give one, and of 300
  // terms the loop stops after term 7.
  it.each([
    ['a list of another kind', '{"a":1}', []],
    ['a damaged list', '["ab", "c', []],
    ['repeated terms', '["pizza","pizza","  pizza ","tea"]', ['pizza', 'tea']],
    ['blank and one-character terms', '["", "   ", "x", "tea"]', ['tea']],
    [
      'more than eight terms',
      JSON.stringify(Array.from({ length: 300 }, (_, i) => `term ${i}`)),
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `term ${i}`),
    ],
  ])('recent searches kept as %s read as the terms they hold', async (_case, stored, expected) => {
    const { container } = await containerWith({ [PrefKeys.recentSearches]: stored });
    expect(container.read(recentSearchesProvider)).toEqual(expected);
  });

  it('clears recent searches by writing an empty list', async () => {
    const { container, backing } = await containerWith({ [PrefKeys.recentSearches]: '["ab"]' });
    await container.notifierOf(recentSearchesProvider).clearRecentSearches();
    expect(container.read(recentSearchesProvider)).toEqual([]);
    expect(backing.data.get(PrefKeys.recentSearches)).toBe('[]');
  });

  // An offset is converted: 10:00 at +03:00 is 07:00 in UTC. A text the ISO pattern refuses gives
  // undefined.
  it.each([
    ['', undefined],
    ['not a time', undefined],
    // Texts Date.parse would take: a bare number is a year, a weekday form any date.
    ['12345', undefined],
    ['Mon Jan 01 2026', undefined],
    // Kept by the app clock, which may run ahead of the device's: whether it is still ahead is judged where it is used.
    ['2999-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z'],
    ['2026-05-01T10:00:00.000Z', '2026-05-01T10:00:00.000Z'],
    ['2026-05-01T10:00:00+03:00', '2026-05-01T07:00:00.000Z'],
  ])('reads the notifications-seen time %j', async (stored, expected) => {
    const { container } = await containerWith({ [PrefKeys.notificationsSeenAt]: stored });
    expect(container.read(notificationsSeenAtProvider)?.toISOString()).toBe(expected);
  });

  // The expected moments are built from local parts (month 4 is May), so the cases hold in
  // whatever zone the tests run.
  it.each([
    ['2026-05-01T10:00:00.000', new Date(2026, 4, 1, 10).toISOString()],
    // Kept by the app clock, which may run ahead of the device's: whether it is still ahead is judged where it is used.
    ['2999-01-01T00:00:00.000', new Date(2999, 0, 1).toISOString()],
    ['12345', undefined],
    ['not a time', undefined],
  ])('reads the launch promotion last shown %j as local time, none when it is no time', async (stored, expected) => {
    const { container } = await containerWith({ [PrefKeys.launchPromoAt]: stored });
    expect(container.read(launchPromoAtProvider)?.toISOString()).toBe(expected);
  });

  it('writes the notifications-seen time in UTC', async () => {
    const { container, backing } = await containerWith({});
    await container.notifierOf(notificationsSeenAtProvider).markNotificationsSeen(new Date(Date.UTC(2026, 0, 2, 3)));
    expect(backing.data.get(PrefKeys.notificationsSeenAt)).toBe('2026-01-02T03:00:00.000Z');
  });

  it('keeps a new value when the write fails', async () => {
    const backing = memoryBacking();
    // Only set is replaced: loading uses keys and get, so the failure comes at the write. The
    // notifier's change catches it, so the awaited call still resolves.
    backing.set = async () => {
      throw new Error('disk full');
    };
    const store = PreferencesStore.load(backing);
    const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(store)] });
    await store;
    await flush();
    await container.notifierOf(noCutleryProvider).setNoCutlery(true);
    expect(container.read(noCutleryProvider)).toBe(true);
  });

  it('stays on missing values when the store cannot load', async () => {
    const container = new ProviderContainer({
      overrides: [preferencesLoadProvider.overrideWithValue(Promise.reject(new Error('no store')))],
    });
    // This read attaches the load's rejection handler in the same turn the promise was made, so no
    // unhandled rejection is reported.
    expect(container.read(noCutleryProvider)).toBe(false);
    await flush();
    expect(container.read(noCutleryProvider)).toBe(false);
    expect(container.read(recentSearchesProvider)).toEqual([]);
  });

  it('remembers the bites tab from the feed and shows it before the next feed loads', async () => {
    const { container, backing } = await containerWith({ [PrefKeys.bitesTab]: 'true' });
    expect(container.read(bitesTabEnabled)).toBe(true);
    const withFeed = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(container.read(preferencesLoadProvider)),
        bitesFeedVisibilityProvider.overrideWithValue(false),
      ],
    });
    await flush();
    // The read itself writes: the feed's false differs from the stored true, so the provider
    // stores it while computing. Both containers share one store, so the first one's backing shows
    // the change.
    expect(withFeed.read(bitesTabEnabled)).toBe(false);
    expect(backing.data.get(PrefKeys.bitesTab)).toBe('false');
  });
});
