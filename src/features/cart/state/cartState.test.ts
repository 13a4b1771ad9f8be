/*
 * Exercises the carts state, the cart actions and the suggestions offer against a repository held
 * in memory, so that what the customer is told and what is sent can be compared with what the
 * backend holds. Most tests start from `setUp`, which builds a container, a recording feedback and
 * the levers to change sign-in, backend contents and foreground. Changing the backend's list does
 * not change what is shown: a repository answer has to bring it in. Work that an action starts
 * without awaiting it is given time by `settle`, so assertions on its effects come after that
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { networkFailure, unknownFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { requireSignInProvider } from '@/features/auth';
import {
  type CatalogRepository,
  cartOfMerchantSourceProvider,
  cartSuggestionsProvider,
  catalogRepositoryProvider,
  type MerchantMenu,
  merchantMenuProvider,
} from '@/features/catalog';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { type AddToCartRequest, type Cart, type CartItem, cartSubtotal } from '../data/cartRecords';
import type { CartRepository } from '../data/cartRepository';
import {
  addToCartWithFeedback,
  type CartFeedback,
  cartAdderProvider,
  changeLineQuantityWithUndo,
  changeSheetLineQuantity,
  clearCartWithUndo,
  offerCartSuggestions,
  reorderIntoCart,
  restoreClearedCart,
} from './cartActions';
import { noCutleryForOrderProvider, savedNoCutleryProvider, suggestionsShownForCartProvider } from './cartChoices';
import {
  activeCartCountProvider,
  cartForMerchantProvider,
  cartLinesChangingProvider,
  cartRepositoryProvider,
  cartSnapshotOfMerchantProvider,
  cartsProvider,
  reloadCarts,
} from './cartsState';

/**
 * The same message set that the feedback below hands to the actions, so an expected text shows
 * which message was picked without its wording being copied here.
 */
const t = englishMessages();
/**
 * A line of two at 1000 each, which makes 2000 for a cart with one such line. The overrides are
 * spread last, so a field given as undefined really blanks the default; the lines whose product is
 * gone rely on this.
 */
const item = (id: string, over: Partial<CartItem> = {}): CartItem => ({
  id,
  productId: `p-${id}`,
  quantity: 2,
  unitPrice: 1000,
  notes: 'no onions',
  nameAr: `ع-${id}`,
  nameEn: `E-${id}`,
  imageUrl: undefined,
  modifiers: [{ modifierOptionId: 'o2', priceDelta: 0, nameAr: 'x', nameEn: 'x' }],
  ...over,
});
/**
 * Without lines given, the cart gets one whose id is the cart's id followed by 1: cart "c1" holds
 * line "c11" of product "p-c11". Tests that name "c11" depend on this.
 */
const cart = (id: string, merchantId: string | undefined, items: CartItem[] = [item(`${id}1`)]): Cart => ({
  id,
  merchantId,
  branchId: undefined,
  items,
});
/**
 * A refusal the backend has answered, as opposed to a lost answer: an add that gets it is told by
 * its code, without the carts being read again.
 */
const refused = (code: string) => failure(validationFailure({ code }));
/**
 * The moment passed as `now` to the restore, so that sold-out times can be set exactly on it or
 * just after it.
 */
const noon = new Date(2024, 0, 1, 12, 0);

/**
 * A boolean the tests can flip while the container is alive. The signed-in override watches it, so
 * a flip works as a sign-in or sign-out in the middle of a test.
 */
class Flag extends Notifier<boolean> {
  constructor(private readonly start: boolean) {
    super();
  }
  build() {
    return this.start;
  }
  set(v: boolean) {
    this.state = v;
  }
}

/**
 * Signed in and holding one cart "c1" of merchant "m1" unless told otherwise. Each call makes its
 * own container, mocks and records, so nothing carries over from one test to the next.
 */
