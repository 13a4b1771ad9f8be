/*
 * Drives a provider that doubles a watched counter, with every load held open until the test
 * releases it. Setting the counter starts a newer build while older loads are still waiting, which
 * makes overlapping loads reproducible. The tests then look at the state shown in between and at
 * what awaiters of a replaced load receive.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../container';
import { futureProvider, valueOr } from './futureProvider';

class Counter extends Notifier<number> {
  build() {
    return 1;
  }
  set(n: number) {
    this.state = n;
  }
}

describe('futureProvider', () => {
  it('keeps the last value while it loads again, and a load overtaken by a newer build answers with the newer one', async () => {
    const source = notifierProvider(() => new Counter());
    // Each build runs its load up to the first wait at once, so the releases stand here in build
    // order.
    const releases: (() => void)[] = [];
    const doubled = futureProvider(async (ref) => {
      const n = ref.watch(source);
      await new Promise<void>((r) => releases.push(r));
      return n * 2;
    });
    const c = new ProviderContainer();
    c.listen(doubled, () => {});
    const first = c.read(doubled);
    expect([first.loading, first.hasValue, valueOr(first, -1)]).toEqual([true, false, -1]);
    releases.shift()?.();
    expect(await first.future).toBe(2);
    expect(c.read(doubled)).toMatchObject({ loading: false, value: 2 });

    // Takes the future of the build for 5 before 7 replaces it. That load computes 10, but its
    // awaiter is handed on to the newest future and gets 14.
    const stale = (() => {
      c.notifierOf(source).set(5);
      return c.read(doubled).future;
    })();
    expect(c.read(doubled)).toMatchObject({ loading: true, value: 2 });
    c.notifierOf(source).set(7);
    expect(c.read(doubled)).toMatchObject({ loading: true, value: 2 });
    for (const release of releases.splice(0)) release();
    expect(await stale).toBe(14);
    expect(c.read(doubled)).toMatchObject({ loading: false, value: 14 });
  });

  it('does not keep the late answer of a replaced build as the value shown while a later build loads', async () => {
    const source = notifierProvider(() => new Counter());
    const releases: (() => void)[] = [];
    const doubled = futureProvider(async (ref) => {
      const n = ref.watch(source);
      await new Promise<void>((r) => releases.push(r));
      return n * 2;
    });
    const c = new ProviderContainer();
    c.listen(doubled, () => {});
    releases.shift()?.();
    await c.read(doubled).future;
    c.notifierOf(source).set(5);
    c.notifierOf(source).set(7);
    const [replaced, second] = releases.splice(0);
    replaced?.();
    // Lets the callbacks of the released load run, so that a wrongly kept 10 would have been
    // stored by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.read(doubled)).toMatchObject({ loading: true, value: 2 });
    c.notifierOf(source).set(9);
    // The decisive check: a new build starts from the last kept value, so a 10 stored by the
    // replaced load would surface here instead of 2.
    expect(c.read(doubled)).toMatchObject({ loading: true, value: 2 });
    // The load for 7 has now been overtaken by the one for 9, so its 14 is dropped as well and 18
    // stands.
    second?.();
    for (const release of releases.splice(0)) release();
    expect(await c.read(doubled).future).toBe(18);
    expect(c.read(doubled)).toMatchObject({ loading: false, value: 18 });
  });
});
