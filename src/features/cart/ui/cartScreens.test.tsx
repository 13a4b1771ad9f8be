/*
 * Exercises the cart feature from its plain decisions up to whole screens: checkout state, the
 * stepper, lines, counts, the suggestions sheet, the limit dialog and the cart pages. Small
 * builders make items, carts and menus, and inScope or showCart renders a node over a container
 * whose providers are overridden, so the reads are answered by the test itself. Subclasses of
 * CartsNotifier supply the carts, some with a set state and one that applies removals and count
 * changes. The time zone is pinned for the whole run, and tests that depend on the hour pass,
 * override or fake the clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer, type ProviderOverride, ProviderScope } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { type Loadable, loadableData, loadableLoading, loadableOffline, loadableValue } from '@/core/loadable/loadable';
import { type AppNavigator, NavigatorScope, rootNavigatorProvider } from '@/core/navigation/navigator';
import { failure, success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import { emptyRemoteSettings, settingsRepository } from '@/core/settings/platformSettings';
import { DsOverlayHost, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  buildMerchantMenu,
  type CatalogRepository,
  catalogClockProvider,
  catalogRepositoryProvider,
  type Merchant,
  merchantMenuProvider,
  type Product,
  parseBranchSchedule,
  readMapList,
} from '@/features/catalog';
import {
  activeOffersProvider,
  cashbackSettingsProvider,
  type Offer,
  type OffersRepository,
  offersRepositoryProvider,
  partnerCampaignsRepositoryProvider,
} from '@/features/offers';
import { formatPrice, listSeparator } from '@/l10n/formatting';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import type { Cart, CartItem } from '../data/cartRecords';
import {
  type CartFeedback,
  cartAdderProvider,
  showAddedToCartMessage,
  showCartsLimitDialog,
} from '../state/cartActions';
import { CartsNotifier, cartsProvider } from '../state/cartsState';
import ActiveCartsScreen, { showsCartsLimit } from './ActiveCartsScreen';
import { CartCountButton, cartButtonLabel } from './CartBadges';
import { CartLineTile, lineExtraParts } from './CartLineTile';
import CartScreen, { cartCheckoutState, cartPageContent, pickCart } from './CartScreen';
import { CartStrip } from './CartStrip';
import { CartSuggestionsSheet } from './CartSuggestionsSheet';
import { useCartFeedback } from './cartFeedback';
import { QuantityStepper } from './QuantityStepper';

// Some dates below are built from local parts and others parsed from UTC text; a pinned zone makes
// them agree on whatever machine runs the tests. Syria is at UTC+3, so 09:00Z is noon there. This
// has to run before noon and night are made.
process.env.TZ = 'Asia/Damascus';
const t = englishMessages();
/**
 * An orderable line unless told otherwise. The spread comes last, so a key passed as undefined
 * replaces the default: that is how nameAr: undefined makes an unavailable line.
 */
const item = (over: Partial<CartItem> = {}): CartItem => ({
  id: 'l',
  productId: 'p',
  quantity: 1,
  unitPrice: 100,
  notes: undefined,
  nameAr: 'أ',
  nameEn: 'A',
  imageUrl: undefined,
  modifiers: [],
  ...over,
});
/**
 * The id follows the merchant, so carts of m0 and m1 become c-m0 and c-m1 and can be held side by
 * side.
 */
const cart = (items: CartItem[] = [item()], merchantId = 'm'): Cart => ({
  id: `c-${merchantId}`,
  merchantId,
  branchId: undefined,
  items,
});

// Open 09:00 to 23:00 every day.
const menu = (...statuses: ('open' | 'closed' | 'paused')[]) =>
  buildMerchantMenu(
    { id: 'm', name: 'M', nameAr: 'م' } as Merchant,
    statuses.map((status, i) => ({
      id: `b${i}`,
      address: undefined,
      status,
      busyUntil: undefined,
      schedule: parseBranchSchedule(
        { opens_at: '09:00:00', closes_at: '23:00:00', branch_hours: [], branch_closures: [] },
        readMapList,
      ),
    })),
    [],
    [],
    [{ id: 'p', sortOrder: 0 } as Product],
  );
/**
 * Inside the 09:00 to 23:00 hours of the menu above, while the 03:00 below falls before opening on
 * the same day.
 */
const noon = new Date(2024, 0, 1, 12, 0);
const night = new Date(2024, 0, 1, 3, 0);

// A notice and a block are separate answers. The store that is shut at 03:00 shows a notice but
// has no block reason, while an unavailable line blocks the checkout without any notice.
describe('whether a cart can be checked out', () => {
  // Columns after the name: the cart, the menu (undefined while it loads), the time, the notice
  // and the block reason. A line sold out until noon + 60,000 ms blocks at noon, but one sold out
  // until exactly noon does not. Where a paused store also holds an unavailable line, the store's
  // reason wins.
  it.each([
    ['the store page still loading', cart(), undefined, noon, undefined, undefined],
    ['an open store', cart(), menu('open'), noon, undefined, undefined],
    ['a store closed now with a branch open for later', cart(), menu('open'), night, 'banner', undefined],
    ['every branch paused', cart(), menu('paused', 'paused'), noon, t.storePausedStrip, t.storePausedStrip],
    ['every branch closed', cart(), menu('closed'), noon, t.closedNow, t.closedNow],
    [
      'an unavailable line',
      cart([item(), item({ nameAr: undefined })]),
      menu('open'),
      noon,
      undefined,
      t.orderErrUnavailable,
    ],
    [
      'a line whose product the merchant switched off',
      cart([item(), item({ isAvailable: false })]),
      menu('open'),
      noon,
      undefined,
      t.orderErrUnavailable,
    ],
    [
      'a line with an option the merchant switched off',
      cart([
        item({ modifiers: [{ modifierOptionId: 'o', priceDelta: 0, nameAr: 'ك', nameEn: 'L', isAvailable: false }] }),
      ]),
      menu('open'),
      noon,
      undefined,
      t.orderErrUnavailable,
    ],
    [
      'a line whose product is sold out until after now',
      cart([item(), item({ unavailableUntil: new Date(noon.getTime() + 60_000) })]),
      menu('open'),
      noon,
      undefined,
      t.orderErrUnavailable,
    ],
    [
      'a line whose product was sold out until now',
      cart([item({ unavailableUntil: noon })]),
      menu('open'),
      noon,
      undefined,
      undefined,
    ],
    [
      'a paused store before an unavailable line',
      cart([item({ nameAr: undefined })]),
      menu('paused'),
      noon,
      t.storePausedStrip,
      t.storePausedStrip,
    ],
  ])('%s', (_case, c, page, now, notice, block) => {
    const state = cartCheckoutState(c, page, now, t);
    // The word banner means that some notice is there, whatever it holds. The other rows compare
    // the notice itself, undefined included.
    expect(notice === 'banner' ? state.notice !== undefined : state.notice).toBe(notice === 'banner' ? true : notice);
    expect(state.blockReason).toBe(block);
  });

  // The carts are listed newest first, so no name gives the first one. A name that matches nothing
  // gives undefined and does not fall back to the newest, which would show another store's cart.
  it('shows a named merchant’s cart only, else the newest', () => {
    const carts = [cart([item()], 'new'), cart([item()], 'old')];
    expect(pickCart(carts, undefined)?.merchantId).toBe('new');
    expect(pickCart(carts, 'old')?.merchantId).toBe('old');
    expect(pickCart(carts, 'none')).toBeUndefined();
    // A store's cart not held yet waits for the reload under way (a cart just filled by ordering again).
    expect(cartPageContent(carts, 'none', true)).toBe('loading');
    // The third argument says whether a reload is under way: the same missing cart is loading with
    // true and empty with false, while a cart already held shows even during the reload.
    expect(cartPageContent(carts, 'none', false)).toBe('empty');
    expect(cartPageContent(carts, 'old', true)).toMatchObject({ merchantId: 'old' });
  });

  // With 3 allowed the notice shows at 3 carts and not at 2. A limit of 0 shows no notice even
  // with 9 carts, so 0 does not mean that no cart is allowed.
  it.each([
    [3, 3, true],
    [3, 2, false],
    [0, 9, false],
  ])('shows the limit notice for a limit of %s with %s carts: %s', (max, count, shown) => {
    expect(showsCartsLimit(max, count)).toBe(shown);
  });
});

