// The block that lists the parts of a price and their total; the caller decides the rows and wraps it in its card.
// While the figures load it shows a skeleton of the same shape.
import { DsPriceText } from '@/design_system/components/DsPriceText/DsPriceText';
import { formatNegativeAmount, formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import styles from './PriceBreakdown.module.css';

export type PriceBreakdownRow = {
  readonly label: string;
  /** For a discount row, the size of the discount. */
  readonly amount: number;
  readonly note?: string | undefined;
  readonly isDiscount?: boolean;
};

export type PriceBreakdownData = {
  readonly rows: readonly PriceBreakdownRow[];
  readonly total: number;
  readonly totalLabel: string;
};

export { formatNegativeAmount };

export function PriceBreakdown({ data, loading }: { data: PriceBreakdownData; loading: boolean }) {
  const t = useMessages();
  if (loading) {
    return (
      <div className={styles.skeleton} role="status" aria-label={t.billCalculating} data-testid="price-loading">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={styles.bar} />
        ))}
        <hr className={styles.rule} />
        <span className={styles.totalBar} />
      </div>
    );
  }
  return (
    <div className={styles.breakdown} data-testid="price-breakdown">
      {data.rows.map((row) => (
        <div
          key={row.label}
          className={styles.line}
          role="img"
          // A discount is read as the amount taken off, "minus" said as a word: its label already names it.
          aria-label={`${row.label}: ${row.isDiscount ? t.minusPrefix : ''}${formatPrice(row.amount, t)}`}
        >
          <span className={styles.labels} aria-hidden>
            <span className={styles.label}>{row.label}</span>
            {row.note ? <span className={styles.note}>{row.note}</span> : null}
          </span>
          <span className={row.isDiscount ? styles.discount : styles.amount} aria-hidden>
            {row.isDiscount ? formatNegativeAmount(row.amount, t) : <bdi>{formatPrice(row.amount, t)}</bdi>}
          </span>
        </div>
      ))}
      <hr className={styles.rule} />
      <div
        className={styles.total}
        role="img"
        aria-label={`${data.totalLabel}: ${formatPrice(data.total, t)}`}
        data-testid="price-total"
      >
        <span className={styles.totalLabel} aria-hidden>
          {data.totalLabel}
        </span>
        <span className={styles.totalAmount} aria-hidden>
          <DsPriceText amount={data.total} size="medium" colour="text" />
        </span>
      </div>
    </div>
  );
}
