// What the root app keeps alive for as long as it runs, drawing nothing: the push token registration of the
// signed-in customer, the forgetting of what a customer kept on the phone once their session ends here, and the end
// on the backend of sessions signed out here while it could not be reached (at the start and each time the device is
// back online). The host's calls are not listened to here: the notification layer is their one reader, and until it
// loads the host is told that nobody listens, so that nothing is taken in and then dropped.

import { useEffect } from 'react';
import { unfinishedSignOutsProvider } from '@/features/auth';
import { useContainer, useWatch } from '../core/container';
import { customerKeepsProvider } from './customerKeepsProvider';
import { pushTokenSyncProvider } from './pushTokenSyncProvider';

export function RootListeners() {
  useWatch(pushTokenSyncProvider);
  useWatch(customerKeepsProvider);
  const container = useContainer();
  useEffect(() => {
    const finish = () => void container.read(unfinishedSignOutsProvider).finish();
    finish();
    window.addEventListener('online', finish);
    return () => window.removeEventListener('online', finish);
  }, [container]);
  return null;
}
