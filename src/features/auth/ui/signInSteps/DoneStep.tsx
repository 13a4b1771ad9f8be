import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { useMessages } from '@/l10n/L10nScope';
import type { DoneStage } from '../../state/signInFlowController';
import styles from '../SignInFlowPage.module.css';
import { SignInFlowFrame } from './SignInFlowFrame';
import type { StepProps } from './stepProps';

/** Signed in: a moment until the page closes or the router moves on. */
export function DoneStep({ busy }: StepProps<DoneStage>) {
  const t = useMessages();
  return (
    <SignInFlowFrame stage="done" title={t.signInScreenTitle} busy={busy} onBack={undefined}>
      <div className={styles.done}>
        <DsSpinner size={32} />
      </div>
    </SignInFlowFrame>
  );
}
