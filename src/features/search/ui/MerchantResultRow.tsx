// One merchant among the results: its picture, name, what kind of store it is, time and fee, rating, and whether it
// is closed now. The whole row opens the merchant page; the picture of a merchant with stories opens them instead.
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import type { Merchant, MerchantQuote, StoreType } from '@/features/catalog';
import { shownMerchantName } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import styles from './Search.module.css';
import { SearchImage } from './SearchImage';
import { merchantMetaParts, ratingText } from './searchUiText';

export type MerchantResultRowProps = {
  readonly merchant: Merchant;
  readonly quote: MerchantQuote | undefined;
  readonly storeTypes: readonly StoreType[];
  readonly arabic: boolean;
  readonly closed: boolean;
  readonly hasStories: boolean;
  readonly onOpen: () => void;
  /** Opens the merchant's stories: given only when it has some and the viewer is there. */
  readonly onOpenStories?: () => void;
};

export function MerchantResultRow({
  merchant,
  quote,
  storeTypes,
  arabic,
  closed,
  hasStories,
  onOpen,
  onOpenStories,
}: MerchantResultRowProps) {
  const t = useMessages();
  const name = shownMerchantName(merchant, arabic);
  const meta = merchantMetaParts(merchant, quote, storeTypes, arabic, t);
  const rated = merchant.ratingCount >= 1;
  const label = [name, ...meta, ...(rated ? [ratingText(merchant)] : []), ...(closed ? [t.closedNow] : [])].join(' · ');
  const row = (
    <DsPressable className={styles.row} onTap={onOpen} label={label}>
      <span className={styles.avatar} data-stories={hasStories} aria-hidden>
        <SearchImage url={merchant.logoUrl ?? merchant.coverUrl} size={56} fill />
      </span>
      <span className={styles.rowText} aria-hidden>
        {/* The spaces keep the texts words apart for whatever reads them; the column lays them out. */}
        <span className={styles.rowTitle}>{name}</span>{' '}
        {meta.length > 0 ? <span className={styles.rowMeta}>{meta.join(' • ')}</span> : null}{' '}
        {rated ? (
          <span className={styles.rating}>
            <DsIcon icon="rating" size={16} colour="rating" />
            <span className={styles.figures} dir="ltr">
              {ratingText(merchant)}
            </span>
          </span>
        ) : null}{' '}
        {closed ? (
          <span className={styles.pill}>
            <DsTag label={t.closedNow} variant="closed" compact />
          </span>
        ) : null}
      </span>
    </DsPressable>
  );
  if (!onOpenStories) return row;
  // The row's button may hold no other, so the avatar's own button lies over the avatar beside it: a tap on it
  // never reaches the row.
  return (
    <div className={styles.rowFrame}>
      {row}
      <button
        type="button"
        className={styles.avatarTap}
        aria-label={t.storeStoryOpen(name)}
        data-result-stories
        onClick={onOpenStories}
      />
    </div>
  );
}
