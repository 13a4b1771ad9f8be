// A provider of a value that arrives later. Its state carries the pending future and the last known value, so a
// screen shows the last value while an invalidated provider loads again, and other providers can await it.
import { Notifier, type NotifierProvider, notifierProvider, type ProviderOptions, type Ref } from '../container';

export type AsyncValue<T> = {
  /** True while the current load runs. */
  readonly loading: boolean;
  /** The last value that arrived, kept across reloads; undefined until the first one. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** The current load. */
  readonly future: Promise<T>;
};

export type FutureProvider<T> = NotifierProvider<FutureNotifier<T>, AsyncValue<T>>;

export class FutureNotifier<T> extends Notifier<AsyncValue<T>> {
  #last: { value: T } | undefined;
  #latest: Promise<T> | undefined;
  readonly #load: (ref: Ref) => Promise<T>;

  constructor(load: (ref: Ref) => Promise<T>) {
    super();
    this.#load = load;
  }

  build(): AsyncValue<T> {
    const ref = this.ref;
    // Called synchronously so that what the load watches before its first wait is tracked by this build.
    const load = this.#load(ref);
    // A load overtaken by a newer build answers with the newer one, so an awaiter never gets a stale value.
    const future: Promise<T> = load.then((value) => {
      const latest = this.#latest;
      return ref.mounted || !latest || latest === future ? value : latest;
    });
    this.#latest = future;
    load.then(
      (value) => {
        this.#last = { value };
        if (ref.mounted) this.state = { loading: false, value, hasValue: true, future };
      },
      () => {
        if (ref.mounted) this.state = { ...this.state, loading: false };
      },
    );
    return { loading: true, value: this.#last?.value, hasValue: this.#last !== undefined, future };
  }
}

export function futureProvider<T>(load: (ref: Ref) => Promise<T>, options?: ProviderOptions): FutureProvider<T> {
  return notifierProvider(() => new FutureNotifier<T>(load), options);
}

/** The known value, or the fallback while nothing is known yet. */
export function valueOr<T>(state: AsyncValue<T>, fallback: T): T {
  return state.hasValue ? (state.value as T) : fallback;
}
