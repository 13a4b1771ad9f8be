// The sheets several areas open: a titled sheet on the design system's frame, and the delivery-receipt prompt.

import { type ReactNode, useCallback } from 'react';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { type CloseModal, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  minutesUntilDue,
  promptKindLabel,
  type ReceiptOutcome,
  type ReceiptPromptFields,
  receiptPromptText,
  type ShowReceiptPrompt,
} from '@/l10n/receiptPrompt';
import styles from './titledSheet.module.css';

export type TitledSheet<T> = {
  readonly title: string;
  /** The sheet's content, built each time the sheet draws. */
  readonly content: (close: CloseModal<T>) => ReactNode;
  /** The actions under the content, kept in view. */
  readonly actions?: (close: CloseModal<T>) => ReactNode;
  /** Shows the drag handle above the title. */
  readonly showHandle?: boolean;
};

/** Opens a titled sheet (16 at the start and end of its content) and gives what it closed with, or none. */
export function showTitledSheet<T>(overlay: Pick<OverlayApi, 'showAppSheet'>, sheet: TitledSheet<T>) {
  return overlay.showAppSheet<T>((close) => (
    <DsBottomSheet
      title={sheet.title}
      showHandle={sheet.showHandle ?? false}
      bodyPadding={{ start: 16, end: 16 }}
      body={sheet.content(close)}
      footer={sheet.actions?.(close)}
    />
  ));
}

/** `showTitledSheet` on the overlay host of the caller's screen. */
export function useShowTitledSheet(): <T>(sheet: TitledSheet<T>) => Promise<T | undefined> {
  const overlay = useOverlay();
  return useCallback(<T,>(sheet: TitledSheet<T>) => showTitledSheet(overlay, sheet), [overlay]);
}

/** The receipt feature's answer row: `answer` closes the sheet with the outcome, `dismiss` without one. */
export type ReceiptAnswers = (
  prompt: ReceiptPromptFields,
  answer: (outcome: ReceiptOutcome) => void,
  dismiss: () => void,
) => ReactNode;

function ReceiptPromptBody({ prompt, now }: { prompt: ReceiptPromptFields; now: Date }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return <p className={styles.body}>{receiptPromptText(prompt, t, arabic, minutesUntilDue(prompt, now))}</p>;
}

/**
 * The delivery-receipt prompt: its kind's title, the question with the minutes until it counts as delivered, and
 * the receipt feature's answers; gives the chosen outcome, or none when dismissed.
 */
export function useShowReceiptPrompt(answers: ReceiptAnswers): ShowReceiptPrompt {
  const show = useShowTitledSheet();
  const t = useMessages();
  return useCallback(
    (prompt, now) =>
      show<ReceiptOutcome>({
        title: promptKindLabel(prompt, t),
        content: () => <ReceiptPromptBody prompt={prompt} now={now} />,
        actions: (close) =>
          answers(
            prompt,
            (outcome) => close(outcome),
            () => close(),
          ),
      }),
    [show, t, answers],
  );
}