function setUp(options: { signedIn?: boolean; carts?: Cart[] } = {}) {
  // What the backend holds. The default mocks answer with this list unchanged, whichever call is
  // made: removing or adding a line has no effect on it, so a test that needs the effect sets the
  // list itself.
  let held: readonly Cart[] = options.carts ?? [cart('c1', 'm1')];
  const calls: string[] = [];
  // Logs the call's name and answers with the list as it stands at the moment of the call. A test
  // that replaces an answer with its own also skips this log, so `calls` lists just the calls
  // answered here.
  const answer = async (name: string): Promise<Result<readonly Cart[]>> => {
    calls.push(name);
    return success(held);
  };
  const repo = {
    loadActiveCarts: vi.fn(() => answer('load')),
    setLineQuantity: vi.fn((_id: string, _q: number) => answer('quantity')),
    removeLine: vi.fn((_id: string) => answer('remove')),
    addLine: vi.fn((_r: AddToCartRequest) => answer('add')),
    clearCartCall: vi.fn((_id: string) => answer('clear')),
    reorderCall: vi.fn(
      async (_id: string): Promise<Result<{ added: number; skipped: number }>> => success({ added: 1, skipped: 0 }),
    ),
  };
  const signedIn = notifierProvider(() => new Flag(options.signedIn ?? true));
  // Stands for a customer who closes the sign-in. A signed-out add therefore ends as cancelled
  // unless a test gives the prompt another answer.
  const prompt = vi.fn(async () => false);
  const foreground: (() => void)[] = [];
  const container = new ProviderContainer({
    overrides: [
      foregroundSignalProvider.overrideWithValue((listener) => {
        // The listeners are kept instead of being tied to the device, so that `backInForeground`
        // can call them when a test wants the return to happen.
        foreground.push(listener);
        return () => foreground.splice(foreground.indexOf(listener), 1);
      }),
      cartRepositoryProvider.overrideWithValue(repo as unknown as CartRepository),
      isSignedInProvider.overrideWith((ref) => ref.watch(signedIn)),
      requireSignInProvider.overrideWithValue(prompt),
    ],
  });
  // Listening is what gets the carts built and, when signed in, read for the first time. That read
  // is included in the counts of `loadActiveCarts`, so a count of 1 means that nothing was read
  // again.
  const stop = container.listen(cartsProvider, () => {});
  const shown: { message: string; tone: string | undefined }[] = [];
  const undos: (() => void)[] = [];
  const pushed: string[] = [];
  // The extra fields are read when an action asks, not when the object is made. A test can thus
  // set `mounted` to false at any point and the action sees the screen as gone from then on.
  const feedback: CartFeedback & { mounted: boolean; confirmAnswer: boolean } = {
    mounted: true,
    confirmAnswer: true,
    isMounted: () => feedback.mounted,
    messages: () => t,
    isArabic: () => false,
    showMessage: (message, tone) => void shown.push({ message, tone }),
    showUndo: (message, onUndo) => {
      // An undo bar goes into the same list as the plain messages, under a tone of its own. It
      // comes first after a removal or a clearing, which is why later assertions look at
      // `shown.slice(1)`.
      shown.push({ message, tone: 'undo' });
      // Kept and not run: the test plays the customer's tap by calling it, and can change the
      // backend's next answer before doing so.
      undos.push(onUndo);
    },
    // Puts the code in the text, so a failure told by the general wording can be told apart from
    // one that `addRefusalText` has a message for.
    failureMessage: (e) => `failed: ${e.code}`,
    confirm: async () => feedback.confirmAnswer,
    chooseAction: async () => undefined,
    showSuggestions: vi.fn(async () => true),
    // Written as route name, parameters and query in one string: opening the cart of "m9" becomes
    // `cart {} {"merchant":"m9"}`, and the carts page `carts {} {}`.
    push: (route, params, query) =>
      void pushed.push(`${route.name} ${JSON.stringify(params ?? {})} ${JSON.stringify(query ?? {})}`),
  };
  // Changes the backend's side alone. The container goes on showing the earlier list until a later
  // call is answered.
  const setHeld = (list: Cart[]) => {
    held = list;
  };
  const flag = () => container.notifierOf(signedIn);
  const backInForeground = () => {
    // Goes over a copy, because a listener that unsubscribes while being called would shift the
    // entries of the live array and make the loop skip one.
    for (const listener of [...foreground]) listener();
  };
  return { container, repo, calls, feedback, shown, undos, pushed, setHeld, flag, prompt, stop, backInForeground };
}