/**
 * The locale is fixed to English so that the drawn texts match t. Each call builds a new
 * container; when the result goes to rerender, the tree keeps its shape and the mounted components
 * keep their state.
 */
const scoped = (node: React.ReactNode, overrides: ProviderOverride[] = []) => (
  <ProviderScope
    container={new ProviderContainer({ overrides: [localeProvider.overrideWithValue('en'), ...overrides] })}
  >
    <L10nScope>{node}</L10nScope>
  </ProviderScope>
);
const inScope = (node: React.ReactNode, overrides: ProviderOverride[] = []) => render(scoped(node, overrides));

// The stepper as its callers keep it: the quantity changes at once or after a busy wait.
function Kept({ slow }: { slow: boolean }) {
  const [state, setState] = useState({ quantity: 0, busy: false });
  const change = (by: number) => {
    // The updater form adds to the latest count, so a step does not depend on the render its
    // handler came from.
    if (!slow) return setState((s) => ({ ...s, quantity: s.quantity + by }));
    setState((s) => ({ ...s, busy: true }));
    // For 10 ms the stepper stays in its old form with busy set. The new count and the end of busy
    // then arrive in one update, so the form changes well after the press that led to it.
    setTimeout(() => setState((s) => ({ quantity: s.quantity + by, busy: false })), 10);
  };
  return (
    <QuantityStepper
      quantity={state.quantity}
      label="Shawarma"
      busy={state.busy}
      onIncrease={() => change(1)}
      onDecrease={() => change(-1)}
    />
  );
}

