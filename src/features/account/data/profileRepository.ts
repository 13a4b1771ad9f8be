// The signed-in customer's profile as other areas show it (the name on the wallet card, greetings).

import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { type Row, readOptionalString, readRequiredString, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';

export type CustomerProfile = {
  readonly id: string;
  readonly fullName: string | undefined;
  readonly phone: string | undefined;
};

export function parseProfileRow(row: Row): CustomerProfile {
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    fullName: readOptionalString(row, 'full_name'),
    phone: readOptionalString(row, 'phone'),
  });
}

export type ProfileRepository = { fetchProfile(): Promise<Result<CustomerProfile | undefined>> };

export function createProfileRepository(client: () => BackendRestClient, logger?: Logger): ProfileRepository {
  const { read } = backendCalls(logger);
  return {
    fetchProfile: () =>
      read('account.profile', async () => {
        const id = await requireUserId(client());
        const { data, error } = await client().from('profiles').select('id,full_name,phone').eq('id', id).limit(1);
        if (error) throw error;
        return readRows(data, parseProfileRow)[0];
      }),
  };
}
