// The signed-in customer's profile (the name on the wallet card, greetings, the profile screen), its save, and the
// request to delete the account.

import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { asRow, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import {
  type CustomerProfile,
  PROFILE_COLUMNS,
  type ProfileChange,
  parseProfileRow,
  profileUpdateBody,
  readDeletionTime,
} from './profileRecords';

export type { CustomerProfile, ProfileChange } from './profileRecords';

export type ProfileRepository = {
  fetchProfile(): Promise<Result<CustomerProfile | undefined>>;
  /**
   * Saves the change; with `base`, the profile it was edited from, only what differs from it is written, and when
   * nothing does the profile is read back instead.
   */
  updateProfile(change: ProfileChange, base?: CustomerProfile): Promise<Result<CustomerProfile>>;
  requestAccountDeletion(): Promise<Result<Date>>;
};

export function createProfileRepository(client: () => BackendRestClient, logger?: Logger): ProfileRepository {
  const { read, write } = backendCalls(logger);
  return {
    fetchProfile: () =>
      read('account.profile', async () => {
        const id = await requireUserId(client());
        const { data, error } = await client().from('profiles').select(PROFILE_COLUMNS).eq('id', id).limit(1);
        if (error) throw error;
        return readRows(data, parseProfileRow)[0];
      }),
    // Filtered by the caller's own id as well as by the row security, so that a save never reaches another row.
    updateProfile: (change, base) =>
      write('account.update', async () => {
        const id = await requireUserId(client());
        const body = profileUpdateBody(change, base);
        // Nothing to write: the profile as stored is the answer, in the same one request.
        const query =
          Object.keys(body).length === 0
            ? client().from('profiles').select(PROFILE_COLUMNS).eq('id', id)
            : client().from('profiles').update(body).eq('id', id).select(PROFILE_COLUMNS);
        const { data, error } = await query.single();
        if (error) throw error;
        return parseProfileRow(asRow(data, 'profile'));
      }),
    requestAccountDeletion: () =>
      write('account.delete', async () => {
        const { data, error } = await client().rpc('request_account_deletion');
        if (error) throw error;
        return readDeletionTime(data);
      }),
  };
}