describe('the quantity stepper', () => {
  it('shows the delete glyph at 1 and lowers with it; raises with plus', async () => {
    const onIncrease = vi.fn();
    const onDecrease = vi.fn();
    // The callbacks are mocks and quantity stays at 1, so the second press meets the same expanded
    // form as the first.
    inScope(<QuantityStepper quantity={1} label="Shawarma" onIncrease={onIncrease} onDecrease={onDecrease} />);
    await userEvent.click(screen.getByRole('button', { name: t.delete }));
    await userEvent.click(screen.getByRole('button', { name: t.quantityIncrease }));
    expect([onDecrease.mock.calls.length, onIncrease.mock.calls.length]).toEqual([1, 1]);
    // Named after its product like the collapsed button, so that one product's stepper tells itself from another's.
    const group = screen.getByRole('group', { name: 'Shawarma' });
    // Both halves carry the count.
    for (const half of within(group).getAllByRole('button')) {
      // Both halves point at one hidden span through aria-describedby. A description is taken from
      // the referenced element even when that element is hidden.
      expect(half).toHaveAccessibleDescription(t.quantityOf('1'));
    }
  });

  it('tells each new count, but nothing when it shows or expands', () => {
    const stepper = (quantity: number) =>
      scoped(<QuantityStepper quantity={quantity} label="S" onIncrease={() => {}} onDecrease={() => {}} />);
    const view = inScope(stepper(0));
    // Starting from 0, the step to 1 is the expansion and tells nothing. The steps 1 to 2, 2 to 3
    // and 3 to 2 go from one count to another, so each is told.
    for (const [quantity, told] of [
      [1, ''],
      [2, t.quantityOf('2')],
      [3, t.quantityOf('3')],
      [2, t.quantityOf('2')],
    ] as const) {
      // rerender keeps the same stepper mounted, which the announcement relies on: it compares the
      // new quantity with the one it saw last. A fresh render would begin at the new count and
      // tell nothing.
      view.rerender(stepper(quantity));
      expect(screen.getByRole('status').textContent).toBe(told);
      expect(screen.getByRole('button', { name: t.quantityIncrease })).toHaveAccessibleDescription(
        t.quantityOf(String(quantity)),
      );
    }
  });

  it('lowers with minus above 1, and neither half reacts while busy', async () => {
    const onIncrease = vi.fn();
    const onDecrease = vi.fn();
    const view = inScope(
      <QuantityStepper quantity={3} label="S" onIncrease={onIncrease} onDecrease={onDecrease} busy />,
    );
    // The spinner takes the place of the count, so the count's element is gone while busy.
    expect(screen.queryByTestId('stepper-count')).toBeNull();
    // The halves carry aria-disabled, not the disabled attribute, so the press does reach the
    // button. It does nothing because no click handler is attached while busy.
    await userEvent.click(screen.getByRole('button', { name: t.quantityDecrease }));
    await userEvent.click(screen.getByRole('button', { name: t.quantityIncrease }));
    expect(onDecrease).not.toHaveBeenCalled();
    // No longer busy, but now without onIncrease: the plus stays blocked for want of a handler
    // while the minus works, which gives the 1 and 0 expected below.
    view.rerender(scoped(<QuantityStepper quantity={3} label="S" onDecrease={onDecrease} />));
    await userEvent.click(screen.getByRole('button', { name: t.quantityDecrease }));
    await userEvent.click(screen.getByRole('button', { name: t.quantityIncrease }));
    expect([onDecrease.mock.calls.length, onIncrease.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['at once', false],
    ['after a busy wait', true],
  ])('keeps the focus when it changes form %s: first add to raise, last delete back to add', async (_name, slow) => {
    const user = userEvent.setup();
    inScope(<Kept slow={slow} />);
    screen.getByRole('button', { name: 'Shawarma' }).focus();
    await user.keyboard('{Enter}');
    await screen.findByTestId('stepper-count');
    // The plus that held the focus was removed with the collapsed form, which drops the focus to
    // the body. The stepper then moves it to the raise half.
    expect(screen.getByRole('button', { name: t.quantityIncrease })).toHaveFocus();
    // The lower half comes before the raise half in tab order, so Shift+Tab reaches it. At a count
    // of 1 it is the delete button, and Enter takes the count back to 0.
    await user.keyboard('{Shift>}{Tab}{/Shift}{Enter}');
    // In the slow row the count reaches 0 only after the wait, hence findByRole. The focus moves
    // in a layout effect, so it is already in place once the collapsed button can be found.
    expect(await screen.findByRole('button', { name: 'Shawarma' })).toHaveFocus();
  });

  it('leaves the focus where it went while the add ran', async () => {
    const user = userEvent.setup();
    inScope(
      <>
        <Kept slow />
        <button type="button">elsewhere</button>
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Shawarma' }));
    // After the first press the stepper waits, still collapsed. Moving the focus here blurs the
    // plus towards an element outside the stepper, which cancels the pending focus move, so the
    // later expansion leaves the focus alone.
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    await screen.findByTestId('stepper-count');
    expect(screen.getByRole('button', { name: 'elsewhere' })).toHaveFocus();
  });

  it('is a single plus named after the product at 0', async () => {
    const onIncrease = vi.fn();
    // At 0 there is a single button, and its name is the product's label where the expanded form
    // would say increase. A missing onDecrease makes no difference in this form.
    inScope(<QuantityStepper quantity={0} label="Fajita" onIncrease={onIncrease} />);
    await userEvent.click(screen.getByRole('button', { name: 'Fajita' }));
    expect(onIncrease).toHaveBeenCalledTimes(1);
  });
});

/**
 * useCartFeedback is a hook, so the tile needs a component around it to obtain one. Availability
 * is judged at the fixed noon, not at the time the tests run.
 */
function LineTile({ line }: { line: CartItem }) {
  return <CartLineTile cart={cart([line])} item={line} feedback={useCartFeedback()} now={noon} />;
}

/** A line drawn as on the cart page: its cart among those held. */
const lineInScope = (line: CartItem) =>
  inScope(<LineTile line={line} />, [cartsProvider.overrideWith(() => new HeldCarts(loadableData([cart([line])])))]);

describe('a cart line', () => {
  // The last column says whether the line counts as not orderable. The true rows have different
  // causes: a product switched off, a product sold out until 13:00 while it is noon, and an option
  // switched off. The 998 row is one below the cap of 999, so its plus still works.
  it.each([
    ['available', item({ quantity: 2 }), false],
    ['whose product is switched off', item({ quantity: 2, isAvailable: false }), true],
    ['one short of the most a line holds', item({ quantity: 998 }), false],
    ['whose product is sold out for a while', item({ quantity: 2, unavailableUntil: new Date(2024, 0, 1, 13) }), true],
    [
      'with an option switched off',
      item({
        quantity: 2,
        modifiers: [{ modifierOptionId: 'o', priceDelta: 0, nameAr: 'ك', nameEn: 'Large', isAvailable: false }],
      }),
      true,
    ],
  ])('%s keeps its name, and is tagged with its plus blocked when it cannot be ordered', (_case, line, off) => {
    lineInScope(line);
    const tile = screen.getByTestId('cart-line');
    expect(tile).toHaveTextContent('A');
    expect(tile.hasAttribute('data-unavailable')).toBe(off);
    expect(screen.queryByText(t.cartUnavailableItem) !== null).toBe(off);
    expect(screen.getByRole('button', { name: t.quantityIncrease }).getAttribute('aria-disabled')).toBe(String(off));
    // Lowering stays possible on a blocked line, since that is how the customer gets it out of the
    // cart.
    expect(screen.getByRole('button', { name: t.quantityDecrease }).getAttribute('aria-disabled')).toBe('false');
  });
});

describe('a cart line at the most a line holds', () => {
  it('offers no plus, and still lowers', () => {
    lineInScope(item({ quantity: 999 }));
    // A full line can still be ordered, so it is not tagged as unavailable. A blocked plus
    // therefore does not by itself mean that the line holds up the order.
    expect(screen.getByTestId('cart-line').hasAttribute('data-unavailable')).toBe(false);
    expect(screen.getByRole('button', { name: t.quantityIncrease }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: t.quantityDecrease }).getAttribute('aria-disabled')).toBe('false');
  });
});

describe("a cart line's options and note", () => {
  // The id repeats the name, so options on the same line need different names to be told apart.
  const option = (nameEn: string) => ({
    modifierOptionId: nameEn,
    priceDelta: 0,
    nameAr: 'ك',
    nameEn,
    isAvailable: true,
  });
  // A store's option ending in a right-to-left override turned the options and the note after it around.
  it.each([
    ['Large\u202E', 'Large'],
    ['Large\u2069\u202E', 'Large'],
    ['\u202ALarge\u202C', 'Large'],
  ])('an option named %j is listed as %j', (named, plain) => {
    // A plain option and a note follow the one with direction marks, because an unclosed mark acts
    // on the text after it. U+202E overrides to right-to-left, U+202A embeds left-to-right, U+202C
    // closes either, and U+2069 closes an isolate.
    const line = item({ modifiers: [option(named), option('Garlic')], notes: 'no onions' });
    // The marks are stripped from the option's name. The note is wrapped in U+2068 and U+2069, an
    // isolate that takes its direction from its own text, so it cannot turn its surroundings
    // around.
    expect(lineExtraParts(line, false)).toEqual([plain, 'Garlic', '«\u2068no onions\u2069»']);
  });
});

describe('a cart line written in one language only', () => {
  const option = (nameAr: string, nameEn: string) => ({
    modifierOptionId: nameAr,
    priceDelta: 0,
    nameAr,
    nameEn,
    isAvailable: true,
  });
  // Columns: how the English name is written, the Arabic and English names, the options expected
  // and the name shown. An English name of nothing but spaces counts as missing, just as an empty
  // one does. The product then falls back to its Arabic name, while an option without an English
  // name is left out.
  it.each([
    ['empty', 'شاي', '', [], 'شاي'],
    ['only spaces', 'شاي', '  ', [], 'شاي'],
    ['written', 'شاي', 'Tea', ['Large'], 'Tea'],
  ])('with its English name %s shows a name, and an option only where it has one', (_case, ar, en, options, shown) => {
    // The option gets an English name only in the Tea row. In the others it takes the same empty
    // or blank text as the product, so one row tests both rules.
    const line = item({ nameAr: ar, nameEn: en, modifiers: [option('كبير', en === 'Tea' ? 'Large' : en)] });
    expect(lineExtraParts(line, false)).toEqual(options);
    lineInScope(line);
    expect(screen.getByText(shown)).toBeTruthy();
    // A blank English name does not make the line unavailable, unlike the undefined Arabic name in
    // the checkout rows.
    expect(screen.queryByText(t.cartUnavailableItem)).toBeNull();
  });

  it.each([
    ['', 'شاي'],
    ['  ', 'شاي'],
    ['Tea', 'Tea'],
  ])('the added-to-cart message names a product whose English name is %j', (en, shown) => {
    const messages: string[] = [];
    // Holds just the members this message uses. The cast hides the others from the type check, so
    // a call to any of them would throw here.
    const feedback = {
      messages: () => t,
      isArabic: () => false,
      showMessage: (message: string) => void messages.push(message),
    } as unknown as CartFeedback;
    showAddedToCartMessage(feedback, { nameAr: 'شاي', nameEn: en });
    // The name sits between U+2068 and U+2069 inside the message, so a comparison with the bare
    // name would fail although both look alike on screen.
    expect(messages).toEqual([t.itemAddedToast(`\u2068${shown}\u2069`)]);
  });

  // Unisolated, "Pizza!" in the Arabic message was drawn "!Pizza", and "شاي 2." in the English one had its "."
  // carried across the digit.
  it.each([
    [true, 'Pizza!', 'Pizza!', 'Pizza!'],
    [false, 'شاي 2.', '', 'شاي 2.'],
  ])('the added-to-cart message in Arabic %s isolates the name %j', (arabic, nameAr, nameEn, shown) => {
    const messages: string[] = [];
    // The texts and isArabic have to agree: one gives the sentence, the other chooses which of the
    // two names goes into it.
    const texts = arabic ? arabicMessages() : t;
    const feedback = {
      messages: () => texts,
      isArabic: () => arabic,
      showMessage: (message: string) => void messages.push(message),
    } as unknown as CartFeedback;
    showAddedToCartMessage(feedback, { nameAr, nameEn });
    // In both rows the name runs against the direction of the sentence, which is where punctuation
    // at its end would move. The second row has an empty English name, so the Arabic one stands in
    // the English sentence.
    expect(messages).toEqual([texts.itemAddedToast(`\u2068${shown}\u2069`)]);
  });
});

/**
 * Holds the given number of carts from the start, one line in each, for merchants m0, m1 and so
 * on. A count of 0 gives an empty list that is loaded, not one that is still loading.
 */
class FixedCarts extends CartsNotifier {
  constructor(private readonly count: number) {
    super();
  }
  override build() {
    return { kind: 'data', value: Array.from({ length: this.count }, (_, i) => cart([item()], `m${i}`)) } as const;
  }
}

/**
 * Holds true, and is watched as the signed-in flag by the count test below.
 */
class Flag extends Notifier<boolean> {
  build() {
    return true;
  }
}

describe('the cart count', () => {
  // The label carries the full count while the badge stops at 99: 100 carts are labelled 100 and
  // shown as 99+. With none, the label is the bare title and there is no badge.
  it.each([
    [0, t.cartTitle, null],
    [3, `${t.cartTitle} · 3`, '3'],
    [99, `${t.cartTitle} · 99`, '99'],
    [100, `${t.cartTitle} · 100`, '99+'],
  ])('with %s carts is labelled "%s" and shows %s', (count, label, shown) => {
    const signedIn = notifierProvider(() => new Flag());
    inScope(<CartCountButton />, [
      cartsProvider.overrideWith(() => new FixedCarts(count)),
      isSignedInProvider.overrideWith((ref) => ref.watch(signedIn)),
    ]);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(label);
    // A missing badge comes out as null, which is what the row for 0 expects, so it is not
    // confused with a badge that is drawn empty.
    expect(screen.queryByTestId('cart-count')?.textContent ?? null).toBe(shown);
    expect(cartButtonLabel(t.cartTitle, count)).toBe(label);
  });

  // The strip counts units over all lines, not the lines: 60 + 39 shows 99, and 99 + 1 shows 99+.
  // The last row adds up to 3960, which the label still names in full.
  it.each([
    [[3], '3'],
    [[60, 39], '99'],
    [[99, 1], '99+'],
    [[999, 999, 999, 963], '99+'],
  ])('of a store page strip of lines of %j shows %s and names the whole count', (quantities, shown) => {
    const lines = quantities.map((quantity, i) => item({ id: `l${i}`, quantity, unitPrice: 1 }));
    const count = quantities.reduce((a, b) => a + b, 0);
    // Settings, offers, cashback and campaigns are all answered as empty or off, so the strip is
    // drawn from the cart's own lines alone.
    inScope(<CartStrip cart={cart(lines)} merchant={{ id: 'm', logoUrl: undefined }} />, [
      isSignedInProvider.overrideWithValue(false),
      signedInUserIdProvider.overrideWithValue(undefined),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      offersRepositoryProvider.overrideWithValue({
        fetchActiveOffers: async () => success([]),
        fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
      } satisfies OffersRepository),
      partnerCampaignsRepositoryProvider.overrideWithValue({ fetchPartnerCampaigns: async () => success([]) }),
    ]);
    expect(screen.getByTestId('cart-strip-count').textContent).toBe(shown);
    // The separators on both sides pin the whole number: a label saying 99+ would not pass for 99,
    // nor would 1003 for 3.
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain(` · ${count} · `);
  });

  // Two carts are held here, so the missing badge is due to being signed out and not to a count of
  // 0.
  it('shows no count while signed out', () => {
    inScope(<CartCountButton />, [
      cartsProvider.overrideWith(() => new FixedCarts(2)),
      isSignedInProvider.overrideWithValue(false),
    ]);
    expect(screen.queryByTestId('cart-count')).toBeNull();
  });
});

/**
 * useCartFeedback has to run inside a component, so a button is the way to reach showSuggestions.
 * Its answer is dropped, as the test looks at the navigation.
 */
function OfferSuggestions() {
  const feedback = useCartFeedback();
  return (
    <button type="button" onClick={() => void feedback.showSuggestions('m', ['p'])}>
      offer
    </button>
  );
}

/**
 * Records the calls without moving anywhere. satisfies checks the object against AppNavigator but
 * leaves each member its own mock type.
 */
const navigatorSpy = () =>
  ({
    push: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    goRoute: vi.fn(async () => {}),
    canPop: () => true,
    pop: () => true,
  }) satisfies AppNavigator;

describe('the suggestions sheet', () => {
  // The first code has a refusal text of its own. The second has none, so the sheet falls back to
  // the general text for a validation failure.
  it.each([
    ['switched off since it was suggested', 'product_unavailable', t.itemSoldOut],
    ['refused for another reason', 'invalid_notes', t.errorValidation],
  ])('says why the add of a plain product %s was refused', async (_case, code, told) => {
    // hasModifiers is false, which sends the press down the path that adds; a product with options
    // would be handed to onOpenProduct and no request made.
    const plain = { id: 'p', merchantId: 'm', nameEn: 'Ayran', nameAr: 'عيران', price: 20, hasModifiers: false };
    const shown = buildMerchantMenu({ id: 'm', name: 'M', nameAr: 'م' } as Merchant, [], [], [], [plain as Product]);
    const addCartLine = vi.fn(async () => failure(validationFailure({ code, message: 'refused' })));
    inScope(
      <DsMessengerHost>
        <CartSuggestionsSheet merchantId="m" productIds={['p']} onDone={() => {}} onOpenProduct={() => {}} />
      </DsMessengerHost>,
      [
        merchantMenuProvider('m').overrideWithValue(loadableData(shown)),
        cartsProvider.overrideWith(() => new FixedCarts(0)),
        cartAdderProvider.overrideWithValue({ addCartLine, addItemToCart: vi.fn() }),
      ],
    );
    // No cart is held for the merchant, so the count is 0 and the row shows the lone plus, named
    // after the product.
    await userEvent.click(screen.getByRole('button', { name: 'Ayran' }));
    expect(addCartLine).toHaveBeenCalledTimes(1);
    // The message appears only after the refused add has settled, so it is waited for. The button
    // alone would look the same as before the press.
    expect(await screen.findByRole('status', { name: told })).toBeInTheDocument();
  });

  it("opens a suggested product with options on its merchant's page above the current page", async () => {
    const navigator = navigatorSpy();
    const withOptions = { id: 'p', merchantId: 'm', nameEn: 'Fattoush', nameAr: 'فتوش', price: 50, hasModifiers: true };
    const menuWithProduct = buildMerchantMenu(
      { id: 'm', name: 'M', nameAr: 'م' } as Merchant,
      [],
      [],
      [],
      [withOptions as Product],
    );
    // NavigatorScope stands around the button, so the feedback has a page stack of its own and
    // pushes there. The carts-limit test leaves it out to reach the root navigator.
    inScope(
      <DsOverlayHost>
        <NavigatorScope navigator={navigator}>
          <OfferSuggestions />
        </NavigatorScope>
      </DsOverlayHost>,
      [
        merchantMenuProvider('m').overrideWithValue(loadableData(menuWithProduct)),
        cartsProvider.overrideWith(() => new FixedCarts(0)),
      ],
    );
    await userEvent.click(screen.getByRole('button', { name: 'offer' }));
    // hasModifiers makes this press close the sheet and ask for the product's page. The push
    // follows once the sheet's history entry has gone, which is why the check below waits.
    await userEvent.click(await screen.findByRole('button', { name: 'Fattoush' }));
    // The merchant's page opens the product's sheet; the pages under it stay.
    await waitFor(() => expect(navigator.push).toHaveBeenCalled());
    expect(navigator.push).toHaveBeenCalledWith('/merchant/m?product=p');
    expect(navigator.goRoute).not.toHaveBeenCalled();
  });
});

/**
 * The feedback is taken where this button is drawn, and that place decides the page stack: in a
 * sheet outside every page there is none to find.
 */
function AddingAtTheLimit() {
  const feedback = useCartFeedback();
  return (
    <button type="button" onClick={() => void showCartsLimitDialog(feedback)}>
      add
    </button>
  );
}

/** A sheet of the root overlay host, drawn outside every page as a product's sheet is, that meets the limit. */
function SheetMeetingTheLimit() {
  const overlay = useOverlay();
  return (
    <button type="button" onClick={() => void overlay.showAppSheet(() => <AddingAtTheLimit />)}>
      product
    </button>
  );
}

describe('the carts-limit dialog', () => {
  it("opens the carts from a sheet outside every page with the app's page stack, closing the sheet first", async () => {
    const root = navigatorSpy();
    // With no NavigatorScope, the feedback falls back to the overridden root navigator. That path
    // closes the open sheet and pushes after its history entry has left.
    inScope(
      <DsOverlayHost>
        <SheetMeetingTheLimit />
      </DsOverlayHost>,
      [rootNavigatorProvider.overrideWithValue(root)],
    );
    // Three presses in a row: the first opens the sheet, the second opens the dialog from within
    // it, and the third asks for the carts.
    await userEvent.click(screen.getByRole('button', { name: 'product' }));
    await userEvent.click(await screen.findByRole('button', { name: 'add' }));
    await userEvent.click(await screen.findByRole('button', { name: t.cartsTitle }));
    await waitFor(() => expect(root.push).toHaveBeenCalledWith('/carts'));
    // The sheet is gone once the push has been made. Were it still open, it would cover the page
    // that was just opened.
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
  });
});

/**
 * Starts in whatever state it is given, while a load answers with the one default cart. A refresh
 * of the carts therefore succeeds even from the offline start, and a merchant's failed read is the
 * thing left to recover.
 */
class HeldCarts extends CartsNotifier {
  constructor(private readonly first: Loadable<readonly Cart[]>) {
    super();
  }
  override build() {
    return this.first;
  }
  protected override load() {
    return Promise.resolve(success([cart()]));
  }
}

describe('the active carts', () => {
  // A touch put down at 100 and moved to 300, so a drag of 200 pixels downwards, then let go.
  const pull = () => {
    const page = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(page);
  };
  const retry = () => fireEvent.click(screen.getByRole('button', { name: t.retry }));

  // Both ways of refreshing have to reach the merchant's failed read as well as the carts. The
  // second row starts from carts kept while offline, the state in which the banner offers its
  // retry.
  it.each([
    ['pull to refresh', loadableData([cart()]), pull],
    ["the failure banner's retry", loadableOffline([cart()]), retry],
  ])("%s reads a card's merchant again when that read failed", async (_case, first, refresh) => {
    // Looked up at each menu read, so turning it on later lets the next read succeed in the same
    // container.
    let online = false;
    const menus: string[] = [];
    inScope(<ActiveCartsScreen />, [
      cartsProvider.overrideWith(() => new HeldCarts(first)),
      isSignedInProvider.overrideWithValue(false),
      signedInUserIdProvider.overrideWithValue(undefined),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      catalogRepositoryProvider.overrideWithValue({
        menu: async (id: string) => {
          menus.push(id);
          return online ? success(menu('open')) : failure(networkFailure({ offline: true }));
        },
      } as unknown as CatalogRepository),
    ]);
    await act(async () => {});
    // The card keeps what it has without its merchant: the pictures, the subtotal and the actions.
    const card = screen.getByTestId('active-cart');
    // Without its merchant the card is labelled with the general title. The name M takes its place
    // once the second read succeeds.
    expect(card.getAttribute('aria-label')).toBe(t.cartTitle);
    expect(within(card).getByRole('button', { name: t.storeViewCart })).toBeInTheDocument();
    online = true;
    await act(async () => refresh());
    // One failed read as the screen opened and one from the refresh. A single entry would mean
    // that the refresh skipped the merchant, and a third that it asked twice.
    expect(menus).toEqual(['m', 'm']);
    expect(screen.getByTestId('active-cart').getAttribute('aria-label')).toBe('M');
  });

  // A not_found failure is an answer about the store and not a lost connection, so the card says
  // that the store is gone instead of naming the next step.
  it.each([
    ['still on the app', () => success(menu('open')), t.cartsChooseAddress],
    ['taken off the app', () => failure(validationFailure({ code: 'not_found' })), t.storeGone],
  ])("a card of a store %s says what's next", async (_case, read, told) => {
    inScope(<ActiveCartsScreen />, [
      cartsProvider.overrideWith(() => new HeldCarts(loadableData([cart()]))),
      isSignedInProvider.overrideWithValue(false),
      signedInUserIdProvider.overrideWithValue(undefined),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      catalogRepositoryProvider.overrideWithValue({ menu: async () => read() } as unknown as CatalogRepository),
    ]);
    await act(async () => {});
    const card = screen.getByTestId('active-cart');
    expect(within(card).getByText(told)).toBeInTheDocument();
    // Looks for the other row's text, so the card cannot show both messages at once and still
    // pass.
    expect(within(card).queryByText(told === t.storeGone ? t.cartsChooseAddress : t.storeGone)).toBeNull();
  });
});

/** Carts whose lines are removed at once, as the backend would answer. */
class RemovingCarts extends CartsNotifier {
  constructor(private readonly held: readonly Cart[]) {
    super();
  }
  override build() {
    return loadableData(this.held);
  }
  // Read again (as the cart opens), the backend answers the carts as they now stand.
  protected override load() {
    // Goes by the current state and not by the starting carts, or a reload would bring back a line
    // that was just removed. The starting carts serve while the state has no value.
    return Promise.resolve(success(loadableValue(this.state) ?? this.held));
  }
  override changeLineQuantity(lineId: string, quantity: number) {
    const now = loadableValue(this.state) ?? [];
    // Builds new carts and lines and leaves the held ones as they were. An id that matches no line
    // changes no count.
    const changed = now.map((c) => ({ ...c, items: c.items.map((i) => (i.id === lineId ? { ...i, quantity } : i)) }));
    return this.awaitAndApplyLoad(Promise.resolve(success(changed)));
  }
  override removeCartLine(lineId: string) {
    const now = loadableValue(this.state) ?? [];
    // A cart that loses its last line is dropped as a whole, so removing the only line leaves an
    // empty list and not a cart without lines.
    const left = now
      .map((c) => ({ ...c, items: c.items.filter((i) => i.id !== lineId) }))
      .filter((c) => c.items.length > 0);
    return this.awaitAndApplyLoad(Promise.resolve(success(left)));
  }
}

describe('removing a cart line', () => {
  // The name doubles as the id, so the line found on screen by its name is the one removed by that
  // id.
  const lines = (...names: string[]) => names.map((n) => item({ id: n, nameEn: n }));
  // Columns: the lines held, the line removed and the line that should get the focus, with null
  // for the page's title. Removing C from A, B, C leaves no next line, so the focus goes to B.
  it.each([
    ['a line in the middle', lines('A', 'B', 'C'), 'B', 'C'],
    ['the first line', lines('A', 'B'), 'A', 'B'],
    ['the last line', lines('A', 'B', 'C'), 'C', 'B'],
    ['the only line', lines('A'), 'A', null],
  ])('%s gives the focus to the next line, else the one before, else the title', async (_case, held, removed, next) => {
    const user = userEvent.setup();
    showCart(held);
    // Each line's stepper is a group named after its product. The lines hold 1 each, so the lower
    // half is the delete button and pressing it removes the line.
    const remove = within(await screen.findByRole('group', { name: removed })).getByRole('button', {
      name: t.delete,
    });
    remove.focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByRole('group', { name: removed })).toBeNull());
    // Lets the work that follows the removal finish before the focus is read.
    await act(async () => {});
    const expected = next
      ? within(screen.getByRole('group', { name: next })).getByRole('button', { name: t.delete })
      : screen.getByRole('heading', { name: t.cartTitle });
    expect(document.activeElement).toBe(expected);
  });
});

