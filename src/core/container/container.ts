// A small provider container: values are created on first read, cached, rebuilt when what they watch changes,
// overridden by provider identity, and disposed (auto-disposed providers one macrotask after their last holder left).

export type ProviderOptions = { name?: string; autoDispose?: boolean };

type Override = { kind: 'value'; value: unknown } | { kind: 'create'; create: (ref: Ref) => unknown };

export type ProviderOverride = { readonly provider: AnyProvider; readonly override: Override };

type Create<T> = (ref: Ref) => T;

abstract class ProviderBase<T> {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  constructor(options: ProviderOptions = {}) {
    this.name = options.name;
    this.autoDispose = options.autoDispose ?? false;
  }
  /** Replaces the provider with a fixed value in one container; the default creation never runs. */
  overrideWithValue(value: T): ProviderOverride {
    return { provider: this as unknown as AnyProvider, override: { kind: 'value', value } };
  }
  toString() {
    return `Provider(${this.name ?? 'anonymous'})`;
  }
}

/** A provider of a value created from a `Ref`. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'value' as const;
  constructor(
    readonly create: Create<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** Replaces the provider's creation in one container. */
  overrideWith(create: Create<T>): ProviderOverride {
    return { provider: this, override: { kind: 'create', create } };
  }
}

/** A provider whose value is a notifier's state; the notifier object itself is reached with `notifierOf`. */
export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly kind = 'notifier' as const;
  constructor(
    readonly createNotifier: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** Replaces the notifier in one container (a test double or a notifier with fixed answers). */
  overrideWith(createNotifier: () => N): ProviderOverride {
    return { provider: this as unknown as AnyProvider, override: { kind: 'create', create: () => createNotifier() } };
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a heterogeneous registry of providers of any value type
export type AnyProvider = Provider<any> | NotifierProvider<Notifier<any>, any>;
export type ProviderListenable<T> = Provider<T> | NotifierProvider<Notifier<T>, T>;

export function provider<T>(create: Create<T>, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  createNotifier: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(createNotifier, options);
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

/**
 * A family of providers keyed by an argument: equal arguments (by their JSON form) give the same provider, so
 * `family(f)(1) === family(f)(1)` and overrides by identity work for members too.
 */
export function family<A, P extends AnyProvider>(build: (arg: A) => P): ((arg: A) => P) & { keys(): A[] } {
  const members = new Map<string, { arg: A; provider: P }>();
  const get = (arg: A) => {
    const key = familyKey(arg);
    let member = members.get(key);
    if (!member) {
      member = { arg, provider: build(arg) };
      members.set(key, member);
    }
    return member.provider;
  };
  return Object.assign(get, { keys: () => [...members.values()].map((m) => m.arg) });
}

function familyKey(arg: unknown): string {
  return JSON.stringify(arg, (_key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    }
    return value;
  });
}

export type ListenOptions = { fireImmediately?: boolean };
export type Unsubscribe = () => void;

/** What a provider's creation (or a notifier) uses to reach the container. */
export type Ref = {
  /** Reads a provider and rebuilds this one when it changes. */
  watch<T>(p: ProviderListenable<T>): T;
  /** Reads a provider once, without a dependency. */
  read<T>(p: ProviderListenable<T>): T;
  notifierOf<N extends Notifier<S>, S>(p: NotifierProvider<N, S>): N;
  /** Calls `listener` on every change of `p` while this provider lives. */
  listen<T>(
    p: ProviderListenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  /** Runs when this provider is disposed or rebuilt; callbacks run in reverse order of registration. */
  onDispose(callback: () => void): void;
  /** False once this provider's current build has been disposed or replaced. */
  readonly mounted: boolean;
  /** Throws away the current value; it is rebuilt on the next read (at once if someone listens). */
  invalidateSelf(): void;
  /** Throws away another provider's value, as `ProviderContainer.invalidate` does. */
  invalidate(p: AnyProvider): void;
  /** Whether the container holds a value for the provider, as `ProviderContainer.exists` tells. */
  exists(p: AnyProvider): boolean;
};

/**
 * The base of every notifier: `build()` gives the first state; setting `state` notifies listeners.
 * A notifier lives as long as its provider; its state written after disposal is ignored.
 */
export abstract class Notifier<S> {
  #element: Element | undefined;
  #ref: Ref | undefined;

  abstract build(): S;

  protected get ref(): Ref {
    if (!this.#ref) throw new Error('A notifier is used before its provider built it');
    return this.#ref;
  }

  get state(): S {
    if (!this.#element) throw new Error('A notifier is used before its provider built it');
    // After disposal the last state stays readable, so a late answer's handler does not crash.
    return (this.#element.disposed ? this.#element.value : this.#element.currentValue()) as S;
  }

  protected set state(next: S) {
    this.#element?.setState(next, this);
  }

  /** True while the notifier's provider is alive in its container. */
  get mounted(): boolean {
    return this.#ref?.mounted ?? false;
  }

  /** @internal */
  static attach(notifier: Notifier<unknown>, element: Element, ref: Ref) {
    notifier.#element = element;
    notifier.#ref = ref;
  }
}

type Listener = (previous: unknown, next: unknown) => void;

/** How long a value read by a render that has not committed yet is kept for that commit. */
const RENDER_READ_GRACE_MS = 5_000;

class Element {
  value: unknown;
  hasValue = false;
  dirty = true;
  building = false;
  notifier: Notifier<unknown> | undefined;
  readonly listeners = new Set<Listener>();
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  holds = 0;
  disposers: (() => void)[] = [];
  generation = 0;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
  disposeDue = 0;
  disposed = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    readonly override: Override | undefined,
  ) {}

  currentValue(): unknown {
    if (this.disposed) throw new Error(`${this.provider} was read after its container disposed it`);
    if (this.dirty) this.rebuild();
    return this.value;
  }

  private rebuild() {
    if (this.building) throw new Error(`${this.provider} depends on itself`);
    this.runDisposers();
    for (const dep of this.dependencies) {
      dep.dependents.delete(this);
      dep.scheduleAutoDispose();
    }
    this.dependencies.clear();
    this.generation += 1;
    const ref = this.makeRef(this.generation);
    this.building = true;
    try {
      const override = this.override;
      if (override?.kind === 'value') {
        this.value = override.value;
      } else if (this.provider.kind === 'notifier') {
        if (!this.notifier) {
          this.notifier = (override ? override.create(ref) : this.provider.createNotifier()) as Notifier<unknown>;
        }
        Notifier.attach(this.notifier, this, ref);
        this.value = this.notifier.build();
      } else {
        this.value = override ? override.create(ref) : this.provider.create(ref);
      }
      this.hasValue = true;
      this.dirty = false;
    } finally {
      this.building = false;
    }
  }

  private makeRef(generation: number): Ref {
    const isCurrent = () => !this.disposed && this.generation === generation;
    return {
      watch: <T>(p: ProviderListenable<T>) => {
        const dep = this.container.elementOf(p);
        dep.dependents.add(this);
        this.dependencies.add(dep);
        return dep.currentValue() as T;
      },
      read: <T>(p: ProviderListenable<T>) => this.container.read(p),
      notifierOf: <N extends Notifier<S>, S>(p: NotifierProvider<N, S>) => this.container.notifierOf(p),
      listen: (p, listener, options) => {
        const off = this.container.listen(p, listener, options);
        this.disposers.push(off);
        return off;
      },
      onDispose: (callback) => {
        this.disposers.push(callback);
      },
      get mounted() {
        return isCurrent();
      },
      invalidateSelf: () => {
        if (isCurrent()) this.invalidate();
      },
      invalidate: (p) => this.container.invalidate(p),
      exists: (p) => this.container.exists(p),
    };
  }

  setState(next: unknown, from: Notifier<unknown>) {
    if (this.disposed || this.notifier !== from || this.building) {
      if (this.building && !this.disposed && this.notifier === from) this.value = next;
      return;
    }
    const previous = this.value;
    if (Object.is(previous, next)) return;
    this.value = next;
    this.changed(previous);
  }

  /** Marks the value stale and tells everyone who depends on it. */
  invalidate() {
    if (this.disposed) return;
    const previous = this.value;
    this.dirty = true;
    this.runDisposers();
    if (this.listeners.size > 0 || this.dependents.size > 0) {
      this.currentValue();
      if (!Object.is(previous, this.value)) this.changed(previous);
    }
  }

  private changed(previous: unknown) {
    for (const dependent of [...this.dependents]) dependent.invalidate();
    for (const listener of [...this.listeners]) listener(previous, this.value);
  }

  runDisposers() {
    const disposers = this.disposers;
    this.disposers = [];
    for (let i = disposers.length - 1; i >= 0; i -= 1) disposers[i]?.();
  }

  get inUse() {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.holds > 0;
  }

  /**
   * Auto-disposed providers go one macrotask after their last holder (or `graceMs` after a read that expects a
   * holder later), unless a new one arrives first.
   */
  scheduleAutoDispose(graceMs = 0) {
    if (!this.provider.autoDispose || this.disposed || this.inUse) return;
    const due = Date.now() + graceMs;
    if (this.disposeTimer) {
      if (this.disposeDue >= due) return;
      clearTimeout(this.disposeTimer);
    }
    this.disposeDue = due;
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = undefined;
      if (!this.inUse) this.container.disposeElement(this);
    }, graceMs);
  }

  /** A holder arrived: a pending disposal is dropped, so the last holder's leaving schedules its own. */
  cancelAutoDispose() {
    if (!this.disposeTimer) return;
    clearTimeout(this.disposeTimer);
    this.disposeTimer = undefined;
  }

  dispose() {
    if (this.disposed) return;
    if (this.disposeTimer) clearTimeout(this.disposeTimer);
    this.runDisposers();
    this.disposed = true;
    this.generation += 1;
    for (const dep of this.dependencies) {
      dep.dependents.delete(this);
      dep.scheduleAutoDispose();
    }
    this.dependencies.clear();
    this.listeners.clear();
  }
}

export type ProviderContainerOptions = { overrides?: readonly ProviderOverride[] };

export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides: Map<AnyProvider, Override>;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.#overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.override]));
  }

  /** Whether `dispose` has run: nothing can be read from the container since. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** @internal */
  elementOf(p: AnyProvider): Element {
    if (this.#disposed) throw new Error('The provider container was used after it was disposed');
    let element = this.#elements.get(p);
    if (!element) {
      element = new Element(this, p, this.#overrides.get(p));
      this.#elements.set(p, element);
    }
    return element;
  }

  read<T>(p: ProviderListenable<T>): T {
    const element = this.elementOf(p);
    const value = element.currentValue() as T;
    element.scheduleAutoDispose();
    return value;
  }

  /**
   * A read from a render, which commits (and holds the provider) later or never: a concurrent render can yield,
   * or wait on a sibling that suspends, for longer than a macrotask. The value is kept that long rather than
   * disposed and built again, which for a provider that opens a channel or starts a load would do it twice.
   */
  readForRender<T>(p: ProviderListenable<T>): T {
    const element = this.elementOf(p);
    const value = element.currentValue() as T;
    element.scheduleAutoDispose(RENDER_READ_GRACE_MS);
    return value;
  }

  notifierOf<N extends Notifier<S>, S>(p: NotifierProvider<N, S>): N {
    const element = this.elementOf(p);
    element.currentValue();
    element.scheduleAutoDispose();
    return element.notifier as N;
  }

  listen<T>(
    p: ProviderListenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options: ListenOptions = {},
  ): Unsubscribe {
    const element = this.elementOf(p);
    const wrapped: Listener = (previous, next) => listener(previous as T | undefined, next as T);
    element.listeners.add(wrapped);
    element.cancelAutoDispose();
    const value = element.currentValue() as T;
    if (options.fireImmediately) listener(undefined, value);
    return () => {
      element.listeners.delete(wrapped);
      element.scheduleAutoDispose();
    };
  }

  /** Keeps a provider alive without listening to it (the React binding's hold between render and effects). */
  hold(p: AnyProvider): Unsubscribe {
    const element = this.elementOf(p);
    element.holds += 1;
    element.cancelAutoDispose();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      element.holds -= 1;
      element.scheduleAutoDispose();
    };
  }

  /** Throws away a provider's value: rebuilt on the next read, at once when someone listens. */
  invalidate(p: AnyProvider) {
    this.#elements.get(p)?.invalidate();
  }

  /** Whether the container currently holds a value for the provider. */
  exists(p: AnyProvider): boolean {
    return this.#elements.get(p)?.hasValue ?? false;
  }

  /** @internal */
  disposeElement(element: Element) {
    if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
    element.dispose();
  }

  dispose() {
    if (this.#disposed) return;
    for (const element of [...this.#elements.values()].reverse()) element.dispose();
    this.#elements.clear();
    this.#disposed = true;
  }
}
