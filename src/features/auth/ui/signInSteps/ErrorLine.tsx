import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import styles from '../SignInFlowPage.module.css';

/** The failure of the last step, read out as soon as it appears. */
export function ErrorLine({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <div className={styles.errorLine} role="alert">
      <DsIcon icon="error" size={16} colour="error" />
      <span>{message}</span>
    </div>
  );
}
