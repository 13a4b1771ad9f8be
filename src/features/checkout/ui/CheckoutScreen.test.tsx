/*
 * Renders the whole checkout in a provider container whose repository, carts, addresses, orders
 * and clock are fakes, then presses its buttons and checks what the customer sees and what is
 * sent. The fakes are notifier subclasses and repository objects that answer by read count, from a
 * queue, or when the test releases them, so a test can stop between two steps of a placing and
 * look. setUp wires them up and hands back the orders list. The usual order is to wait for the
 * total, press the place button, wait until the orders have been read twice, then release that
 * second read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { type NotificationPromptService, notificationPromptServiceProvider } from '@/core/device/pushNotifications';
import { networkFailure, serverFailure, validationFailure } from '@/core/errors/appError';
import { loadableData, loadableIdle } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { failure, type Result, success } from '@/core/result';
import { authStateStreamProvider } from '@/core/session/authState';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { type SavedAddress, SavedAddressesNotifier, savedAddressesProvider } from '@/features/addresses';
import { type Cart, CartsNotifier, cartsProvider } from '@/features/cart';
import {
  chosenDeliveryPointProvider,
  type MerchantMenu,
  type MerchantQuote,
  merchantMenuProvider,
  merchantQuotesProvider,
  parseBranchRow,
} from '@/features/catalog';
import { type OrderRecord, ordersListProvider, parseOrderRow } from '@/features/orders';
import { walletSummaryProvider } from '@/features/wallet';
import { formatPrice } from '@/l10n/formatting';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { type PlaceOrderRequest, parseOrderQuote } from '../data/checkoutRecords';
import type { CheckoutRepository } from '../data/checkoutRepository';
import { checkoutRepositoryProvider, pendingPromoCodeProvider, TextHolderNotifier } from '../state/checkoutHolders';
import CheckoutScreen from './CheckoutScreen';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

/**
 * Expected texts are taken from the English messages instead of being typed out, which works
 * because setUp overrides the locale with 'en'.
 */
const t = englishMessages();

/**
 * Being the default makes it the address the checkout starts with. It has no latitude or
 * longitude, so the arrival time tests spread it and add their own coordinates.
 */
const home = {
  id: 'a1',
  label: 'Home',
  city: 'Damascus',
  area: 'Mezzeh',
  isDefault: true,
  deliveryInstructions: [],
  photoPaths: [],
} as unknown as SavedAddress;

/**
 * One line of 20,000, the subtotal that most quotes below give back; with the delivery fee of
 * 5,000 the screen shows 25,000. The merchant id has to be the 'm1' that setUp gives the screen,
 * or the checkout would find no cart for its merchant.
 */
const cart: Cart = {
  id: 'c1',
  merchantId: 'm1',
  branchId: undefined,
  items: [
    {
      id: 'l1',
      productId: 'p1',
      quantity: 1,
      unitPrice: 20000,
      notes: undefined,
      nameAr: 'شاورما',
      nameEn: 'Shawarma',
      imageUrl: undefined,
      modifiers: [],
    },
  ],
};

/**
 * The order a successful placing answers with. Tests recognise the success view by its code
 * 'ZV-1', while the receipt is opened by its id 'o1'.
 */
const order = parseOrderRow({
  id: 'o1',
  code: 'ZV-1',
  merchant_id: 'm1',
  status: 'merchant_pending',
  payment_method: 'wallet',
  subtotal: 20000,
  delivery_fee: 5000,
  discount: 0,
  service_fee: 0,
  total: 25000,
  created_at: '2027-01-05T10:00:00Z',
});

class FixedAddresses extends SavedAddressesNotifier {
  /**
   * Overriding build instead of load makes the list present from the first render, so tests that
   * use it have no loading of addresses to wait for.
   */
  override build() {
    return loadableData([home]);
  }
}

/** The saved addresses: each read answers the next of `answers`. */
class AnsweringAddresses extends SavedAddressesNotifier {
  /**
   * The array is used up as a queue: the first entry answers the opening read and the second the
   * read again after a refusal or a failure. Once it is empty, further reads succeed with no
   * addresses.
   */
  constructor(readonly answers: Result<readonly SavedAddress[]>[]) {
    super();
  }
  protected override load() {
    return Promise.resolve(this.answers.shift() ?? success([]));
  }
}

/** The merchant's cart on every read: a refused placing leaves it open. */
class FixedCarts extends CartsNotifier {
  protected override load() {
    return Promise.resolve(success([cart]));
  }
}

