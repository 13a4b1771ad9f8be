/*
 * Exercises the provider container through small providers declared inside the tests, mostly with
 * a fresh container for each test so no cached value carries over. A read or a listen creates the
 * element that caches a value; a notifier's state write then invalidates dependents before it
 * calls listeners. Creation spies count builds, and identity checks on fresh objects tell a cached
 * value from a rebuilt one. The auto-dispose group runs on fake timers, because disposal waits on
 * a timer that the test must fire itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { family, Notifier, notifierProvider, ProviderContainer, provider } from './container';

/**
 * The state setter is protected, so tests change the count through a method. Adding one always
 * passes the container's `Object.is` check, so each increment on a live notifier counts as a
 * change.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe('ProviderContainer', () => {
  it('creates a value on first read and caches it', () => {
    const create = vi.fn(() => ({ n: 1 }));
    const p = provider(create);
    const container = new ProviderContainer();
    // Constructing a container only records overrides; the first read is what builds.
    expect(create).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps values apart between containers', () => {
    const p = provider(() => ({}));
    // The cache belongs to the container and the provider carries only the recipe, so two
    // containers build two objects.
    expect(new ProviderContainer().read(p)).not.toBe(new ProviderContainer().read(p));
  });

  it.each([
    ['value', (p: ReturnType<typeof provider<string>>) => p.overrideWithValue('overridden')],
    ['creation', (p: ReturnType<typeof provider<string>>) => p.overrideWith(() => 'overridden')],
  ])('applies an override of the %s by provider identity and never runs the default', (_kind, override) => {
    const create = vi.fn(() => 'default');
    const p = provider(create);
    // Shares the creation function but is another object. Overrides are looked up by the provider
    // object, so this one still gets its default.
    const twin = provider(create);
    const container = new ProviderContainer({ overrides: [override(p)] });
    expect(container.read(p)).toBe('overridden');
    // Has to come before the twin is read, since that read runs the same spy.
    expect(create).not.toHaveBeenCalled();
    expect(container.read(twin)).toBe('default');
  });

  it('lets an overridden creation watch other providers', () => {
    const base = provider(() => 2);
    const p = provider(() => 0);
    // An overriding creation receives a full `Ref`, so the watch is recorded as a dependency and
    // gives 2 * 10 = 20.
    const container = new ProviderContainer({ overrides: [p.overrideWith((ref) => ref.watch(base) * 10)] });
    expect(container.read(p)).toBe(20);
  });

  it('overrides a notifier with another notifier', () => {
    class Fixed extends Counter {
      override build() {
        return 41;
      }
    }
    const p = notifierProvider(() => new Counter());
    const container = new ProviderContainer({ overrides: [p.overrideWith(() => new Fixed())] });
    // `notifierOf` builds the element first, so the state is already 41 when the increment makes
    // it 42.
    container.notifierOf(p).increment();
    expect(container.read(p)).toBe(42);
  });

  it('gives one provider for equal family keys, and different ones otherwise', () => {
    const byQuery = family((q: { text: string; page: number }) => provider(() => `${q.text}:${q.page}`));
    // Object keys are sorted before the argument is turned into JSON, so both calls look up
    // {"page":1,"text":"a"}.
    expect(byQuery({ text: 'a', page: 1 })).toBe(byQuery({ page: 1, text: 'a' }));
    expect(byQuery({ text: 'a', page: 1 })).not.toBe(byQuery({ text: 'a', page: 2 }));
    // The member created here is the one later calls return for an equal argument, which is why an
    // override by identity still reaches it.
    const container = new ProviderContainer({ overrides: [byQuery({ text: 'x', page: 1 }).overrideWithValue('o')] });
    expect(container.read(byQuery({ text: 'x', page: 1 }))).toBe('o');
    expect(container.read(byQuery({ text: 'x', page: 2 }))).toBe('x:2');
  });

  it('listens with and without fireImmediately', () => {
    const p = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const immediate = vi.fn();
    const later = vi.fn();
    container.listen(p, immediate, { fireImmediately: true });
    const off = container.listen(p, later);
    // The immediate call has no earlier value to report, so its previous argument is undefined.
    expect(immediate).toHaveBeenCalledWith(undefined, 0);
    expect(later).not.toHaveBeenCalled();
    container.notifierOf(p).increment();
    expect(later).toHaveBeenCalledWith(0, 1);
    off();
    container.notifierOf(p).increment();
    // The second increment, from 1 to 2, comes after `off`, so only the other listener hears it.
    expect(later).toHaveBeenCalledTimes(1);
    expect(immediate).toHaveBeenLastCalledWith(1, 2);
  });

  it('rebuilds watchers when what they watch changes, through a chain', () => {
    const count = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(count) * 2);
    const label = provider((ref) => `n=${ref.watch(doubled)}`);
    const container = new ProviderContainer();
    const seen: string[] = [];
    // Listening to the end of the chain builds all three. An increment to 1 rebuilds `doubled` to
    // 2, whose change rebuilds `label` to 'n=2'.
    container.listen(label, (_prev, next) => seen.push(next), { fireImmediately: true });
    container.notifierOf(count).increment();
    container.notifierOf(count).increment();
    expect(seen).toEqual(['n=0', 'n=2', 'n=4']);
  });

  it('does not rebuild a provider that only read another', () => {
    const count = notifierProvider(() => new Counter());
    // `read` adds no dependent to the counter's element, so the increment never reaches this
    // provider and its 0 stays cached.
    const create = vi.fn((ref) => ref.read(count));
    const snapshot = provider(create);
    const container = new ProviderContainer();
    container.listen(snapshot, () => {});
    container.notifierOf(count).increment();
    expect(container.read(snapshot)).toBe(0);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('runs onDispose callbacks in reverse order, on rebuild and on disposal', () => {
    const order: string[] = [];
    const count = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      const n = ref.watch(count);
      ref.onDispose(() => order.push(`first ${n}`));
      ref.onDispose(() => order.push(`second ${n}`));
      return n;
    });
    const container = new ProviderContainer();
    // The listener builds the provider and also makes the invalidation rebuild at once. Without a
    // listener or dependent the rebuild would wait for a read, and the callbacks for 1 would not
    // be registered when the container is disposed.
    container.listen(p, () => {});
    container.notifierOf(count).increment();
    expect(order).toEqual(['second 0', 'first 0']);
    container.dispose();
    expect(order).toEqual(['second 0', 'first 0', 'second 1', 'first 1']);
  });

  it('reports mounted false after disposal and ignores later state', () => {
    let savedRef: { mounted: boolean } | undefined;
    const p = provider((ref) => {
      // `mounted` is a getter, so the saved ref answers for the moment it is asked, not for the
      // moment it was saved.
      savedRef = ref;
      return 1;
    });
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    container.read(p);
    const notifier = container.notifierOf(counter);
    expect(savedRef?.mounted).toBe(true);
    expect(notifier.mounted).toBe(true);
    container.dispose();
    expect(savedRef?.mounted).toBe(false);
    expect(notifier.mounted).toBe(false);
    // After disposal the getter still returns the last state, so this neither throws nor changes
    // anything: the write of 1 is dropped and 0 remains.
    notifier.increment();
    expect(notifier.state).toBe(0);
  });

  it('invalidateSelf rebuilds on the next read', () => {
    let builds = 0;
    let invalidate = () => {};
    const p = provider((ref) => {
      // Works detached from the ref because it is an arrow function. It acts only for the build it
      // came from; once a rebuild has happened, the older one does nothing.
      invalidate = ref.invalidateSelf;
      builds += 1;
      return builds;
    });
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    // Nobody listens, so this only marks the value stale; the second build happens in the read
    // below.
    invalidate();
    expect(container.read(p)).toBe(2);
  });

  it('lets a notifier invalidate another provider and tell whether the container holds it', () => {
    let builds = 0;
    const other = provider(() => {
      builds += 1;
      return builds;
    });
    class Toucher extends Counter {
      touch() {
        this.ref.invalidate(other);
        return this.ref.exists(other);
      }
    }
    const p = notifierProvider(() => new Toucher());
    const container = new ProviderContainer();
    const toucher = container.notifierOf(p);
    // Invalidating a provider the container has not met creates nothing, so `exists` stays false.
    expect(toucher.touch()).toBe(false);
    expect(container.read(other)).toBe(1);
    // Invalidation marks the value stale but the element still counts as holding one, so `exists`
    // is true before the next read builds 2.
    expect(toucher.touch()).toBe(true);
    expect(container.read(other)).toBe(2);
  });

  it('refuses a provider that watches itself', () => {
    // The return type is spelled out because `p` appears in its own initializer and could not be
    // inferred. The inner watch finds the element still building, which raises the error.
    const p = provider((ref): number => ref.watch(p));
    expect(() => new ProviderContainer().read(p)).toThrow(/depends on itself/);
  });

  describe('auto-dispose', () => {
    beforeEach(() => {
      // Must be in place before a test schedules a disposal, or the real timer would be used.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('disposes one macrotask after the last listener leaves', () => {
      const disposed = vi.fn();
      const p = provider(
        (ref) => {
          ref.onDispose(disposed);
          return {};
        },
        { autoDispose: true },
      );
      const container = new ProviderContainer();
      const off = container.listen(p, () => {});
      // Read while a listener holds the provider, so no disposal is scheduled by it.
      const first = container.read(p);
      off();
      expect(disposed).not.toHaveBeenCalled();
      // Fires the zero-delay timer set by `off`. The element then leaves the container, so the
      // next read builds a new object.
      vi.advanceTimersByTime(0);
      expect(disposed).toHaveBeenCalledTimes(1);
      expect(container.read(p)).not.toBe(first);
    });

    it('is cancelled by a new listener within that macrotask', () => {
      const create = vi.fn(() => ({}));
      const p = provider(create, { autoDispose: true });
      const container = new ProviderContainer();
      const first = container.read(p);
      // The read above left a disposal timer pending; subscribing clears it, so running all timers
      // finds nothing to dispose.
      container.listen(p, () => {});
      vi.runAllTimers();
      expect(container.read(p)).toBe(first);
      expect(create).toHaveBeenCalledTimes(1);
    });

    it('keeps a watched dependency alive while its dependent lives', () => {
      const dep = provider(() => ({}), { autoDispose: true });
      // This provider is not auto-disposed, so it stays cached and remains a dependent of `dep`,
      // which counts as use even with no listeners.
      const top = provider((ref) => ref.watch(dep));
      const container = new ProviderContainer();
      const value = container.read(top);
      vi.runAllTimers();
      expect(container.read(dep)).toBe(value);
    });

    it('never disposes a provider without autoDispose', () => {
      const p = provider(() => ({}));
      const container = new ProviderContainer();
      const first = container.read(p);
      vi.runAllTimers();
      expect(container.read(p)).toBe(first);
    });
  });
});
