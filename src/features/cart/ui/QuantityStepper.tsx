// A pill-shaped quantity stepper: a round plus while the count is 0, then lower / count / raise. Lowering a count
// of 1 shows the delete glyph. While busy a spinner replaces the count and neither half reacts, but the glyphs
// keep their active colour so that it does not look disabled.
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { useMessages } from '@/l10n/L10nScope';
import styles from './QuantityStepper.module.css';

export type QuantityStepperProps = {
  quantity: number;
  /** None disables the plus half. */
  onIncrease?: () => void;
  /** None disables the minus half. */
  onDecrease?: () => void;
  /** The product's name: the label of the collapsed button. */
  label: string;
  busy?: boolean;
};

export function QuantityStepper({ quantity, onIncrease, onDecrease, label, busy = false }: QuantityStepperProps) {
  const t = useMessages();
  const canIncrease = !!onIncrease && !busy;
  const canDecrease = !!onDecrease && !busy;
  const colourOf = (possible: boolean) => (possible || busy ? 'primary' : 'textDisabled');
  if (quantity < 1) {
    return (
      <button
        type="button"
        className={styles.collapsedTarget}
        aria-label={label}
        aria-disabled={!canIncrease}
        onClick={canIncrease ? onIncrease : undefined}
      >
        <span className={styles.pill} data-expanded="false">
          <DsIcon icon="plus" size={20} colour={colourOf(canIncrease)} />
        </span>
      </button>
    );
  }
  const one = quantity === 1;
  return (
    <fieldset className={styles.expanded} aria-label={t.quantityOf(String(quantity))} aria-busy={busy}>
      <span className={styles.pill} data-expanded="true" aria-hidden>
        <span className={styles.lowerBox}>
          <DsIcon icon={one ? 'delete' : 'minus'} size={20} colour={colourOf(canDecrease)} />
        </span>
        <span className={styles.countBox}>
          {busy ? (
            <DsSpinner size={12} colour="primary" />
          ) : (
            <bdi dir="ltr" className={styles.count} data-testid="stepper-count">
              {quantity}
            </bdi>
          )}
        </span>
        <span className={styles.raiseBox}>
          <DsIcon icon="plus" size={20} colour={colourOf(canIncrease)} />
        </span>
      </span>
      <span className={styles.targets}>
        <button
          type="button"
          className={styles.target}
          aria-label={one ? t.delete : t.quantityDecrease}
          aria-disabled={!canDecrease}
          onClick={canDecrease ? onDecrease : undefined}
        />
        <button
          type="button"
          className={styles.target}
          aria-label={t.quantityIncrease}
          aria-disabled={!canIncrease}
          onClick={canIncrease ? onIncrease : undefined}
        />
      </span>
    </fieldset>
  );
}
