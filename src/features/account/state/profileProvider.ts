// The signed-in customer's profile; signed out there is none and nothing is asked.

import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type CustomerProfile, createProfileRepository, type ProfileRepository } from '../data/profileRepository';

export const profileRepositoryProvider = provider<ProfileRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createProfileRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'profileRepository' },
);

export class ProfileNotifier extends LoadableNotifier<CustomerProfile | undefined> {
  protected load() {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(profileRepositoryProvider);
    return signedIn ? repository.fetchProfile() : Promise.resolve(success(undefined));
  }
  protected override isEmpty(value: CustomerProfile | undefined) {
    return value === undefined;
  }
}
export const profileProvider = notifierProvider(() => new ProfileNotifier(), { name: 'profile', autoDispose: true });
