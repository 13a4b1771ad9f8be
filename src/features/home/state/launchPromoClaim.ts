// The home's launch promotion is considered at most once per run of the app: the first check claims it.
import { Notifier, notifierProvider } from '@/core/container';

export class LaunchPromoClaimNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  /** Sets the flag; true only for the call that set it. */
  claim(): boolean {
    if (this.state) return false;
    this.state = true;
    return true;
  }
  /** Gives the claim back, for a check that found the promotion had to wait after all. */
  release(): void {
    this.state = false;
  }
}

export const launchPromoClaim = notifierProvider(() => new LaunchPromoClaimNotifier(), { name: 'launchPromoClaim' });