describe("a cart's subtotal as its lines change", () => {
  // At 100 a unit, one A and two B make 300 to begin with. Raising A gives 400, lowering B gives
  // 200, and removing A leaves the 200 of B.
  const lines = [item({ id: 'A', nameEn: 'A' }), item({ id: 'B', nameEn: 'B', quantity: 2 })];
  it.each([
    ['a count raised', 'A', t.quantityIncrease, 400],
    ['a count lowered', 'B', t.quantityDecrease, 200],
    ['a line removed', 'A', t.delete, 200],
  ])('is said once %s, and not as the cart opens', async (_case, line, control, subtotal) => {
    const user = userEvent.setup();
    showCart(lines);
    const said = await screen.findByTestId('cart-subtotal-announcement');
    expect(said).toHaveAttribute('role', 'status');
    // The region is present but empty at first. A screen reader tells changes inside a live
    // region, so it has to exist before the text does, and the opening subtotal is not a change.
    expect(said).toBeEmptyDOMElement();
    // A holds 1, so its lower half is named delete; B holds 2, so its lower half is named
    // decrease. The rows rely on those names to find the button.
    await user.click(within(screen.getByRole('group', { name: line })).getByRole('button', { name: control }));
    await waitFor(() => expect(screen.getByTestId('cart-subtotal').textContent).toBe(formatPrice(subtotal, t)));
    expect(said.textContent).toBe(`${t.cartSubtotal}${listSeparator(t)}${formatPrice(subtotal, t)}`);
  });
});

