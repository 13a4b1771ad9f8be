// The terms gate's state: for each newly signed-in user, whether a gate is due. A status that arrives after the
// user changed again is dropped; a failed status check shows no gate until the user changes.

import { backendClientProvider } from '@/core/backend/backendClient';
import { Notifier, notifierProvider, provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { createTermsRepository, type TermsRepository, type TermsStatus } from '../data/termsRepository';
import { authRepositoryProvider } from './authProviders';

export const termsRepositoryProvider = provider<TermsRepository>(
  (ref) => createTermsRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'termsRepository' },
);

/** The status that makes the gate due, or undefined when no gate is due. */
export type TermsGateState = { readonly pending: TermsStatus | undefined };

const noGate: TermsGateState = Object.freeze({ pending: undefined });

export class TermsGateNotifier extends Notifier<TermsGateState> {
  #userId: string | undefined;

  build(): TermsGateState {
    this.ref.listen(signedInUserIdProvider, (_previous, next) => {
      void this.checkTermsForUser(next);
    });
    void this.checkTermsForUser(this.ref.read(signedInUserIdProvider));
    return noGate;
  }

  async checkTermsForUser(userId: string | undefined): Promise<void> {
    if (userId === undefined) {
      this.#userId = undefined;
      if (this.mounted) this.state = noGate;
      return;
    }
    if (userId === this.#userId) return;
    this.#userId = userId;
    const result = await this.ref.read(termsRepositoryProvider).fetchTermsStatus();
    if (!this.mounted || this.#userId !== userId || !result.ok || result.value.accepted) return;
    this.state = Object.freeze({ pending: result.value });
  }

  /** Records the acceptance of the current terms; the gate closes once it is recorded. */
  async accept(): Promise<Result<void>> {
    const result = await this.ref.read(termsRepositoryProvider).acceptTerms();
    if (result.ok) this.accepted();
    return result;
  }

  /** Signs out from the gate; the gate then closes with the user. */
  signOut(): Promise<Result<void>> {
    return this.ref.read(authRepositoryProvider).signOut();
  }

  /** The gate closed after the acceptance was recorded. */
  accepted(): void {
    if (this.mounted) this.state = noGate;
  }
}

export const termsGateProvider = notifierProvider(() => new TermsGateNotifier(), { name: 'termsGate' });

/** True while a gate is due or shown for the current user; the launch promotion waits for it. */
export const termsGatePendingProvider = provider((ref) => ref.watch(termsGateProvider).pending !== undefined, {
  name: 'termsGatePending',
});
