// A provider of a value that arrives later. Its state carries the pending future and the last known value, so a
// screen shows the last value while an invalidated provider loads again, and other providers can await it.
import { Notifier, type NotifierProvider, notifierProvider, type ProviderOptions, type Ref } from '../container';

/** `seed`: a value known at once (one kept on the device), shown from the first build until the first load answers. */
export type FutureProviderOptions<T> = ProviderOptions & { seed?: (ref: Ref) => T | undefined };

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
  readonly #seed: ((ref: Ref) => T | undefined) | undefined;

  constructor(load: (ref: Ref) => Promise<T>, seed?: (ref: Ref) => T | undefined) {
    super();
    this.#load = load;
    this.#seed = seed;
  }

  build(): AsyncValue<T> {
    const ref = this.ref;
    if (this.#last === undefined && this.#seed) {
      const seeded = this.#seed(ref);
      if (seeded !== undefined) this.#last = { value: seeded };
    }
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
        // A replaced build's answer is not kept as the last value either: it may predate a change the newer build
        // follows, and a load that stops early on finding itself replaced answers a mere default.
        if (!ref.mounted) return;
        this.#last = { value };
        this.state = { loading: false, value, hasValue: true, future };
      },
      () => {
        if (ref.mounted) this.state = { ...this.state, loading: false };
      },
    );
    return { loading: true, value: this.#last?.value, hasValue: this.#last !== undefined, future };
  }
}

export function futureProvider<T>(
  load: (ref: Ref) => Promise<T>,
  options?: FutureProviderOptions<T>,
): FutureProvider<T> {
  const { seed, ...rest } = options ?? {};
  return notifierProvider(() => new FutureNotifier<T>(load, seed), rest);
}

/** The known value, or the fallback while nothing is known yet. */
export function valueOr<T>(state: AsyncValue<T>, fallback: T): T {
  return state.hasValue ? (state.value as T) : fallback;
}
