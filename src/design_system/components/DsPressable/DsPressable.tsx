import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import styles from './DsPressable.module.css';
import { usePressed } from './usePressed';

type DsPressableProps = {
  /** A pressed state decided by the owner, which then handles taps itself. */
  pressedOverride?: boolean;
  onTap?: () => void;
  enabled?: boolean;
  /** Accessible name when the pressable handles its own taps and its content does not name it. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
};

/** Gives its content the shared press feedback: a shrink to 0.97 while pressed. */
export function DsPressable({
  pressedOverride,
  onTap,
  enabled = true,
  label,
  className,
  style,
  children,
}: DsPressableProps) {
  const tappable = pressedOverride === undefined && !!onTap && enabled;
  const { pressed, handlers } = usePressed(tappable);
  const effective = pressedOverride ?? pressed;
  const classes = [styles.scale, tappable ? styles.tappable : '', className ?? ''].filter(Boolean).join(' ');
  if (!tappable)
    return (
      <div className={classes} style={style} data-pressed={effective}>
        {children}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the pressable wraps block content (cards, rows) that a button may not hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={classes}
      style={style}
      data-pressed={effective}
      {...handlers}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        handlers.onKeyDown(e);
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          if (e.key === 'Enter') onTap?.();
        }
      }}
      onKeyUp={(e) => {
        handlers.onKeyUp(e);
        if (e.key === ' ') onTap?.();
      }}
    >
      {children}
    </div>
  );
}

/** A side × side box with its content centred. */
export function DsFixedSquare({
  side,
  children,
  className,
}: {
  side: number;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <span className={[styles.fixedSquare, className ?? ''].join(' ')} style={{ inlineSize: side, blockSize: side }}>
      {children}
    </span>
  );
}

/** Its content centred and shrink-wrapped, but never smaller than minSide × minSide (48 by default). */
export function DsMinTouchBox({ minSide = 48, children }: { minSide?: number; children?: ReactNode }) {
  return (
    <span className={styles.minTouchBox} style={{ minInlineSize: minSide, minBlockSize: minSide }}>
      {children}
    </span>
  );
}

export const revealDelayMs = 200;

// The placeholders a screen builds in one go (one commit's effects run in one task) are shown by one timer, and so in
// one render: a screen of skeleton boxes each with its own timer drew the screen once for every box.
type RevealBatch = { shows: Set<() => void>; timer?: ReturnType<typeof setTimeout> };
let openBatch: RevealBatch | undefined;

function revealLater(show: () => void): () => void {
  let batch = openBatch;
  if (!batch) {
    const opened: RevealBatch = { shows: new Set() };
    batch = opened;
    openBatch = opened;
    // Closed once this task's work is done: a box built later waits its own 200 ms.
    queueMicrotask(() => {
      if (openBatch === opened) openBatch = undefined;
    });
    opened.timer = setTimeout(() => {
      for (const each of [...opened.shows]) each();
    }, revealDelayMs);
  }
  const joined = batch;
  joined.shows.add(show);
  return () => {
    joined.shows.delete(show);
    if (joined.shows.size > 0) return;
    clearTimeout(joined.timer);
    if (openBatch === joined) openBatch = undefined;
  };
}

/** Builds its content at once but shows it only after 200 ms, so that a quick load never flashes a placeholder. */
export function DsDelayedReveal({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => revealLater(() => setVisible(true)), []);
  return (
    <div className={visible ? undefined : styles.hidden} data-revealed={visible}>
      {children}
    </div>
  );
}