describe('the offers a cart promises', () => {
  it.each([
    ['the carts', () => <ActiveCartsScreen />],
    ['one cart', () => <CartScreen state={{ queryParameters: {} }} />],
  ])('are read again as %s open, once, so that an offer staff ended is no longer promised', async (_case, page) => {
    const freeDelivery = { id: 'free', type: 'freeDelivery', merchantIds: [] } as unknown as Offer;
    // The first read answers with the offer and the second with none, as if it had been ended in
    // between.
    const answers: (readonly Offer[])[] = [[freeDelivery], []];
    let offerReads = 0;
    let cashbackReads = 0;
    // Built here and not through inScope, because the test listens to and reads from the container
    // before any screen is drawn.
    const container = new ProviderContainer({
      overrides: [
        localeProvider.overrideWithValue('en'),
        cartsProvider.overrideWith(() => new HeldCarts(loadableData([cart()]))),
        isSignedInProvider.overrideWithValue(false),
        signedInUserIdProvider.overrideWithValue(undefined),
        settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
        catalogRepositoryProvider.overrideWithValue({
          menu: async () => success(menu('open')),
        } as unknown as CatalogRepository),
        offersRepositoryProvider.overrideWithValue({
          // The index stops at 1, so the second and any later read find no offers, while
          // offerReads goes on counting the reads themselves.
          fetchActiveOffers: async () => success(answers[Math.min(offerReads++, 1)] ?? []),
          fetchCashbackSettings: async () => {
            cashbackReads += 1;
            return success({ enabled: false, rateBasisPoints: 0 });
          },
        } satisfies OffersRepository),
        partnerCampaignsRepositoryProvider.overrideWithValue({ fetchPartnerCampaigns: async () => success([]) }),
      ],
    });
    // The home page read both before the cart opened.
    const watching = [
      container.listen(activeOffersProvider, () => {}),
      container.listen(cashbackSettingsProvider, () => {}),
    ];
    // Lets the first reads finish. The two listeners stay on until the end, so both providers are
    // already in use, with a value, when the screen opens.
    await act(async () => {});
    expect(loadableValue(container.read(activeOffersProvider))).toEqual([freeDelivery]);
    // The cart opens a minute on.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    // A function, so each call makes new elements over the same container. Given the very same
    // element again, React would skip the redraw that the test needs.
    const opened = () => (
      <ProviderScope container={container}>
        <L10nScope>
          <DsOverlayHost>{page()}</DsOverlayHost>
        </L10nScope>
      </ProviderScope>
    );
    const view = render(opened());
    await act(async () => {});
    // Drawing the open page again must not read again: the counts stay at 2, one read before the
    // screen and one as it opened.
    view.rerender(opened());
    await act(async () => {});
    expect([offerReads, cashbackReads]).toEqual([2, 2]);
    // The second read brought no offers, so the provider no longer has the earlier offer to
    // promise.
    expect(loadableValue(container.read(activeOffersProvider))).toBeUndefined();
    view.unmount();
    for (const stop of watching) stop();
    // Date.now is shared by all tests here, so leaving it mocked would hold the clock still for
    // those that follow.
    clock.mockRestore();
  });
});

