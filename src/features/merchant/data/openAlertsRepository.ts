// The customer's store-open alerts. The backend sets the owner of every row and limits every read and delete to
// the caller; the delete also names the caller so that it can never reach further than their own rows.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { notAuthenticatedError } from '@/core/errors/appError';
import type { Logger } from '@/core/logging/logger';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';

export type OpenAlertsRepository = {
  add(merchantId: string): Promise<Result<void>>;
  remove(merchantId: string): Promise<Result<void>>;
  list(): Promise<Result<ReadonlySet<string>>>;
};

export function createOpenAlertsRepository(client: () => BackendRestClient, logger: Logger): OpenAlertsRepository {
  const { read, write } = backendCalls(logger);
  return {
    add: (merchantId) =>
      // Three attempts: an alert asked for twice is one alert.
      write(
        'open_alerts.add',
        async () => {
          const { error } = await client()
            .from('open_alerts')
            .upsert({ merchant_id: merchantId }, { onConflict: 'user_id,merchant_id' });
          if (error) throw error;
        },
        { attempts: 3 },
      ),
    remove: (merchantId) =>
      // Three attempts: removing twice removes one.
      write(
        'open_alerts.remove',
        async () => {
          const { data } = await client().auth.getSession();
          const userId = data.session?.user.id;
          if (!userId) throw notAuthenticatedError;
          const { error } = await client()
            .from('open_alerts')
            .delete()
            .eq('merchant_id', merchantId)
            .eq('user_id', userId);
          if (error) throw error;
        },
        { attempts: 3 },
      ),
    list: () =>
      read('open_alerts.list', async () => {
        const { data, error } = await client().from('open_alerts').select('merchant_id');
        if (error) throw error;
        const ids = new Set<string>();
        for (const row of (data ?? []) as readonly { merchant_id?: unknown }[]) {
          if (typeof row.merchant_id === 'string') ids.add(row.merchant_id);
        }
        return ids as ReadonlySet<string>;
      }),
  };
}
