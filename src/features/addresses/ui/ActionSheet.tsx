// The small two-button sheet of an item's options: an optional secondary action and the danger action.
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import styles from './ActionSheet.module.css';

export type SheetAction = { readonly label: string; readonly value: string };

/** The value of the tapped action, or none when the sheet is dismissed. */
export function showActionSheet(
  overlay: OverlayApi,
  secondary: SheetAction | undefined,
  danger: SheetAction,
): Promise<string | undefined> {
  // The sheet host lays a screen's own wrapper out as a column; the buttons' row sits inside one, so that they stay
  // side by side at their own height rather than stacked and squeezed to their text.
  return overlay.showAppSheet<string>((close) => (
    <div data-testid="action-sheet">
      <div className={styles.sheet}>
        {secondary ? (
          <DsButton
            variant="secondary"
            size="medium"
            label={secondary.label}
            onPressed={() => close(secondary.value)}
          />
        ) : null}
        <DsButton variant="danger" size="medium" label={danger.label} onPressed={() => close(danger.value)} />
      </div>
    </div>
  ));
}
