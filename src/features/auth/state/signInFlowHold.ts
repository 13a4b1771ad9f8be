// Raised while the sign-in flow works or waits on its name step: the router keeps a customer who has just become
// signed in on the sign-in page until the flow lets go.

import { Notifier, notifierProvider } from '../../../core/container';

export class SignInFlowHoldNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const signInFlowHold = notifierProvider(() => new SignInFlowHoldNotifier(), { name: 'signInFlowHold' });
