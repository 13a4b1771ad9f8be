import { afterEach, describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type CustomerProfile, type ProfileChange, profileUpdateBody } from '../data/profileRecords';
import type { ProfileRepository } from '../data/profileRepository';
import { hasUnsavedProfileChanges, NICKNAME_MAX, ProfileFormController, type ProfileFormState } from './profileForm';
import { profileProvider, profileRepositoryProvider } from './profileProvider';

const stored: CustomerProfile = Object.freeze({
  id: 'u1',
  fullName: 'Rana Haddad',
  phone: '963944000001',
  nickname: undefined,
  birthDate: undefined,
  deletionRequestedAt: undefined,
});

/** A backend of one profile: a save stores what it is sent, as the table does (trimmed, blank as none). */
function fakeRepository(options: { failSave?: boolean } = {}) {
  let profile = stored;
  const saves: ProfileChange[] = [];
  const bases: (CustomerProfile | undefined)[] = [];
  let deletions = 0;
  const repository: ProfileRepository = {
    fetchProfile: async () => success(profile),
    updateProfile: async (change, base): Promise<Result<CustomerProfile>> => {
      saves.push(change);
      bases.push(base);
      if (options.failSave) return failure(serverFailure());
      const nickname = change.nickname?.trim() || undefined;
      profile = { ...profile, fullName: change.fullName, nickname, birthDate: change.birthDate };
      return success(profile);
    },
    requestAccountDeletion: async () => {
      deletions += 1;
      profile = { ...profile, deletionRequestedAt: new Date('2026-12-31T10:00:00Z') };
      return success(profile.deletionRequestedAt as Date);
    },
  };
  return { repository, saves, bases, deletions: () => deletions };
}

let container: ProviderContainer;
let form: ProfileFormController;
const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(options?: { failSave?: boolean }) {
  const fake = fakeRepository(options);
  container = new ProviderContainer({
    overrides: [profileRepositoryProvider.overrideWithValue(fake.repository), signedInProvider.overrideWithValue(true)],
  });
  container.listen(profileProvider, () => {});
  await settle();
  const formProvider = notifierProvider(() => new ProfileFormController(), { name: 'form' });
  container.listen(formProvider, () => {});
  form = container.notifierOf(formProvider);
  const value = container.read(profileProvider);
  if (value.kind !== 'data') throw new Error(`profile not loaded: ${value.kind}`);
  form.fill(value.value as CustomerProfile);
  return fake;
}
afterEach(() => container?.dispose());

describe('the profile form', () => {
  it('fills once from the profile and counts nothing as unsaved until something is typed', async () => {
    await open();
    expect([form.state.firstName, form.state.lastName]).toEqual(['Rana', 'Haddad']);
    expect(form.isDirty()).toBe(false);
    form.fill({ ...stored, fullName: 'Someone Else' });
    expect(form.state.firstName).toBe('Rana');
    form.setNickname('  ');
    expect(form.isDirty()).toBe(false);
    form.setLastName('Haddad ');
    expect(form.isDirty()).toBe(false);
    form.setFirstName('Rama');
    expect(form.isDirty()).toBe(true);
  });

  it('reads nothing as unsaved after saving a first name of two words', async () => {
    const fake = await open();
    form.setFirstName('Abd Allah');
    form.setBirthDate(new Date(1990, 2, 5));
    expect(form.isDirty()).toBe(true);
    const result = await form.save();
    expect(result?.ok).toBe(true);
    expect(fake.saves.at(-1)?.fullName).toBe('Abd Allah Haddad');
    expect([form.state.firstName, form.state.lastName]).toEqual(['Abd Allah', 'Haddad']);
    expect(form.isDirty()).toBe(false);
    form.setLastName('Haddad Jr');
    expect(form.isDirty()).toBe(true);
  });

  it('saves against the profile held, the one the form was filled from, then against the answer', async () => {
    const fake = await open();
    form.setNickname('Abu Rami');
    await form.save();
    form.setNickname('Rano');
    await form.save();
    expect(fake.bases).toEqual([stored, { ...stored, nickname: 'Abu Rami' }]);
  });

  it('keeps a nickname at its limit whole, an emoji at its end too', async () => {
    await open();
    const nickname = `${'a'.repeat(NICKNAME_MAX - 1)}😎`;
    form.setNickname(nickname);
    expect(form.state.nickname).toBe(nickname);
  });

  it('asks nothing once signing out, however much is typed', async () => {
    await open();
    form.setFirstName('Rama');
    expect(form.isDirty()).toBe(true);
    form.leaveForSignOut();
    expect(form.isDirty()).toBe(false);
  });

  it('keeps what was typed, still unsaved, when the save fails', async () => {
    await open({ failSave: true });
    form.setFirstName('Abd Allah');
    const result = await form.save();
    expect(result?.ok).toBe(false);
    expect(form.state.firstName).toBe('Abd Allah');
    expect(form.state.saving).toBe(false);
    expect(form.isDirty()).toBe(true);
  });

  it('asks for deletion once and then holds the profile with the request pending', async () => {
    const fake = await open();
    await Promise.all([form.requestAccountDeletion(), form.requestAccountDeletion()]);
    expect(fake.deletions()).toBe(1);
    const profile = container.read(profileProvider);
    expect(profile.kind === 'data' && profile.value?.deletionRequestedAt?.toISOString()).toBe(
      '2026-12-31T10:00:00.000Z',
    );
  });
});

