import { useMemo } from 'react';
import { DsScaleDown } from '../DsScaleDown/DsScaleDown';
import styles from './DsStatBoxRow.module.css';

export type StatBoxUnit = { value: string; label: string; weight?: number; valueDirection?: 'ltr' | 'rtl' };

/** Units in order while their weights add up to at most 4; the rest are left out. */
export function fittingUnits(units: readonly StatBoxUnit[]): StatBoxUnit[] {
  const out: StatBoxUnit[] = [];
  let sum = 0;
  for (const unit of units) {
    sum += unit.weight ?? 1;
    if (sum > 4) break;
    out.push(unit);
  }
  return out;
}

/** The width of a box of weight k in a row `rowWidth` wide: (W − 18) / 4 × k + (k − 1) × 6. */
export function statBoxWidth(rowWidth: number, weight: number): number {
  return ((rowWidth - 18) / 4) * weight + (weight - 1) * 6;
}

/** A row of equal value-and-label boxes. */
export function DsStatBoxRow({ units }: { units: readonly StatBoxUnit[] }) {
  const shown = useMemo(() => fittingUnits(units), [units]);
  return (
    <div className={styles.row}>
      {shown.map((unit, i) => {
        const k = unit.weight ?? 1;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the units are positional
            key={i}
            className={styles.box}
            style={{ inlineSize: `calc((100% - 18px) / 4 * ${k} + ${(k - 1) * 6}px)` }}
          >
            <DsScaleDown align="center">
              <span className={styles.content}>
                <span className={`${styles.value} ds-tabular`} dir={unit.valueDirection ?? 'ltr'}>
                  {unit.value}
                </span>
                <span className={styles.label}>{unit.label}</span>
              </span>
            </DsScaleDown>
          </div>
        );
      })}
    </div>
  );
}
