// The name after sign-up. There is no skip control: back skips, and the step says so.

import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { characterCount } from '@/design_system/input/formatters';
import { useMessages } from '@/l10n/L10nScope';
import { authFailureMessageOf } from '../../data/authFailureMessage';
import type { NameStage } from '../../state/signInFlowController';
import styles from '../SignInFlowPage.module.css';
import { FIRST_NAME_MAX, LAST_NAME_MAX } from '../signInFlowView';
import { SignInFlowFrame } from './SignInFlowFrame';
import type { StepProps } from './stepProps';

export function NameStep(props: StepProps<NameStage>) {
  const { flow, busy, failure, fields, edit } = props;
  const t = useMessages();
  const allowed = fields.firstName.trim() !== '';
  const save = () => {
    if (allowed) void flow.saveName(fields.firstName, fields.lastName);
  };
  // At the limit the field stops taking letters, and says why.
  const limitText = (value: string, max: number) =>
    characterCount(value) >= max ? t.nameLimitReached(max) : undefined;
  return (
    <SignInFlowFrame
      stage="name"
      title={t.nameTitle}
      busy={busy}
      onBack={props.onBack}
      primary={{ label: t.nameSave, run: save, blockedBy: allowed ? undefined : t.nameReason }}
      formError={failure ? authFailureMessageOf(failure, t) : undefined}
    >
      <div className={styles.stack8}>
        <p className={styles.paragraph}>{t.nameWhy}</p>
        <p className={styles.paragraph}>{t.nameSkipNote}</p>
      </div>
      <div className={styles.stack16}>
        <DsTextField
          value={fields.firstName}
          onChange={edit('firstName')}
          label={t.profileFirstName}
          supportText={limitText(fields.firstName, FIRST_NAME_MAX)}
          maxLength={FIRST_NAME_MAX}
          autofillHints="given-name"
          name="given-name"
          inputAction="next"
          enabled={!busy}
          autofocus
        />
        <DsTextField
          value={fields.lastName}
          onChange={edit('lastName')}
          label={t.profileLastName}
          supportText={limitText(fields.lastName, LAST_NAME_MAX)}
          maxLength={LAST_NAME_MAX}
          autofillHints="family-name"
          name="family-name"
          inputAction="done"
          onSubmitted={save}
          enabled={!busy}
        />
      </div>
    </SignInFlowFrame>
  );
}
