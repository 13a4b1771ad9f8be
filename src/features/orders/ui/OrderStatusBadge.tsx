// An order's state as a small pill: its icon and label in the colour of its tone; and the line that tells a screen
// reader each new state of the order on screen.
import { type CSSProperties, useState } from 'react';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { colourVar, type PaletteRole } from '@/design_system/tokens/palette';
import { orderStateLook, type ZelvoriaOrderState, type ZelvoriaOrderTone } from '@/design_system/tokens/statusLooks';
import { useMessages } from '@/l10n/L10nScope';
import styles from './Orders.module.css';
import { orderStateLabel } from './orderCardView';

export type ZelvoriaOrderStatusDensity = 'comfortable';

/** The palette colour of each tone: the pill's icon and tint, and the hue of its label. */
export const TONE_COLOURS: Readonly<Record<ZelvoriaOrderTone, PaletteRole>> = {
  neutral: 'textMuted',
  waiting: 'warning',
  progress: 'info',
  positive: 'success',
  negative: 'danger',
};

export function OrderStatusBadge({ state }: { state: ZelvoriaOrderState; density?: ZelvoriaOrderStatusDensity }) {
  const t = useMessages();
  const look = orderStateLook(state);
  const label = orderStateLabel(state, t);
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={t.orderStatus(label)}
      data-testid="order-status"
      data-state={state}
      style={{ '--tone': colourVar(TONE_COLOURS[look.tone]) } as CSSProperties}
    >
      <DsIcon icon={look.icon} size={16} colour={TONE_COLOURS[look.tone]} />
      <span className={styles.badgeLabel}>{label}</span>
    </span>
  );
}

/**
 * A polite status line, not drawn, that says the order's state each time it changes while the page shows: empty at
 * first, so that opening the page says nothing of its own.
 */
export function OrderStatusAnnouncement({ state }: { state: ZelvoriaOrderState }) {
  const t = useMessages();
  const [seen, setSeen] = useState(state);
  const [changed, setChanged] = useState<ZelvoriaOrderState | undefined>(undefined);
  if (state !== seen) {
    setSeen(state);
    setChanged(state);
  }
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" data-testid="order-status-announcement">
      {changed ? t.orderStatus(orderStateLabel(changed, t)) : null}
    </div>
  );
}
