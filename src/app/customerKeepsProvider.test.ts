import { describe, expect, it } from 'vitest';
import {
  notificationsSeenAtProvider,
  PrefKeys,
  preferencesLoadProvider,
  recentSearchesProvider,
} from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { ProviderContainer } from '../core/container';
import { customerKeepsProvider } from './customerKeepsProvider';

const SEEN = '2027-01-02T10:00:00.000Z';
const settle = () => new Promise((r) => setTimeout(r, 0));

async function phoneOf(firstUser: string | undefined) {
  let user = firstUser;
  const backing = memoryBacking({
    [PrefKeys.recentSearches]: JSON.stringify(['shawarma', 'كنافة']),
    [PrefKeys.notificationsSeenAt]: SEEN,
  });
  const store = await PreferencesStore.load(backing);
  const container = new ProviderContainer({
    overrides: [preferencesLoadProvider.overrideWithValue(store), signedInUserIdProvider.overrideWith(() => user)],
  });
  container.listen(customerKeepsProvider, () => {});
  return {
    container,
    backing,
    become: async (next: string | undefined) => {
      user = next;
      container.invalidate(signedInUserIdProvider);
      await settle();
    },
  };
}

describe('what a customer leaves on the phone', () => {
  it.each([
    ['signs out', 'a', [undefined], false],
    ['signs out and another signs in', 'a', [undefined, 'b'], false],
    ['is replaced by another without a sign-out between', 'a', ['b'], false],
    ['stays signed in', 'a', ['a'], true],
    ['signs in after the app started signed out', undefined, ['a'], true],
    ['is still signed out', undefined, [undefined], true],
  ] as const)('when the customer %s', async (_case, first, steps, kept) => {
    const { container, backing, become } = await phoneOf(first);
    for (const next of steps) await become(next);
    expect(container.read(recentSearchesProvider)).toEqual(kept ? ['shawarma', 'كنافة'] : []);
    expect(container.read(notificationsSeenAtProvider)?.toISOString()).toBe(kept ? SEEN : undefined);
    expect(backing.data.has(PrefKeys.notificationsSeenAt)).toBe(kept);
    expect(backing.data.get(PrefKeys.recentSearches)).toBe(
      kept ? JSON.stringify(['shawarma', 'كنافة']) : JSON.stringify([]),
    );
  });
});