describe('the cart of a store', () => {
  it.each([
    ['still on the app', () => success(menu('open')), undefined],
    ['taken off the app', () => failure(validationFailure({ code: 'not_found' })), t.storeGone],
  ])('%s says whether it takes the order', async (_case, read, told) => {
    // Wired by hand because showCart has the open store built in, while here the menu's answer
    // comes from the row.
    inScope(
      <DsOverlayHost>
        <CartScreen state={{ queryParameters: {} }} />
      </DsOverlayHost>,
      [
        cartsProvider.overrideWith(() => new RemovingCarts([cart()])),
        isSignedInProvider.overrideWithValue(false),
        signedInUserIdProvider.overrideWithValue(undefined),
        settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
        catalogRepositoryProvider.overrideWithValue({ menu: async () => read() } as unknown as CatalogRepository),
        // Noon in Syria, inside the store's hours whatever the time the tests run at.
        catalogClockProvider.overrideWithValue(() => new Date('2024-01-01T09:00:00Z')),
        offersRepositoryProvider.overrideWithValue({
          fetchActiveOffers: async () => success([]),
          fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
        } satisfies OffersRepository),
        partnerCampaignsRepositoryProvider.overrideWithValue({ fetchPartnerCampaigns: async () => success([]) }),
      ],
    );
    await screen.findByTestId('cart-subtotal');
    await act(async () => {});
    // Where there is no banner the expression gives undefined, which is just what the open store's
    // row expects, so one check serves both rows.
    expect(screen.queryByTestId('store-banner')?.textContent).toBe(told);
    expect(screen.queryAllByText(t.storeGone).length > 0).toBe(told !== undefined);
    // A store that is gone must not be reported as unavailable lines: the default line is
    // orderable in both rows.
    expect(screen.queryByText(t.orderErrUnavailable)).toBeNull();
  });
});

