// The pair of answers to a receipt question. They report one thing only: the outcome of an answer, or (with
// `onGone`) that the question left the pending list while no answer was being sent.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { type MessengerApi, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useMessages } from '@/l10n/L10nScope';
import {
  type ReceiptAnswer,
  type ReceiptOutcome,
  type ReceiptPrompt,
  receiptPromptKeyOf,
} from '../data/receiptPrompts';
import { receiptPromptsProvider } from '../state/receiptPromptsState';
import styles from './ReceiptPrompts.module.css';

/** What an answer led to: the backend's denial, a confirmation, or a "no" that came too late. */
export function receiptOutcomeOf(answer: ReceiptAnswer, received: boolean): ReceiptOutcome {
  if (answer === 'denied') return 'denied';
  return received ? 'confirmed' : 'lateDenial';
}

export type ReceiptAnswerButtonsProps = {
  prompt: ReceiptPrompt;
  onOutcome: (outcome: ReceiptOutcome) => void;
  onGone?: () => void;
  vertical: boolean;
  /** The message bar of the screen below, for buttons drawn in a sheet (which has none of its own). */
  messenger?: MessengerApi;
};

export function ReceiptAnswerButtons({
  prompt,
  onOutcome,
  onGone,
  vertical,
  messenger: given,
}: ReceiptAnswerButtonsProps) {
  const t = useMessages();
  const container = useContainer();
  const own = useMessenger();
  const messenger = given ?? own;
  const [answering, setAnswering] = useState<boolean | undefined>(undefined);
  const answeringRef = useRef<boolean | undefined>(undefined);
  const done = useRef(false);
  const mounted = useShownFlag();
  const callbacks = useRef({ onOutcome, onGone });
  callbacks.current = { onOutcome, onGone };
  const key = receiptPromptKeyOf(prompt);

  const reportEnd = useCallback(() => {
    if (done.current || !callbacks.current.onGone) return;
    done.current = true;
    callbacks.current.onGone();
  }, []);

  useEffect(() => {
    const stop = container.listen(receiptPromptsProvider, (_prev, list) => {
      if (answeringRef.current === undefined && !list.some((p) => receiptPromptKeyOf(p) === key)) reportEnd();
    });
    return () => {
      stop();
    };
  }, [container, key, reportEnd]);

  const answer = async (received: boolean) => {
    if (answeringRef.current !== undefined || done.current) return;
    answeringRef.current = received;
    setAnswering(received);
    const result = await container.notifierOf(receiptPromptsProvider).answerPrompt(prompt, received);
    answeringRef.current = undefined;
    // An answer that went through takes the question off the pending list, and an inline card goes with it: the
    // outcome is still told (the follow-up holds the container and the message bar of the screen below), only the
    // buttons' own busy state needs them on screen.
    const shown = mounted();
    if (shown) setAnswering(undefined);
    if (result.ok) {
      const outcome = receiptOutcomeOf(result.value, received);
      if (!done.current) {
        done.current = true;
        callbacks.current.onOutcome(outcome);
      }
      return;
    }
    if (!shown) return;
    if (result.error.code === 'nothing_to_confirm') {
      if (!callbacks.current.onGone) done.current = true;
      else reportEnd();
      return;
    }
    messenger.showMessageBar(t.receiptAnswerFailed, 'error');
  };

  const courier = prompt.kind === 'courier';
  const busy = answering !== undefined;
  const yes = (
    <DsButton
      label={courier ? t.courierReceiptPromptYes : t.receiptPromptYes}
      variant="primary"
      size="large"
      fullWidth
      loading={answering === true}
      onPressed={busy ? undefined : () => void answer(true)}
    />
  );
  const no = (
    <DsButton
      label={courier ? t.courierReceiptPromptNo : t.receiptPromptNo}
      variant="secondary"
      size="large"
      fullWidth
      loading={answering === false}
      onPressed={busy ? undefined : () => void answer(false)}
    />
  );
  return vertical ? (
    <div className={styles.column} data-testid="receipt-answers">
      {yes}
      {no}
    </div>
  ) : (
    <div className={styles.row} data-testid="receipt-answers">
      {no}
      {yes}
    </div>
  );
}
