// Whether the signed-in customer accepted the current terms and policies, and recording that they do.

import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { rowOrEmpty } from '@/core/records/row';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';

export type TermsAudience = 'customer';

export type TermsStatus = { readonly accepted: boolean; readonly changed: boolean };

/** Each flag only from the boolean true; anything else (a map without them included) reads false. */
export function parseTermsStatus(answer: unknown): TermsStatus {
  const map = rowOrEmpty(answer);
  return Object.freeze({ accepted: map.accepted === true, changed: map.changed === true });
}

export type TermsRepository = {
  fetchTermsStatus(): Promise<Result<TermsStatus>>;
  acceptTerms(): Promise<Result<void>>;
};

export function createTermsRepository(client: () => BackendRestClient, logger?: Logger): TermsRepository {
  const audience: TermsAudience = 'customer';
  const { read, write } = backendCalls(logger);
  return {
    fetchTermsStatus: () =>
      read(
        'terms.status',
        async () => {
          const { data, error } = await client().rpc('my_terms_status', { p_audience: audience });
          if (error) throw error;
          return parseTermsStatus(data);
        },
        { once: true },
      ),
    acceptTerms: () =>
      write('terms.accept', async () => {
        const { error } = await client().rpc('accept_terms', { p_audience: audience });
        if (error) throw error;
      }),
  };
}
