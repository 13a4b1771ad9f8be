// What the root app keeps alive for as long as it runs, drawing nothing: the push token registration of the
// signed-in customer, and the listener of the host's calls.

import { useWatch } from '../core/container';
import { hostEventsProvider } from '../core/device/hostEvents';
import { pushTokenSyncProvider } from './pushTokenSyncProvider';

export function RootListeners() {
  useWatch(pushTokenSyncProvider);
  useWatch(hostEventsProvider);
  return null;
}
