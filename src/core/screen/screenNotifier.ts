// The shape of a screen's or a form's state: a house notifier whose state is one frozen record, changed by
// patches that are dropped once its provider is disposed (the screen left), with its actions run by `runAction`
// so their busy flags and failures live in that record. Other state it needs it reads through its `ref`, never
// through a container handed in.
import { Notifier } from '../container/container';
import type { AppError } from '../errors/appError';
import { runAction } from './screenAction';

type KeysOf<S, V> = { [K in keyof S]-?: [V] extends [S[K]] ? ([S[K]] extends [V] ? K : never) : never }[keyof S];

/** The fields of the state an action keeps its busy flag (and optionally its failure) in. */
export type ActionFields<S> = {
  readonly busy: KeysOf<S, boolean>;
  readonly failure?: KeysOf<S, AppError | undefined>;
};

export abstract class ScreenNotifier<S extends object> extends Notifier<S> {
  /** Merges a change into the state; nothing happens once the screen left. */
  protected patch(change: Partial<S>): void {
    if (this.mounted) this.state = Object.freeze({ ...this.state, ...change });
  }

  /**
   * Runs an action with its busy flag (and failure, when named) in the state: refused while that flag is set,
   * the failure cleared as it starts, and its answer dropped when the screen left meanwhile.
   */
  protected runAction<T>(fields: ActionFields<S>, work: () => Promise<T>): Promise<T | undefined> {
    const set = (busy: boolean, failure: AppError | undefined) => {
      const change: Record<PropertyKey, unknown> = { [fields.busy]: busy };
      if (fields.failure !== undefined) change[fields.failure] = failure;
      this.patch(change as Partial<S>);
    };
    return runAction({ busy: () => this.state[fields.busy] === true, shown: () => this.mounted, show: set }, work);
  }
}
