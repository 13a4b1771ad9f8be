import { colourVar, type PaletteRole } from '../../tokens/palette';
import styles from './DsSpinner.module.css';

/** The circular activity indicator, in a square of `size`. */
export function DsSpinner({ size, colour }: { size: number; colour?: PaletteRole }) {
  return (
    <span
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size, ...(colour ? { color: colourVar(colour) } : {}) }}
      data-spinner
      aria-hidden
    />
  );
}
