// The profile repository through the real client against the local backend: one customer signed in on two devices,
// each saving from the profile it holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import type { CustomerProfile, ProfileChange } from '../../src/features/account/data/profileRecords';
import { createProfileRepository } from '../../src/features/account/data/profileRepository';
import { anonClient, appClientOf, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
const quiet = createLogger('test', 'error', []);

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

/** The customer's two devices, each with its own session and the app's repository. */
async function twoDevices() {
  const first = await signedInClient(backend, { userMetadata: { full_name: 'Rana Haddad' } });
  const second = anonClient(backend);
  const { error } = await second.auth.signInWithPassword({ phone: `+${first.phone}`, password: first.password });
  if (error) throw error;
  const repositoryOf = (client: typeof second) => createProfileRepository(() => appClientOf(client), quiet);
  return [repositoryOf(first.client), repositoryOf(second)] as const;
}

/** The change a profile form saves: the held fields, with what was typed over them. */
const changeOf = (profile: CustomerProfile, typed: Partial<ProfileChange>): ProfileChange => ({
  fullName: profile.fullName,
  nickname: profile.nickname,
  birthDate: profile.birthDate,
  ...typed,
});

describe('the profile saved on two devices', () => {
  it('keeps what one device saved when the other saves another field from its older profile', async () => {
    const [a, b] = await twoDevices();
    const heldByA = await a.fetchProfile();
    const heldByB = await b.fetchProfile();
    if (!heldByA.ok || !heldByA.value || !heldByB.ok || !heldByB.value) throw new Error('no profile');
    const before = heldByB.value;

    const renamed = await a.updateProfile(changeOf(before, { fullName: 'Rana Khoury' }), heldByA.value);
    expect(renamed.ok && renamed.value.fullName).toBe('Rana Khoury');
    const nicknamed = await b.updateProfile(changeOf(before, { nickname: 'Abu Rami' }), before);
    expect(nicknamed.ok && [nicknamed.value.fullName, nicknamed.value.nickname]).toEqual(['Rana Khoury', 'Abu Rami']);

    // Saving with nothing changed writes nothing and answers the profile as stored.
    const unchanged = await b.updateProfile(changeOf(before, { nickname: 'Abu Rami' }), {
      ...before,
      nickname: 'Abu Rami',
    });
    expect(unchanged.ok && [unchanged.value.fullName, unchanged.value.nickname]).toEqual(['Rana Khoury', 'Abu Rami']);
    const stored = await a.fetchProfile();
    expect(stored.ok && [stored.value?.fullName, stored.value?.nickname]).toEqual(['Rana Khoury', 'Abu Rami']);
  });
});
