// The name step after sign-up survives a reload: the device remembers whose name is still to be asked for until
// the name is saved or skipped, and the sign-in flow comes back to that step when that customer is signed in.

import { provider } from '@/core/container';
import { toAppError } from '@/core/errors/errorMapping';
import { logOperationFailure } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { signedInUserIdProvider } from '@/core/session/sessionState';

export type NameStepDue = {
  /** Remembers that the signed-in customer's name is still to be asked for. */
  markSignedIn(): Promise<void>;
  /** The name was saved or skipped. */
  clear(): Promise<void>;
  /** True when the name of this user is still to be asked for on this device. */
  isDueFor(userId: string): Promise<boolean>;
};

export const nameStepDueProvider = provider<NameStepDue>(
  (ref) => {
    const store = async () => ref.read(preferencesLoadProvider);
    // Remembering is a convenience: a failed write is logged and the flow goes on.
    const guarded = async (operation: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        logOperationFailure(ref.read(loggerProvider), toAppError(error), operation);
      }
    };
    return {
      markSignedIn: () =>
        guarded('prefs.name_step_mark', async () => {
          const userId = ref.read(signedInUserIdProvider);
          if (userId) await (await store()).setString(PrefKeys.nameStepDue, userId);
        }),
      clear: () => guarded('prefs.name_step_clear', async () => (await store()).remove(PrefKeys.nameStepDue)),
      isDueFor: async (userId) => {
        try {
          return (await store()).getString(PrefKeys.nameStepDue) === userId;
        } catch {
          return false;
        }
      },
    };
  },
  { name: 'nameStepDue' },
);
