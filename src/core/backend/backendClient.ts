// The backend client as the whole app reads it from the container.
import type { SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../container';

/**
 * Start-up overrides this with the client it started; reading it in a container without that override is a
 * programming error, as reading the library's client before its initialisation would be.
 */
export const backendClientProvider = provider<SupabaseClient>(
  () => {
    throw new Error('The backend client has not been initialised');
  },
  { name: 'backendClient' },
);

/** A function that reads the backend client afresh at each call. */
export type ClientGetter = () => SupabaseClient;
