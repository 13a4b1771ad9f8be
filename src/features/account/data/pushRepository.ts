// The backend's record of which signed-in customer a device's push token belongs to.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Logger } from '../../../core/logging/logger';
import type { Result } from '../../../core/result';
import { defaultRetryPolicy } from '../../../core/retry/retryPolicy';
import { runWithRetry } from '../../../core/retry/runWithRetry';

export type PushApp = 'customer';
export const PUSH_TIMEOUT_MS = 8000;

export type PushRepository = {
  registerPushToken(token: string, languageCode: string): Promise<Result<void>>;
  unregisterPushToken(token: string): Promise<Result<void>>;
};

export function createPushRepository(client: () => SupabaseClient, logger?: Logger): PushRepository {
  const options = { policy: defaultRetryPolicy, timeout: PUSH_TIMEOUT_MS, logger };
  const call = async (fn: string, args: Record<string, unknown>) => {
    const { error } = await client().rpc(fn, args);
    if (error) throw error;
  };
  const app: PushApp = 'customer';
  return {
    registerPushToken: (token, languageCode) =>
      runWithRetry(
        'push.register',
        () =>
          call('register_push_token', { p_token: token, p_app: app, p_platform: 'android', p_locale: languageCode }),
        options,
      ),
    unregisterPushToken: (token) =>
      runWithRetry('push.unregister', () => call('unregister_push_token', { p_token: token }), options),
  };
}
