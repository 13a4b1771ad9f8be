/*
 * Renders one amount twice: a visible row with the number and the currency styled apart, hidden
 * from assistive technology, and one plain string for screen readers. Both are built from the same
 * grouped number and the same currency message, so what is seen and what is announced cannot
 * differ.
 */
import { formatGroupedNumber, useDsMessages } from '../../dsMessages';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import { DsScaleDown } from '../DsScaleDown/DsScaleDown';
import styles from './DsPriceText.module.css';

export const priceSizeNames = ['small', 'medium', 'large'] as const;
export type ZelvoriaPriceSize = (typeof priceSizeNames)[number];

/**
 * Font sizes by name; the Record type makes a name added to priceSizeNames without a size here
 * fail to compile.
 */
export const priceSizes: Record<ZelvoriaPriceSize, number> = { small: 12, medium: 16, large: 18 };

type DsPriceTextProps = {
  amount: number;
  size?: ZelvoriaPriceSize;
  colour?: PaletteRole;
  /** A former price: muted and crossed out. */
  strikethrough?: boolean;
};

/** An amount with English grouping and tabular figures, left to right, beside the currency label. */
export function DsPriceText({ amount, size = 'medium', colour, strikethrough = false }: DsPriceTextProps) {
  const { currencySyp } = useDsMessages();
  // A given colour wins even on a struck price; without one, a former price is textMuted and a
  // current one text.
  const tone = colour ?? (strikethrough ? 'textMuted' : 'text');
  const grouped = formatGroupedNumber(amount);
  const struck = strikethrough ? styles.struck : '';
  return (
    <span className={styles.price} style={{ color: colourVar(tone) }} data-price>
      <DsScaleDown align="start">
        <span className={styles.row} aria-hidden>
          <span className={`${styles.amount} ${struck} ds-tabular`} style={{ fontSize: priceSizes[size] }}>
            {grouped}
          </span>{' '}
          <span className={`${styles.currency} ${struck}`}>{currencySyp}</span>
        </span>
      </DsScaleDown>
      <span className={styles.srOnly}>{`${grouped} ${currencySyp}`}</span>
    </span>
  );
}
