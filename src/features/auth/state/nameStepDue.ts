// Steps of the sign-in flow that a reload must not skip, once the customer already has a session: the name after a
// sign-up, and the new password after a reset code. The device remembers for whom the step is still due until it
// is done or left, and the sign-in flow comes back to that step when that customer is signed in.

import { provider, type Ref } from '@/core/container';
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

/** A new password still to be set; `keepSession` when leaving the step keeps the customer signed in. */
export type ResetDue = { readonly keepSession: boolean };

export type ResetStepDue = {
  /** Remembers that the signed-in customer's new password is still to be set. */
  markSignedIn(due: ResetDue): Promise<void>;
  /** The new password was saved or the step was left. */
  clear(): Promise<void>;
  /** The new password still to be set by this user on this device, if any. */
  dueFor(userId: string): Promise<ResetDue | undefined>;
};

/**
 * One remembered step, stored as the user's id followed by what the step needs to come back. Remembering is a
 * convenience: a failed write is logged and the flow goes on; a failed read means nothing is due.
 */
function rememberedStep(ref: Ref, key: string, operation: string) {
  const store = async () => ref.read(preferencesLoadProvider);
  const guarded = async (what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      logOperationFailure(ref.read(loggerProvider), toAppError(error), `${operation}_${what}`);
    }
  };
  return {
    mark: (detail = '') =>
      guarded('mark', async () => {
        const userId = ref.read(signedInUserIdProvider);
        if (userId) await (await store()).setString(key, detail === '' ? userId : `${userId} ${detail}`);
      }),
    clear: () => guarded('clear', async () => (await store()).remove(key)),
    /** What was remembered with the step for this user ('' when nothing), or undefined when it is not due. */
    detailFor: async (userId: string): Promise<string | undefined> => {
      try {
        const stored = (await store()).getString(key);
        if (stored === userId) return '';
        return stored?.startsWith(`${userId} `) ? stored.slice(userId.length + 1) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export const nameStepDueProvider = provider<NameStepDue>(
  (ref) => {
    const step = rememberedStep(ref, PrefKeys.nameStepDue, 'prefs.name_step');
    return {
      markSignedIn: () => step.mark(),
      clear: step.clear,
      isDueFor: async (userId) => (await step.detailFor(userId)) !== undefined,
    };
  },
  { name: 'nameStepDue' },
);

const KEEP_SESSION = 'keep';

export const resetStepDueProvider = provider<ResetStepDue>(
  (ref) => {
    const step = rememberedStep(ref, PrefKeys.resetStepDue, 'prefs.reset_step');
    return {
      markSignedIn: ({ keepSession }) => step.mark(keepSession ? KEEP_SESSION : ''),
      clear: step.clear,
      dueFor: async (userId) => {
        const detail = await step.detailFor(userId);
        return detail === undefined ? undefined : { keepSession: detail === KEEP_SESSION };
      },
    };
  },
  { name: 'resetStepDue' },
);
