/*
 * Slides its content out of a drawn slot by setting the card's transform directly on the element,
 * frame by frame, so the animation causes no React render. A layout effect starts the run once per
 * mount, and each frame turns elapsed time into a fraction that printedCardProgress maps to a
 * position. Reduced motion, or an environment without requestAnimationFrame, goes straight to the
 * end position.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '../../theme/ThemeModeScope';
import { cubicCurve } from '../../tokens/cubicCurve';
import styles from './DsPrintedCard.module.css';

export const printDurationMs = 1650;
const stepEase = cubicCurve(0.42, 0, 0.58, 1);
const finishEase = cubicCurve(0.215, 0.61, 0.355, 1);

/** How far the card has come out (0 to 1) at animation value x: five pushes of 0.17, then an easing finish. */
export function printedCardProgress(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (x < 25 / 33) {
    // The first 25/33 of the time (1250 of 1650 ms) is stretched to 0 to 5: the whole part counts
    // finished pushes, the rest is the place within the current one.
    const y = ((x * 33) / 25) * 5;
    const a = Math.floor(y);
    // A push moves during its first 56 % (140 ms) and then rests until the next.
    const e = Math.min(1, Math.max(0, (y - a) / 0.56));
    return ((a + stepEase(e)) / 5) * 0.85;
  }
  return 0.85 + 0.15 * finishEase((x - 25 / 33) / (8 / 33));
}

/** A card pushed out of a receipt printer's slot, once, when first shown. */
export function DsPrintedCard({ children }: { children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || started.current) return;
    started.current = true;
    const place = (p: number) => {
      // Percentages refer to the card's own height: p = 0 puts it one full height up, p = 1 in its
      // place.
      el.style.transform = `translateY(${(p - 1) * 100}%)`;
    };
    if (reduced || typeof requestAnimationFrame !== 'function') {
      place(1);
      return;
    }
    let frame = 0;
    let begin: number | null = null;
    const step = (now: number) => {
      begin ??= now;
      const x = Math.min(1, (now - begin) / printDurationMs);
      place(printedCardProgress(x));
      if (x < 1) frame = requestAnimationFrame(step);
    };
    place(0);
    frame = requestAnimationFrame(step);
    // A change of the reduced setting also runs this, and the next effect run stops at the started
    // flag, so the card must be left fully out here.
    return () => {
      cancelAnimationFrame(frame);
      place(1);
    };
  }, [reduced]);
  return (
    <div className={styles.printer}>
      <div className={styles.cardArea}>
        <div ref={card} className={styles.card}>
          {children}
        </div>
      </div>
      <div className={styles.header} />
      <div className={styles.lights} aria-hidden>
        <span className={styles.dot} />
        <span className={styles.bar} />
      </div>
      <span className={styles.cheekStart} aria-hidden />
      <span className={styles.cheekEnd} aria-hidden />
      <span className={styles.lip} aria-hidden />
      <span className={styles.shadow} aria-hidden />
    </div>
  );
}
