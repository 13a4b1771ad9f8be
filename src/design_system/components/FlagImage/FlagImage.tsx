import gb from 'flag-icons/flags/4x3/gb.svg';
import sy from 'flag-icons/flags/4x3/sy.svg';
import styles from './FlagImage.module.css';

export const flagKinds = ['syria', 'unitedKingdom'] as const;
export type ZelvoriaFlagKind = (typeof flagKinds)[number];

export const flagImages: Record<ZelvoriaFlagKind, string> = { syria: sy, unitedKingdom: gb };

/** A 48 × 32 flag with rounded corners; hidden from assistive technology (the language name says it). */
export function FlagImage({ kind }: { kind: ZelvoriaFlagKind }) {
  return (
    <span className={styles.flag} aria-hidden data-flag={kind}>
      <img className={styles.image} src={flagImages[kind]} alt="" width={48} height={32} />
    </span>
  );
}
