/*
 * Runs the courier providers in a real container against a fake repository, with the clock under
 * the test's control, and checks how often they read and what they then hold. Each test builds its
 * own harness, listens to a provider so that it is built and stays watched, settles the first
 * load, and then changes an answer, moves the clock or calls the notifier. The fakes count their
 * calls, so polling, reloads and skipped reads are judged by numbers. The answers sit in mutable
 * holders shared between the test and the fakes, so a new answer has to be set before the action
 * that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { appShownProvider, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { networkFailure, unknownFailure, validationFailure } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { receiptPromptsRefresherProvider } from '@/features/notifications';
import { parseCaptainTracking } from '@/features/orders';
import { walletSummaryProvider } from '@/features/wallet';
import {
  type CourierErrand,
  type CourierKind,
  type CourierRequest,
  type CourierStatus,
  parseCourierErrandRow,
} from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import {
  COURIER_POLL_MS,
  courierCaptainProvider,
  courierErrandProvider,
  courierErrandsProvider,
  courierRepositoryProvider,
} from './courierProviders';

/**
 * Goes through the real row parser, so the status is given as the backend spells it: 'picked_up'
 * here becomes the 'pickedUp' that the notifier compares. The id is built from both arguments,
 * which is why errand('send', 'requested') is later cancelled as 'e-send-requested'.
 */
const errand = (kind: CourierKind, status: string): CourierErrand =>
  parseCourierErrandRow({
    id: `e-${kind}-${status}`,
    kind,
    status,
    pickup_label: 'Market',
    dropoff_label: 'Home',
    description: 'bread',
    estimated_purchase: 0,
    service_fee: 1,
    distance_fee: 1,
    total_hold: 2,
    created_at: '2027-01-01T10:00:00Z',
  });

/**
 * The list is handed out anew on each fetch, so a test that replaces list[0] changes what the next
 * read answers.
 */
function harness(list: readonly CourierErrand[], signedIn = true) {
  const calls = { list: 0, captain: 0, prompts: 0 };
  const sending = { answer: success(errand('send', 'requested')) as Result<CourierErrand> };
  const cancelling = { answer: success(errand('send', 'cancelled')) as Result<CourierErrand> };
  // By default the look-up succeeds with no errand, so a lost request keeps its failure unless a
  // test puts an errand here.
  const finding = { answer: success(undefined) as Result<CourierErrand | undefined>, asked: [] as string[] };
  const older = { answer: success(undefined) as Result<CourierErrand | undefined>, reads: 0 };
  // The cast lets six methods stand for the whole repository; a provider that starts calling
  // another one fails here until it is added.
  const repository = {
    requestCourier: async () => sending.answer,
    findRequestedErrand: async (id: string) => {
      finding.asked.push(id);
      return finding.answer;
    },
    cancelCourierRequest: async () => cancelling.answer,
    fetchCourierErrand: async () => {
      older.reads += 1;
      return older.answer;
    },
    fetchCourierErrands: async () => {
      calls.list += 1;
      return success(list);
    },
    fetchCourierCaptain: async () => {
      calls.captain += 1;
      return success(parseCaptainTracking({ task_status: 'assigned', first_name: 'Samer' }));
    },
  } as unknown as CourierRepository;
  const foreground: (() => void)[] = [];
  const app = { shown: true };
  const container = new ProviderContainer({
    overrides: [
      appShownProvider.overrideWithValue(() => app.shown),
      foregroundSignalProvider.overrideWithValue((listener) => {
        // The returned function takes the listener out again, so a disposed provider no longer
        // hears the return to the foreground.
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      }),
      courierRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(signedIn),
      receiptPromptsRefresherProvider.overrideWithValue(() => {
        calls.prompts += 1;
      }),
    ],
  });
  // The wallet is the wallet feature's own: a send asks it to read the balance again, which is what is counted here.
  const invalidate = vi.spyOn(container, 'invalidate');
  // The spy still lets the invalidation through and its count runs on from the start, so tests
  // compare it before and after an action.
  const walletReads = () => invalidate.mock.calls.filter(([p]) => p === walletSummaryProvider).length;
  const backInForeground = () => {
    // Walks a copy, since a listener may cause others to be added or removed during the loop,
    // which would shift the live array.
    for (const listener of [...foreground]) listener();
  };
  return {
    calls,
    container,
    sending,
    cancelling,
    finding,
    older,
    walletReads,
    backInForeground,
    hide: () => {
      app.shown = false;
    },
    // The flag is set before the listeners run, so one that asks whether the app is shown already
    // gets true.
    show: () => {
      app.shown = true;
      backInForeground();
    },
    // Moving the clock by 0 ms lets pending promises finish without reaching a poll tick.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

// The fake clock has to be in place before a provider is listened to, because the errands notifier
// starts its interval while it is built.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('courierErrandProvider', () => {
  it('reads an errand the list does not hold by its id, and again as the list answers anew (its cancel shows)', async () => {
    const h = harness([errand('buy', 'delivered')]);
    h.older.answer = success(errand('send', 'requested'));
    const older = courierErrandProvider('e-send-requested');
    const statuses = () => loadableValue(h.container.read(older))?.map((e) => e.status);
    const stop = h.container.listen(older, () => {});
    await h.settle();
    // One read, although the list has also answered by now: its first answer follows a loading
    // state and is not taken as a change.
    expect([statuses(), h.older.reads]).toEqual([['requested'], 1]);
    h.older.answer = success(errand('send', 'cancelled'));
    // The cancel succeeds, so the list is read again; that second answer makes this errand read
    // itself once more, giving 2 reads.
    await h.container.notifierOf(courierErrandsProvider).cancelCourierErrand('e-send-requested');
    await h.settle();
    expect([statuses(), h.older.reads]).toEqual([['cancelled'], 2]);
    stop();
  });
});