/**
 * A timer's callback runs after the promise callbacks already queued, and those they queue in
 * turn, have run. One wait is therefore enough for chains over the mocks, which answer without
 * timers; an answer held open by a test stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('the carts state', () => {
  it('is empty without a backend call while signed out, and loads on sign-in', async () => {
    const s = setUp({ signedIn: false });
    await settle();
    expect(s.container.read(cartsProvider).kind).toBe('empty');
    expect(s.container.read(activeCartCountProvider)).toBe(0);
    expect(s.repo.loadActiveCarts).not.toHaveBeenCalled();
    s.flag().set(true);
    // Asks for the carts under the new sign-in state, so that the load this starts has been
    // answered when `settle` returns. The sign-out below does the same.
    s.container.read(cartsProvider);
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(1);
    s.flag().set(false);
    s.container.read(cartsProvider);
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(0);
  });

  it("keeps the carts shown when their reload after another feature's change fails", async () => {
    const s = setUp({ carts: [cart('c1', 'm1'), cart('c2', 'm2')] });
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(2);
    s.repo.loadActiveCarts.mockImplementationOnce(async () => failure(networkFailure({ offline: true })));
    // The count is checked twice from here: at once, while the reload is on its way, and again
    // after it has failed. A reload that first dropped the list would fail the first check.
    reloadCarts(s.container);
    expect(s.container.read(activeCartCountProvider)).toBe(2);
    await settle();
    // The state reports the failure and still carries the list: its kind is "offline" while the
    // count stays at 2.
    expect(s.container.read(cartsProvider).kind).toBe('offline');
    expect(s.container.read(activeCartCountProvider)).toBe(2);
  });

  // The last two columns are the number of carts and the subtotal of the cart of "m1". The raised
  // price gives 2 × 1500 = 3000, a second merchant's cart leaves 2 × 1000 = 2000, and a cart that
  // is gone counts as 0.
  it.each<[string, Cart[], number, number]>([
    ['the store raised a price', [cart('c1', 'm1', [item('c11', { unitPrice: 1500 })])], 1, 3000],
    ['another phone opened a cart', [cart('c2', 'm2'), cart('c1', 'm1')], 2, 2000],
    ['another phone placed the order', [], 0, 0],
  ])('reads the carts again on the return to the foreground after %s', async (_, after, count, subtotal) => {
    const s = setUp();
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(1);
    // Set after the first load has been answered, so the new figures can come only from a read
    // made on the return to the foreground.
    s.setHeld(after);
    s.backInForeground();
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(count);
    const shown = s.container.read(cartForMerchantProvider('m1'));
    expect(shown ? cartSubtotal(shown) : 0).toBe(subtotal);
  });

  it('drops the answer of a change sent before a sign-out: the signed-out carts stay empty', async () => {
    const s = setUp();
    await settle();
    // Holds the function that settles the add, so the test can sign out between the sending and
    // the answer.
    let answer: (value: Result<readonly Cart[]>) => void = () => {};
    s.repo.addLine.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const adding = s.container.notifierOf(cartsProvider).addCartLine({} as AddToCartRequest);
    s.flag().set(false);
    s.container.read(cartsProvider);
    await settle();
    answer(success([cart('c1', 'm1')]));
    // The caller still gets the backend's answer as a success; what must not happen is that its
    // list is written into the state, which by now belongs to a signed-out customer.
    expect((await adding).ok).toBe(true);
    expect(s.container.read(cartsProvider).kind).toBe('empty');
    expect(s.container.read(activeCartCountProvider)).toBe(0);
  });

  it('keeps the count and the merchant’s cart after a failed action', async () => {
    const s = setUp({ carts: [cart('c1', 'm1'), cart('c2', 'm2')] });
    await settle();
    // The failure goes back to the caller as the result, while both carts stay in the state.
    // Losing them here would empty the badge and the merchant's cart because of one refused
    // removal.
    s.repo.removeLine.mockResolvedValueOnce(refused('42501'));
    const result = await s.container.notifierOf(cartsProvider).removeCartLine('c11');
    expect(result.ok).toBe(false);
    expect(s.container.read(activeCartCountProvider)).toBe(2);
    expect(s.container.read(cartForMerchantProvider('m2'))?.id).toBe('c2');
  });

  it('gives the first of two carts of one merchant, and none once it leaves the list', async () => {
    // Two carts of one merchant are possible in the list, and the order the backend gives decides:
    // the first, "new", is the one shown.
    const s = setUp({ carts: [cart('new', 'm1'), cart('old', 'm1')] });
    await settle();
    expect(s.container.read(cartForMerchantProvider('m1'))?.id).toBe('new');
    s.setHeld([]);
    await s.container.notifierOf(cartsProvider).clearCart('new');
    expect(s.container.read(cartForMerchantProvider('m1'))).toBeUndefined();
    expect(s.container.read(cartsProvider).kind).toBe('empty');
  });

  it('starts the next order’s no-cutlery choice from the saved preference and leaves the saved one alone', () => {
    // Setting the choice for the next order must stay within its own notifier. The saved
    // preference is still false after the choice has become true.
    const s = setUp();
    expect(s.container.read(noCutleryForOrderProvider)).toBe(s.container.read(savedNoCutleryProvider));
    s.container.notifierOf(noCutleryForOrderProvider).set(true);
    expect(s.container.read(noCutleryForOrderProvider)).toBe(true);
    expect(s.container.read(savedNoCutleryProvider)).toBe(false);
  });
});

/**
 * One of product "p", which the default cart does not hold. The quantity matters for a lost
 * answer: the add counts as made when the cart holds at least one more of "p" than before.
 */
const request: AddToCartRequest = {
  merchantId: 'm1',
  branchId: undefined,
  productId: 'p',
  quantity: 1,
  notes: undefined,
  optionIds: [],
};
const product = { nameAr: 'شاورما', nameEn: 'Shawarma' };

