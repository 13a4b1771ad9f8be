import { type ReactNode, useId, useRef } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { useDsModalTitle } from '../../scopes';
import { DsIcon } from '../DsIcon/DsIcon';
import { type Insets, paddingStyle } from '../DsPanel/DsPanel';
import { useMessageBarLift } from '../DsToast/DsToast';
import styles from './DsBottomSheet.module.css';

export type DsBottomSheetProps = {
  title?: string;
  body: ReactNode;
  footer?: ReactNode;
  showHandle?: boolean;
  bodyPadding?: Insets;
};

/** A sheet's frame: handle, title, a scrolling body and a footer that stays in view. */
export function DsBottomSheet({ title, body, footer, showHandle = false, bodyPadding }: DsBottomSheetProps) {
  const ownTitleId = useId();
  // In a modal the title names the modal itself; a sheet drawn in place is a region of its own.
  const modalTitle = useDsModalTitle();
  return (
    <section className={styles.sheet} aria-labelledby={title && !modalTitle ? ownTitleId : undefined} data-bottom-sheet>
      {showHandle ? (
        <span className={styles.handle} aria-hidden data-sheet-handle />
      ) : (
        <span className={styles.gap16} />
      )}
      {title ? (
        <h2 id={modalTitle?.id ?? ownTitleId} ref={modalTitle?.ref} className={styles.title}>
          {title}
        </h2>
      ) : null}
      <div className={styles.body} style={paddingStyle(bodyPadding)}>
        {body}
      </div>
      {footer ? <SheetFooter>{footer}</SheetFooter> : <span className={styles.gap16} />}
    </section>
  );
}

/** The footer at the sheet's bottom edge: message bars shown meanwhile float above it, clear of its controls. */
function SheetFooter({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useMessageBarLift(box);
  return (
    <div ref={box} className={styles.footer}>
      {children}
    </div>
  );
}

export type DsSheetActionProps = {
  label: string;
  subtitle?: string;
  icon?: ZelvoriaIcon;
  selected?: boolean;
  onTap: () => void;
};

/** One row of a sheet's action list; the selected one is marked by a bar at its start edge. */
export function DsSheetAction({ label, subtitle, icon, selected = false, onTap }: DsSheetActionProps) {
  return (
    <button type="button" className={styles.action} data-selected={selected} aria-pressed={selected} onClick={onTap}>
      {icon ? <DsIcon icon={icon} size={20} colour={selected ? 'primary' : 'text'} /> : null}
      <span className={styles.actionText}>
        <span className={styles.actionLabel}>{label}</span>
        {subtitle ? <span className={styles.actionSubtitle}>{subtitle}</span> : null}
      </span>
    </button>
  );
}