/** The merchant's cart on the first read; placing closes it, so every later read answers no carts. */
class ClosedOnPlaceCarts extends CartsNotifier {
  /**
   * Counted per instance, so each setUp has to create its own notifier: the first read makes it 1
   * and gives the cart, the second makes it 2 and gives an empty list.
   */
  #reads = 0;
  protected override load() {
    this.#reads += 1;
    return Promise.resolve(success(this.#reads === 1 ? [cart] : []));
  }
}

/** No carts: the merchant's was closed by a placing. */
class NoCarts extends CartsNotifier {
  protected override load() {
    return Promise.resolve(success([]));
  }
}

/** The carts read: each read answers the next of `answers` once the test releases it. */
class ReleasedCarts extends CartsNotifier {
  /**
   * Does nothing until a read has started. Each load then replaces it with the resolver of its own
   * promise, so a test must call it once per read, after that read has begun; a call made before a
   * retry does not answer the retry.
   */
  release: () => void = () => {};
  constructor(readonly answers: Result<readonly Cart[]>[]) {
    super();
  }
  protected override load() {
    // The answer is taken from the queue when the read starts, not when it is released, so answers
    // go to reads in the order the reads began.
    const answer = this.answers.shift() ?? success([]);
    return new Promise<Result<readonly Cart[]>>((resolve) => {
      this.release = () => resolve(answer);
    });
  }
}

/** The orders list of an opened Orders tab: its first read answers at once, a later one when the test says. */
class HeldOrdersList extends LoadableNotifier<readonly OrderRecord[]> {
  /**
   * Tests wait for this to reach 2, the sign that the reload of the orders has begun and that
   * release now has a promise to settle.
   */
  reads = 0;
  release: () => void = () => {};
  protected override load(): Promise<Result<readonly OrderRecord[]>> {
    // The check uses the count before it is raised: the first read sees 0 and answers at once with
    // no orders, the second sees 1 and hangs. A release before that second read is harmless, as
    // the field still holds the empty function.
    if (this.reads++ === 0) return Promise.resolve(success([]));
    return new Promise((resolve) => {
      this.release = () => resolve(success([order]));
    });
  }
}

/**
 * Builds the container and renders the screen. Passing undefined for a parameter takes its
 * default: one default address, a quote of 25,000 with a placing that succeeds, and a cart that is
 * gone from the second read on. Addresses and carts are given as factories, so that the container
 * creates the notifier itself.
 */
function setUp(
  navigator?: AppNavigator,
  addresses: () => SavedAddressesNotifier = () => new FixedAddresses(),
  repository = {
    fetchOrderQuote: async () =>
      success(parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0 })),
    placeOrderCall: async () => success(order),
  } as unknown as CheckoutRepository,
  carts: () => CartsNotifier = () => new ClosedOnPlaceCarts(),
  overrides: readonly ProviderOverride[] = [],
) {
  // Created outside the container so that the test and the provider share one instance; the caller
  // reads its count and releases it through the returned object.
  const orders = new HeldOrdersList();
  // The caller's overrides are spread in last because some repeat a provider already listed here,
  // such as the clock, the merchant's menu or the merchant quotes. Those tests rely on the later
  // entry winning, so new defaults belong before the spread.
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      authStateStreamProvider.overrideWithValue({ listen: () => () => {} }),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      nowProvider.overrideWithValue(() => new Date(2027, 0, 5, 12, 0)),
      checkoutRepositoryProvider.overrideWithValue(repository),
      cartsProvider.overrideWith(carts),
      ordersListProvider.overrideWith(() => orders as unknown as ReturnType<typeof ordersListProvider.createNotifier>),
      savedAddressesProvider.overrideWith(addresses),
      walletSummaryProvider.overrideWithValue(loadableData({ balance: 1_000_000, pendingWithdrawals: 0 })),
      merchantMenuProvider('m1').overrideWithValue(loadableIdle),
      merchantQuotesProvider.overrideWith(
        () => new FutureNotifier<ReadonlyMap<string, MerchantQuote>>(async () => new Map()),
      ),
      platformSettingsProvider.overrideWith(() => new FutureNotifier<RemoteSettings>(async () => new Map())),
      notificationPromptServiceProvider.overrideWithValue({
        shouldAskNotifications: async () => false,
      } as unknown as NotificationPromptService),
      ...overrides,
    ],
  });
  // The Orders tab was opened in this run: its list is held.
  container.listen(ordersListProvider, () => {});
  // The merchant reaches the screen through its state prop, not through the address: the memory
  // router's path has no query string.
  const router = createMemoryRouter(
    [{ path: '/checkout', element: <CheckoutScreen state={{ queryParameters: { merchant: 'm1' } }} /> }],
    { initialEntries: ['/checkout'] },
  );
  renderInScopes(
    container,
    <DsMessengerHost>
      <DsOverlayHost>
        <NavigatorScope navigator={navigator}>
          <RouterProvider router={router} />
        </NavigatorScope>
      </DsOverlayHost>
    </DsMessengerHost>,
  );
  return { orders };
}

/**
 * Looks the button up again at each call, so an assertion made after a render sees the current
 * element. The search is limited to the place bar, and it throws when the bar is not on the page.
 */
const placeButton = () => within(screen.getByTestId('place-bar')).getByRole('button', { name: t.checkoutPlaceOrder });