describe('adding', () => {
  it('gives cancelled and says nothing when the customer closes the sign-in', async () => {
    const s = setUp({ signedIn: false });
    const busy: boolean[] = [];
    expect(await addToCartWithFeedback(s.feedback, product, s.container, request, undefined, (b) => busy.push(b))).toBe(
      false,
    );
    // The control is released again after a cancelled sign-in; left at true, it would stay
    // disabled although nothing was added.
    expect(busy).toEqual([true, false]);
    expect(s.shown).toEqual([]);
    expect(s.repo.addLine).not.toHaveBeenCalled();
  });

  it('reloads the carts before adding when the customer signs in on the way', async () => {
    const s = setUp({ signedIn: false });
    await settle();
    // Flips the sign-in before answering true, because `addItemToCart` does not go by the prompt's
    // answer alone: it reads the signed-in state again and cancels if that is still false.
    s.prompt.mockImplementationOnce(async () => {
      s.flag().set(true);
      s.container.read(cartsProvider);
      return true;
    });
    const outcome = await s.container.read(cartAdderProvider).addItemToCart(request, s.prompt);
    expect(outcome.kind).toBe('added');
    // Just the last two calls are compared, since the sign-in may itself have caused a load. What
    // counts is that the carts were read before the add was sent.
    expect(s.calls.slice(-2)).toEqual(['load', 'add']);
  });

  // Columns after the case: the backend's answer, the messages, the pages opened, the returned
  // value and the codes handed to `onFailed`. Beyond the carts limit there is no message and no
  // code: the dialog is confirmed and opens the carts page. The marks around the product's name
  // are the direction isolates that `isolateByContent` adds.
  it.each([
    ['added', success([]), [{ message: '\u2068Shawarma\u2069 added to your cart', tone: 'success' }], [], true, []],
    [
      'refused',
      refused('invalid_notes'),
      [{ message: 'failed: invalid_notes', tone: 'error' }],
      [],
      false,
      ['invalid_notes'],
    ],
    [
      'refused for an option switched off',
      refused('invalid_options'),
      [{ message: t.itemOptionsChanged, tone: 'error' }],
      [],
      false,
      ['invalid_options'],
    ],
    [
      'refused past the most a line holds',
      refused('invalid_quantity'),
      [{ message: t.itemLineFull, tone: 'error' }],
      [],
      false,
      ['invalid_quantity'],
    ],
    [
      'refused for a product switched off',
      refused('product_unavailable'),
      [{ message: t.itemSoldOut, tone: 'error' }],
      [],
      false,
      ['product_unavailable'],
    ],
    ['beyond the carts limit', refused('carts_limit'), [], ['carts {} {}'], false, []],
  ])('tells how an add %s went', async (_case, answer, shown, pushed, added, failedCodes) => {
    const s = setUp();
    s.repo.addLine.mockResolvedValueOnce(answer as Result<readonly Cart[]>);
    const onAdded = vi.fn();
    const onFailed = vi.fn();
    expect(await addToCartWithFeedback(s.feedback, product, s.container, request, onAdded, undefined, onFailed)).toBe(
      added,
    );
    expect(s.shown).toEqual(shown);
    expect(s.pushed).toEqual(pushed);
    expect(onAdded).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(onFailed.mock.calls.map(([e]) => e.code)).toEqual(failedCodes);
  });

  // Held before: one of the product in a line with other options. The read after the add finds `found`.
  it.each([
    [
      'lost on the way into no cart, and made, counts as added',
      failure(networkFailure({ offline: true })),
      1,
      2,
      'added',
      true,
    ],
    ['lost on the way, and made, counts as added', failure(networkFailure({ offline: true })), 2, 2, 'added'],
    ['timed out, and made, counts as added', failure(unknownFailure()), 2, 2, 'added'],
    ['lost on the way, and not made, fails', failure(networkFailure({ offline: true })), 1, 2, 'failed'],
    ['refused, fails without a read', refused('invalid_options'), 2, 1, 'failed'],
  ])('an add whose answer was %s', async (_case, answer, found, loads, kind, noCart = false) => {
    // One of the same product in another line, so the quantity before the add is 1, not 0. With
    // the add made, 2 − 1 = 1 reaches the requested quantity and counts as added; without it, 1 −
    // 1 = 0 leaves a failure.
    const other = item('l0', { productId: 'p', quantity: 1 });
    const s = setUp({ carts: noCart ? [] : [cart('c1', 'm1', [other])] });
    // The first load must be in before the add. Without a known list there is no quantity to
    // compare with, and a lost answer would count as failed even when the add was made.
    await settle();
    // What the backend holds now: the add made as a line of its own, or not at all.
    const made = item('l1', { productId: 'p', quantity: 1 });
    // Given to the backend before the add is sent, but not yet shown. Without a cart at the start,
    // the empty state counts as a quantity of 0, so finding one afterwards is enough.
    s.setHeld([cart('c1', 'm1', noCart ? [made] : found > 1 ? [other, made] : [other])]);
    s.repo.addLine.mockResolvedValueOnce(answer as Result<readonly Cart[]>);
    expect((await s.container.read(cartAdderProvider).addItemToCart(request, s.prompt)).kind).toBe(kind);
    await settle();
    expect(s.repo.loadActiveCarts).toHaveBeenCalledTimes(loads);
    // In the refused case the backend holds two lines, yet one is shown, because a refusal causes
    // no second read. In the other cases the second read brings in what was found.
    const shownLines = loads > 1 ? found : 1;
    expect(s.container.read(cartForMerchantProvider('m1'))?.items).toHaveLength(shownLines);
  });

  it('says nothing once the screen that asked has gone', async () => {
    const s = setUp();
    s.feedback.mounted = false;
    // False here does not mean that the add failed: once the screen is gone, the function returns
    // false whatever the outcome, before any message or callback.
    expect(await addToCartWithFeedback(s.feedback, product, s.container, request)).toBe(false);
    expect(s.shown).toEqual([]);
  });
});

