// Raised by the sign-in flow while it works, so that the router's redirect keeps a freshly signed-in user on its page.
import { Notifier, notifierProvider } from '@/core/container';

export class FlagNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(value: boolean) {
    this.state = value;
  }
}

/** Raised by the sign-in flow while it works, so that a freshly signed-in user stays on its page. */
export const signInFlowHold = notifierProvider(() => new FlagNotifier(), { name: 'signInFlowHold' });
