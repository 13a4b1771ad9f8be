import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../container/container';
import { type AppError, networkFailure, serverFailure } from '../errors/appError';
import { failure, type Result, success } from '../result';
import { type Loadable, loadableData, loadableError, loadableOffline, loadableRefreshing } from './loadable';
import { LoadableNotifier } from './loadableNotifier';

type Deferred = { resolve: (r: Result<string[]>) => void };

/** A notifier whose loads and cache answer when the test says so. */
class ListNotifier extends LoadableNotifier<string[]> {
  loads: Deferred[] = [];
  cache: { resolve: (v: string[] | undefined) => void } | undefined;
  withCache = false;
  protected load() {
    return new Promise<Result<string[]>>((resolve) => this.loads.push({ resolve }));
  }
  protected override readCache() {
    if (!this.withCache) return undefined;
    return new Promise<string[] | undefined>((resolve) => {
      this.cache = { resolve };
    });
  }
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

function setUp(withCache = false) {
  const listProvider = notifierProvider(() => Object.assign(new ListNotifier(), { withCache }), { name: 'list' });
  container = new ProviderContainer();
  const states: Loadable<string[]>[] = [];
  container.listen(listProvider, (_, next) => states.push(next), { fireImmediately: true });
  const notifier = container.notifierOf(listProvider);
  return { notifier, states, state: () => container.read(listProvider) };
}

const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());
const offline = networkFailure({ offline: true });
const denied: AppError = serverFailure({ code: 'x' });

