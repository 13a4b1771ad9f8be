import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { nameStepDueProvider, resetStepDueProvider } from './nameStepDue';

async function setUp(userId: string | undefined) {
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [preferencesLoadProvider.overrideWithValue(store), signedInUserIdProvider.overrideWithValue(userId)],
  });
  return { name: container.read(nameStepDueProvider), reset: container.read(resetStepDueProvider) };
}

describe('steps remembered across a reload', () => {
  it('remembers the name step for the signed-in user only, until cleared', async () => {
    const { name, reset } = await setUp('user-a');
    await name.markSignedIn();
    expect([await name.isDueFor('user-a'), await name.isDueFor('user-b')]).toEqual([true, false]);
    expect(await reset.dueFor('user-a')).toBeUndefined();
    await name.clear();
    expect(await name.isDueFor('user-a')).toBe(false);
  });

  it.each([false, true])(
    'remembers the new password (keeping the session: %s) for the signed-in user only, until cleared',
    async (keepSession) => {
      const { name, reset } = await setUp('user-a');
      await reset.markSignedIn({ keepSession });
      expect(await reset.dueFor('user-a')).toEqual({ keepSession });
      expect(await reset.dueFor('user-b')).toBeUndefined();
      expect(await reset.dueFor('user')).toBeUndefined();
      expect(await name.isDueFor('user-a')).toBe(false);
      await reset.clear();
      expect(await reset.dueFor('user-a')).toBeUndefined();
    },
  );

  it('remembers nothing without a signed-in user', async () => {
    const { reset } = await setUp(undefined);
    await reset.markSignedIn({ keepSession: false });
    expect(await reset.dueFor('')).toBeUndefined();
  });
});
