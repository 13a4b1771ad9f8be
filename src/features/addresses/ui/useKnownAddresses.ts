// The saved addresses an address chooser acts on: those known, else what a new read gives. A read that fails again
// is told in an error toast and gives none, so that addresses that could not be read are never taken for none.
import { useNotifier } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useMessages } from '@/l10n/L10nScope';
import type { SavedAddress } from '../data/addressRecords';
import { savedAddressesProvider } from '../state/savedAddresses';

/** Gives the function a chooser awaits; `shown` tells whether its screen is still there to answer. */
export function useKnownAddresses(): (shown: () => boolean) => Promise<readonly SavedAddress[] | undefined> {
  const t = useMessages();
  const messenger = useMessenger();
  const holder = useNotifier(savedAddressesProvider);
  return async (shown) => {
    const known = await holder.knownAddresses();
    if (!shown()) return undefined;
    if (known.ok) return known.value;
    messenger.showToast(failureMessageOf(known.error, t), 'error');
    return undefined;
  };
}
