// The signed-in customer's profile, its save and the deletion request; signed out there is none and nothing is
// asked.

import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import {
  type CustomerProfile,
  createProfileRepository,
  type ProfileChange,
  type ProfileRepository,
} from '../data/profileRepository';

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

  /**
   * Saves the profile; on success the held profile is the one the backend answered. Only what differs from the held
   * profile, the one the form was filled from, is written: the rest may have been saved since on another device.
   * With no profile held, every field is written.
   */
  async save(change: ProfileChange): Promise<Result<CustomerProfile>> {
    const base = loadableValue(this.state);
    return this.applyLoadResultOf(this.ref.read(profileRepositoryProvider).updateProfile(change, base));
  }

  /** Asks for the account's deletion; on success the reloaded profile shows the request as pending. */
  requestAccountDeletion(): Promise<Result<Date>> {
    return this.refreshOnSuccess(this.ref.read(profileRepositoryProvider).requestAccountDeletion());
  }
}
export const profileProvider = notifierProvider(() => new ProfileNotifier(), { name: 'profile', autoDispose: true });