describe('changes answered out of order', () => {
  it('keep the later answer shown, then read the carts again once both are in', async () => {
    const s = setUp({ carts: [cart('c1', 'm1')] });
    await settle();
    const answers: ((list: Cart[]) => void)[] = [];
    // Both changes stay open, and their resolvers are stored in the order of sending: `answers[0]`
    // belongs to the change of "a" and `answers[1]` to that of "b".
    s.repo.setLineQuantity.mockImplementation(
      () => new Promise<Result<readonly Cart[]>>((r) => answers.push((list) => r(success(list)))),
    );
    const notifier = s.container.notifierOf(cartsProvider);
    const first = notifier.changeLineQuantity('a', 3);
    const second = notifier.changeLineQuantity('b', 4);
    const withBoth = [cart('c1', 'm1'), cart('c2', 'm2')];
    // The second change's answer comes first and holds both; the first's, read before the second, comes last.
    answers[1]?.(withBoth);
    await second;
    expect(s.container.read(activeCartCountProvider)).toBe(2);
    // Set before the last answer comes in, so that the read which follows finds both carts.
    s.setHeld(withBoth);
    // This answer is older than what is shown, as it lacks "c2". Writing it to the state would
    // make the second cart vanish until the next read, so the count must stay at 2.
    answers[0]?.([cart('c1', 'm1')]);
    await first;
    expect(s.container.read(activeCartCountProvider)).toBe(2);
    await settle();
    // One load at the start and one after both answers. That second read settles which list is
    // right, since neither answer's arrival time proves it.
    expect(s.repo.loadActiveCarts).toHaveBeenCalledTimes(2);
    expect(s.container.read(activeCartCountProvider)).toBe(2);
  });
});

describe('removing with undo', () => {
  // The options stand as B, A while the request expected below lists A, B, so the request built
  // for the undo puts them in order instead of copying the line's.
  const line = item('l1', {
    modifiers: [
      { modifierOptionId: 'B', priceDelta: 1, nameAr: 'b', nameEn: 'b' },
      { modifierOptionId: 'A', priceDelta: 2, nameAr: 'a', nameEn: 'a' },
    ],
  });
  const lineState = () => ({ line, cart: cart('c1', 'm1', [line]) });

  it('removes at 0 and the undo puts back the same product, quantity, note and options', async () => {
    const s = setUp();
    await changeLineQuantityWithUndo(lineState(), 0, s.feedback, s.container);
    expect(s.repo.removeLine).toHaveBeenCalledWith('l1');
    expect(s.shown).toEqual([{ message: '\u2068E-l1\u2069 was removed from your cart.', tone: 'undo' }]);
    s.undos[0]?.();
    // The undo's callback returns without waiting for its add, so the request and whatever it
    // leads to have to be given time.
    await settle();
    expect(s.repo.addLine).toHaveBeenCalledWith({
      merchantId: 'm1',
      branchId: undefined,
      productId: 'p-l1',
      quantity: 2,
      notes: 'no onions',
      optionIds: ['A', 'B'],
    });
  });

  // What the customer is told when the backend refuses to put the line back, and where the limit dialog leads.
  it.each([
    ['the product sold out meanwhile', 'product_unavailable', [{ message: t.itemSoldOut, tone: 'error' }], []],
    ['an option switched off meanwhile', 'invalid_options', [{ message: t.itemOptionsChanged, tone: 'error' }], []],
    ['the store left the app', 'merchant_unavailable', [{ message: t.storeGone, tone: 'error' }], []],
    ['the line is full', 'invalid_quantity', [{ message: t.itemLineFull, tone: 'error' }], []],
    ['another cart reached the limit', 'carts_limit', [], ['carts {} {}']],
    ['any other failure', 'server_error', [{ message: 'failed: server_error', tone: 'error' }], []],
  ])('says so when the undo fails: %s', async (_case, code, after, pushed) => {
    const s = setUp();
    await changeLineQuantityWithUndo(lineState(), 0, s.feedback, s.container);
    // Queued after the removal has succeeded, so the refusal meets the undo's add. For the carts
    // limit the result is a confirmed dialog and the carts page, with no message.
    s.repo.addLine.mockResolvedValueOnce(refused(code));
    s.undos[0]?.();
    await settle();
    expect(s.shown.slice(1)).toEqual(after);
    expect(s.pushed).toEqual(pushed);
  });

  it('changes a quantity without a word, and shows a failed change in the error tone', async () => {
    const s = setUp();
    // A new quantity shows neither a message nor an undo; those belong to a removal. Only the
    // refused change to 4 is told.
    await changeLineQuantityWithUndo(lineState(), 3, s.feedback, s.container);
    expect(s.repo.setLineQuantity).toHaveBeenCalledWith('l1', 3);
    expect(s.shown).toEqual([]);
    s.repo.setLineQuantity.mockResolvedValueOnce(refused('23514'));
    await changeLineQuantityWithUndo(lineState(), 4, s.feedback, s.container);
    expect(s.shown).toEqual([{ message: 'failed: 23514', tone: 'error' }]);
  });
});

