// The picker sheet of the saved addresses that the home's address chooser opens.
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useDsModalTitle } from '@/design_system/scopes';
import type { SavedAddress } from '@/features/addresses';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { addressPickerRows } from '../state/addressChooser';
import styles from './Home.module.css';

/** The title beside the add button, which names the sheet. */
function PickerTitle({ text }: { text: string }) {
  const modalTitle = useDsModalTitle();
  return (
    <h2 id={modalTitle?.id} ref={modalTitle?.ref} className={styles.pickerTitle}>
      {text}
    </h2>
  );
}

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
              <PickerTitle text={t.homeChooseAddress} />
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