describe('hasUnsavedProfileChanges', () => {
  const filled: ProfileFormState = {
    firstName: 'Rana',
    lastName: 'Haddad',
    nickname: '',
    birthDate: undefined,
    filled: true,
    saving: false,
    deleting: false,
    failure: undefined,
    savedNames: undefined,
  };
  it.each([
    ['nothing changed', filled, stored, false],
    ['before the form was filled', { ...filled, firstName: 'X', filled: false }, stored, false],
    ['without a profile', { ...filled, firstName: 'X' }, undefined, false],
    ['a birth date picked', { ...filled, birthDate: new Date(2001, 2, 5) }, stored, true],
    [
      'the same birth date',
      { ...filled, birthDate: new Date(2001, 2, 5) },
      { ...stored, birthDate: new Date(2001, 2, 5) },
      false,
    ],
    ['a nickname typed', { ...filled, nickname: 'Abu Rami' }, stored, true],
    [
      'the saved split of a changed stored name',
      { ...filled, firstName: 'Abd Allah', savedNames: { first: 'Abd Allah', last: 'Haddad' } },
      { ...stored, fullName: 'Abd Allah Haddad Senior' },
      true,
    ],
  ] as const)('%s', (_, state, profile, dirty) => {
    expect(hasUnsavedProfileChanges(state, profile)).toBe(dirty);
  });
});

describe('a save after the profile changed on another device', () => {
  /** A backend that writes only the columns the save sends, as the table's update does. */
  async function openWithBackend() {
    let profile: CustomerProfile = { ...stored, nickname: 'Ro', birthDate: new Date(1990, 2, 5) };
    const repository: ProfileRepository = {
      fetchProfile: async () => success(profile),
      updateProfile: async (change, base) => {
        const body = profileUpdateBody(change, base);
        const next = { ...profile };
        if ('full_name' in body) next.fullName = body.full_name ?? undefined;
        if ('nickname' in body) next.nickname = body.nickname ?? undefined;
        if ('birth_date' in body) next.birthDate = change.birthDate;
        profile = next;
        return success(profile);
      },
      requestAccountDeletion: async () => success(new Date()),
    };
    container = new ProviderContainer({
      overrides: [profileRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWithValue(true)],
    });
    container.listen(profileProvider, () => {});
    await settle();
    const formProvider = notifierProvider(() => new ProfileFormController(), { name: 'form' });
    container.listen(formProvider, () => {});
    form = container.notifierOf(formProvider);
    const value = container.read(profileProvider);
    if (value.kind !== 'data' || !value.value) throw new Error('profile not loaded');
    form.fill(value.value);
    return {
      elsewhere: (change: Partial<CustomerProfile>) => {
        profile = { ...profile, ...change };
      },
    };
  }

  const cases: {
    name: string;
    elsewhere: Partial<CustomerProfile>;
    type: (f: ProfileFormController) => void;
    shown: Partial<ProfileFormState>;
  }[] = [
    {
      name: 'a nickname changed there shows as stored when only the name was typed here',
      elsewhere: { nickname: 'Other' },
      type: (f) => f.setFirstName('Rani'),
      shown: { firstName: 'Rani', lastName: 'Haddad', nickname: 'Other' },
    },
    {
      name: 'a name changed there shows as stored when only the nickname was typed here',
      elsewhere: { fullName: 'Abd Allah Hamwi' },
      type: (f) => f.setNickname('Abu Sami'),
      shown: { firstName: 'Abd', lastName: 'Allah Hamwi', nickname: 'Abu Sami' },
    },
    {
      name: 'a birth date changed there shows as stored when only the nickname was typed here',
      elsewhere: { birthDate: new Date(1991, 6, 1) },
      type: (f) => f.setNickname('Abu Sami'),
      shown: { nickname: 'Abu Sami', birthDate: new Date(1991, 6, 1) },
    },
    {
      name: 'what was typed here wins over the same field changed there',
      elsewhere: { nickname: 'Other' },
      type: (f) => f.setNickname('Mine'),
      shown: { nickname: 'Mine' },
    },
  ];
  it.each(cases)('$name, and nothing reads as unsaved', async ({ elsewhere, type, shown }) => {
    const backend = await openWithBackend();
    backend.elsewhere(elsewhere);
    type(form);
    const result = await form.save();
    expect(result?.ok).toBe(true);
    expect(form.state).toMatchObject(shown);
    expect(form.isDirty()).toBe(false);
  });
});
