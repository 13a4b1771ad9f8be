// The home's launch promotion is shown at most once per run: the onboarding and a launch for an order claim it first.
import { Notifier, notifierProvider } from '@/core/container';

/** The home's launch promotion is shown at most once per run; claiming it keeps it from showing. */
export class LaunchPromoClaimNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  claim() {
    this.state = true;
  }
}
export const launchPromoClaim = notifierProvider(() => new LaunchPromoClaimNotifier(), { name: 'launchPromoClaim' });
