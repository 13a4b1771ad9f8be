// A sign-out that cannot reach the backend still ends the session on this device, but the backend keeps it, and with
// it this phone's push registration: the customer's notifications would keep coming to a phone they signed out of.
// Such a session's refresh token is kept on the device until the backend can be told, and the session is then ended
// there (at the app's start and whenever the device comes back online).

import { backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { toAppError } from '@/core/errors/errorMapping';
import { logOperationFailure } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';

/** At most this many are kept: older ones are let go rather than growing the store without end. */
const KEPT = 5;

export type UnfinishedSignOuts = {
  /** Keeps the refresh token of a session that a sign-out could not end on the backend. */
  keep(refreshToken: string): Promise<void>;
  /** Ends on the backend every session kept; those it could not be told of stay for the next time. */
  finish(): Promise<void>;
};

export const unfinishedSignOutsProvider = provider<UnfinishedSignOuts>(
  (ref) => {
    const store = async () => ref.read(preferencesLoadProvider);
    let running: Promise<void> = Promise.resolve();
    /** One change of the kept list at a time, so a token is never used twice or lost. */
    const serial = (operation: string, work: () => Promise<void>) => {
      running = running.then(work).catch((error: unknown) => {
        logOperationFailure(ref.read(loggerProvider), toAppError(error), operation);
      });
      return running;
    };
    return {
      keep: (refreshToken) =>
        serial('prefs.unfinished_sign_out_keep', async () => {
          const kept = (await store()).getStringList(PrefKeys.unfinishedSignOuts) ?? [];
          const next = [...kept.filter((t) => t !== refreshToken), refreshToken].slice(-KEPT);
          await (await store()).setStringList(PrefKeys.unfinishedSignOuts, next);
        }),
      finish: () =>
        serial('auth.unfinished_sign_out', async () => {
          const prefs = await store();
          const kept = prefs.getStringList(PrefKeys.unfinishedSignOuts) ?? [];
          if (kept.length === 0) return;
          const endSession = ref.read(backendClientProvider).endSession;
          if (!endSession) return;
          const left: string[] = [];
          for (const token of kept) {
            const again = await endSession(token);
            if (again !== undefined) left.push(again);
          }
          if (left.length === 0) await prefs.remove(PrefKeys.unfinishedSignOuts);
          else await prefs.setStringList(PrefKeys.unfinishedSignOuts, left);
        }),
    };
  },
  { name: 'unfinishedSignOuts' },
);
