/*
 * Checks the list of sign-outs still owed to the backend, kept in a preferences store held in
 * memory. Tokens are added with keep, and each finish call offers the stored ones to a fake
 * backend that records what it was asked.
 */
import { describe, expect, it } from 'vitest';
import { type BackendClient, backendClientProvider } from '@/core/backend/backendClient';
import { ProviderContainer } from '@/core/container';
import { PrefKeys, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { unfinishedSignOutsProvider } from './unfinishedSignOuts';

describe('sign-outs the backend could not be told of', () => {
  it('keeps each until the backend ends it, with the token a refresh gave', async () => {
    const store = await PreferencesStore.load(memoryBacking());
    // Undefined means the backend ended the session; a string is the token to keep in place of the
    // one sent. So a ends at once, while b becomes b2 and ends on the second round.
    const answers: Record<string, string | undefined> = { a: undefined, b: 'b2', b2: undefined };
    const asked: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        preferencesLoadProvider.overrideWithValue(store),
        backendClientProvider.overrideWithValue({
          endSession: async (token: string) => {
            asked.push(token);
            return answers[token];
          },
        } as unknown as BackendClient),
      ],
    });
    const signOuts = container.read(unfinishedSignOutsProvider);
    await signOuts.keep('a');
    await signOuts.keep('b');
    await signOuts.finish();
    expect(asked).toEqual(['a', 'b']);
    expect(store.getStringList(PrefKeys.unfinishedSignOuts)).toEqual(['b2']);
    await signOuts.finish();
    expect(asked).toEqual(['a', 'b', 'b2']);
    // Once the last token has ended, the preference reads as undefined, not as an empty list.
    expect(store.getStringList(PrefKeys.unfinishedSignOuts)).toBeUndefined();
  });
});
