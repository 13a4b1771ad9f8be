// The base of the notifiers whose state is a Loadable: it loads when first built, shows a cached value while the
// network load runs, and applies an answer only while its request is the latest and the notifier is current,
// so a late or superseded answer never overwrites newer state.

import { Notifier } from '../container/container';
import { toAppError } from '../errors/errorMapping';
import { failure, type Result } from '../result';
import {
  type Loadable,
  loadableFromResult,
  loadableLoading,
  loadableRefreshing,
  loadableValue,
  toLoadingKeepingValue,
} from './loadable';

/**
 * How long after a successful answer a view opening then counts the value as just read (several views of one value
 * opening together, one drawn as its code arrives): they need not ask again.
 */
export const JUST_ANSWERED_MS = 2_000;

/**
 * Whether an answer at `at` (the phone's clock, epoch milliseconds) came less than `JUST_ANSWERED_MS` before `now`.
 * One that seems to lie ahead came before the phone's clock was set back (set right by hand, or by the network's
 * time), which may be hours: it is not taken for just now.
 */
export function answeredWithin(at: number | undefined, now = Date.now()): boolean {
  return at !== undefined && now >= at && now - at < JUST_ANSWERED_MS;
}

export abstract class LoadableNotifier<T> extends Notifier<Loadable<T>> {
  #generation = 0;
  /** When a load, or a change whose answer holds the whole value, last answered with it (ms since the epoch). */
  #answeredAt: number | undefined;
  /** Loads whose answers are still to come, of either kind. */
  #loadsRunning = 0;
  #loader: (() => Promise<Result<T>>) | undefined;
  #quiet: Promise<void> | undefined;
  #quietAgain = false;

  /** The load: as a rule a repository call under `runWithRetry`. */
  protected abstract load(): Promise<Result<T>>;

  /** A value to show while the first load runs; none by default. */
  protected readCache(): Promise<T | undefined> | T | undefined {
    return undefined;
  }

  /**
   * A value already at hand, shown from the first build while the first load runs, so nothing waits for it; none by
   * default, and then `readCache` is awaited.
   */
  protected readCacheNow(): T | undefined {
    return undefined;
  }

  /** When a successful value is shown as empty; by default an empty list is. */
  protected isEmpty(value: T): boolean {
    return Array.isArray(value) && value.length === 0;
  }

  build(): Loadable<T> {
    this.#loader = () => this.load();
    const kept = this.#keptNow();
    void this.#reload(kept, kept === undefined);
    return kept === undefined ? loadableLoading : loadableRefreshing(kept);
  }

  #keptNow(): T | undefined {
    try {
      const kept = this.readCacheNow();
      return kept !== undefined && kept !== null && !this.isEmpty(kept) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether a load (or a change's answer put into the state) answered with a value less than `JUST_ANSWERED_MS` ago. */
  get answeredJustNow(): boolean {
    return answeredWithin(this.#answeredAt);
  }

  /** Attached to its provider and not disposed. */
  get current(): boolean {
    return this.mounted;
  }

  /**
   * Drops the answer of every load under way: a change put into the state meanwhile (an optimistic toggle) is newer
   * than what they read. Tells whether one was under way, so that the caller can read again once its change is in.
   */
  protected supersedeLoads(): boolean {
    this.#generation += 1;
    return this.#loadsRunning > 0;
  }

  #isLatest(generation: number): boolean {
    return this.mounted && this.#generation === generation;
  }

  // A loader is meant to answer a Result; one that throws all the same still ends in an error state.
  #startLoad(): Promise<Result<T>> {
    const loader = this.#loader ?? (() => this.load());
    this.#loadsRunning += 1;
    let started: Promise<Result<T>>;
    try {
      started = Promise.resolve(loader()).catch((e: unknown) => failure(toAppError(e)));
    } catch (e) {
      started = Promise.resolve(failure(toAppError(e)));
    }
    // Counted off beside the answer, not before it: awaiting the load takes no extra turn.
    void started.then((result) => {
      this.#loadsRunning -= 1;
      if (result.ok) this.#answeredAt = Date.now();
    });
    return started;
  }

  /** Ends when the answer has been applied or dropped. */
  reloadLoadable(keepValue: boolean): Promise<void> {
    return this.#reload(keepValue ? loadableValue(this.state) : undefined, !keepValue);
  }

  /** Loads with `shown` as the value on screen, reading the cache first when asked. */
  async #reload(shown: T | undefined, readCache: boolean): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    let previous = shown;
    // The request starts before anything else is awaited.
    const pending = this.#startLoad();
    if (readCache) {
      let cached: T | undefined;
      try {
        cached = await this.readCache();
      } catch {
        cached = undefined;
      }
      if (!this.#isLatest(generation)) return;
      if (cached !== undefined && cached !== null && !this.isEmpty(cached)) {
        this.state = loadableRefreshing(cached);
        previous = cached;
      }
    }
    const result = await pending;
    if (this.#isLatest(generation)) this.state = loadableFromResult(result, (v) => this.isEmpty(v), previous);
  }

  /** A reload that keeps the shown value on screen. */
  refreshKeepingValue(): Promise<void> {
    this.state = toLoadingKeepingValue(this.state);
    return this.reloadLoadable(true);
  }

  /** After a change (add, delete, set default…): reloads on success while current; gives the result back. */
  async refreshOnSuccess<R>(pending: Promise<Result<R>>): Promise<Result<R>> {
    const result = await pending;
    if (result.ok && this.current) await this.refreshKeepingValue();
    return result;
  }

  /**
   * Puts a result the caller already has into the state; a failure changes nothing. The result is the backend's answer
   * holding the whole value (a change's), so a view opening just after it need not read the value again.
   */
  applyLoadResult(result: Result<T>): void {
    if (!this.current || !result.ok) return;
    this.#answeredAt = Date.now();
    this.#generation += 1;
    this.state = loadableFromResult(result, (v) => this.isEmpty(v));
  }

  /**
   * Waits for an answer that holds the new value (a change's answer, a quiet reload) and puts a success into the
   * state, unless the notifier was rebuilt meanwhile (another account signed in, say): an answer asked for under an
   * earlier build is not this build's. Gives the result back either way.
   */
  protected async applyLoadResultOf<R extends T>(pending: Promise<Result<R>>): Promise<Result<R>> {
    const asked = this.ref;
    const result = await pending;
    if (asked.mounted) this.applyLoadResult(result);
    return result;
  }

  /**
   * Fetches again without showing a loading state: a success is applied only when no newer request started
   * meanwhile; a failure is dropped and the state stays as it was. One asked for while another runs starts when that
   * one ends, so the last answer applied is the newest; the promise ends when the runs asked for so far have ended.
   */
  reloadSilently(): Promise<void> {
    if (this.#quiet) {
      this.#quietAgain = true;
      return this.#quiet;
    }
    const run = this.#runQuietReloads();
    this.#quiet = run;
    return run;
  }

  async #runQuietReloads(): Promise<void> {
    try {
      do {
        this.#quietAgain = false;
        await this.#reloadSilentlyOnce();
      } while (this.#quietAgain && this.current);
    } finally {
      this.#quiet = undefined;
      this.#quietAgain = false;
    }
  }

  async #reloadSilentlyOnce(): Promise<void> {
    const generation = this.#generation;
    const result = await this.#startLoad();
    if (!result.ok || !this.#isLatest(generation)) return;
    this.#generation += 1;
    this.state = loadableFromResult(result, (v) => this.isEmpty(v));
  }

  /** The same quiet reload under the name the errand screens use. */
  quietReload(): Promise<void> {
    return this.reloadSilently();
  }
}
