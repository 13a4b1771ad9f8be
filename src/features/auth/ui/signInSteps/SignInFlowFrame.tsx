// The frame every step of the sign-in flow is drawn in: the top bar, a scrolling form body, and the bottom panel
// with the primary button and a secondary link. The body and the panel are one real form, so password managers
// and the one-time-code autofill see the fields and the submit.

import type { FormEvent, ReactNode } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import styles from '../SignInFlowPage.module.css';
import { ErrorLine } from './ErrorLine';

export type PrimaryAction = {
  readonly label: string;
  readonly run: () => void;
  /** Why the action is not allowed yet; an empty text blocks it without a hint. */
  readonly blockedBy: string | undefined;
};

export type SecondaryAction = { readonly label: string; readonly run: () => void };

export type SignInFlowFrameProps = {
  readonly stage: string;
  readonly title: string;
  readonly busy: boolean;
  readonly onBack: (() => void) | undefined;
  readonly primary?: PrimaryAction;
  readonly secondary?: SecondaryAction;
  /** A failure about the whole form, shown above the primary button. */
  readonly formError?: string;
  readonly children: ReactNode;
};

export const SIGN_IN_TITLE_ID = 'sign-in-title';

export function SignInFlowFrame({
  stage,
  title,
  busy,
  onBack,
  primary,
  secondary,
  formError,
  children,
}: SignInFlowFrameProps) {
  // The primary button's click runs the step; the submit event itself only tells the browser the form was sent.
  const submitted = (event: FormEvent) => event.preventDefault();
  const allowed = primary !== undefined && primary.blockedBy === undefined;
  return (
    <>
      <DsTopBar title={title} titleId={SIGN_IN_TITLE_ID} onBack={busy ? undefined : onBack} solid />
      <form className={styles.form} onSubmit={submitted} noValidate data-step={stage}>
        <div className={styles.body}>{children}</div>
        {primary ? (
          <div className={styles.panel}>
            <ErrorLine message={formError} />
            <DsButton
              label={primary.label}
              variant="primary"
              size="medium"
              submit
              loading={busy}
              onPressed={allowed ? primary.run : undefined}
              disabledReason={primary.blockedBy || undefined}
            />
            {secondary ? (
              <div className={styles.center}>
                <DsButton
                  label={secondary.label}
                  variant="ghost"
                  size="small"
                  fullWidth={false}
                  onPressed={busy ? undefined : secondary.run}
                />
              </div>
            ) : null}
          </div>
        ) : null}
      </form>
    </>
  );
}
