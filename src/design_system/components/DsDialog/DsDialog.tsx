import { useDsModalTitle } from '../../scopes';
import { DsButton } from '../DsButton/DsButton';
import styles from './DsDialog.module.css';

export type DsDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  cancelLabel?: string;
  onCancel?: () => void;
  destructiveLabel?: string;
  onDestructive?: () => void;
};

/** A centred confirmation: title, message and its actions. */
export function DsDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  cancelLabel,
  onCancel,
  destructiveLabel,
  onDestructive,
}: DsDialogProps) {
  const modalTitle = useDsModalTitle();
  return (
    <div className={styles.dialog}>
      <h2 id={modalTitle?.id} ref={modalTitle?.ref} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      {destructiveLabel ? (
        <div className={styles.stacked}>
          <DsButton label={confirmLabel} onPressed={onConfirm} variant="primary" size="medium" />
          <DsButton
            label={destructiveLabel}
            onPressed={onDestructive ?? (() => {})}
            variant="dangerGhost"
            size="medium"
          />
          {cancelLabel ? (
            <DsButton label={cancelLabel} onPressed={onCancel ?? (() => {})} variant="ghost" size="medium" />
          ) : null}
        </div>
      ) : (
        <div className={styles.row}>
          {cancelLabel ? (
            <DsButton label={cancelLabel} onPressed={onCancel ?? (() => {})} variant="outline" size="medium" />
          ) : null}
          <DsButton label={confirmLabel} onPressed={onConfirm} variant="primary" size="medium" />
        </div>
      )}
    </div>
  );
}
