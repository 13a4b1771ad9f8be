// The delivery address of the home: what the selector shows and the one chooser that the selector and the
// outside-zone notice both run, and the notice itself.
import { useCallback } from 'react';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { useNavigator } from '@/core/navigation/navigator';
import { isSignedInProvider } from '@/core/session/sessionState';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import {
  addressDefaultFailureText,
  defaultAddressOf,
  defaultDeliveryPointProvider,
  deliveryPointKnownProvider,
  promptForAddress,
  savedAddressesProvider,
} from '@/features/addresses';
import { requireSignInProvider } from '@/features/auth';
import { OutsideZoneNotice } from '@/features/maps';
import { useMessages } from '@/l10n/L10nScope';
import { addressSelectorText, runAddressChooser } from '../state/addressChooser';
import { showAddressPicker } from './AddressPickerSheet';
import styles from './Home.module.css';

/**
 * The app scopes whose chooser is running, from a tap until its picker closed and its change answered, or the
 * new-address page opened: a second tap meanwhile, on the selector or the notice, does nothing. Two runs at once each
 * read the addresses, and the earlier read, overtaken by the later, told a failure over the later one's picker, or
 * both opened a picker, one over the other.
 */
const choosing = new WeakSet<object>();

/**
 * The selector's text (none without an address), whether the address is known yet (not while the session and the
 * first read of the addresses are on their way), and the chooser it runs.
 */
export function useHomeAddress(): { label: string | undefined; known: boolean; choose: () => void } {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const signedIn = useWatch(isSignedInProvider);
  const addresses = useWatch(savedAddressesProvider);
  const known = useWatch(deliveryPointKnownProvider);
  const label = signedIn ? addressSelectorText(defaultAddressOf(loadableValue(addresses))) : undefined;
  const choose = useCallback(() => {
    if (choosing.has(container)) return;
    choosing.add(container);
    const addresses = () => container.notifierOf(savedAddressesProvider);
    void runAddressChooser({
      signedIn: () => container.read(isSignedInProvider),
      signIn: () => container.read(requireSignInProvider)(),
      reloadAddresses: () => addresses().reloadKnownAddresses(),
      addresses: () => addresses().knownAddressList,
      pick: (shown) => showAddressPicker(overlay, shown, t),
      makeDefault: (id) => addresses().setDefaultAddress(id),
      // The editor is a page of its own: the chooser has done its part once it opens. After the picker, it opens
      // once the sheet's history entry is gone, or that entry's removal would take the editor back again.
      addAddress: async () => {
        choosing.delete(container);
        await afterOverlayHistory();
        return promptForAddress(navigator);
      },
      // A refused default is told as the saved-addresses page tells it (an address deleted meanwhile is no longer
      // there); a failed read of the list is told as any failure is.
      showFailure: (error) => messenger.showToast(addressDefaultFailureText(error, t), 'error'),
    }).finally(() => choosing.delete(container));
  }, [container, navigator, overlay, messenger, t]);
  return { label, known, choose };
}

/** Above the feed: the notice of a delivery point outside every zone (or far from the phone), dismissible. */
export function HomeLocationNotice() {
  const address = defaultAddressOf(loadableValue(useWatch(savedAddressesProvider)));
  const point = useWatch(defaultDeliveryPointProvider);
  const { choose } = useHomeAddress();
  if (!point || !address) return null;
  return (
    <div className={styles.locationNotice}>
      <OutsideZoneNotice point={point} outside={address.zoneId === undefined} onChange={choose} dismissible />
    </div>
  );
}
