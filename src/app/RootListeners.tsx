// What the root app keeps alive for as long as it runs, drawing nothing: the push token registration of the
// signed-in customer. The host's calls are not listened to here: the notification layer is their one reader, and
// until it loads the host is told that nobody listens, so that nothing is taken in and then dropped.

import { useWatch } from '../core/container';
import { pushTokenSyncProvider } from './pushTokenSyncProvider';

export function RootListeners() {
  useWatch(pushTokenSyncProvider);
  return null;
}