describe('courierErrandsProvider', () => {
  // The numbers are list reads and receipt prompts over 30 s. With an errand under way that is the
  // first load plus ticks at 10, 20 and 30 s, so 4 reads; the prompts come from the ticks alone,
  // so 3.
  it.each<[string, readonly CourierErrand[], number, number]>([
    ['only finished errands: no call on ticks', [errand('buy', 'delivered'), errand('send', 'cancelled')], 1, 0],
    ['a waiting errand: a quiet reload every 10 s', [errand('send', 'requested')], 4, 0],
    ['a bought errand picked up: the receipt questions too', [errand('buy', 'picked_up')], 4, 3],
    ['a sent errand picked up: no receipt questions', [errand('send', 'picked_up')], 4, 0],
  ])('%s', async (_, list, lists, prompts) => {
    const h = harness(list);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    await vi.advanceTimersByTimeAsync(3 * COURIER_POLL_MS);
    expect(h.calls.list).toBe(lists);
    expect(h.calls.prompts).toBe(prompts);
    // A quiet reload shows no loading state.
    expect(h.container.read(courierErrandsProvider).kind).toBe(list.length ? 'data' : 'empty');
    stop();
  });

  it.each<[string, number, Result<CourierErrand>]>([
    ['placed', 1, success(errand('send', 'requested'))],
    ['whose answer was lost', 1, failure(networkFailure())],
    ['timed out', 1, failure(networkFailure({ code: 'timeout' }))],
    ['failed without an answer', 1, failure(unknownFailure())],
    ['refused', 0, failure(validationFailure({ code: 'insufficient_balance' }))],
  ])('a request %s reads the errands and the wallet again %i times', async (_, reads, answer) => {
    const h = harness([errand('buy', 'delivered')]);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    h.sending.answer = answer;
    // Taken after the first load, so that the differences below count what the request itself
    // caused.
    const [lists, wallet] = [h.calls.list, h.walletReads()];
    const sent = await h.container.notifierOf(courierErrandsProvider).sendCourierRequest({} as CourierRequest);
    expect(sent).toBe(answer);
    // After a lost answer the reload is started but not awaited by the notifier, so it has to
    // finish here before it is counted.
    await h.settle();
    expect(h.calls.list - lists).toBe(reads);
    expect(h.walletReads() - wallet).toBe(reads);
    expect(h.container.read(courierErrandsProvider).kind).toBe('data');
    stop();
  });

  // The answer was lost, yet the errand may stand (and the wallet, holding for it, too low to send once more).
  const placed = errand('send', 'requested');
  // The columns are the request's answer, the look-up's answer, whether the look-up is expected,
  // and the final result. The refused row has an errand ready to be found, which shows that a
  // definite refusal is returned without asking for it.
  it.each<[string, Result<CourierErrand>, Result<CourierErrand | undefined>, boolean, Result<CourierErrand>]>([
    ['lost, the errand found under its id', failure(networkFailure()), success(placed), true, success(placed)],
    ['never read, the errand found', failure(unknownFailure()), success(placed), true, success(placed)],
    ['lost, no errand under its id', failure(networkFailure()), success(undefined), true, failure(networkFailure())],
    [
      'lost, the look-up failing',
      failure(networkFailure()),
      failure(networkFailure()),
      true,
      failure(networkFailure()),
    ],
    [
      'refused, nothing looked for',
      failure(validationFailure({ code: 'x' })),
      success(placed),
      false,
      failure(validationFailure({ code: 'x' })),
    ],
  ])('a request %s', async (_, answer, found, asked, expected) => {
    const h = harness([]);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    h.sending.answer = answer;
    h.finding.answer = found;
    const sent = await h.container
      .notifierOf(courierErrandsProvider)
      .sendCourierRequest({ clientRequestId: 'r-1' } as CourierRequest);
    // Compared by content, because an errand that was found is wrapped in a new success.
    expect(sent).toEqual(expected);
    expect(h.finding.asked).toEqual(asked ? ['r-1'] : []);
    stop();
  });

  it.each<[string, number, Result<CourierErrand>]>([
    ['done', 1, success(errand('send', 'cancelled'))],
    ['refused, a captain having taken the errand', 0, failure(validationFailure({ code: 'courier_not_cancellable' }))],
    ['whose answer was lost', 1, failure(networkFailure())],
  ])('a cancel %s reads the errands again, and the wallet %i times', async (_, walletReads, answer) => {
    const list = [errand('send', 'requested')];
    const h = harness(list);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    h.cancelling.answer = answer;
    // The changed status marks a fresh read: 'assigned' can reach the screen only if the list is
    // fetched again after the cancel, whatever its outcome.
    list[0] = errand('send', 'assigned');
    const [lists, wallet] = [h.calls.list, h.walletReads()];
    expect(await h.container.notifierOf(courierErrandsProvider).cancelCourierErrand('e-send-requested')).toBe(answer);
    // Quietly: the list shown stays on screen until the new one replaces it.
    expect(h.container.read(courierErrandsProvider).kind).toBe('data');
    await h.settle();
    expect(h.calls.list - lists).toBe(1);
    expect(h.walletReads() - wallet).toBe(walletReads);
    expect(loadableValue(h.container.read(courierErrandsProvider))?.map((e) => e.status)).toEqual(['assigned']);
    stop();
  });

  it.each<[string, string, string, number]>([
    ['an errand under way: read at once', 'requested', 'assigned', 2],
    ['only finished errands: not read', 'delivered', 'delivered', 1],
  ])('back in the foreground, %s', async (_, before, after, lists) => {
    const list = [errand('send', before)];
    const h = harness(list);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    // A captain took the errand while the app was away, and the next tick is still seconds off.
    if (before !== after) list[0] = errand('send', after);
    // The clock has not moved since the first load, so a second read can come from this signal
    // alone and not from a tick.
    h.backInForeground();
    await h.settle();
    expect(h.calls.list).toBe(lists);
    expect(loadableValue(h.container.read(courierErrandsProvider))?.map((e) => e.status)).toEqual([after]);
    stop();
  });

  it('gives an empty list without a call when nobody is signed in', async () => {
    const h = harness([errand('send', 'requested')], false);
    const stop = h.container.listen(courierErrandsProvider, () => {});
    await h.settle();
    // Accepts an empty state with or without a value; the call count below shows that the
    // repository was left alone.
    expect(loadableValue(h.container.read(courierErrandsProvider)) ?? []).toEqual([]);
    expect(h.calls.list).toBe(0);
    stop();
  });
});

