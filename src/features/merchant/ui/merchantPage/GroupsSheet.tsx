// The sheet that lists the menu's groups, the current one marked; it answers the group chosen.

import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { MenuGroup } from '../../state/menuLayout';
import styles from '../Merchant.module.css';

export function showGroupsSheet(
  overlay: OverlayApi,
  t: ZelvoriaL10n,
  groups: readonly MenuGroup[],
  activeGroup: number,
): Promise<number | undefined> {
  return overlay.showAppSheet<number>((close) => (
    <DsBottomSheet
      showHandle
      title={t.storeSectionsTitle}
      body={
        <div className={styles.groupsList}>
          {groups.map((g, i) => (
            <DsSheetAction
              // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id; their order is their identity
              key={`${i}:${g.name}`}
              label={g.name}
              subtitle={t.orderItemCount(g.products.length)}
              selected={i === activeGroup}
              onTap={() => close(i)}
            />
          ))}
        </div>
      }
    />
  ));
}
