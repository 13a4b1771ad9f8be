/*
 * Checks the rules of `runAction` twice, once with the busy flag and failure in a notifier's state
 * and once in a component's hook. Both harnesses hand the work a promise from `deferred`, so a
 * test starts a run, looks at it midway, and settles it through `answer`. The order matters:
 * awaiting an accepted run before answering it would wait forever. A last test covers a throwing
 * action and patches after disposal on the notifier alone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '../container';
import { type AppError, serverFailure, validationFailure } from '../errors/appError';
import { failure, type Result, success } from '../result';
import { ScreenNotifier } from './screenNotifier';
import { useScreenAction } from './useScreenAction';

/** A promise settled by hand, for an answer that arrives when the test says. */
function deferred<T>() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type FormState = { readonly text: string; readonly saving: boolean; readonly saveFailure: AppError | undefined };

class Form extends ScreenNotifier<FormState> {
  calls = 0;
  /**
   * Each accepted save waits on the promise that stands here when its work starts.
   */
  pending = deferred<Result<string>>();
  build(): FormState {
    return Object.freeze({ text: '', saving: false, saveFailure: undefined });
  }
  save() {
    return this.runAction({ busy: 'saving', failure: 'saveFailure' }, () => {
      this.calls += 1;
      return this.pending.promise;
    });
  }
  type(text: string) {
    this.patch({ text });
  }
}

const refused = validationFailure({ code: 'invalid_name' });

/** The same four behaviours, through a notifier's state and through a component's hook. */
type Harness = {
  start(): Promise<Result<string> | undefined>;
  answer(result: Result<string>): Promise<void>;
  busy(): boolean;
  failure(): AppError | undefined;
  calls(): number;
  leave(): void;
};

/**
 * `leave` drops the listener and then disposes the container, after which the form no longer
 * counts as mounted.
 */
function notifierHarness(): Harness {
  const container = new ProviderContainer();
  const p = notifierProvider(() => new Form(), { autoDispose: true });
  const off = container.listen(p, () => {});
  const form = container.notifierOf(p);
  return {
    start: () => form.save(),
    answer: async (result) => {
      // A fresh promise takes the field before the old one settles, so the next save waits for its
      // own answer instead of getting this one. The two awaits then let `runAction` resume and
      // patch the state before the test reads it.
      const was = form.pending;
      form.pending = deferred();
      was.resolve(result);
      await Promise.resolve();
      await Promise.resolve();
    },
    busy: () => form.state.saving,
    failure: () => form.state.saveFailure,
    calls: () => form.calls,
    leave: () => {
      off();
      container.dispose();
    },
  };
}

function hookHarness(): Harness {
  let pending = deferred<Result<string>>();
  let calls = 0;
  const { result, unmount } = renderHook(() => useScreenAction());
  return {
    start: () => {
      // `start` must return while the work is still pending, so the run's promise is carried out
      // of a synchronous `act`, which draws the busy state without waiting for the answer.
      let started: Promise<Result<string> | undefined> = Promise.resolve(undefined);
      act(() => {
        started = result.current.run(() => {
          calls += 1;
          return pending.promise;
        });
      });
      return started;
    },
    answer: async (answer) => {
      const was = pending;
      pending = deferred();
      // The async form of `act` also covers what follows the resolve: the run resumes and its end
      // is drawn before the test looks.
      await act(async () => was.resolve(answer));
    },
    // Read through `result.current` each time, since a render with changed state yields a new
    // object.
    busy: () => result.current.busy,
    failure: () => result.current.failure,
    calls: () => calls,
    leave: () => unmount(),
  };
}

describe.each([
  ['a screen notifier', notifierHarness],
  ['a component', hookHarness],
])('an action of %s', (_, harness) => {
  it('is busy while its work runs and answers its answer once it ends', async () => {
    const h = harness();
    expect(h.busy()).toBe(false);
    const run = h.start();
    expect(h.busy()).toBe(true);
    await h.answer(success('saved'));
    expect(await run).toEqual(success('saved'));
    expect(h.busy()).toBe(false);
    expect(h.failure()).toBeUndefined();
  });

  it('keeps the failure of its answer until the next run starts', async () => {
    const h = harness();
    const first = h.start();
    await h.answer(failure(refused));
    expect(await first).toEqual(failure(refused));
    expect([h.busy(), h.failure()]).toEqual([false, refused]);
    const second = h.start();
    expect([h.busy(), h.failure()]).toEqual([true, undefined]);
    await h.answer(failure(serverFailure()));
    await second;
    expect(h.failure()?.kind).toBe('server');
  });

  it('refuses a second run while the first is under way, and takes one after it ended', async () => {
    const h = harness();
    const first = h.start();
    // The refused start resolves to undefined without calling its work, so the count stays 1 and
    // the later accepted run makes it 2.
    expect(await h.start()).toBeUndefined();
    expect(h.calls()).toBe(1);
    await h.answer(success('one'));
    expect(await first).toEqual(success('one'));
    const third = h.start();
    expect(h.calls()).toBe(2);
    await h.answer(success('two'));
    expect(await third).toEqual(success('two'));
  });

  it('drops an answer that arrives after the screen left', async () => {
    const h = harness();
    const run = h.start();
    h.leave();
    await h.answer(failure(refused));
    // The work did answer with a failure, but the host was gone by then, so the run answers
    // undefined.
    expect(await run).toBeUndefined();
  });
});

describe('ScreenNotifier', () => {
  it('ignores patches once its provider is disposed, and a throwing action ends its busy flag', async () => {
    const container = new ProviderContainer();
    const p = notifierProvider(() => new Form());
    const form = container.notifierOf(p);
    form.type('a');
    const run = form.save();
    form.pending.reject(new Error('boom'));
    await expect(run).rejects.toThrow('boom');
    // The typed text survives because patches merge into the record. The thrown error reaches the
    // caller only and is not stored as `saveFailure`.
    expect(form.state).toEqual({ text: 'a', saving: false, saveFailure: undefined });
    container.dispose();
    form.type('b');
    expect(form.state.text).toBe('a');
  });
});
