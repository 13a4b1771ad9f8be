import { useCallback, useMemo, useRef, useState } from 'react';
import { useShownFlag } from '../async/useShownFlag';
import { drawInTurn } from '../container/react';
import type { AppError } from '../errors/appError';
import { type ActionState, idleAction, runAction } from './screenAction';

export type ScreenAction = ActionState & {
  /** Runs `work` unless this component's action is running; answers nothing when refused or after it left. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
};

/**
 * A component's action: its busy flag, the failure of its last answer, and answers after it left dropped. The
 * busy flag is also held outside React's state, so a second tap before the next render is refused too.
 */
export function useScreenAction(): ScreenAction {
  const shown = useShownFlag();
  const running = useRef(false);
  const [state, setState] = useState<ActionState>(idleAction);
  const run = useCallback(
    <T>(work: () => Promise<T>) =>
      runAction(
        {
          busy: () => running.current,
          shown,
          show: (busy: boolean, failure: AppError | undefined) => {
            running.current = busy;
            const next = busy || failure ? Object.freeze({ busy, failure }) : idleAction;
            // The end of the work is drawn the way the watched values it changed are (outside the customer's own
            // input, as a transition), in the same pass as them. Drawn at once, the control took taps again while it
            // still showed what the work had replaced (an errand's cancel, a line's old quantity).
            if (busy) setState(next);
            else drawInTurn(() => setState(next));
          },
        },
        work,
      ),
    [shown],
  );
  return useMemo(() => ({ ...state, run }), [state, run]);
}