describe('courierCaptainProvider', () => {
  // A carried errand is asked for at 0, 10, 20 and 30 s, so 4 times. Without a captain the
  // provider returns before it plans another turn, hence 0.
  it.each<[CourierStatus, number]>([
    ['requested', 0],
    ['assigned', 4],
    ['pickedUp', 4],
    ['delivered', 0],
  ])('for a %s errand asks %i times in 30 s while watched', async (status, calls) => {
    const h = harness([]);
    const stop = h.container.listen(courierCaptainProvider({ id: 'e1', status }), () => {});
    await h.settle();
    await vi.advanceTimersByTimeAsync(3 * COURIER_POLL_MS);
    expect(h.calls.captain).toBe(calls);
    stop();
  });
});

describe('in the background', () => {
  it.each<['list' | 'captain']>([['list'], ['captain']])(
    'the %s of an errand under way is not read on the timer, and is read at once when the app is back',
    async (which) => {
      // A bought errand that is picked up is both polled and followed by receipt prompts, so one
      // skipped tick shows in both counters.
      const h = harness([errand('buy', 'picked_up')]);
      const stops = [
        h.container.listen(courierErrandsProvider, () => {}),
        h.container.listen(courierCaptainProvider({ id: 'e1', status: 'pickedUp' }), () => {}),
      ];
      await h.settle();
      // A copy, since the harness goes on changing the same counters.
      const start = { ...h.calls };
      h.hide();
      // Six turns pass unseen; they are not made up for later, as the return brings a single read.
      await vi.advanceTimersByTimeAsync(6 * COURIER_POLL_MS);
      expect([h.calls[which], h.calls.prompts]).toEqual([start[which], start.prompts]);
      h.show();
      await h.settle();
      expect(h.calls[which]).toBe(start[which] + 1);
      // One more interval brings exactly one more read, so the timer goes on after the return and
      // does not run twice.
      await vi.advanceTimersByTimeAsync(COURIER_POLL_MS);
      expect(h.calls[which]).toBe(start[which] + 2);
      for (const stop of stops) stop();
    },
  );
});
