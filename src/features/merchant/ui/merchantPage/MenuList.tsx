// The merchant page's menu: only the rows near the screen are drawn, each at its laid-out place, as list rows or as
// rows of tiles; a search without results shows its empty state instead.
import type { RefObject } from 'react';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import type { MenuLayout, Product } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import type { MenuRow, MenuRows } from '../../state/menuLayout';
import { type ProductPieceProps, ProductRow, ProductTile } from '../MenuPieces';
import styles from '../Merchant.module.css';

export function MenuList({
  noResults,
  onClearSearch,
  menuBox,
  laid,
  visible,
  layout,
  tileWidth,
  pieceProps,
}: {
  noResults: boolean;
  onClearSearch: () => void;
  menuBox: RefObject<HTMLDivElement | null>;
  laid: MenuRows;
  visible: readonly MenuRow[];
  layout: MenuLayout;
  tileWidth: number;
  pieceProps: (product: Product) => ProductPieceProps;
}) {
  const t = useMessages();
  if (noResults) {
    return (
      <DsEmptyState
        art={emptyArtImage('search')}
        title={t.storeSearchEmpty}
        actionLabel={t.storeSearchClear}
        onAction={onClearSearch}
      />
    );
  }
  return (
    <div
      ref={menuBox}
      className={styles.menu}
      style={{ blockSize: laid.height }}
      data-testid="menu-list"
      data-group-tops={laid.groupTops.join(',')}
    >
      {visible.map((row) => (
        <div key={row.key} className={styles.row} style={{ insetBlockStart: row.top, blockSize: row.height }}>
          {row.kind === 'title' ? (
            <h3 className={styles.groupTitle} style={{ margin: 0 }}>
              {row.name}
            </h3>
          ) : layout === 'list' ? (
            row.products.map((p) => <ProductRow key={p.id} {...pieceProps(p)} />)
          ) : (
            <div className={styles.gridRow}>
              {row.products.map((p) => (
                <ProductTile key={p.id} {...pieceProps(p)} width={tileWidth} />
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
