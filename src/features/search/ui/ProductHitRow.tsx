// One product among the results: its name, price, the merchant (and menu section) it belongs to, whether that
// merchant is closed or the product sold out, and its picture. The row opens the merchant page.
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { DsPriceText } from '@/design_system/components/DsPriceText/DsPriceText';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import type { ProductHit } from '@/features/catalog';
import { nameInLanguage, shownMerchantName } from '@/features/catalog';
import { formatPrice, isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import styles from './Search.module.css';
import { SearchImage } from './SearchImage';

export type ProductHitRowProps = {
  readonly hit: ProductHit;
  readonly arabic: boolean;
  readonly closed: boolean;
  /** Not orderable now, the store aside: switched off or sold out until a later time. */
  readonly soldOut: boolean;
  readonly onOpen: () => void;
};

export function ProductHitRow({ hit, arabic, closed, soldOut, onOpen }: ProductHitRowProps) {
  const t = useMessages();
  const { product, merchant } = hit;
  const name = nameInLanguage(product.nameAr, product.nameEn, arabic);
  const merchantName = shownMerchantName(merchant, arabic);
  const section = arabic ? hit.sectionNameAr : hit.sectionNameEn;
  // The store's and the section's names are the catalogue's, in either script: each is isolated, so that a name's own
  // punctuation stays at its end and does not carry the other name or the separator to the wrong side.
  const merchantLine = section
    ? t.searchItemContext(isolateByContent(merchantName), isolateByContent(section))
    : isolateByContent(merchantName);
  const price = formatPrice(product.price, t);
  const label = [name, price, merchantLine, ...(closed ? [t.closedNow] : []), ...(soldOut ? [t.itemSoldOut] : [])].join(
    ' · ',
  );
  return (
    <DsPressable className={styles.row} onTap={onOpen} label={label}>
      <span className={styles.rowText} aria-hidden>
        {/* The spaces keep the texts words apart for whatever reads them; the column lays them out. */}
        <span className={styles.rowTitle}>{name}</span> <DsPriceText amount={product.price} size="small" />{' '}
        <span className={styles.rowMeta}>{merchantLine}</span>{' '}
        {closed || soldOut ? (
          <span className={styles.pill}>
            <DsTag label={closed ? t.closedNow : t.itemSoldOut} variant="closed" compact />
          </span>
        ) : null}
      </span>
      <span className={styles.productImage} aria-hidden>
        <SearchImage url={product.imageUrl} size={68} rounded={14} />
      </span>
    </DsPressable>
  );
}
