// The name given after sign-up, saved on the signed-in customer's profile.
import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { backendCalls } from '@/core/repository/backendCalls';
import { requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';

export type ProfileNameRepository = { saveFullName(fullName: string): Promise<Result<void>> };

/**
 * Takes a function rather than a client, so each save asks for the client when it runs.
 */
export function createProfileNameRepository(client: () => BackendRestClient, logger?: Logger): ProfileNameRepository {
  const { write } = backendCalls(logger);
  return {
    saveFullName: (fullName) =>
      write('account.profile_update', async () => {
        // The id comes from the session, not from the caller, and the filter below limits the
        // update to that one profile.
        const id = await requireUserId(client());
        const { error } = await client().from('profiles').update({ full_name: fullName }).eq('id', id);
        // The client returns its error as a value; throwing it lets `write` turn it into a failed
        // result.
        if (error) throw error;
      }),
  };
}
