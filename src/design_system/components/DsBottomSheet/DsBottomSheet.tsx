import { type ReactNode, type RefObject, useCallback, useId, useRef } from 'react';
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
  /** The title, for a sheet that moves the focus to it (a sheet of steps, at each new step): it can take the focus. */
  titleRef?: RefObject<HTMLHeadingElement | null>;
};

/** A sheet's frame: handle, title, a scrolling body and a footer that stays in view. */
export function DsBottomSheet({ title, body, footer, showHandle = false, bodyPadding, titleRef }: DsBottomSheetProps) {
  const ownTitleId = useId();
  // In a modal the title names the modal itself; a sheet drawn in place is a region of its own.
  const modalTitle = useDsModalTitle();
  const modalTitleRef = modalTitle?.ref;
  const heading = useCallback(
    (element: HTMLHeadingElement | null) => {
      if (titleRef) titleRef.current = element;
      const release = modalTitleRef?.(element);
      return () => {
        if (titleRef) titleRef.current = null;
        if (typeof release === 'function') release();
      };
    },
    [titleRef, modalTitleRef],
  );
  return (
    <section className={styles.sheet} aria-labelledby={title && !modalTitle ? ownTitleId : undefined} data-bottom-sheet>
      {showHandle ? (
        <span className={styles.handle} aria-hidden data-sheet-handle />
      ) : (
        <span className={styles.gap16} />
      )}
      {title ? (
        <h2
          id={modalTitle?.id ?? ownTitleId}
          ref={heading}
          tabIndex={titleRef ? -1 : undefined}
          className={styles.title}
        >
          <bdi>{title}</bdi>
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