describe('LoadableNotifier', () => {
  it('loads when first built: loading, then the outcome', async () => {
    const { notifier, states } = setUp();
    expect(states).toEqual([{ kind: 'loading' }]);
    notifier.loads[0]?.resolve(success(['a']));
    await flush();
    expect(states.at(-1)).toEqual(loadableData(['a']));
  });

  it('shows an empty list as empty and a failure without cache as an error without a previous value', async () => {
    const { notifier, state } = setUp();
    notifier.loads[0]?.resolve(failure(denied));
    await flush();
    expect(state()).toEqual(loadableError(denied, undefined));
    await Promise.all([notifier.refreshKeepingValue(), notifier.loads[1]?.resolve(success([]))]);
    expect(state()).toEqual({ kind: 'empty' });
  });

  it('drops the first of two quick refreshes when it answers last', async () => {
    const { notifier, state } = setUp();
    notifier.loads[0]?.resolve(success(['first build']));
    await flush();
    const one = notifier.refreshKeepingValue();
    const two = notifier.refreshKeepingValue();
    expect(state()).toEqual(loadableRefreshing(['first build']));
    notifier.loads[2]?.resolve(success(['second']));
    await two;
    notifier.loads[1]?.resolve(success(['first']));
    await one;
    expect(state()).toEqual(loadableData(['second']));
  });

  it('never changes state after disposal', async () => {
    const { notifier, states } = setUp();
    container.dispose();
    notifier.loads[0]?.resolve(success(['late']));
    await flush();
    expect(states).toEqual([{ kind: 'loading' }]);
    expect(notifier.current).toBe(false);
    await notifier.refreshOnSuccess(Promise.resolve(success('saved')));
    notifier.applyLoadResult(success(['direct']));
    expect(notifier.loads).toHaveLength(1);
    expect(states).toEqual([{ kind: 'loading' }]);
  });

  it.each<[string, AppError, Loadable<string[]>]>([
    ['offline keeps the cached value as offline', offline, loadableOffline(['cached'])],
    ['another error keeps it as an error', denied, loadableError(denied, ['cached'])],
  ])('a cached value is shown while loading; %s', async (_, error, expected) => {
    const { notifier, states } = setUp(true);
    notifier.cache?.resolve(['cached']);
    await flush();
    expect(states.at(-1)).toEqual(loadableRefreshing(['cached']));
    notifier.loads[0]?.resolve(failure(error));
    await flush();
    expect(states.at(-1)).toEqual(expected);
  });

  it('does not show a cached value that counts as empty', async () => {
    const { notifier, states } = setUp(true);
    notifier.cache?.resolve([]);
    await flush();
    expect(states).toEqual([{ kind: 'loading' }]);
    notifier.loads[0]?.resolve(success(['a']));
    await flush();
    expect(states).toEqual([{ kind: 'loading' }, loadableData(['a'])]);
  });

  it('refreshOnSuccess gives a failure back without reloading, and reloads after a success', async () => {
    const { notifier, state } = setUp();
    notifier.loads[0]?.resolve(success(['a']));
    await flush();
    const failed = failure(denied);
    expect(await notifier.refreshOnSuccess(Promise.resolve(failed))).toBe(failed);
    expect(notifier.loads).toHaveLength(1);
    const done = notifier.refreshOnSuccess(Promise.resolve(success('saved')));
    await flush();
    expect(state()).toEqual(loadableRefreshing(['a']));
    notifier.loads[1]?.resolve(success(['a', 'b']));
    expect(await done).toEqual(success('saved'));
    expect(state()).toEqual(loadableData(['a', 'b']));
  });

  it('applyLoadResult supersedes a load in flight; with a failure it changes nothing, not even the count', async () => {
    const { notifier, state } = setUp();
    notifier.applyLoadResult(failure(denied));
    expect(state()).toEqual({ kind: 'loading' });
    notifier.loads[0]?.resolve(success(['from load']));
    await flush();
    expect(state()).toEqual(loadableData(['from load']));
    const reload = notifier.refreshKeepingValue();
    notifier.applyLoadResult(success(['direct']));
    notifier.loads[1]?.resolve(success(['stale']));
    await reload;
    expect(state()).toEqual(loadableData(['direct']));
  });

  it('reloadSilently keeps the state through a failure and stores a success, unless a newer request started', async () => {
    const { notifier, states } = setUp();
    notifier.loads[0]?.resolve(success(['a']));
    await flush();
    const quiet = notifier.reloadSilently();
    notifier.loads[1]?.resolve(failure(offline));
    await quiet;
    expect(states.at(-1)).toEqual(loadableData(['a']));
    const superseded = notifier.reloadSilently();
    const refresh = notifier.refreshKeepingValue();
    notifier.loads[2]?.resolve(success(['quiet']));
    await superseded;
    expect(states.at(-1)).toEqual(loadableRefreshing(['a']));
    notifier.loads[3]?.resolve(success(['b']));
    await refresh;
    const last = notifier.quietReload();
    notifier.loads[4]?.resolve(success(['c']));
    await last;
    expect(states.at(-1)).toEqual(loadableData(['c']));
    expect(states.some((s) => s.kind === 'loading' && states.indexOf(s) > 0)).toBe(false);
  });

  it('ends two overlapping quiet reloads with the newer answer, and the newer awaiter only after it is in', async () => {
    const { notifier, state } = setUp();
    notifier.loads[0]?.resolve(success(['a']));
    await flush();
    const older = notifier.reloadSilently();
    let newerEnded = false;
    const newer = notifier.quietReload().then(() => {
      newerEnded = true;
    });
    notifier.loads[1]?.resolve(success(['a', 'b']));
    await flush();
    expect([state(), newerEnded]).toEqual([loadableData(['a', 'b']), false]);
    notifier.loads[2]?.resolve(success(['a', 'b', 'c']));
    await Promise.all([older, newer]);
    expect(state()).toEqual(loadableData(['a', 'b', 'c']));
  });

  it('ends in an error state when a loader throws instead of answering', async () => {
    class Throwing extends LoadableNotifier<number> {
      protected load(): Promise<Result<number>> {
        throw new RangeError('bug');
      }
    }
    const p = notifierProvider(() => new Throwing());
    container = new ProviderContainer();
    container.read(p);
    await flush();
    expect(container.read(p)).toMatchObject({ kind: 'error', error: { kind: 'unknown' } });
  });

  it('drops the answer of a build that a change of what it watches replaced', async () => {
    class Source extends Notifier<string> {
      build() {
        return 'ar';
      }
      set(v: string) {
        this.state = v;
      }
    }
    const source = notifierProvider(() => new Source());
    const answers: Record<string, (r: Result<string>) => void> = {};
    class ByLocale extends LoadableNotifier<string> {
      protected load() {
        const locale = this.ref.watch(source);
        return new Promise<Result<string>>((resolve) => {
          answers[locale] = resolve;
        });
      }
    }
    const p = notifierProvider(() => new ByLocale());
    container = new ProviderContainer();
    const seen: Loadable<string>[] = [];
    container.listen(p, (_, next) => seen.push(next));
    container.notifierOf(source).set('en');
    answers.en?.(success('english'));
    await flush();
    answers.ar?.(success('arabic'));
    await flush();
    expect(container.read(p)).toEqual(loadableData('english'));
  });

  it.each([
    ['at once', 0, true],
    ['a second on', 1_000, true],
    ['three seconds on', 3_000, false],
    // The phone's clock set back (set right by hand) after the answer: it came hours ago, not just now.
    ['after the clock was set back three hours', -3 * 3600 * 1000, false],
  ])('counts an answer as just read or not, %s', async (_, moved, justNow) => {
    const { notifier } = setUp();
    const answeredAt = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(answeredAt);
    try {
      notifier.loads[0]?.resolve(success(['a']));
      await flush();
      clock.mockReturnValue(answeredAt + moved);
      expect(notifier.answeredJustNow).toBe(justNow);
    } finally {
      clock.mockRestore();
    }
  });
});
