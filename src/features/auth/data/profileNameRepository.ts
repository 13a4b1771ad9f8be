// The name given after sign-up, saved on the signed-in customer's profile.
import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';

export type ProfileNameRepository = { saveFullName(fullName: string): Promise<Result<void>> };

export function createProfileNameRepository(client: () => BackendRestClient, logger?: Logger): ProfileNameRepository {
  return {
    saveFullName: (fullName) =>
      runWithRetry(
        'account.profile_update',
        async () => {
          const id = await requireUserId(client());
          const { error } = await client().from('profiles').update({ full_name: fullName }).eq('id', id);
          if (error) throw error;
        },
        { policy: singleAttemptPolicy, logger },
      ),
  };
}
