// A pill-shaped quantity stepper: a round plus while the count is 0, then lower / count / raise. Lowering a count
// of 1 shows the delete glyph. While busy a spinner replaces the count and neither half reacts, but the glyphs
// keep their active colour so that it does not look disabled.
import { type FocusEvent, useId, useLayoutEffect, useRef, useState } from 'react';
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
  /** Names the control after its product: the collapsed button, and the group of the expanded one. */
  label: string;
  busy?: boolean;
};

type Form = 'collapsed' | 'expanded';

export function QuantityStepper({ quantity, onIncrease, onDecrease, label, busy = false }: QuantityStepperProps) {
  const t = useMessages();
  const quantityId = useId();
  const collapsedButton = useRef<HTMLButtonElement>(null);
  const raiseButton = useRef<HTMLButtonElement>(null);
  // The form that the control's own first add or last delete leads to: the button the focus was on goes away with
  // the old form, so the focus follows to the new one (unless it has gone somewhere else meanwhile).
  const focusFollows = useRef<Form | null>(null);
  const form: Form = quantity < 1 ? 'collapsed' : 'expanded';
  // The count a screen reader is told, set only when it changes from one count to another: nothing when the stepper
  // first shows or expands, where the focused half already carries the count.
  const [seenQuantity, setSeenQuantity] = useState(quantity);
  const [toldQuantity, setToldQuantity] = useState<number | undefined>(undefined);
  if (quantity !== seenQuantity) {
    setSeenQuantity(quantity);
    setToldQuantity(seenQuantity >= 1 && quantity >= 1 ? quantity : undefined);
  }
  useLayoutEffect(() => {
    if (focusFollows.current !== form) return;
    focusFollows.current = null;
    const at = document.activeElement;
    if (at && at !== document.body) return;
    (form === 'expanded' ? raiseButton : collapsedButton).current?.focus();
  }, [form]);
  const leaving = (e: FocusEvent<HTMLElement>) => {
    // Focus taken elsewhere (a sheet the add opened, another control): it stays there.
    if (e.relatedTarget && !e.currentTarget.contains(e.relatedTarget)) focusFollows.current = null;
  };
  const canIncrease = !!onIncrease && !busy;
  const canDecrease = !!onDecrease && !busy;
  const colourOf = (possible: boolean) => (possible || busy ? 'primary' : 'textDisabled');
  if (form === 'collapsed') {
    return (
      <button
        ref={collapsedButton}
        type="button"
        className={styles.collapsedTarget}
        aria-label={label}
        aria-disabled={!canIncrease}
        onBlur={leaving}
        onClick={
          canIncrease
            ? () => {
                focusFollows.current = 'expanded';
                onIncrease();
              }
            : undefined
        }
      >
        <span className={styles.pill} data-expanded="false">
          <DsIcon icon="plus" size={20} colour={colourOf(canIncrease)} />
        </span>
      </button>
    );
  }
  const one = quantity === 1;
  return (
    <fieldset className={styles.expanded} aria-label={label} aria-busy={busy} onBlur={leaving}>
      {/* The count as both halves carry it, and said again as it changes. */}
      <span id={quantityId} hidden>
        {t.quantityOf(String(quantity))}
      </span>
      <span className={styles.visuallyHidden} role="status" aria-live="polite">
        {toldQuantity === undefined ? null : t.quantityOf(String(toldQuantity))}
      </span>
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
          aria-describedby={quantityId}
          aria-disabled={!canDecrease}
          onClick={
            canDecrease
              ? () => {
                  if (one) focusFollows.current = 'collapsed';
                  onDecrease();
                }
              : undefined
          }
        />
        <button
          ref={raiseButton}
          type="button"
          className={styles.target}
          aria-label={t.quantityIncrease}
          aria-describedby={quantityId}
          aria-disabled={!canIncrease}
          onClick={canIncrease ? onIncrease : undefined}
        />
      </span>
    </fieldset>
  );
}
