// The full page shown once a request went through: a check mark that pops in on a spring, a title, a message, an
// optional highlighted value (such as the new order's code) and up to three buttons, which decide where to go.
import { useEffect, useRef } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import styles from './SuccessView.module.css';

export type SuccessViewProps = {
  readonly title: string;
  readonly message: string;
  readonly value?: string | undefined;
  readonly valueCaption?: string | undefined;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  readonly secondaryLabel?: string | undefined;
  readonly onSecondary?: () => void;
  readonly ghostLabel?: string | undefined;
  readonly onGhost?: () => void;
};

/** Whether the focus is nowhere to act from: on the page's body, or on an element that has gone. */
function focusIsLost(): boolean {
  const focused = document.activeElement;
  return !(focused instanceof HTMLElement) || focused === document.body || !focused.isConnected;
}

export function SuccessView(props: SuccessViewProps) {
  // The view takes the place of the form whose button sent the request, and that button goes with the form: the focus
  // would drop to the page's body, and a screen reader would say nothing of the request having gone through. Left
  // so, the title takes it.
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focusIsLost()) title.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.page} data-testid="success-view">
      <section className={styles.content}>
        <span className={styles.mark} aria-hidden>
          <span className={styles.inner}>
            <DsIcon icon="check" size={32} colour="onPrimary" />
          </span>
        </span>
        <h1 ref={title} tabIndex={-1} className={styles.title}>
          {props.title}
        </h1>
        <p className={styles.message}>{props.message}</p>
        {props.value !== undefined ? (
          <div className={styles.valueBox}>
            {props.valueCaption ? <span className={styles.caption}>{props.valueCaption}</span> : null}
            <bdi dir="ltr" className={styles.value} data-testid="success-value">
              {props.value}
            </bdi>
          </div>
        ) : null}
      </section>
      <div className={styles.buttons}>
        <DsButton variant="primary" size="medium" fullWidth label={props.primaryLabel} onPressed={props.onPrimary} />
        {props.secondaryLabel ? (
          <DsButton
            variant="secondary"
            size="medium"
            fullWidth
            label={props.secondaryLabel}
            onPressed={props.onSecondary}
          />
        ) : null}
        {props.ghostLabel ? (
          <DsButton variant="ghost" size="medium" fullWidth label={props.ghostLabel} onPressed={props.onGhost} />
        ) : null}
      </div>
    </div>
  );
}