describe('CheckoutScreen', () => {
  it('keeps the placed cart with the place bar busy while the orders list reloads, then shows the order', async () => {
    // The default carts lose the cart on their second read while the orders list still hangs on
    // its own. That gap is what the test looks into: the screen must keep the cart it placed, or
    // the customer would see the empty cart before the success view.
    const { orders } = setUp();
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
    expect(screen.queryByTestId('place-blocker')).toBeNull();
    await act(async () => fireEvent.click(placeButton()));
    // The carts have answered without the closed cart, and the orders list is still being read.
    await waitFor(() => expect(orders.reads).toBe(2));
    // An empty async act lets promises that are already settled reach the page. Without it the
    // check that no empty cart shows could pass simply because the carts' new answer had not been
    // rendered yet.
    await act(async () => {});
    expect(screen.queryByText(t.cartEmptyTitle)).toBeNull();
    expect(placeButton()).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByTestId('success-value')).toBeNull();
    await act(async () => orders.release());
    expect(await screen.findByTestId('success-value')).toHaveTextContent('ZV-1');
    expect(screen.queryByText(t.cartEmptyTitle)).toBeNull();
  });

  // The last column serves both as the expected order code and as the switch between the branches
  // below: a code means the success view is expected, undefined means the empty cart.
  it.each([
    ['shows the order placed under it', success(order), 'ZV-1'],
    ['shows the empty cart when no order has it', success(undefined), undefined],
  ])('opened with no cart after a reload during a placing, %s', async (_case, found, code) => {
    // The key ends in the merchant's id and holds the request id of a placing that was under way.
    // It must be stored before setUp renders the screen, which is how the test imitates a page
    // reloaded in the middle of a placing.
    const key = 'zelvoria.checkout.placing.m1';
    sessionStorage.setItem(key, JSON.stringify({ clientRequestId: 'r-1', merchantId: 'm1' }));
    const repository = { findPlacedOrder: async () => found } as unknown as CheckoutRepository;
    const { orders } = setUp(undefined, undefined, repository, () => new NoCarts());
    // The second read of the orders (the refresh after the order was found) waits for the test.
    if (code) await waitFor(() => expect(orders.reads).toBe(2));
    else await waitFor(() => expect(sessionStorage.getItem(key)).toBeNull());
    // When no order was found there may be no second read to release, and the call then does
    // nothing, so both cases can share this line.
    await act(async () => orders.release());
    if (code) expect(await screen.findByTestId('success-value')).toHaveTextContent(code);
    else expect(await screen.findByText(t.cartEmptyTitle)).toBeInTheDocument();
    // The order found stays kept while it shows, for a reload over it.
    expect(sessionStorage.getItem(key) !== null).toBe(code !== undefined);
  });

  it.each([
    ['lost on the way', networkFailure()],
    ['refused by the server', serverFailure()],
  ])(
    'with the carts not read (%s), shows their loading, then the failure, whose retry brings the checkout',
    async (_case, error) => {
      // The first read fails and the second, started by the retry button, brings the cart. Each
      // needs its own release, which leaves time to check the page while a read hangs: unread
      // carts must not be shown as an empty cart, neither at first nor during the retry.
      const carts = new ReleasedCarts([failure(error), success([cart])]);
      setUp(undefined, undefined, undefined, () => carts);
      expect(await screen.findByRole('status', { name: t.loading })).toBeInTheDocument();
      expect(screen.queryByText(t.cartEmptyTitle)).toBeNull();
      await act(async () => carts.release());
      await act(async () => fireEvent.click(screen.getByRole('button', { name: t.retry })));
      expect(screen.queryByText(t.cartEmptyTitle)).toBeNull();
      await act(async () => carts.release());
      await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
    },
  );

  it("pushes the placed order's receipt above the success view", async () => {
    // Written with satisfies instead of a type annotation, so the object is checked against
    // AppNavigator while its functions keep their mock types for the assertions.
    const navigator = {
      push: vi.fn(async () => undefined),
      pushRoute: vi.fn(async () => undefined),
      goRoute: vi.fn(async () => {}),
      canPop: () => false,
      pop: () => false,
    } satisfies AppNavigator;
    const { orders } = setUp(navigator);
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
    await act(async () => fireEvent.click(placeButton()));
    await waitFor(() => expect(orders.reads).toBe(2));
    await act(async () => orders.release());
    await screen.findByTestId('success-value');
    fireEvent.click(screen.getByRole('button', { name: t.receiptView }));
    // The receipt has to be pushed, which leaves the success view underneath to come back to;
    // goRoute must therefore stay uncalled.
    expect(navigator.pushRoute).toHaveBeenCalledWith(AppRoute.orderDetails, { orderId: 'o1' }, { receipt: 'kept' });
    expect(navigator.goRoute).not.toHaveBeenCalled();
  });

  it('places with the total and cashback shown; refused as changed since, it shows the new figures and says so, then places', async () => {
    // The flash deal of 5,000 ends and the cashback rate is lowered between the first quote and the placing.
    const running = {
      subtotal: 25000,
      delivery_fee: 5000,
      discount: 5000,
      total: 25000,
      min_order_amount: 0,
      cashback: 500,
    };
    // Without the discount the total is 25,000 + 5,000 = 30,000, where the running deal gave
    // 25,000 + 5,000 - 5,000 = 25,000. Cashback falls from 500 to 2, so both figures sent with the
    // order differ between the two quotes.
    const ended = { ...running, discount: 0, total: 30000, cashback: 2 };
    // Only the first read gets the running deal. Every later one gets the ended deal, however many
    // times the screen asks for a quote.
    let quoteReads = 0;
    const sent: PlaceOrderRequest[] = [];
    // Used up in order: the first placing is refused as price_changed, the second succeeds. A
    // third would get undefined, which the cast below hides from the type checker.
    const answers: Result<OrderRecord>[] = [failure(validationFailure({ code: 'price_changed' })), success(order)];
    const repository = {
      fetchOrderQuote: async () => success(parseOrderQuote(quoteReads++ === 0 ? running : ended)),
      placeOrderCall: async (request: PlaceOrderRequest) => {
        sent.push(request);
        return answers.shift() as Result<OrderRecord>;
      },
    } as unknown as CheckoutRepository;
    const { orders } = setUp(undefined, undefined, repository);
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
    await act(async () => fireEvent.click(placeButton()));
    expect(await screen.findByTestId('place-failure')).toHaveTextContent(t.checkoutErrPriceChanged);
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('30,000'));
    expect(screen.getByTestId('cashback').textContent).toBe(t.checkoutCashbackNote(formatPrice(2, t)));
    // Checked a second time on purpose: the new quote has arrived by now, and its arrival must not
    // wipe the message that explains why the figures changed.
    expect(screen.getByTestId('place-failure')).toHaveTextContent(t.checkoutErrPriceChanged);
    // Exactly one request has gone out, carrying the figures that were on screen when the button
    // was pressed. The new total must wait for a second press and not be placed on its own.
    expect(sent.map((r) => [r.quotedTotal, r.quotedCashback])).toEqual([[25000, 500]]);

    await act(async () => fireEvent.click(placeButton()));
    await waitFor(() => expect(orders.reads).toBe(2));
    await act(async () => orders.release());
    expect(await screen.findByTestId('success-value')).toHaveTextContent('ZV-1');
    // The refusal placed nothing, so the same request id is sent again, now with the figures shown since.
    expect(sent.map((r) => [r.quotedTotal, r.quotedCashback, r.clientRequestId])).toEqual([
      [25000, 500, sent[0]?.clientRequestId],
      [30000, 2, sent[0]?.clientRequestId],
    ]);
  });

  // Staff change the store or the cart while the customer is at the checkout: once placing is refused for it, the
  // checkout shows what changed and offers no placing, instead of the old figures with the button still enabled.
  it.each([
    ['the store was paused', 'branch_closed', 'schedule-choice', `${t.checkoutNow}${t.closedNow}`],
    ['its hours changed', 'schedule_outside_hours', 'schedule-choice', `${t.checkoutNow}${t.closedNow}`],
    ['a line was switched off', 'cart_unavailable_items', 'place-blocker', t.orderErrUnavailable],
    ['the store was taken off the app', 'merchant_unavailable', 'place-blocker', t.storeGone],
    ['the code expired', 'promo_expired', 'place-blocker', t.promoErrExpired],
  ])('after staff changes (%s) and placing is refused with %s, its %s shows %j', async (_case, code, where, shown) => {
    // The quote the checkout opens with, a code's discount included: 20,000 + 5,000 - 2,500 =
    // 22,500.
    const open = { subtotal: 20000, delivery_fee: 5000, discount: 2500, total: 22500, min_order_amount: 0 };
    // What the quote answers once staff have made the change, picked by the refusal's code. In
    // four cases the quote is refused with that same code. An expired promo code still gives a
    // valid quote, but with no discount, a total of 25,000 and the code's error inside it.
    const requote = {
      branch_closed: failure(validationFailure({ code })),
      schedule_outside_hours: failure(validationFailure({ code })),
      cart_unavailable_items: failure(validationFailure({ code })),
      merchant_unavailable: failure(validationFailure({ code })),
      promo_expired: success(parseOrderQuote({ ...open, discount: 0, total: 25000, promo_error: code })),
    }[code];
    let quoteReads = 0;
    const repository = {
      fetchOrderQuote: async () => (quoteReads++ === 0 ? success(parseOrderQuote(open)) : requote),
      placeOrderCall: async () => failure(validationFailure({ code })),
    } as unknown as CheckoutRepository;
    // The store opens around the clock until staff pause it (or change its hours) after the first read.
    const store = code === 'branch_closed' || code === 'schedule_outside_hours';
    // Counts the menu reads for the last assertion. In the two store cases the first read says
    // open and later ones say paused; in the other three the store stays open, so whatever blocks
    // the placing there comes from the quote.
    let menuReads = 0;
    class Menu extends LoadableNotifier<MerchantMenu> {
      protected load() {
        const status = menuReads++ === 0 || !store ? 'open' : 'paused';
        const branches = [
          parseBranchRow({ id: 'b1', merchant_id: 'm1', status, avg_prep_minutes: 10, min_order_amount: 0 }),
        ];
        return Promise.resolve(success({ branches, products: [{}] } as unknown as MerchantMenu));
      }
    }
    // Compared at the end with the menu's count. The two store cases must read the menu again and
    // not the carts, the unavailable line and the removed store must read the carts again and not
    // the menu, and the expired code must cause neither.
    let cartReads = 0;
    class Carts extends CartsNotifier {
      protected override load() {
        cartReads += 1;
        return Promise.resolve(success([cart]));
      }
    }
    // Opens the checkout with a code already entered, so there is one that can expire. The quote
    // above does not look at it, as its answers depend on the read count alone.
    class Pending extends TextHolderNotifier {
      override build() {
        return 'SHAM';
      }
    }
    const menu = merchantMenuProvider('m1');
    setUp(undefined, undefined, repository, () => new Carts(), [
      menu.overrideWith(() => new Menu() as unknown as ReturnType<typeof menu.createNotifier>),
      pendingPromoCodeProvider.overrideWith(() => new Pending()),
    ]);
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('22,500'));
    // Pins down the state before the refusal: the now tile still offers delivery as soon as
    // possible, so the closed text expected later in the store cases can't have been there from
    // the start.
    expect(screen.getByTestId('schedule-choice')).toHaveTextContent(`${t.checkoutNow}${t.checkoutAsap}`);
    await act(async () => fireEvent.click(placeButton()));
    await waitFor(() => expect(screen.getByTestId(where)).toHaveTextContent(shown));
    expect(screen.getByTestId('place-failure')).toBeInTheDocument();
    expect(screen.getByTestId('place-blocker')).not.toBeEmptyDOMElement();
    expect(placeButton()).toBeDisabled();
    expect(screen.queryByTestId('savings-amount')).toBeNull();
    // What staff changed is read again: the store's branches, or the carts (which then tell the line unavailable).
    expect({ menu: menuReads > 1, carts: cartReads > 1 }).toEqual({
      menu: store,
      carts: !store && code !== 'promo_expired',
    });
  });

  it('placing refused as the chosen address was deleted elsewhere brings the line saying so into view', async () => {
    // The chosen address, since it is the default and home is made not to be. The first read of
    // the list has both, the second has home alone, as if this one had been deleted on another
    // device.
    const work = { ...home, id: 'a2', label: 'Work', isDefault: true } as SavedAddress;
    const others = { ...home, isDefault: false } as SavedAddress;
    const repository = {
      fetchOrderQuote: async () =>
        success(parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0 })),
      placeOrderCall: async () => failure(validationFailure({ code: 'not_found' })),
    } as unknown as CheckoutRepository;
    const scrolled: string[] = [];
    // A function expression and not an arrow, because the element being scrolled arrives as this.
    // Its data-testid is recorded, or its tag name when it has none.
    const scroll = vi.fn(function (this: HTMLElement) {
      scrolled.push(this.dataset.testid ?? this.tagName);
    });
    // Must be configurable, or the delete in the finally block would fail and leave the mock on
    // the prototype for later tests.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scroll, configurable: true });
    try {
      setUp(
        undefined,
        () => new AnsweringAddresses([success([others, work]), success([others])]),
        repository,
        () => new FixedCarts(),
      );
      await waitFor(() => expect(placeButton()).toBeEnabled());
      await act(async () => fireEvent.click(placeButton()));
      await screen.findByTestId('place-failure');
      // The line under the address card is the one brought into view: the placing failure's, at the list's end, would
      // leave it above the screen, and Place order would seem to do nothing.
      expect(screen.getByTestId('address-gone')).toHaveTextContent(t.checkoutAddressGone);
      // Looks at the last recorded scroll, so earlier ones to other elements are allowed; what
      // counts is where the view ends up.
      await waitFor(() => expect(scrolled.at(-1)).toBe('address-gone'));
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
    }
  });

  it.each([
    ['a list opens the picker', success([home]), 'picker'],
    ['none opens the address editor', success([]), 'editor'],
    ['a failure is told and opens nothing', failure(serverFailure()), 'failure'],
  ] as const)('reads addresses that failed to load again before choosing: %s', async (_name, answer, opened) => {
    const navigator = {
      push: vi.fn(async () => undefined),
      pushRoute: vi.fn(async () => undefined),
      goRoute: vi.fn(async () => {}),
      canPop: () => false,
      pop: () => false,
    } satisfies AppNavigator;
    // The first answer fails the read made on opening, and the second goes to the read that the
    // press of the add button starts.
    setUp(navigator, () => new AnsweringAddresses([failure(serverFailure()), answer]));
    const add = await screen.findByRole('button', { name: t.checkoutAddAddress });
    await waitFor(() => expect(add).toBeEnabled());
    await act(async () => fireEvent.click(add));
    await act(async () => {});
    // Each case checks all three outcomes, so the one that opens the picker also proves that the
    // editor was not opened and that no server error was shown.
    expect(screen.queryByTestId('address-sheet') !== null).toBe(opened === 'picker');
    const editor = expect(navigator.pushRoute);
    // Uses the plain or the negated matcher depending on the case, so one line states both that
    // the editor opens and that it does not.
    (opened === 'editor' ? editor : editor.not).toHaveBeenCalledWith(AppRoute.addressNew);
    expect(screen.queryByText(t.errorServer) !== null).toBe(opened === 'failure');
  });

  // The chosen address was deleted on another phone: the quote is refused as not found and the list read again.
  it.each([
    [
      'another address is left: the checkout moved to it',
      [{ ...home, id: 'a2', label: 'Work', isDefault: false }],
      t.checkoutAddressGone,
    ],
    ['none is left: nothing was moved to', [], t.checkoutAddressGoneNone],
  ] as const)('tells a chosen address deleted meanwhile: %s', async (_name, left, told) => {
    const priced = success(parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0 }));
    // Holds one refusal. After it is taken, shift gives undefined and the quote falls back to the
    // priced one, so an address the checkout moves to can be priced normally.
    const quotes = [failure(validationFailure({ code: 'not_found' }))];
    // The first list starts with home, the default and so the chosen address; the second is the
    // same list without it. With nothing left the second list is empty, and the text must not
    // claim a move to another address.
    setUp(
      undefined,
      () => new AnsweringAddresses([success([home, ...left]), success(left as readonly SavedAddress[])]),
      { fetchOrderQuote: async () => quotes.shift() ?? priced } as unknown as CheckoutRepository,
    );
    const line = await screen.findByTestId('address-gone');
    expect(line.textContent).toBe(told);
  });

  it.each([
    ['facts for the address say the store does not deliver there', 'pending', false, t.checkoutNowUnavailable],
    ["the quote refuses the address's area", 'refused', true, t.checkoutNowUnavailable],
    ['the store delivers there', 'priced', true, t.etaMinutes(49)],
  ] as const)(
    'promises an arrival time on the now tile only where the store delivers: %s',
    async (_name, answer, serves, shown) => {
      // The same coordinates as the chosen delivery point overridden below, so the merchant's
      // facts apply to this address.
      const located = { ...home, latitude: 33.5182, longitude: 36.2862 } as SavedAddress;
      class LocatedAddresses extends SavedAddressesNotifier {
        override build() {
          return loadableData([located]);
        }
      }
      const priced = parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0 });
      // The pending quote is a promise that never settles, which keeps the screen on the facts
      // alone. The refused one overrules facts that say the store delivers, and the priced one
      // lets their arrival time through.
      const quoted = {
        pending: () => new Promise(() => {}),
        refused: async () => failure(validationFailure({ code: 'branch_zone_mismatch' })),
        priced: async () => success(priced),
      }[answer];
      // The arrival time of 49 minutes is present in every case, even where serves is false. A
      // tile that showed it without looking at serves or at the quote's refusal would fail the
      // first two cases.
      const facts = { distanceKm: 7, deliveryFee: 4000, etaMinutes: 49, isNew: false, serves } as MerchantQuote;
      setUp(
        undefined,
        () => new LocatedAddresses(),
        { fetchOrderQuote: quoted } as unknown as CheckoutRepository,
        undefined,
        [
          chosenDeliveryPointProvider.overrideWithValue({ lat: 33.5182, lng: 36.2862 }),
          merchantQuotesProvider.overrideWith(
            () => new FutureNotifier<ReadonlyMap<string, MerchantQuote>>(async () => new Map([['m1', facts]])),
          ),
        ],
      );
      const tiles = await screen.findByTestId('schedule-choice');
      // The facts and the quote have answered (the pending quote never does).
      await act(async () => {});
      expect(screen.queryByTestId('quote-failure') !== null).toBe(answer === 'refused');
      expect(tiles).toHaveTextContent(`${t.checkoutNow}${shown}`);
    },
  );

  // Sets the order of sources for the arrival time. A quote's own 41 minutes wins at either
  // address. While the quote is awaited, the facts' 49 minutes may be shown at the default
  // address, but another address gets the wording without a time, as those facts were worked out
  // for a different place.
  it.each([
    ['the default address, quoted', true, 'priced', t.etaMinutes(41)],
    ['the default address, while its quote is awaited', true, 'pending', t.etaMinutes(49)],
    ['another address, quoted', false, 'priced', t.etaMinutes(41)],
    ['another address, while its quote is awaited', false, 'pending', t.checkoutAsap],
  ] as const)(
    'promises on the now tile the arrival time the order is placed with, for %s',
    async (_name, atDefault, answer, shown) => {
      // The delivery point below stays at the first pair of coordinates in every case, so moving
      // the address to the second pair is what makes the facts no longer fit it.
      const located = {
        ...home,
        latitude: atDefault ? 33.5182 : 33.5004,
        longitude: atDefault ? 36.2862 : 36.2471,
      } as SavedAddress;
      class LocatedAddresses extends SavedAddressesNotifier {
        override build() {
          return loadableData([located]);
        }
      }
      const priced = parseOrderQuote({
        subtotal: 20000,
        delivery_fee: 5000,
        total: 25000,
        min_order_amount: 0,
        eta_minutes: 41,
      });
      const quoted = { pending: () => new Promise(() => {}), priced: async () => success(priced) }[answer];
      // The store's facts are those of the default address.
      const facts = { distanceKm: 1, deliveryFee: 4000, etaMinutes: 49, isNew: false, serves: true } as MerchantQuote;
      setUp(
        undefined,
        () => new LocatedAddresses(),
        { fetchOrderQuote: quoted } as unknown as CheckoutRepository,
        undefined,
        [
          chosenDeliveryPointProvider.overrideWithValue({ lat: 33.5182, lng: 36.2862 }),
          merchantQuotesProvider.overrideWith(
            () => new FutureNotifier<ReadonlyMap<string, MerchantQuote>>(async () => new Map([['m1', facts]])),
          ),
        ],
      );
      const tiles = await screen.findByTestId('schedule-choice');
      await act(async () => {});
      expect(tiles).toHaveTextContent(`${t.checkoutNow}${shown}`);
    },
  );

  it("keeps a gift recipient's name to the 80 characters the order takes", async () => {
    setUp();
    await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
    fireEvent.click(screen.getByRole('switch', { name: t.checkoutGift }));
    const name = (await screen.findByLabelText(t.checkoutGiftName)) as HTMLInputElement;
    // Set by script, which a maxlength attribute does not limit, so the cut must come from the
    // field's own change handling. The 81 letters arrive in one change, and the first 80 have to
    // stay instead of the whole entry being dropped.
    fireEvent.change(name, { target: { value: 'ر'.repeat(81) } });
    expect(name.value).toBe('ر'.repeat(80));
  });

  // Chosen at 23:50 for 00:30 of the 6th; the checkout stays open until `later`, when the sheet is opened again: it
  // shows the time chosen while it still offers it (confirmed as it opens, the order asks for the same moment), and
  // no time once the lead time has passed it.
  it.each([
    ['before midnight', new Date(2027, 0, 5, 23, 55), t.checkoutTomorrow, true],
    ['at midnight', new Date(2027, 0, 6, 0, 0), t.checkoutToday, true],
    ['past the lead time', new Date(2027, 0, 6, 0, 10), t.checkoutToday, false],
  ])(
    'keeps a time chosen before midnight for after it, with its day as of now, %s',
    async (_case, later, day, offered) => {
      // Fakes the two timeout functions alone, so the test can jump minutes ahead. Date stays
      // real, as the screen gets its time from nowProvider, and shouldAdvanceTime keeps the fake
      // timers moving with real time so that waits that use them still run out.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const chosenAt = new Date(2027, 0, 5, 23, 50);
        let now = chosenAt;
        const placed: PlaceOrderRequest[] = [];
        const repository = {
          fetchOrderQuote: async () =>
            success(parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 0 })),
          placeOrderCall: async (request: PlaceOrderRequest) => {
            placed.push(request);
            return success(order);
          },
        } as unknown as CheckoutRepository;
        // The override reads the variable at each call, so assigning now moves the screen's clock
        // without rebuilding anything.
        setUp(undefined, undefined, repository, undefined, [nowProvider.overrideWithValue(() => now)]);
        const tile = await screen.findByRole('radio', { name: t.checkoutSchedule });
        const confirm = () => screen.getByRole('button', { name: t.commonConfirm });
        const halfPast = `12:30 ${t.timeAm}`;
        await act(async () => fireEvent.click(tile));
        fireEvent.click(
          within(await screen.findByTestId('time-slot-sheet')).getByRole('button', { name: t.checkoutTomorrow }),
        );
        fireEvent.click(screen.getByRole('button', { name: halfPast }));
        await act(async () => fireEvent.click(confirm()));
        expect(tile).toHaveAccessibleDescription(`${t.checkoutTomorrow} · ${halfPast}`);
        // The clock must move before the timers do, as callbacks that fire during the advance read
        // it. Changing the variable alone renders nothing; the advance then covers the same span,
        // for example 10 minutes from 23:50 to midnight.
        now = later;
        await act(async () => vi.advanceTimersByTime(later.getTime() - chosenAt.getTime()));
        expect(tile).toHaveAccessibleDescription(`${day} · ${halfPast}`);
        await act(async () => fireEvent.click(tile));
        const sheet = await screen.findByTestId('time-slot-sheet');
        expect(within(sheet).getByRole('button', { name: day })).toHaveAttribute('aria-pressed', 'true');
        const pressed = within(sheet)
          .queryAllByRole('button', { pressed: true })
          .map((b) => b.textContent);
        // The slot is 35 minutes away at 23:55 and 30 at midnight, and is still pressed in both.
        // At 00:10 just 20 minutes are left, so the day alone is pressed and confirming is
        // disabled until another time is picked.
        expect(pressed).toEqual(offered ? [day, halfPast] : [day]);
        expect(confirm()).toHaveProperty('disabled', !offered);
        if (!offered) return;
        await act(async () => fireEvent.click(confirm()));
        expect(tile).toHaveAccessibleDescription(`${day} · ${halfPast}`);
        await waitFor(() => expect(placeButton()).toBeEnabled());
        await act(async () => fireEvent.click(placeButton()));
        await waitFor(() => expect(placed).toHaveLength(1));
        // Confirmed without picking anything again, the order must still ask for 00:30 on the 6th.
        // Had the choice been kept as "tomorrow" plus a time, reopening the sheet after midnight
        // would have moved it to the 7th.
        expect(placed[0]?.scheduledFor).toEqual(new Date(2027, 0, 6, 0, 30));
      } finally {
        vi.useRealTimers();
      }
    },
  );

  describe('the promo code', () => {
    // SHAM takes 2,500 off; any other code is refused.
    const pricing = {
      // Three outcomes by code: SHAM gives 20,000 + 5,000 - 2,500 = 22,500, another code gives
      // 25,000 with promo_not_found, and no code gives 25,000 with no error.
      fetchOrderQuote: async (_address: string, _cart: string, code: string | undefined) =>
        success(
          parseOrderQuote({
            subtotal: 20000,
            delivery_fee: 5000,
            min_order_amount: 0,
            ...(code === 'SHAM'
              ? { discount: 2500, total: 22500 }
              : { total: 25000, promo_error: code ? 'promo_not_found' : undefined }),
          }),
        ),
    } as unknown as CheckoutRepository;
    const outcome = () => screen.getByTestId('promo-outcome');
    // Amount and currency are joined by a no-break space. The tests compare textContent exactly,
    // so an ordinary space here would not match.
    const total = (amount: string) => `${t.checkoutTotalLabel}: ${amount}\u00a0${t.currencySyp}`;
    const enterCode = async (code: string) => {
      const add = await screen.findByRole('button', { name: t.checkoutPromoAdd });
      // fireEvent.click does not move the focus as a real press does, so it is set by hand.
      // Otherwise the check that the focus is on the row after the sheet closes would start from
      // the wrong place.
      add.focus();
      await act(async () => fireEvent.click(add));
      fireEvent.change(screen.getByLabelText(t.checkoutPromoHint), { target: { value: code } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: t.commonConfirm })));
    };
    const rowFocused = () => screen.getByTestId('promo-row').contains(document.activeElement);

    it.each([
      ['an applied code', 'SHAM', `${t.checkoutPromoApplied}. ${total('22,500')}`],
      ['a refused code', 'NOPE', `${t.promoErrNotFound}. ${total('25,000')}`],
    ])('tells %s with the new total and keeps the focus on its row, then its removal', async (_name, code, told) => {
      setUp(undefined, undefined, pricing);
      await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('25,000'));
      // The status element has to be on the page and empty before there is anything to tell,
      // because screen readers announce changes inside a live region they already know.
      expect(outcome()).toHaveAttribute('role', 'status');
      expect(outcome()).toBeEmptyDOMElement();
      await enterCode(code);
      await waitFor(() => expect(outcome().textContent).toBe(told));
      expect(rowFocused()).toBe(true);
      const remove = screen.getByRole('button', { name: t.checkoutPromoRemove });
      // This button disappears along with the code. The focus it held must go to the add button,
      // or a keyboard user would be thrown back to the top of the page.
      remove.focus();
      await act(async () => fireEvent.click(remove));
      await waitFor(() => expect(outcome().textContent).toBe(total('25,000')));
      expect(document.activeElement).toBe(screen.getByRole('button', { name: t.checkoutPromoAdd }));
    });

    it.each([
      ['applied', 'SHAM', '25,000', '22,500'],
      ['removed', undefined, '22,500', '25,000'],
    ])(
      'does not offer the old total for placing while the quote of a code just %s is awaited',
      async (_name, code, before, after) => {
        // The quote opens for the code given first; the next quote is held until the test releases it.
        let release: () => void = () => {};
        let reads = 0;
        const held = {
          fetchOrderQuote: async (address: string, cartId: string, asked: string | undefined) => {
            reads += 1;
            // The first quote passes straight through so the checkout can open; later ones stop
            // here until release is called. The price is worked out afterwards by the shared
            // pricing, so it follows the code that was asked for.
            if (reads > 1) await new Promise<void>((resolve) => (release = resolve));
            return pricing.fetchOrderQuote(address, cartId, asked, undefined);
          },
        } as unknown as CheckoutRepository;
        class Pending extends TextHolderNotifier {
          override build() {
            // The removal case opens with SHAM so there is a code to take off; the other case
            // opens with none and enters it.
            return code === undefined ? 'SHAM' : undefined;
          }
        }
        setUp(undefined, undefined, held, undefined, [pendingPromoCodeProvider.overrideWith(() => new Pending())]);
        await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent(before));
        if (code === undefined) {
          await act(async () => fireEvent.click(screen.getByRole('button', { name: t.checkoutPromoRemove })));
        } else {
          await enterCode(code);
        }
        await waitFor(() => expect(reads).toBe(2));
        // The second quote is known to be hanging at this point. The old total must already be
        // gone and the blocker must say the bill is being worked out, or the customer could place
        // an order at a price that no longer holds.
        expect(screen.queryByTestId('place-total')).toBeNull();
        expect(screen.getByTestId('place-blocker')).toHaveTextContent(t.billCalculating);
        await act(async () => release());
        await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent(after));
        expect(screen.queryByTestId('place-blocker')).toBeNull();
      },
    );

    it('says nothing of the code the checkout opens with', async () => {
      class Pending extends TextHolderNotifier {
        override build() {
          return 'SHAM';
        }
      }
      setUp(undefined, undefined, pricing, undefined, [pendingPromoCodeProvider.overrideWith(() => new Pending())]);
      await waitFor(() => expect(screen.getByTestId('place-total')).toHaveTextContent('22,500'));
      // Gives a late announcement the chance to appear before the check that there is none. The
      // code was there from the start, so neither a message nor a move of the focus answers
      // anything the customer did.
      await act(async () => {});
      expect(outcome()).toBeEmptyDOMElement();
      expect(rowFocused()).toBe(false);
    });
  });
});
