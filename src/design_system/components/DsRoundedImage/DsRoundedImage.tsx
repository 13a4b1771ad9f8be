import type { ReactNode } from 'react';
import { innerRadius } from '../../tokens/layout';
import styles from './DsRoundedImage.module.css';

/** Frames a picture in a thin rounded border; the picture's corners run parallel inside the 3-pt inset. */
export function DsRoundedImage({ radius = 14, children }: { radius?: number; children: ReactNode }) {
  return (
    <div className={styles.frame} style={{ borderRadius: radius }}>
      <div
        className={styles.clip}
        style={{ borderRadius: innerRadius(3, radius) }}
        data-inner-radius={innerRadius(3, radius)}
      >
        {children}
      </div>
    </div>
  );
}
