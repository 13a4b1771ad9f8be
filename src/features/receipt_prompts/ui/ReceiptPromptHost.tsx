// The shell's layer of receipt questions: each new hand-over is put up once, one sheet at a time, in the order of
// the pending list. The questions are loaded when someone signs in and when the app comes back to the foreground.
import { useCallback, useEffect, useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import type { AppNavigator } from '@/core/navigation/navigator';
import { signedInProvider } from '@/core/session/sessionState';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useMessages } from '@/l10n/L10nScope';
import type { ReceiptPromptFields } from '@/l10n/receiptPrompt';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { type ReceiptAnswers, useShowReceiptPrompt } from '@/shared_ui/sheets/titledSheet';
import { type ReceiptPrompt, receiptPromptKeyOf } from '../data/receiptPrompts';
import {
  receiptPromptsProvider,
  refreshReceiptPrompts,
  refreshReceiptPromptsInForeground,
} from '../state/receiptPromptsState';
import { ReceiptAnswerButtons } from './ReceiptAnswerButtons';
import { afterReceiptAnswer } from './receiptAnswerFollowUp';

/** Drawn once by the shell; `navigator` is the app's page stack, for the message's way to the order. */
export function ReceiptPromptHost({ navigator }: { navigator?: AppNavigator }) {
  const container = useContainer();
  const messenger = useMessenger();
  const t = useMessages();
  // The sheet is given back the prompt it was shown for.
  const answers = useCallback<ReceiptAnswers>(
    (fields: ReceiptPromptFields, answer, dismiss) => (
      <ReceiptAnswerButtons
        prompt={fields as ReceiptPrompt}
        vertical
        onOutcome={answer}
        onGone={dismiss}
        messenger={messenger}
      />
    ),
    [messenger],
  );
  const show = useShowReceiptPrompt(answers);
  const shownKeys = useRef(new Set<string>());
  const showing = useRef(false);
  const mounted = useShownFlag();
  const latest = useRef({ messenger, t, navigator, show });
  latest.current = { messenger, t, navigator, show };

  const showNext = useCallback(
    async (list: readonly ReceiptPrompt[]) => {
      if (showing.current || !mounted()) return;
      const prompt = list.find((p) => !shownKeys.current.has(receiptPromptKeyOf(p)));
      if (!prompt) return;
      shownKeys.current.add(receiptPromptKeyOf(prompt));
      showing.current = true;
      const outcome = await latest.current.show(prompt, container.read(nowProvider)());
      showing.current = false;
      if (!mounted()) return;
      if (outcome) afterReceiptAnswer({ container, ...latest.current }, prompt, outcome, true);
      void showNext(container.read(receiptPromptsProvider));
    },
    [container, mounted],
  );

  useEffect(() => {
    const stopList = container.listen(receiptPromptsProvider, (_prev, list) => void showNext(list));
    const stopSignedIn = container.listen(
      signedInProvider,
      (_prev, signedIn) => {
        if (signedIn) refreshReceiptPrompts(container);
      },
      { fireImmediately: true },
    );
    const stopForeground = refreshReceiptPromptsInForeground(container);
    return () => {
      stopList();
      stopSignedIn();
      stopForeground();
    };
  }, [container, showNext]);
  return null;
}

export default ReceiptPromptHost;
