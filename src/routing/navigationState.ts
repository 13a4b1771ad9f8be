// Whether the onboarding is still due: the one fact of the router's redirect that the navigation owns. Who is signed in
// lives in core/session, and the sign-in flow's hold with the sign-in feature.
import { Notifier, notifierProvider } from '@/core/container';
import { toAppError } from '@/core/errors/errorMapping';
import { logOperationFailure } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { PrefKeys, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';

export const ONBOARDING_SEEN_OPERATION = 'prefs.onboarding_seen';

export class OnboardingDueNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setDue(due: boolean) {
    this.state = due;
  }

  /**
   * The onboarding is done: no longer due for this run at once, then remembered on the device. A failed write is
   * logged and swallowed, so the customer always goes on; the onboarding then shows again on the next start.
   */
  async markOnboardingSeen(): Promise<void> {
    this.state = false;
    try {
      const store = await this.ref.read(preferencesLoadProvider);
      await store.setBool(PrefKeys.onboardingSeen, true);
    } catch (error) {
      logOperationFailure(this.ref.read(loggerProvider), toAppError(error), ONBOARDING_SEEN_OPERATION);
    }
  }
}

export const onboardingDueNotifier = notifierProvider(() => new OnboardingDueNotifier(), { name: 'onboardingDue' });
