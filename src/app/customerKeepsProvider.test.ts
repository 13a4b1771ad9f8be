/*
 * Runs customerKeepsProvider through sequences of sign-ins, sign-outs and restarts, and checks
 * what is left of the search terms and the seen time. A simulated phone holds one preferences
 * backing that outlives its containers, while the signed-in user is a plain variable that the
 * overridden provider reads. Each step settles before the next, and the end state is checked both
 * in the providers and in the backing.
 */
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
/**
 * The provider starts its clearing without awaiting it; a zero timeout lets the pending promise
 * callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A phone whose app starts with `firstUser` signed in; `restart` runs the app anew on the same stored preferences. */
async function phoneOf(firstUser: string | undefined) {
  let user = firstUser;
  const backing = memoryBacking({
    [PrefKeys.recentSearches]: JSON.stringify(['shawarma', 'كنافة']),
    [PrefKeys.notificationsSeenAt]: SEEN,
  });
  const start = async () => {
    const store = await PreferencesStore.load(backing);
    const container = new ProviderContainer({
      overrides: [preferencesLoadProvider.overrideWithValue(store), signedInUserIdProvider.overrideWith(() => user)],
    });
    // Listening is what runs the provider and keeps it following the user; with no listener
    // nothing would be cleared.
    container.listen(customerKeepsProvider, () => {});
    await settle();
    return container;
  };
  const phone = {
    container: await start(),
    backing,
    become: async (next: string | undefined) => {
      user = next;
      // The override reads a plain variable, so a change of user goes unnoticed until the provider
      // is invalidated.
      phone.container.invalidate(signedInUserIdProvider);
      await settle();
    },
    restart: async () => {
      // The old container goes first, and with it the customer remembered in memory. In the case
      // "a", signed out, restart, "b", the new run starts with no customer, so only what was
      // stored can show that the seen time was not b's.
      phone.container.dispose();
      phone.container = await start();
    },
  };
  return phone;
}

describe('what a customer leaves on the phone', () => {
  // Each case: the customer signed in at the start, what follows ('restart': the app is run anew), whether the
  // search terms stay and whether the inbox's seen time stays.
  it.each([
    ['signs out', 'a', [undefined], false, true],
    ['signs out and signs back in', 'a', [undefined, 'a'], false, true],
    ['signs out and signs back in after a restart', 'a', [undefined, 'restart', 'a'], false, true],
    ['signs out and another signs in', 'a', [undefined, 'b'], false, false],
    ['signs out and another signs in after a restart', 'a', [undefined, 'restart', 'b'], false, false],
    ['is replaced by another without a sign-out between', 'a', ['b'], false, false],
    ['stays signed in', 'a', ['a'], true, true],
    ['signs in after the app started signed out', undefined, ['a'], true, true],
    ['is still signed out', undefined, [undefined], true, true],
  ] as const)('when the customer %s', async (_case, first, steps, termsKept, seenKept) => {
    const phone = await phoneOf(first);
    for (const next of steps) {
      if (next === 'restart') await phone.restart();
      else await phone.become(next);
    }
    const { container, backing } = phone;
    expect(container.read(recentSearchesProvider)).toEqual(termsKept ? ['shawarma', 'كنافة'] : []);
    // Cleared terms stay stored as an empty list, whereas a dropped seen time loses its key
    // altogether.
    expect(backing.data.get(PrefKeys.recentSearches)).toBe(
      termsKept ? JSON.stringify(['shawarma', 'كنافة']) : JSON.stringify([]),
    );
    expect(container.read(notificationsSeenAtProvider)?.toISOString()).toBe(seenKept ? SEEN : undefined);
    expect(backing.data.has(PrefKeys.notificationsSeenAt)).toBe(seenKept);
  });
});