describe('a second change of a line while its first is on its way', () => {
  // A popular product shows on the menu twice, and each control counts from the quantity shown (2 here).
  const line = item('l1');
  const lineState = () => ({ line, cart: cart('c1', 'm1', [line]) });
  it.each([
    { second: 'a "−" to 0 on the other control', quantity: 0 },
    { second: 'a "+" on the other control', quantity: 3 },
  ])('sends nothing for $second, and the line is held until the first answer is in', async ({ quantity }) => {
    const s = setUp({ carts: [cart('c1', 'm1', [line])] });
    await settle();
    let answer: (list: Cart[]) => void = () => {};
    s.repo.setLineQuantity.mockImplementationOnce(
      () => new Promise<Result<readonly Cart[]>>((r) => (answer = (list) => r(success(list)))),
    );
    // Not awaited, as its answer is still open. The call runs without a pause up to the
    // repository, so the line is already marked as changing on the next line.
    const first = changeLineQuantityWithUndo(lineState(), 3, s.feedback, s.container);
    expect(s.container.read(cartLinesChangingProvider).has('l1')).toBe(true);
    // Returns at once, because the line is marked. Otherwise the first row would remove a line
    // whose change to 3 is still on its way, and the second would send 3 again, counted from the
    // old 2.
    await changeLineQuantityWithUndo(lineState(), quantity, s.feedback, s.container);
    expect(s.repo.removeLine).not.toHaveBeenCalled();
    expect(s.repo.setLineQuantity).toHaveBeenCalledTimes(1);
    answer([cart('c1', 'm1', [item('l1', { quantity: 3 })])]);
    await first;
    expect(s.container.read(cartLinesChangingProvider).has('l1')).toBe(false);
    expect(s.container.read(cartForMerchantProvider('m1'))?.items[0]?.quantity).toBe(3);
    expect(s.shown).toEqual([]);
  });
});

describe("the product sheet's change of a line in the cart", () => {
  const line = item('l1');
  // A sheet that notes each busy mark it is given, so a test can see both the order of the marks
  // and whether one came after the sheet had closed.
  const sheetOf = (busy = false) => {
    const sheet = { busy, mounted: true, marks: [] as boolean[] };
    return {
      sheet,
      state: {
        isBusy: () => sheet.busy,
        setBusy: (b: boolean) => {
          sheet.busy = b;
          sheet.marks.push(b);
        },
        isMounted: () => sheet.mounted,
      },
    };
  };

  it.each([
    ['changes the quantity', 3, 'setLineQuantity'],
    ['removes the line at 0', 0, 'removeLine'],
  ] as const)('%s, busy while it runs', async (_, quantity, call) => {
    const s = setUp();
    const { sheet, state } = sheetOf();
    await changeSheetLineQuantity(state, line, quantity, s.feedback, s.container);
    expect(s.repo[call]).toHaveBeenCalledOnce();
    expect(sheet.marks).toEqual([true, false]);
    expect(s.shown).toEqual([]);
  });

  it('does nothing while the sheet is busy, and shows a failure without touching a closed sheet', async () => {
    const s = setUp();
    const busy = sheetOf(true);
    await changeSheetLineQuantity(busy.state, line, 3, s.feedback, s.container);
    expect(s.repo.setLineQuantity).not.toHaveBeenCalled();
    const closing = sheetOf();
    s.repo.setLineQuantity.mockImplementationOnce(async () => {
      // The sheet closes while the change is running. Its busy mark is then left alone, so `marks`
      // stays at the single true, but the failure is still told because the feedback's screen is
      // shown.
      closing.sheet.mounted = false;
      return refused('23514');
    });
    await changeSheetLineQuantity(closing.state, line, 4, s.feedback, s.container);
    expect(closing.sheet.marks).toEqual([true]);
    expect(s.shown).toEqual([{ message: 'failed: 23514', tone: 'error' }]);
  });
});

