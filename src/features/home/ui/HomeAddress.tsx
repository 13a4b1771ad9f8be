// The delivery address of the home: what the selector shows, the picker sheet of the saved addresses, and the one
// chooser that the selector and the outside-zone notice both run.
import { useCallback } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { useNavigator } from '@/core/navigation/navigator';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import {
  defaultAddressOf,
  defaultDeliveryPointProvider,
  promptForAddress,
  type SavedAddress,
  savedAddressesProvider,
} from '@/features/addresses/state/savedAddresses';
import { isSignedInProvider } from '@/features/auth/state/sessionState';
import { requireSignInProvider } from '@/features/auth/state/signInPrompt';
import { OutsideZoneNotice } from '@/features/maps/ui/OutsideZoneNotice';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { addressPickerRows, addressSelectorText, runAddressChooser } from '../state/addressChooser';
import styles from './Home.module.css';

/** The picker of the saved addresses: an id, an empty text for a new address, or none when dismissed. */
export function showAddressPicker(
  overlay: OverlayApi,
  addresses: readonly SavedAddress[],
  t: ZelvoriaL10n,
): Promise<string | undefined> {
  const rows = addressPickerRows(addresses);
  return overlay.showAppSheet<string>((close) => (
    <div data-testid="address-picker">
      <DsBottomSheet
        showHandle
        body={
          <div className={styles.pickerBody}>
            <div className={styles.pickerHeader}>
              <h2 className={styles.pickerTitle}>{t.homeChooseAddress}</h2>
              <DsButton
                variant="secondary"
                size="medium"
                fullWidth={false}
                leadingIcon="plus"
                label={t.homeAddAddress}
                onPressed={() => close('')}
              />
            </div>
            {rows.map((row) => (
              <DsSheetAction
                key={row.id}
                icon="location"
                label={row.title}
                subtitle={row.subtitle || undefined}
                selected={row.selected}
                onTap={() => close(row.id)}
              />
            ))}
          </div>
        }
      />
    </div>
  ));
}

/** The selector's text (none without an address) and the chooser it runs. */
export function useHomeAddress(): { label: string | undefined; choose: () => void } {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const signedIn = useWatch(isSignedInProvider);
  const addresses = useWatch(savedAddressesProvider);
  const label = signedIn ? addressSelectorText(defaultAddressOf(loadableValue(addresses))) : undefined;
  const choose = useCallback(() => {
    const list = () => loadableValue(container.read(savedAddressesProvider)) ?? [];
    void runAddressChooser({
      signedIn: () => container.read(isSignedInProvider),
      signIn: () => container.read(requireSignInProvider)(),
      reloadAddresses: async () => {
        await container.notifierOf(savedAddressesProvider).refreshKeepingValue();
        return list();
      },
      addresses: list,
      pick: (shown) => showAddressPicker(overlay, shown, t),
      makeDefault: (id) => container.notifierOf(savedAddressesProvider).setDefaultAddress(id),
      addAddress: () => promptForAddress(navigator),
      showFailure: (error) => messenger.showToast(failureMessageOf(error, t), 'error'),
    });
  }, [container, navigator, overlay, messenger, t]);
  return { label, choose };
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
