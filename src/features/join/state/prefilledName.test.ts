// The join forms open with the name from the profile, which may hold more than a join form's name takes.
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { isJoinFormComplete, JOIN_NAME_MAX } from '../data/joinRequest';
import type { StoreJoinRepository } from '../data/storeJoinRepository';
import { myStoreApplicationProvider, storeJoinRepositoryProvider } from './joinProviders';
import { JoinRequestFormController } from './joinRequestForm';
import { StoreJoinWizard } from './storeJoinWizard';

// The profile page keeps a full name of up to 120 characters.
const longName = `${'ع'.repeat(70)} ${'ب'.repeat(49)}`;

/**
 * Opens the captain form in its own container, fills it as a profile would, and returns the name
 * it then holds. The phone has to be a valid mobile number, or the form would be incomplete for a
 * reason other than the name.
 */
async function captainFormName(name: string): Promise<string> {
  const container = new ProviderContainer();
  const screen = notifierProvider(() => new JoinRequestFormController('courier'), { autoDispose: true });
  // The notifier disposes itself when nobody listens, so this empty listener keeps the same form
  // alive between the prefill and the read.
  container.listen(screen, () => {});
  container.notifierOf(screen).prefill(name, '+963944123456');
  const { fields } = container.read(screen);
  // The rest of the form complete: only the name decides.
  expect(isJoinFormComplete('courier', { ...fields, city: 'دمشق' }, 'motorcycle')).toBe(true);
  return fields.fullName;
}

async function storeWizardContact(name: string): Promise<string> {
  // Only the loading of the application is replaced, and it answers that there is none, so no
  // stored contact name competes with the one from the profile.
  const repository = {
    loadMyStoreApplication: async () => success(undefined),
  } as unknown as StoreJoinRepository;
  const container = new ProviderContainer({ overrides: [storeJoinRepositoryProvider.overrideWithValue(repository)] });
  const screen = notifierProvider(() => new StoreJoinWizard({ name, phone: '+963944123456' }), { autoDispose: true });
  container.listen(screen, () => {});
  // The load is asynchronous; the contact name is read only after it has settled.
  await container.read(myStoreApplicationProvider).future;
  return container.read(screen).texts.contactName;
}

describe.each([
  ['the captain join form', captainFormName],
  ['the store join wizard', storeWizardContact],
])('%s, opened with the profile name', (_, nameShown) => {
  // Both forms run all three cases. The name at exactly the limit must stay whole, which catches a
  // cut one character early; the long one has 70 + 1 + 49 = 120 characters and must keep its first
  // JOIN_NAME_MAX.
  it.each([
    ['a name that fits', 'خليل الحلبي', 'خليل الحلبي'],
    ['a name of exactly the limit', 'ع'.repeat(JOIN_NAME_MAX), 'ع'.repeat(JOIN_NAME_MAX)],
    ['a name longer than the form takes', longName, longName.slice(0, JOIN_NAME_MAX)],
  ])('shows %s as the backend will take it', async (_, name, shown) => {
    expect(await nameShown(name)).toBe(shown);
  });
});