describe('clearing with undo', () => {
  // A line with neither name stands for a product that has left the catalogue: no request can be
  // made from it, so a restore passes over it.
  const gone = item('x', { nameAr: undefined, nameEn: undefined });

  it('restores the lines whose product still exists, in order, and stops at the first failure', async () => {
    const s = setUp();
    const adder = s.container.read(cartAdderProvider);
    // Traced: "a" is added, the nameless line is passed over without stopping, "b" is refused, and
    // "c" is not sent. That gives 1 restored out of 4, as the total also counts lines that could
    // not be ordered.
    const full = cart('c1', 'm1', [item('a'), gone, item('b'), item('c')]);
    s.repo.addLine.mockResolvedValueOnce(success([])).mockResolvedValueOnce(refused('invalid_options'));
    const outcome = await restoreClearedCart(adder, full, noon);
    expect(s.repo.addLine.mock.calls.map(([r]) => r.productId)).toEqual(['p-a', 'p-b']);
    expect([outcome.result.ok, outcome.restored, outcome.total]).toEqual([false, 1, 4]);
    // Without a merchant there is no cart to add to, so the restore fails with its own code before
    // sending anything.
    const none = await restoreClearedCart(adder, cart('c2', undefined), noon);
    expect(none.result.ok ? '' : none.result.error.code).toBe('cart_restore');
  });

  it('skips the lines whose product or option the merchant has switched off, or has sold out for a while', async () => {
    const s = setUp();
    const adder = s.container.read(cartAdderProvider);
    const offOption = { modifierOptionId: 'o9', priceDelta: 0, nameAr: 'x', nameEn: 'x', isAvailable: false };
    // Sent are "b" and "e". "a" is switched off, "c" has an option switched off, and "d" is sold
    // out for another minute. "e" is sold out until exactly `now`, which counts as available
    // again. Skipped lines are no failure: the result is a success with 2 of 5.
    const lines = [
      item('a', { isAvailable: false }),
      item('b'),
      item('c', { modifiers: [offOption] }),
      item('d', { unavailableUntil: new Date(noon.getTime() + 60_000) }),
      item('e', { unavailableUntil: noon }),
    ];
    const outcome = await restoreClearedCart(adder, cart('c1', 'm1', lines), noon);
    expect(s.repo.addLine.mock.calls.map(([r]) => r.productId)).toEqual(['p-b', 'p-e']);
    expect([outcome.result.ok, outcome.restored, outcome.total]).toEqual([true, 2, 5]);
  });

  // When nothing came back because of a failure, the reason is told; when some lines came back but
  // not all, the skipped message is shown in the error tone. Rows without a fifth value expect no
  // page to open.
  it.each([
    ['every line back', [item('a')], undefined, []],
    ['a line whose product is gone', [item('a'), gone], undefined, [{ message: t.reorderSkipped, tone: 'error' }]],
    ['nothing back', [item('a')], refused('server_error'), [{ message: 'failed: server_error', tone: 'error' }]],
    [
      'nothing back: sold out',
      [item('a')],
      refused('product_unavailable'),
      [{ message: t.itemSoldOut, tone: 'error' }],
    ],
    ['nothing back: the carts limit', [item('a')], refused('carts_limit'), [], ['carts {} {}']],
  ])('after the undo, says so when not every line came back: %s', async (_case, items, answer, after, pushed = []) => {
    const s = setUp();
    if (answer) s.repo.addLine.mockResolvedValueOnce(answer);
    await clearCartWithUndo(cart('c1', 'm1', items), s.feedback, s.container);
    expect(s.shown).toEqual([{ message: t.cartsDeleted, tone: 'undo' }]);
    s.undos[0]?.();
    await settle();
    expect(s.shown.slice(1)).toEqual(after);
    expect(s.pushed).toEqual(pushed);
  });
});

describe('ordering again', () => {
  // With nothing added, the message is the only result: no cart opens, and the skipped count is
  // not looked at. Otherwise the cart opens, after an extra message when lines were skipped.
  it.each([
    ['nothing added', { added: 0, skipped: 2 }, [{ message: t.reorderNothing, tone: 'error' }], []],
    [
      'some skipped',
      { added: 1, skipped: 1 },
      [{ message: t.reorderSkipped, tone: 'info' }],
      ['cart {} {"merchant":"m9"}'],
    ],
    ['all added', { added: 2, skipped: 0 }, [], ['cart {} {"merchant":"m9"}']],
  ])('%s', async (_case, answer, shown, pushed) => {
    const s = setUp();
    s.repo.reorderCall.mockResolvedValueOnce(success(answer));
    await reorderIntoCart(s.feedback, s.container, { id: 'o1', merchantId: 'm9' });
    expect(s.shown).toEqual(shown);
    expect(s.pushed).toEqual(pushed);
  });

  it('reads the carts again after one whose answer was lost', async () => {
    const s = setUp({ carts: [] });
    await settle();
    // The cart exists on the backend although the answer will say the request failed. The re-read
    // is started without being awaited, hence the `settle` before the count is checked.
    s.setHeld([cart('c1', 'm9')]);
    s.repo.reorderCall.mockResolvedValueOnce(failure(networkFailure({ offline: true })));
    await reorderIntoCart(s.feedback, s.container, { id: 'o1', merchantId: 'm9' });
    await settle();
    expect(s.container.read(activeCartCountProvider)).toBe(1);
  });
});

