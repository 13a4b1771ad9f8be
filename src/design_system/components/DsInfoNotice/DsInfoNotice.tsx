import { DsIcon } from '../DsIcon/DsIcon';
import styles from './DsInfoNotice.module.css';

/** The one-line informational notice on a soft green background. */
export function DsInfoNotice({ text }: { text: string }) {
  return (
    <div className={styles.notice} role="note">
      <DsIcon icon="info" size={20} colour="primary" />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
