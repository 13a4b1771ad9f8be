/*
 * Checks when the offers and the cashback setting are asked for again, and what stays visible
 * meanwhile. A real provider container runs over a fake repository that counts its calls and a
 * fake foreground signal the test fires. A test starts the first reads, lets them settle, triggers
 * a refresh by an order, a foreground return or an opening screen, and then compares the call
 * counts and the shown values. Where the age of an answer matters, the clock is frozen and moved
 * by hand, and it has to be restored after each test.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { loadableValue } from '@/core/loadable/loadable';
import { JUST_ANSWERED_MS } from '@/core/loadable/loadableNotifier';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { PageActiveScope } from '@/core/navigation/navigator';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { CashbackSettings, Offer } from '../data/offer';
import type { OffersRepository } from '../data/offersRepository';
import {
  activeOffersProvider,
  cashbackSettingsProvider,
  offersRepositoryProvider,
  readOffersAgain,
  refreshActiveOffers,
} from './offersProviders';
import { useOffersReadOnOpen } from './offersReadOnOpen';

/**
 * Partial records are enough, since these tests only pass offers through and compare them, without
 * parsing them or building texts from them.
 */
const welcome = { id: 'welcome', kind: 'firstOrders', remainingOrders: 1 } as unknown as Offer;
const flash = { id: 'flash', kind: 'flash' } as unknown as Offer;

const cashbackOn: CashbackSettings = { enabled: true, rateBasisPoints: 200 };
const cashbackOff: CashbackSettings = { enabled: false, rateBasisPoints: 0 };

/**
 * A container whose backend answers the given lists (and cashback settings) in turn, counting the calls, with a
 * return to the foreground the test fires.
 */
function containerAnswering(answers: (readonly Offer[])[], cashbacks: readonly CashbackSettings[] = [cashbackOff]) {
  let calls = 0;
  let cashbackCalls = 0;
  const foreground = new Set<() => void>();
  const repository: OffersRepository = {
    // The index stops at the last list, so that one repeats for further calls: with two lists,
    // calls 1, 2 and 3 give the first, the second and the second again.
    fetchActiveOffers: async () => success(answers[Math.min(calls++, answers.length - 1)] ?? []),
    fetchCashbackSettings: async () =>
      success(cashbacks[Math.min(cashbackCalls++, cashbacks.length - 1)] ?? cashbackOff),
  };
  const container = new ProviderContainer({
    overrides: [
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      isSignedInProvider.overrideWithValue(true),
      offersRepositoryProvider.overrideWithValue(repository),
      foregroundSignalProvider.overrideWithValue((listener) => {
        // Kept in a set so that the returned function can remove exactly this listener when a
        // provider is disposed or rebuilt.
        foreground.add(listener);
        return () => foreground.delete(listener);
      }),
    ],
  });
  const backToForeground = () => {
    // Runs over a copy, because a listener may invalidate its provider, whose disposal removes
    // that listener and whose rebuild adds another; a live set would go on to visit the added one.
    for (const listener of [...foreground]) listener();
  };
  return { container, calls: () => calls, cashbackCalls: () => cashbackCalls, backToForeground };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the fake answers have reached the
 * providers by then. It works under the frozen clock too, as only `Date.now` is replaced and
 * timers stay real.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('refreshActiveOffers', () => {
  it('reloads the shown offers after an order, keeping the list until the answer', async () => {
    const { container, calls } = containerAnswering([[welcome, flash], [flash]]);
    const hold = container.hold(activeOffersProvider);
    container.read(activeOffersProvider);
    await settled();
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([welcome, flash]);
    refreshActiveOffers(container);
    // Read before anything is awaited, so the second answer cannot have arrived and the old list
    // must still be there.
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([welcome, flash]);
    await settled();
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([flash]);
    expect(calls()).toBe(2);
    hold();
  });

  it('asks nothing when no screen has read the offers', async () => {
    const { container, calls } = containerAnswering([[flash]]);
    refreshActiveOffers(container);
    await settled();
    expect(calls()).toBe(0);
    // The refresh must not create the provider as a side effect; it tests `exists` before it asks
    // for the notifier.
    expect(container.exists(activeOffersProvider)).toBe(false);
  });
});

/** A screen that promises offers, drawn anew with each `n`. */
function OffersScreen({ n }: { n: number }) {
  useOffersReadOnOpen();
  return createElement('p', null, n);
}

/** Moves the clock the answers are timed by `ms` on. */
let clockAt = 0;
function clockOn(ms: number) {
  // Zero means the clock is not frozen yet. The first call pins `Date.now` to the real time plus
  // `ms`; later calls only add to it.
  if (clockAt === 0) {
    clockAt = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => clockAt);
  }
  clockAt += ms;
}
afterEach(() => {
  // Has to go back to zero along with the restored mock, or the next `clockOn` would skip the spy
  // and move a clock nobody reads.
  clockAt = 0;
  vi.restoreAllMocks();
});