describe('suggestions before a cart opens', () => {
  it('goes straight on while they load, and offers them once per cart when they are there', async () => {
    const s = setUp();
    await settle();
    expect(await offerCartSuggestions(s.feedback, s.container, 'm1')).toBe(true);
    // Going straight on does not mark the cart as offered, so its suggestions can still be shown
    // on a later opening.
    expect(s.container.read(suggestionsShownForCartProvider)).toBeUndefined();
    expect(s.feedback.showSuggestions).not.toHaveBeenCalled();

    const suggested = vi.fn(async (_cartId: string) => success(['p9']));
    // A second container over the same repository mock, so it holds the same cart "c1". The
    // feedback stays that of `setUp`, which is where the offered sheets are counted.
    const ready = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWithValue(s.container.read(cartRepositoryProvider)),
        isSignedInProvider.overrideWithValue(true),
        catalogRepositoryProvider.overrideWithValue({ suggested } as unknown as CatalogRepository),
        // What the root scope gives the catalogue.
        cartOfMerchantSourceProvider.overrideWithValue(cartSnapshotOfMerchantProvider),
      ],
    });
    ready.listen(cartsProvider, () => {});
    await settle();
    ready.listen(cartSuggestionsProvider('m1'), () => {});
    await ready.read(cartSuggestionsProvider('m1')).future;
    // The suggestions are asked for by the cart's id, not the merchant's, so the carts have to be
    // loaded before this provider is first listened to.
    expect(suggested).toHaveBeenCalledWith('c1');
    // The menu has not been read in this container, which does not hold the sheet back. The second
    // call finds the cart's id recorded and goes on without a sheet.
    expect(await offerCartSuggestions(s.feedback, ready, 'm1')).toBe(true);
    expect(s.feedback.showSuggestions).toHaveBeenCalledWith('m1', ['p9']);
    expect(await offerCartSuggestions(s.feedback, ready, 'm1')).toBe(true);
    expect(s.feedback.showSuggestions).toHaveBeenCalledTimes(1);
    expect(ready.read(suggestionsShownForCartProvider)).toBe('c1');
  });

  // Products with nothing but an id, which is all the comparison with the suggested ids looks at.
  const menuOf = (...ids: string[]) => success({ products: ids.map((id) => ({ id })) } as unknown as MerchantMenu);
  it.each([
    ['the store’s menu failed to load', false, failure(networkFailure({ offline: true }))],
    ['the menu holds none of them', false, menuOf('p1', 'p2')],
    ['the menu holds one of them', true, menuOf('p1', 'p9')],
  ])('with %s, the sheet is offered: %s', async (_case, offered, menuAnswer) => {
    const s = setUp();
    const container = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWithValue(s.container.read(cartRepositoryProvider)),
        isSignedInProvider.overrideWithValue(true),
        catalogRepositoryProvider.overrideWithValue({
          suggested: async () => success(['p9']),
          menu: async () => menuAnswer,
        } as unknown as CatalogRepository),
        cartOfMerchantSourceProvider.overrideWithValue(cartSnapshotOfMerchantProvider),
      ],
    });
    container.listen(cartsProvider, () => {});
    await settle();
    container.listen(cartSuggestionsProvider('m1'), () => {});
    await container.read(cartSuggestionsProvider('m1')).future;
    // The carts screen's card reads the store's menu.
    container.listen(merchantMenuProvider('m1'), () => {});
    // The menu must have answered by now. While it is still loading the sheet would be offered in
    // every row, and the first two cases would not be told apart from the third.
    await settle();
    // True in each row: a sheet that would be empty is skipped, and the customer still goes on to
    // the cart.
    expect(await offerCartSuggestions(s.feedback, container, 'm1')).toBe(true);
    expect(s.feedback.showSuggestions).toHaveBeenCalledTimes(offered ? 1 : 0);
    // An empty sheet is not taken as offered: once the products can show, the next open offers them.
    expect(container.read(suggestionsShownForCartProvider)).toBe(offered ? 'c1' : undefined);
  });

  it('asks again when the cart’s products change, not when a quantity does', async () => {
    const s = setUp({ carts: [cart('c1', 'm1', [item('a')])] });
    const suggested = vi.fn(async (_cartId: string) => success(['p9']));
    const container = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWithValue(s.container.read(cartRepositoryProvider)),
        isSignedInProvider.overrideWithValue(true),
        catalogRepositoryProvider.overrideWithValue({ suggested } as unknown as CatalogRepository),
        cartOfMerchantSourceProvider.overrideWithValue(cartSnapshotOfMerchantProvider),
      ],
    });
    container.listen(cartsProvider, () => {});
    await settle();
    container.listen(cartSuggestionsProvider('m1'), () => {});
    await container.read(cartSuggestionsProvider('m1')).future;
    expect(suggested).toHaveBeenCalledTimes(1);
    // The backend's list is set first because the change is answered with it. The cart then
    // differs in quantity alone, and the suggestions are not asked for again.
    s.setHeld([cart('c1', 'm1', [item('a', { quantity: 5 })])]);
    await container.notifierOf(cartsProvider).changeLineQuantity('a', 5);
    await settle();
    expect(suggested).toHaveBeenCalledTimes(1);
    // Line "b" brings in a new product, "p-b", and causes the second request. The content of
    // `request` plays no part, as the mock answers with this list.
    s.setHeld([cart('c1', 'm1', [item('a', { quantity: 5 }), item('b')])]);
    await container.notifierOf(cartsProvider).addCartLine(request);
    await settle();
    expect(suggested).toHaveBeenCalledTimes(2);
  });
});
