import type { ReactNode } from 'react';
import { type Insets, paddingStyle } from '../DsPanel/DsPanel';
import { DsPressable } from '../DsPressable/DsPressable';
import { DsScaleDown } from '../DsScaleDown/DsScaleDown';
import styles from './DsCard.module.css';

type DsCardProps = {
  title?: string;
  headerTrailing?: ReactNode;
  children: ReactNode;
  /** Drawn edge to edge under the padded content. */
  footer?: ReactNode;
  padding?: Insets;
  onTap?: () => void;
  /** Accessible name of a tappable card when its content does not say what the tap does. */
  semanticLabel?: string;
  /** The id given to the title, for content named by it (a group of choices under it). */
  titleId?: string;
};

/** The standard content card on `surface` with a faint shadow; tappable as a whole when given an action. */
export function DsCard({
  title,
  headerTrailing,
  children,
  footer,
  padding = 16,
  onTap,
  semanticLabel,
  titleId,
}: DsCardProps) {
  const card = (
    <div className={styles.card} data-card>
      <div className={styles.content} style={paddingStyle(padding)}>
        {(title !== undefined || headerTrailing !== undefined) && (
          <div className={styles.header}>
            {title ? (
              <h3 id={titleId} className={styles.title}>
                <bdi>{title}</bdi>
              </h3>
            ) : (
              <span className={styles.title} />
            )}
            {headerTrailing !== undefined && (
              <span className={styles.trailing}>
                <DsScaleDown align="end">{headerTrailing}</DsScaleDown>
              </span>
            )}
          </div>
        )}
        {children}
      </div>
      {footer}
    </div>
  );
  if (!onTap) return card;
  return (
    <DsPressable onTap={onTap} label={semanticLabel} className={styles.tappable}>
      {card}
    </DsPressable>
  );
}