describe('offers withdrawn while the app is open', () => {
  // As the screens do: each watches the offers and the cashback setting.
  const watchBoth = (container: ProviderContainer) => [
    container.listen(activeOffersProvider, () => {}),
    container.listen(cashbackSettingsProvider, () => {}),
  ];
  const shown = (container: ProviderContainer) => ({
    offers: loadableValue(container.read(activeOffersProvider)),
    cashback: container.read(cashbackSettingsProvider).value,
  });

  it('reads the offers and the cashback setting again on each return to the foreground, keeping them meanwhile', async () => {
    const { container, calls, cashbackCalls, backToForeground } = containerAnswering(
      [[welcome, flash], [flash], []],
      [cashbackOn, cashbackOff, cashbackOn],
    );
    const holds = watchBoth(container);
    shown(container);
    await settled();
    expect(shown(container)).toEqual({ offers: [welcome, flash], cashback: cashbackOn });
    backToForeground();
    expect(shown(container)).toEqual({ offers: [welcome, flash], cashback: cashbackOn });
    await settled();
    expect(shown(container)).toEqual({ offers: [flash], cashback: cashbackOff });
    backToForeground();
    await settled();
    // The third list is empty, and `loadableValue` gives undefined for it rather than an empty
    // array.
    expect(shown(container)).toEqual({ offers: undefined, cashback: cashbackOn });
    expect([calls(), cashbackCalls()]).toEqual([3, 3]);
    for (const release of holds) release();
  });

  // Each case gives whether the providers were read, whether that read is still pending, the
  // answer's age in milliseconds and the calls expected of each provider in total. The second case
  // pins the edge of the window: an answer exactly `JUST_ANSWERED_MS` old no longer counts as just
  // answered, so a second call follows.
  it.each([
    ['read before', true, false, 60_000, 2],
    ['read just before the window', true, false, JUST_ANSWERED_MS, 2],
    // The store page's first read, a moment before its offers strip is drawn.
    ['answered just now', true, false, 300, 1],
    ['still on its way', true, true, 0, 1],
    ['never read', false, false, 0, 0],
  ])(
    'an opening screen reads offers %s again only when needed',
    async (_case, readBefore, stillLoading, ageMs, expected) => {
      // Frozen before the first read, so the answer's time and the later check share one clock and
      // the age is exactly `ageMs`, with no real milliseconds added at the edge.
      clockOn(0);
      const { container, calls, cashbackCalls } = containerAnswering([[flash]], [cashbackOn]);
      const holds = readBefore ? watchBoth(container) : [];
      if (readBefore) shown(container);
      // Skipping the wait leaves the first read pending when `readOffersAgain` runs, which must
      // then not add a second call.
      if (!stillLoading) await settled();
      clockOn(ageMs);
      readOffersAgain(container);
      await settled();
      expect([calls(), cashbackCalls()]).toEqual([expected, expected]);
      // Left out for the case never read, since `shown` would itself read the providers and start
      // their first load.
      if (readBefore) expect(shown(container)).toEqual({ offers: [flash], cashback: cashbackOn });
      for (const release of holds) release();
    },
  );

  it('reads them again as a screen opens and each time its page shows again, not on each of its renders', async () => {
    const { container, calls, cashbackCalls } = containerAnswering([[welcome, flash], [flash], [welcome]]);
    const holds = watchBoth(container);
    shown(container);
    await settled();
    // `n` only forces a render, while `active` says whether the page is showing. The container
    // stays the same, so of the hook's effect dependencies only the page's state can change
    // between renders.
    const opened = (n: number, active = true) =>
      createElement(
        ProviderScope,
        { container },
        createElement(PageActiveScope, { active }, createElement(OffersScreen, { n })),
      );
    // Makes the first answer old enough to be asked again; otherwise the opening screen would find
    // it just answered and the count would stay at 1.
    clockOn(60_000);
    const view = render(opened(1));
    await settled();
    view.rerender(opened(2));
    await settled();
    expect([calls(), cashbackCalls()]).toEqual([2, 2]);
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([flash]);
    // A page pushed above it, then closed: shown again.
    view.rerender(opened(3, false));
    await settled();
    // Hiding the page does run the effect again, but with `shown` false it asks nothing.
    expect([calls(), cashbackCalls()]).toEqual([2, 2]);
    // The second answer was timed on the frozen clock and would still have an age of zero, so the
    // clock has to move before the page shows again.
    clockOn(60_000);
    view.rerender(opened(4));
    await settled();
    expect([calls(), cashbackCalls()]).toEqual([3, 3]);
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([welcome]);
    view.unmount();
    for (const release of holds) release();
  });
});
