// The one-time code: where it went, the six-digit field, and resending once the wait is over.

import { useEffect, useRef } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCodeField } from '@/design_system/components/DsCodeField/DsCodeField';
import { useMessages } from '@/l10n/L10nScope';
import { deviceNowProvider } from '@/shared_ui/now/nowProvider';
import { useSecondsLeft } from '@/shared_ui/now/useSecondsLeft';
import { authFailureMessageOf } from '../../data/authFailureMessage';
import { displayForm, isCompleteCode } from '../../data/mobileNumber';
import { type CodeStage, RESEND_WAIT_MS } from '../../state/signInFlowController';
import styles from '../SignInFlowPage.module.css';
import { useRead } from '../useRead';
import { useFocusOnFailure } from './focusOnFailure';
import { SignInFlowFrame } from './SignInFlowFrame';
import type { StepProps } from './stepProps';

export function CodeStep({ stage, flow, busy, failure, fields, edit, onBack, announce }: StepProps<CodeStage>) {
  const t = useMessages();
  const now = useRead(deviceNowProvider);
  const secondsLeft = useSecondsLeft(stage.sentAt + RESEND_WAIT_MS, now);

  // Each time the wait runs out, assistive technologies hear once that a new code may be asked for.
  const waited = useRef(secondsLeft > 0);
  useEffect(() => {
    if (secondsLeft > 0) waited.current = true;
    else if (waited.current) {
      waited.current = false;
      announce(t.codeResend);
    }
  }, [secondsLeft, announce, t]);

  // Every failure of the step is about the code.
  const codeField = useRef<HTMLInputElement>(null);
  useFocusOnFailure(failure, codeField);

  const verify = (code: string) => {
    if (isCompleteCode(code)) void flow.verify(code);
  };

  return (
    <SignInFlowFrame
      stage="code"
      title={t.codeTitle}
      busy={busy}
      onBack={onBack}
      primary={{
        label: t.codeVerify,
        run: () => verify(fields.code),
        blockedBy: isCompleteCode(fields.code) ? undefined : '',
      }}
    >
      <div className={styles.stack16}>
        <div className={styles.stack8}>
          {stage.purpose === 'newDevice' ? <p className={styles.paragraph}>{t.codeWhyNewDevice}</p> : null}
          <div className={styles.stack0}>
            <p className={styles.paragraph}>{t.codeSentTo(displayForm(stage.phone))}</p>
            <div className={styles.start}>
              <DsButton
                label={t.changeNumber}
                variant="ghost"
                size="small"
                fullWidth={false}
                onPressed={busy ? undefined : () => flow.back()}
              />
            </div>
          </div>
        </div>
        <DsCodeField
          value={fields.code}
          onChanged={edit('code')}
          onCompleted={verify}
          errorText={failure ? authFailureMessageOf(failure, t) : undefined}
          enabled={!busy}
          semanticLabel={t.codeFieldSemantics(6)}
          inputRef={codeField}
          autofocus
        />
        {secondsLeft === 0 ? (
          <div className={styles.start}>
            <DsButton
              label={t.codeResend}
              variant="ghost"
              size="small"
              fullWidth={false}
              onPressed={busy ? undefined : () => void flow.resend()}
            />
          </div>
        ) : (
          <p className={styles.paragraph}>{t.codeResendIn(secondsLeft)}</p>
        )}
      </div>
    </SignInFlowFrame>
  );
}
