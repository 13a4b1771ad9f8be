/*
 * Drives the prompts notifier in a real container with a fake repository whose fetches stay open
 * until a test resolves them. This lets a test place a second ask, an answer or a sign-out in the
 * middle of a fetch and then check the list, the confirmed ids and the number of fetches. A load
 * reaches the repository synchronously, so the count can be checked right after the call; what
 * follows a resolved fetch needs a `flush` first.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, type NotifierProvider, notifierProvider, ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import {
  parseReceiptPrompts,
  type ReceiptAnswer,
  type ReceiptPrompt,
  type ReceiptRepository,
} from '../data/receiptPrompts';
import {
  confirmedReceiptsProvider,
  receiptPromptForOrder,
  receiptPromptsProvider,
  receiptRepositoryProvider,
  refreshReceiptPromptsInForeground,
} from './receiptPromptsState';

const prompts = parseReceiptPrompts([
  { order_id: 'o1', handed_over_at: '2026-12-31T10:00:00Z' },
  { order_id: 'o2', handed_over_at: '2026-12-31T10:01:00Z' },
]);

function deferred<T>() {
  // The promise's executor runs during construction, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Whether someone is signed in, switched by a test. */
class SignedIn extends Notifier<boolean> {
  build() {
    return true;
  }
  set(value: boolean) {
    this.state = value;
  }
}

/**
 * `signedIn` is a fixed boolean, or a provider that a test can switch while a fetch is open; left
 * out, someone is signed in.
 */
function harness(
  options: { signedIn?: boolean | NotifierProvider<SignedIn, boolean>; answer?: Result<ReceiptAnswer> } = {},
) {
  const fetches: { resolve(value: Result<readonly ReceiptPrompt[]>): void }[] = [];
  const answers: [string, boolean][] = [];
  const repository: ReceiptRepository = {
    fetchReceiptPrompts: () => {
      // Each call adds its own open fetch, so `fetches[n]` is the n-th request and the length
      // counts the requests made.
      const d = deferred<Result<readonly ReceiptPrompt[]>>();
      fetches.push(d);
      return d.promise;
    },
    answerReceipt: async (id, received) => {
      answers.push([id, received]);
      return options.answer ?? success('delivered');
    },
  };
  const container = new ProviderContainer({
    overrides: [
      receiptRepositoryProvider.overrideWithValue(repository),
      typeof options.signedIn === 'object'
        ? isSignedInProvider.overrideWith((ref) => ref.watch(options.signedIn as NotifierProvider<SignedIn, boolean>))
        : isSignedInProvider.overrideWithValue(options.signedIn ?? true),
    ],
  });
  const notifier = container.notifierOf(receiptPromptsProvider);
  return { container, notifier, fetches, answers };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a resolved load has stored its list
 * and started any follow-up by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loading the receipt prompts', () => {
  it('reads them again once each time the page shows again', async () => {
    const { container, fetches } = harness();
    const stop = refreshReceiptPromptsInForeground(container);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fetches).toHaveLength(1);
    // The first load must end here: during it, a second event would only mark a reload and start
    // no fetch at once.
    fetches[0]?.resolve(success([]));
    await flush();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fetches).toHaveLength(2);
    stop();
    // Ending the open load makes the last check count: while it ran, an event would not raise the
    // number even with the listener still attached.
    fetches[1]?.resolve(success([]));
    await flush();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fetches).toHaveLength(2);
  });

  it('runs one fetch at a time: three asks during a fetch cause exactly one more', async () => {
    const { container, notifier, fetches } = harness();
    void notifier.loadReceiptPrompts();
    expect(fetches).toHaveLength(1);
    // The three asks set one and the same flag, so they are not counted and lead to a single
    // further fetch.
    void notifier.loadReceiptPrompts();
    void notifier.loadReceiptPrompts();
    void notifier.loadReceiptPrompts();
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve(success(prompts.slice(0, 1)));
    await flush();
    expect(fetches).toHaveLength(2);
    // The first answer is stored although a newer one is already on its way.
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(['o1']);
    fetches[1]?.resolve(success(prompts));
    await flush();
    expect(fetches).toHaveLength(2);
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(['o1', 'o2']);
  });

  it('keeps the list when a fetch fails', async () => {
    const { container, notifier, fetches } = harness();
    void notifier.loadReceiptPrompts();
    fetches[0]?.resolve(success(prompts));
    await flush();
    void notifier.loadReceiptPrompts();
    fetches[1]?.resolve(failure(validationFailure({ code: 'x' })));
    await flush();
    expect(container.read(receiptPromptsProvider)).toHaveLength(2);
  });

  // The sign-out rebuilds the notifier, which empties the list and detaches the running load from
  // it.
  it('drops a list that arrives after a sign-out, and loads again for the next account', async () => {
    const account = notifierProvider(() => new SignedIn());
    const { container, notifier, fetches } = harness({ signedIn: account });
    void notifier.loadReceiptPrompts();
    container.notifierOf(account).set(false);
    expect(container.read(receiptPromptsProvider)).toEqual([]);
    // The late answer belongs to the earlier build, so it is dropped even though it succeeded.
    fetches[0]?.resolve(success(prompts));
    await flush();
    expect(container.read(receiptPromptsProvider)).toEqual([]);
    container.notifierOf(account).set(true);
    // The dropped load returns without clearing the loading flag; this ask goes out at once
    // because the rebuild had reset it.
    void notifier.loadReceiptPrompts();
    expect(fetches).toHaveLength(2);
  });

  it('does nothing while signed out', async () => {
    const { container, notifier, fetches } = harness({ signedIn: false });
    await notifier.loadReceiptPrompts();
    expect(fetches).toHaveLength(0);
    expect(container.read(receiptPromptsProvider)).toEqual([]);
  });
});