describe('a cart line sold out until a time passing while the cart shows', () => {
  // Noon in Syria, inside the store's hours.
  const start = Date.parse('2024-01-01T09:00:00Z');
  // The minutes count from the fixed start, so the end of the sale stop does not depend on when
  // the line is built.
  const soldOut = (id: string, minutes: number) =>
    item({ id, nameEn: id, unavailableUntil: new Date(start + minutes * 60_000) });

  // Each step is a wait in milliseconds and whether the checkout is still blocked after it, and
  // the waits add up. With A back after 2 minutes and B after 1, the first 60,000 ms free B while
  // A still blocks, and the next 60,000 free A too.
  it.each<[string, CartItem[], [number, boolean][]]>([
    [
      'one line, back in a minute',
      [soldOut('A', 1)],
      [
        [59_999, true],
        [1, false],
      ],
    ],
    [
      'two lines, back one after the other',
      [soldOut('A', 2), soldOut('B', 1)],
      [
        [60_000, true],
        [60_000, false],
      ],
    ],
    [
      'a line back in 30 days',
      [soldOut('A', 30 * 24 * 60)],
      [
        [30 * 86_400_000 - 1, true],
        [1, false],
      ],
    ],
  ])('%s: the checkout opens at once when the last one is back', async (_, lines, steps) => {
    // Date is faked together with the timers, so one advance moves both the time the screen reads
    // and the timers that wake it. Promises still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(start);
      showCart(lines);
      // Settles the reads through promises alone, since the faked timers do not move until they
      // are advanced.
      await act(async () => {});
      expect(screen.queryByText(t.orderErrUnavailable)).not.toBeNull();
      const blocked: boolean[] = [];
      // The last row's 30 days are 2,592,000,000 ms, more than the 2,147,483,647 that setTimeout
      // accepts. A longer delay runs out almost at once, so a single timer could not cover this
      // wait.
      for (const [wait] of steps) {
        // The async advance lets promises run between the timers, and act makes React draw the
        // outcome before it is read.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(wait);
        });
        blocked.push(screen.queryByText(t.orderErrUnavailable) !== null);
      }
      expect(blocked).toEqual(steps.map(([, still]) => still));
    } finally {
      // In finally, so that a failed expectation does not leave the faked clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it("drops the closed store's banner at its opening", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // 03:00 in Syria; the store opens at 09:00.
      vi.setSystemTime(Date.parse('2024-01-01T00:00:00Z'));
      showCart([item()]);
      await act(async () => {});
      expect(screen.queryByTestId('store-banner')).not.toBeNull();
      await act(async () => {
        // From 03:00 to 09:00 is 6 hours, or 21,600,000 ms. One millisecond short of that the
        // banner still stands, and the last one brings the opening.
        await vi.advanceTimersByTimeAsync(6 * 3_600_000 - 1);
      });
      expect(screen.queryByTestId('store-banner')).not.toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(screen.queryByTestId('store-banner')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The cart screen over one guest cart of `lines`, from an open store with no offers. */
function showCart(lines: CartItem[]) {
  // The carts come from RemovingCarts, so presses on a line change what the screen shows. The
  // catalog clock makes a new Date at each call and so follows a faked one. As a function
  // declaration this is hoisted, which lets the tests above call it.
  inScope(
    <DsOverlayHost>
      <CartScreen state={{ queryParameters: {} }} />
    </DsOverlayHost>,
    [
      cartsProvider.overrideWith(() => new RemovingCarts([cart(lines)])),
      isSignedInProvider.overrideWithValue(false),
      signedInUserIdProvider.overrideWithValue(undefined),
      settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
      catalogRepositoryProvider.overrideWithValue({
        menu: async () => success(menu('open')),
      } as unknown as CatalogRepository),
      catalogClockProvider.overrideWithValue(() => new Date()),
      offersRepositoryProvider.overrideWithValue({
        fetchActiveOffers: async () => success([]),
        fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
      } satisfies OffersRepository),
      partnerCampaignsRepositoryProvider.overrideWithValue({ fetchPartnerCampaigns: async () => success([]) }),
    ],
  );
}

describe('the store a cart page names', () => {
  // Starts out loading, and the test hands in the carts later through applyLoadResult, which
  // leaves a stretch in which early reads can be counted.
  class LateCarts extends CartsNotifier {
    override build() {
      return loadableLoading;
    }
  }
  // The numbers are the menu, offers and campaigns reads made before the carts arrive. A store
  // named in the address is known at once, so all three start early; otherwise it is known only
  // from the carts, and nothing is read yet.
  it.each([
    ['named in the address', { merchant: 'm' }, [1, 1, 1]],
    ['left to the newest cart', {}, [0, 0, 0]],
  ])(
    '%s: its menu, the offers and the partner campaigns are read while the carts load',
    async (_case, query, early) => {
      const reads = { menu: 0, offers: 0, campaigns: 0 };
      // Kept in a variable, as the test reaches the carts' notifier through it after the screen is
      // drawn.
      const container = new ProviderContainer({
        overrides: [
          localeProvider.overrideWithValue('en'),
          cartsProvider.overrideWith(() => new LateCarts()),
          isSignedInProvider.overrideWithValue(false),
          signedInUserIdProvider.overrideWithValue(undefined),
          settingsRepository.overrideWithValue({ fetchAll: async () => success(emptyRemoteSettings) }),
          catalogRepositoryProvider.overrideWithValue({
            menu: async () => {
              reads.menu += 1;
              return success(menu('open'));
            },
          } as unknown as CatalogRepository),
          offersRepositoryProvider.overrideWithValue({
            fetchActiveOffers: async () => {
              reads.offers += 1;
              return success([]);
            },
            fetchCashbackSettings: async () => success({ enabled: false, rateBasisPoints: 0 }),
          } satisfies OffersRepository),
          partnerCampaignsRepositoryProvider.overrideWithValue({
            fetchPartnerCampaigns: async () => {
              reads.campaigns += 1;
              return success([]);
            },
          }),
        ],
      });
      render(
        <ProviderScope container={container}>
          <L10nScope>
            <DsOverlayHost>
              <CartScreen state={{ queryParameters: query }} />
            </DsOverlayHost>
          </L10nScope>
        </ProviderScope>,
      );
      await act(async () => {});
      expect([reads.menu, reads.offers, reads.campaigns]).toEqual(early);
      // The carts answer: the cart shows its store, each read made once.
      await act(async () => container.notifierOf(cartsProvider).applyLoadResult(success([cart()])));
      expect((await screen.findByTestId('cart-merchant')).textContent).toBe('M');
      // Both rows end with the same totals: a read made early is not repeated when the carts
      // arrive, and the row that had made none makes each of them now.
      expect([reads.menu, reads.offers, reads.campaigns]).toEqual([1, 1, 1]);
    },
  );
});
