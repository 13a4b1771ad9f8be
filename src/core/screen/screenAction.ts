// The one way a screen or a form runs an action that waits on an answer (a backend call, a device call): a busy
// flag that refuses a second run while the first is under way, the failure of the last answer kept to be shown,
// and an answer that arrives after the screen left changing nothing there.
import type { AppError } from '../errors/appError';

/** Where an action keeps its busy flag and failure: a notifier's state, or a component's own state. */
export type ActionHost = {
  /** True while an action of this host runs; a run started then is refused. */
  readonly busy: () => boolean;
  /** Whether an answer may still change what is shown (false once the screen or form left). */
  readonly shown: () => boolean;
  /** Called with true and no failure as the work starts, and with false and the answer's failure as it ends. */
  readonly show: (busy: boolean, failure: AppError | undefined) => void;
};

export type ActionState = { readonly busy: boolean; readonly failure: AppError | undefined };

export const idleAction: ActionState = Object.freeze({ busy: false, failure: undefined });

/** The failure a `Result`-shaped answer carries; any other answer carries none. */
export function failureOf(answer: unknown): AppError | undefined {
  if (typeof answer !== 'object' || answer === null || !('ok' in answer) || answer.ok !== false) return undefined;
  return 'error' in answer ? (answer.error as AppError) : undefined;
}

/**
 * Runs `work` unless an action of the host is already running, and answers its answer while the host is still
 * shown; a refused run and an answer that came after the host left answer nothing. What must happen whatever the
 * screen does meanwhile (a cache invalidated after a stored change) belongs inside `work`. A throw ends the busy
 * flag and is passed on.
 */
export async function runAction<T>(host: ActionHost, work: () => Promise<T>): Promise<T | undefined> {
  if (host.busy()) return undefined;
  host.show(true, undefined);
  let answer: T;
  try {
    answer = await work();
  } catch (thrown) {
    if (host.shown()) host.show(false, undefined);
    throw thrown;
  }
  if (!host.shown()) return undefined;
  host.show(false, failureOf(answer));
  return answer;
}