describe('answering a prompt', () => {
  // The columns are the customer's choice, the backend's answer, whether the order counts as
  // confirmed, and the ids left. Confirming takes both "received" and "delivered"; removing the
  // prompt takes a success of either kind or 'nothing_to_confirm'.
  it.each<[string, boolean, Result<ReceiptAnswer>, boolean, string[]]>([
    ['received and delivered', true, success('delivered'), true, ['o2']],
    ['not received and denied', false, success('denied'), false, ['o2']],
    ['not received but delivered', false, success('delivered'), false, ['o2']],
    ['nothing to confirm', true, failure(validationFailure({ code: 'nothing_to_confirm' })), false, ['o2']],
    ['another failure', true, failure(validationFailure({ code: 'boom' })), false, ['o1', 'o2']],
  ])('%s', async (_, received, answer, confirmed, left) => {
    const { container, notifier, fetches } = harness({ answer });
    void notifier.loadReceiptPrompts();
    fetches[0]?.resolve(success(prompts));
    await flush();
    const first = prompts[0] as ReceiptPrompt;
    const result = await notifier.answerPrompt(first, received);
    // The notifier hands back the repository's own result object, failures included, so the caller
    // can show them.
    expect(result).toBe(answer);
    expect(container.read(confirmedReceiptsProvider).has('o1')).toBe(confirmed);
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(left);
    // A success or nothing to confirm reloads the list.
    expect(fetches).toHaveLength(left.length === 1 ? 2 : 1);
  });

  it('a fetch already out when the prompt is answered does not bring it back', async () => {
    const { container, notifier, fetches } = harness();
    void notifier.loadReceiptPrompts();
    fetches[0]?.resolve(success(prompts));
    await flush();
    // This second fetch stays open while the prompt is answered, so its list may date from before
    // the answer.
    void notifier.loadReceiptPrompts();
    // With a load running, the answer removes 'o1', remembers its id for that load and marks one
    // more reload.
    await notifier.answerPrompt(prompts[0] as ReceiptPrompt, true);
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(['o2']);
    // The stale list still holds 'o1' and 'o2'; the remembered id is filtered out, which leaves
    // 'o2'.
    fetches[1]?.resolve(success(prompts));
    await flush();
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(['o2']);
    // The load the answer asked for follows; when it fails, the list stays as it is.
    expect(fetches).toHaveLength(3);
    // The remembered ids were cleared with the second load, so only the untouched state keeps 'o1'
    // away after this failure.
    fetches[2]?.resolve(failure(validationFailure({ code: 'x' })));
    await flush();
    expect(container.read(receiptPromptsProvider).map((p) => p.id)).toEqual(['o2']);
  });
});

describe('the prompt of one order or errand', () => {
  // Orders and errands share one list and the same `order_id` field, so the lookup goes by id
  // alone and the kind comes from the prompt found.
  const both = parseReceiptPrompts([
    { kind: 'order', order_id: 'o1', handed_over_at: '2026-12-31T10:00:00Z' },
    { kind: 'courier', order_id: 'e1', handed_over_at: '2026-12-31T10:01:00Z' },
  ]);
  it.each([
    ['o1', 'order'],
    ['e1', 'courier'],
    ['x', undefined],
  ])('%s gives the %s prompt', (id, kind) => {
    expect(receiptPromptForOrder(both, id)?.kind).toBe(kind);
  });
});
