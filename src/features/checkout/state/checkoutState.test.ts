/*
 * Exercises the checkout's state logic: schedule arithmetic, delivery instructions, gift and
 * wallet checks, the rule that blocks the order button, failure texts, promo codes and the placing
 * of an order. Pure functions are checked with tables of inputs, while stateful behaviour runs a
 * CheckoutScreenState inside a ProviderContainer with chosen providers overridden. Reloads of the
 * page are imitated by building new containers over one shared session store. The placing tests
 * share a harness whose repository holds each answer back until it is released, so a test can look
 * at the state while a request is under way. What is sent, kept, reloaded and shown is then
 * compared with the answer given.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer, type ProviderOverride } from '@/core/container';
import { networkFailure, unknownFailure, validationFailure } from '@/core/errors/appError';
import { type Loadable, loadableData, loadableError, loadableLoading } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider, signedInUserIdProvider } from '@/core/session/sessionState';
import type { DeliveryInstruction } from '@/features/addresses';
import {
  checkoutAddressIdProvider,
  type SavedAddress,
  SavedAddressesNotifier,
  savedAddressesProvider,
} from '@/features/addresses';
import { type Cart, CartsNotifier, cartsProvider } from '@/features/cart';
import { type MerchantMenu, merchantMenuProvider } from '@/features/catalog';
import { ActiveOffersNotifier, activeOffersProvider } from '@/features/offers';
import { type OrderRecord, parseOrderRow } from '@/features/orders';
import { walletSummaryProvider } from '@/features/wallet';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { type OrderQuote, type PlaceOrderRequest, parseOrderQuote } from '../data/checkoutRecords';
import type { CheckoutRepository } from '../data/checkoutRepository';
import { type CheckoutDraftStore, checkoutDraftStoreProvider } from './checkoutDraft';
import {
  checkoutAddressGoneProvider,
  checkoutPromoCodeProvider,
  checkoutRepositoryProvider,
  normalizedPromoCode,
  orderQuoteProvider,
  pendingPromoCodeProvider,
  TextHolderNotifier,
} from './checkoutHolders';
import {
  atDayOffsetAndMinutes,
  type BlockerInputs,
  CheckoutScreenState,
  checkoutFailureMessageOf,
  deliversToChosenAddress,
  effectiveInstructions,
  hasCheckoutChoices,
  initialCheckoutChoices,
  instructionsDiffer,
  isGiftValid,
  placeOrderBlocker,
  promoFailureMessageOf,
  scheduleChoiceLabel,
  scheduledTimeOf,
  scheduleSlotAt,
  walletShortfall,
} from './checkoutState';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

/**
 * Expected texts are taken from this one set of English messages, so most cases check which
 * message is picked rather than its exact wording.
 */
const t = englishMessages();
/**
 * Only the fields these tests need are filled in, hence the double cast. The id is fixed at 'a1',
 * which is also the id the placing tests pass to placeOrder.
 */
const address = (instructions: DeliveryInstruction[], isDefault = false) =>
  ({ id: 'a1', deliveryInstructions: instructions, isDefault }) as unknown as SavedAddress;
/** A checkout screen's state in a container of its own (or the one given), as the screen holds it. */
function shownCheckout(container = new ProviderContainer()) {
  // A new provider is made on each call, so two calls on the same container give two separate
  // screen states.
  const screen = notifierProvider(() => new CheckoutScreenState(), { autoDispose: true });
  // An autoDispose provider lives as long as something listens to it. This subscription plays the
  // part of the mounted screen, and calling the returned function is how a test leaves the
  // checkout.
  const leave = container.listen(screen, () => {});
  return { state: container.notifierOf(screen), leave };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved loads get
 * to finish first. It needs real timers: under fake ones the awaited promise would stay pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The tab's session storage: it outlives the page (a reload), not the tab. */
function sessionStore(entries = new Map<string, string>()): CheckoutDraftStore {
  return {
    // An absent key reads as null, while an empty string that was stored comes back as it is; `??`
    // replaces just the missing entry.
    read: (key) => entries.get(key) ?? null,
    // Writing undefined removes the key instead of storing a value, so a test can tell a forgotten
    // entry by its missing key. `void` drops the differing results of delete and set.
    write: (key, value) => void (value === undefined ? entries.delete(key) : entries.set(key, value)),
  };
}
/**
 * Goes through the real parser, so overrides use the row's own field names such as promo_error.
 * The defaults agree with each other: 20000 + 5000 = 25000, and the subtotal is above the minimum
 * of 10000.
 */
const quote = (row: Record<string, unknown> = {}) =>
  parseOrderQuote({ subtotal: 20000, delivery_fee: 5000, total: 25000, min_order_amount: 10000, ...row });

describe('atDayOffsetAndMinutes', () => {
  // Each row holds a base, a day offset, minutes counted from midnight of the resulting day, and
  // the expected moment. The base's own hour must drop out: 23:50 on the 5th with offset 1 and 90
  // minutes is 01:30 on the 6th. Months count from 0, so day 31 of month 0 plus one day is 1
  // February.
  it.each([
    ['the next day at 01:30, whatever the hour', new Date(2027, 0, 5, 23, 50), 1, 90, new Date(2027, 0, 6, 1, 30)],
    ['the same day at midnight', new Date(2027, 0, 5, 9, 15), 0, 0, new Date(2027, 0, 5, 0, 0)],
    ['the last slot of the day', new Date(2027, 0, 5, 0, 0), 0, 1410, new Date(2027, 0, 5, 23, 30)],
    ['over the end of a month', new Date(2027, 0, 31, 12, 0), 1, 600, new Date(2027, 1, 1, 10, 0)],
    ['over the end of a year', new Date(2026, 11, 31, 20, 0), 1, 30, new Date(2027, 0, 1, 0, 30)],
  ])('%s', (_name, base, days, minutes, expected) => {
    expect(atDayOffsetAndMinutes(base, days, minutes).getTime()).toBe(expected.getTime());
  });

  it('gives no scheduled time until both scheduled and a time of day are chosen', () => {
    const base = new Date(2027, 0, 5, 10, 0);
    // Scheduled is on but no minute has been picked, so no default time may be invented. The next
    // case is the reverse: a minute left over from an earlier pick must not count once scheduling
    // is off.
    expect(
      scheduledTimeOf({ scheduled: true, scheduleDayOffset: 1, scheduleMinutes: undefined }, base),
    ).toBeUndefined();
    expect(scheduledTimeOf({ scheduled: false, scheduleDayOffset: 1, scheduleMinutes: 60 }, base)).toBeUndefined();
    // With both present, offset 1 from 5 January and minute 60 give 01:00 on the 6th; the base's
    // 10:00 plays no part.
    expect(scheduledTimeOf({ scheduled: true, scheduleDayOffset: 1, scheduleMinutes: 60 }, base)).toEqual(
      new Date(2027, 0, 6, 1, 0),
    );
  });
});

describe('the schedule of a checkout left open', () => {
  // Opened before midnight, scheduled after it: the time asked for is the one the sheet showed, on the sheet's day.
  it('counts a chosen time from when its sheet opened, not from when the checkout opened', () => {
    // The override hands out a function that reads this variable, so assigning to it moves the
    // clock for a state that already exists.
    let now = new Date(2027, 0, 5, 23, 50);
    const container = new ProviderContainer({ overrides: [nowProvider.overrideWithValue(() => now)] });
    const { state } = shownCheckout(container);
    expect(state.scheduleBase).toEqual(new Date(2027, 0, 5, 23, 50));
    now = new Date(2027, 0, 6, 0, 20);
    // The sheet's own opening time is taken here and handed back on confirmation. The clock moves
    // on to 00:25 in between, so the test separates the time of opening from the time of
    // confirming.
    const reference = state.scheduleReference();
    now = new Date(2027, 0, 6, 0, 25);
    state.schedule({ dayOffset: 0, minute: 600 }, reference);
    // Offset 0 is counted from the reference on the 6th, which gives 10:00 that day. Counted from
    // the base set when the checkout opened, 23:50 on the 5th, it would give 10:00 on the 5th, a
    // time already gone.
    expect(scheduledTimeOf(state.choices, state.scheduleBase)).toEqual(new Date(2027, 0, 6, 10, 0));
    expect(scheduleChoiceLabel(state.chosenScheduleTime, now, t)).toBe(`${t.checkoutToday} · 10:00 ${t.timeAm}`);
  });

  // Chosen at 23:50 for 00:30, the sheet opened again at `reopened` finds the time on `day` and, confirmed as it
  // opens, the order still asks for 00:30 of the 6th.
  it.each([
    ['before midnight', new Date(2027, 0, 5, 23, 55), 1, t.checkoutTomorrow],
    ['after midnight', new Date(2027, 0, 6, 0, 10), 0, t.checkoutToday],
  ])('opened again %s, keeps the moment chosen', (_case, reopened, day, dayText) => {
    let now = new Date(2027, 0, 5, 23, 50);
    const container = new ProviderContainer({ overrides: [nowProvider.overrideWithValue(() => now)] });
    const { state } = shownCheckout(container);
    const asked = new Date(2027, 0, 6, 0, 30);
    // Offset 1 from the 5th with minute 30 is 00:30 on the 6th, the moment that has to survive the
    // second opening of the sheet.
    state.schedule({ dayOffset: 1, minute: 30 }, state.scheduleReference());
    now = reopened;
    expect(scheduleChoiceLabel(scheduledTimeOf(state.choices, state.scheduleBase), now, t)).toBe(
      `${dayText} · 12:30 ${t.timeAm}`,
    );
    const reference = state.scheduleReference();
    // The stored moment is turned back into a slot relative to the new reference. At 23:55 on the
    // 5th it lies one day ahead; at 00:10 on the 6th the same moment has offset 0.
    const preselected = scheduleSlotAt(state.chosenScheduleTime as Date, reference);
    expect(preselected).toEqual({ dayOffset: day, minute: 30 });
    // Slot and reference have to be passed as a pair. After midnight the offset shrinks from 1 to
    // 0 while the reference moves one day on, so the two changes cancel out and 00:30 on the 6th
    // remains.
    state.schedule(preselected as { dayOffset: number; minute: number }, reference);
    expect(scheduledTimeOf(state.choices, state.scheduleBase)).toEqual(asked);
  });
});

describe('instructions in effect', () => {
  it('follow the address until the first tap, then stay chosen; two taps give the address set back as a choice', () => {
    const { state } = shownCheckout();
    const home = address(['callOnArrival']);
    // Nothing has been tapped yet, so the result is read from whichever address is passed in, and
    // a different address gives a different set.
    expect([...effectiveInstructions(state.choices, home)]).toEqual(['callOnArrival']);
    expect([...effectiveInstructions(state.choices, address(['noBell']))]).toEqual(['noBell']);
    // The first tap starts from the saved set of the address given and changes one entry, so the
    // choice becomes callOnArrival plus leaveAtDoor. From then on the noBell of another address no
    // longer has any influence.
    state.toggleDeliveryInstruction('leaveAtDoor', home);
    expect(instructionsDiffer(effectiveInstructions(state.choices, home), home)).toBe(true);
    expect([...effectiveInstructions(state.choices, address(['noBell']))].sort()).toEqual([
      'callOnArrival',
      'leaveAtDoor',
    ]);
    // The second tap takes leaveAtDoor out again. What is left equals the saved set, so there is
    // no difference to report, yet it still counts as a choice made by the customer; equality with
    // the address must not turn it back into "not chosen".
    state.toggleDeliveryInstruction('leaveAtDoor', home);
    expect(instructionsDiffer(effectiveInstructions(state.choices, home), home)).toBe(false);
    expect(hasCheckoutChoices(state.choices)).toBe(true);
  });

  it.each<[string, DeliveryInstruction[], DeliveryInstruction[], boolean]>([
    ['the same set', ['noBell', 'whatsapp'], ['whatsapp', 'noBell'], false],
    ['one more', ['noBell'], ['noBell', 'whatsapp'], true],
    ['one other', ['noBell'], ['whatsapp'], true],
  ])('differ from the saved ones: %s', (_name, saved, chosen, differ) => {
    // The choice is a set and the saved ones are a list, so order must not matter. The "one other"
    // row has equal sizes on both sides, which a comparison of sizes alone would miss.
    expect(instructionsDiffer(new Set(chosen), address(saved))).toBe(differ);
  });

  it('never differ without an address', () => {
    expect(instructionsDiffer(new Set(['noBell']), undefined)).toBe(false);
  });
});

describe('the chosen instructions across a reload', () => {
  /** One load of the page: a fresh container over the same session storage. */
  function page(store: CheckoutDraftStore, merchantId: string | null = 'm1') {
    const container = new ProviderContainer({ overrides: [checkoutDraftStoreProvider.overrideWithValue(store)] });
    // null stands for a page without a merchant, because passing undefined would bring the
    // parameter's default of 'm1' back. It is turned into undefined just before the state is
    // built.
    const screen = notifierProvider(() => new CheckoutScreenState(undefined, merchantId ?? undefined), {
      autoDispose: true,
    });
    const leave = container.listen(screen, () => {});
    return { state: container.notifierOf(screen), leave, container };
  }
  const home = address(['callOnArrival']);

  it('shows the instructions chosen before the reload, not the address saved ones, and only at that merchant', () => {
    // The store is the one thing the pages share; each has its own container, so whatever a later
    // page shows must have come through the session storage.
    const store = sessionStore();
    page(store).state.toggleDeliveryInstruction('leaveAtDoor', home);
    // The page reloads: nothing of the first page runs any more.
    const again = page(store).state;
    expect([...effectiveInstructions(again.choices, home)]).toEqual(['callOnArrival', 'leaveAtDoor']);
    expect(hasCheckoutChoices(again.choices)).toBe(true);
    // What was kept belongs to one merchant: another merchant's checkout finds nothing, and
    // neither does a checkout opened without a merchant.
    expect(page(store, 'm2').state.choices.chosenInstructions).toBeUndefined();
    expect(page(store, null).state.choices.chosenInstructions).toBeUndefined();
  });

  it('keeps an emptied choice too: none of the saved ones come back', () => {
    const store = sessionStore();
    // Tapping the single saved instruction leaves an empty set. It has to be kept as an empty
    // list, distinct from having no entry, or the next page would fall back to callOnArrival.
    page(store).state.toggleDeliveryInstruction('callOnArrival', home);
    expect([...effectiveInstructions(page(store).state.choices, home)]).toEqual([]);
  });

  // A render may build the screen's state more than once; the builds not shown are disposed after the grace.
  it.each<[string, DeliveryInstruction[] | undefined, (shown: ReturnType<typeof page>) => void]>([
    [
      'a build that was never shown is disposed',
      ['callOnArrival', 'leaveAtDoor'],
      ({ container }) => {
        // A second provider builds another state for the same merchant, read for a render but not
        // listened to. When it is disposed it must leave the kept instructions alone, since the
        // shown screen still relies on them.
        const spare = notifierProvider(() => new CheckoutScreenState(undefined, 'm1'), { autoDispose: true });
        container.readForRender(spare);
      },
    ],
    ['the shown checkout is left by a reload', ['callOnArrival', 'leaveAtDoor'], () => {}],
    [
      'the shown checkout is closed',
      undefined,
      ({ state, leave }) => {
        // An explicit close is what drops the kept instructions, and the screen is left after it.
        // The other two rows end without a close, so their instructions are still there for the
        // next page.
        state.close();
        leave();
      },
    ],
  ])('when %s, the next page shows %j', (_case, shown, then) => {
    // Fake timers go in before the first page is built, so that a disposal timer started by it can
    // be moved forward by hand.
    vi.useFakeTimers();
    try {
      const store = sessionStore();
      const first = page(store);
      first.state.toggleDeliveryInstruction('leaveAtDoor', home);
      then(first);
      vi.advanceTimersByTime(10_000);
      const chosen = page(store).state.choices.chosenInstructions;
      // The guard passes undefined through unchanged. Without it, effectiveInstructions would fall
      // back to the address and answer callOnArrival, hiding the fact that nothing was restored.
      expect(chosen && [...effectiveInstructions({ chosenInstructions: chosen }, home)]).toEqual(shown);
    } finally {
      // Sits in finally so that a failed assertion cannot leave fake timers behind; the later
      // tests that wait on setTimeout would then hang.
      vi.useRealTimers();
    }
  });

  // A usable entry is a JSON list of known instruction names in their stored spelling. One bad
  // member discards the whole list: leave_at_door is a valid name, but next to ring_twice it is
  // not restored either.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['no list', '"leave_at_door"'],
    ['an unknown instruction', '["leave_at_door","ring_twice"]'],
    ['a number', '[1]'],
  ])('ignores a kept value that is %s', (_case, text) => {
    const store = sessionStore(new Map([['zelvoria.checkout.instructions.m1', text]]));
    // Compares by identity, not by content: an unusable entry must leave the shared initial
    // choices object in place and must not throw while the state is being built.
    expect(page(store).state.choices).toBe(initialCheckoutChoices);
  });
});

describe('hasCheckoutChoices', () => {
  // Each row changes one thing from the initial choices. An empty note counts as nothing entered,
  // and a placed order overrides the rest: the note 'x' alone gives true, but together with an
  // order it gives false.
  it.each([
    ['nothing chosen', {}, false],
    ['an empty merchant note', { merchantNote: '' }, false],
    ['a merchant note', { merchantNote: 'x' }, true],
    ['a captain note', { captainNote: 'x' }, true],
    ['scheduled', { scheduled: true }, true],
    ['another preference', { unavailablePreference: 'callMe' as const }, true],
    ['the gift', { giftEnabled: true }, true],
    ['a placed order', { merchantNote: 'x', placedOrder: {} as OrderRecord }, false],
  ])('%s', (_name, change, expected) => {
    expect(hasCheckoutChoices({ ...initialCheckoutChoices, ...change })).toBe(expected);
  });
});

describe('the gift and the wallet', () => {
  // The name needs at least two characters after trimming, so ' R ' fails with one and 'Ra'
  // passes. The phone is judged separately: the short 0944 fails even with a good name, while the
  // spaced form with +963 is accepted.
  it.each([
    ['Ra', '0944123456', true],
    [' R ', '0944123456', false],
    // One character, however many UTF-16 units it takes.
    [' 🎁 ', '0944123456', false],
    ['🎁🎁', '0944123456', true],
    ['Rama', '0944', false],
    ['Rama', '+963 944 123 456', true],
  ])('a gift to %j at %j is valid: %s', (giftName, giftPhone, valid) => {
    expect(isGiftValid({ giftName, giftPhone })).toBe(valid);
  });

  // The shortfall is the total minus the balance and does not go below zero: 25000 - 24999 = 1,
  // while 30000 gives 0 and not -5000. An unknown balance also gives 0, so a wallet that has not
  // loaded yet does not count as too low.
  it.each([
    [25000, 0],
    [24999, 1],
    [30000, 0],
    [undefined, 0],
  ])('a balance of %j against a total of 25,000 lacks %i', (balance, shortfall) => {
    expect(walletShortfall(quote(), balance)).toBe(shortfall);
  });
});

describe('placeOrderBlocker', () => {
  // A set of inputs that breaks no rule. Tests change single fields of it, so a blocker that
  // appears is due to the change.
  const base: BlockerInputs = {
    openNow: true,
    schedulable: true,
    availabilityText: () => 'closed',
    addressId: 'a1',
    quoteFailureText: undefined,
    quote: quote(),
    shortfall: 0,
    choices: initialCheckoutChoices,
    promoCode: undefined,
  };
  const blocked = (change: Partial<BlockerInputs>) => placeOrderBlocker({ ...base, ...change }, t);
  // Breaks every rule at once. The subtotal is one below the minimum of 10000, the schedule is
  // switched on without a minute, and the gift is enabled without a valid name and phone.
  const everything: Partial<BlockerInputs> = {
    openNow: false,
    schedulable: false,
    addressId: undefined,
    quoteFailureText: 'quote failed',
    quote: quote({ subtotal: 9999, promo_error: 'promo_expired' }),
    shortfall: 1,
    choices: { ...initialCheckoutChoices, scheduled: true, giftEnabled: true },
    promoCode: 'X',
  };

  it('names the rules in their order, each as soon as the ones before it are met', () => {
    const seen: (string | undefined)[] = [];
    // Each step settles the rule named just before it. The second lifts the closed store through
    // schedulable alone, with openNow still false, because scheduling is already switched on. The
    // last removes the promo code while the quote still carries its promo_error, which shows that
    // the error blocks just as long as a code is entered.
    const steps: Partial<BlockerInputs>[] = [
      {},
      { schedulable: true },
      { addressId: 'a1' },
      { quoteFailureText: undefined },
      { quote: quote({ promo_error: 'promo_expired' }) },
      { shortfall: 0, quote: undefined },
      { quote: quote({ promo_error: 'promo_expired' }) },
      { choices: { ...initialCheckoutChoices, scheduled: true, scheduleMinutes: 60, giftEnabled: true } },
      { choices: { ...initialCheckoutChoices, scheduled: true, scheduleMinutes: 60 } },
      { promoCode: undefined },
    ];
    // Steps pile up on one another, so a rule once met stays met unless a later step reopens it,
    // as the one that takes the quote away does to reach the "calculating" text.
    let inputs = everything;
    for (const step of steps) {
      inputs = { ...inputs, ...step };
      seen.push(blocked(inputs));
    }
    // One text per step, in the same order. The amount in the minimum message is what is missing,
    // 10000 - 9999 = 1, and the number is joined to its currency by a non-breaking space.
    expect(seen).toEqual([
      'closed',
      t.checkoutChooseAddress,
      'quote failed',
      t.checkoutBelowMin('1\u00a0SYP'),
      t.checkoutShort('1\u00a0SYP'),
      t.billCalculating,
      t.checkoutScheduleReason,
      t.checkoutGiftReason,
      t.promoErrExpired,
      undefined,
    ]);
  });

  it('lets a scheduled order through a closed store that has an open branch', () => {
    expect(
      blocked({ openNow: false, choices: { ...initialCheckoutChoices, scheduled: true, scheduleMinutes: 60 } }),
    ).toBe(undefined);
  });

  it('passes a subtotal equal to the minimum and names a shortfall of 1', () => {
    // The limit itself is allowed: 10000 against a minimum of 10000 passes, where 9999 in the list
    // above was refused.
    expect(blocked({ quote: quote({ subtotal: 10000 }) })).toBeUndefined();
    expect(blocked({ shortfall: 1 })).toBe('Your balance is short by 1\u00a0SYP.');
  });
});

describe('scheduleChoiceLabel', () => {
  // The day is told as of now: a time chosen before midnight for after it is tomorrow until midnight, then today.
  it.each([
    ['nothing chosen', undefined, new Date(2027, 0, 5, 12, 0), t.checkoutPickTime],
    [
      'this afternoon',
      new Date(2027, 0, 5, 13, 0),
      new Date(2027, 0, 5, 12, 0),
      `${t.checkoutToday} · 1:00 ${t.timePm}`,
    ],
    [
      'after midnight, seen before it',
      new Date(2027, 0, 6, 0, 30),
      new Date(2027, 0, 5, 23, 50),
      `${t.checkoutTomorrow} · 12:30 ${t.timeAm}`,
    ],
    [
      'after midnight, seen after it',
      new Date(2027, 0, 6, 0, 30),
      new Date(2027, 0, 6, 0, 10),
      `${t.checkoutToday} · 12:30 ${t.timeAm}`,
    ],
    [
      'tomorrow night, over a month end',
      new Date(2027, 1, 1, 1, 30),
      new Date(2027, 0, 31, 22, 0),
      `${t.checkoutTomorrow} · 1:30 ${t.timeAm}`,
    ],
    ['yesterday, passed', new Date(2027, 0, 5, 23, 30), new Date(2027, 0, 6, 0, 10), t.checkoutPickTime],
  ])('%s', (_case, scheduledFor, now, expected) => {
    // Times read on a 12-hour clock, so 00:30 shows as 12:30 and 13:00 as 1:00. A moment on a day
    // already gone gets the "pick a time" text, the same as no choice at all.
    expect(scheduleChoiceLabel(scheduledFor, now, t)).toBe(expected);
  });

  // The sheet covers offsets 0 and 1, so a moment yesterday or two days ahead has no slot and
  // gives undefined. Midnight belongs to the day it begins: 00:00 on the 6th seen from the 5th is
  // offset 1, minute 0, and that zero must not be taken for a missing time.
  it.each([
    [
      'tomorrow, as seen before midnight',
      new Date(2027, 0, 6, 0, 30),
      new Date(2027, 0, 5, 23, 50),
      { dayOffset: 1, minute: 30 },
    ],
    [
      'today, as seen after midnight',
      new Date(2027, 0, 6, 0, 30),
      new Date(2027, 0, 6, 0, 10),
      { dayOffset: 0, minute: 30 },
    ],
    [
      'tomorrow at its very midnight',
      new Date(2027, 0, 6, 0, 0),
      new Date(2027, 0, 5, 23, 50),
      { dayOffset: 1, minute: 0 },
    ],
    ['on neither day once passed', new Date(2027, 0, 5, 23, 30), new Date(2027, 0, 6, 0, 10), undefined],
    ['on neither day two days on', new Date(2027, 0, 7, 0, 30), new Date(2027, 0, 5, 23, 50), undefined],
  ])('places a moment in the sheet %s', (_case, moment, now, expected) => {
    expect(scheduleSlotAt(moment, now)).toEqual(expected);
  });
});

describe('deliversToChosenAddress', () => {
  const refused = (code: string): Loadable<OrderQuote> => loadableError(validationFailure({ code }));
  // The quote outranks the facts: a price means yes and a refusal about the area means no. Any
  // other refusal, or a quote still loading, leaves the answer to the facts, and when those are
  // undefined the address counts as served. Unknown therefore does not read as refused.
  it.each([
    ['a price for the address, whatever the facts say', loadableData(quote()), false, true],
    ['the area refused by the quote, whatever the facts say', refused('branch_zone_mismatch'), true, false],
    ['an address out of every zone', refused('zone_unavailable'), undefined, false],
    ['too far for an order outside the zones', refused('outside_too_far'), undefined, false],
    ['another refusal leaves it to the facts', refused('cart_unavailable_items'), false, false],
    ['before the quote: the facts of the point', loadableLoading, false, false],
    ['before the quote, without facts for the point', loadableLoading, undefined, true],
  ] as const)('%s', (_name, state, factsServe, expected) => {
    expect(deliversToChosenAddress(state, factsServe)).toBe(expected);
  });
});

describe('checkoutFailureMessageOf', () => {
  // Order, price and promo refusals each have their own text here. A code without one falls back
  // to the general validation message, so no raw code reaches the customer.
  it.each([
    ['order_too_large', t.orderErrTooLarge],
    ['price_changed', t.checkoutErrPriceChanged],
    ['promo_expired', t.promoErrExpired],
    ['22003', t.errorValidation],
  ])('%s', (code, expected) => {
    expect(checkoutFailureMessageOf(validationFailure({ code }), t)).toBe(expected);
  });
});

describe('promo codes', () => {
  it('holds a code entered outside the checkout for its customer only, so the next one on the phone is not quoted with it', () => {
    // A plain text holder acts as the signed-in user id. The override watches it, so setting it
    // changes the customer while the container keeps running.
    const user = notifierProvider(() => new TextHolderNotifier());
    const container = new ProviderContainer({
      overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
    });
    container.notifierOf(user).set('a');
    const hold = container.listen(pendingPromoCodeProvider, () => {});
    container.notifierOf(pendingPromoCodeProvider).set('LOYAL-A');
    // Setting the same id again must not count as a change of customer; the code entered before it
    // is still there on the next line.
    container.notifierOf(user).set('a');
    expect(container.read(pendingPromoCodeProvider)).toBe('LOYAL-A');
    // The phone passes through a signed-out state before the next customer, and the code must be
    // gone once 'b' is signed in.
    container.notifierOf(user).set(undefined);
    container.notifierOf(user).set('b');
    expect(container.read(pendingPromoCodeProvider)).toBeUndefined();
    hold();
    container.dispose();
  });

  // Codes are trimmed and put in capitals before they are held. Input made of blanks becomes
  // undefined instead of an empty string, so it counts as no code.
  it.each([
    ['  sham ', 'SHAM'],
    ['Sham10', 'SHAM10'],
    ['   ', undefined],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizedPromoCode(typed)).toBe(stored);
  });

  // A reason the app does not know falls back to the "not found" text, so a new reason from the
  // backend still shows a readable message.
  it.each([
    ['promo_expired', t.promoErrExpired],
    ['promo_used_up', t.promoErrUsedUp],
    ['promo_something_new', t.promoErrNotFound],
  ])('a code refused as %s reads its own reason', (code, text) => {
    expect(promoFailureMessageOf(code, t)).toBe(text);
  });
});

describe('placing', () => {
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
  const cart = { id: 'c1', merchantId: 'm1', branchId: undefined, items: [] } as Cart;

  /** With `addressLists`, the saved addresses read each list in turn (the last one again), else none are saved. */
  function harness(
    answers: Result<OrderRecord>[],
    draftStore?: CheckoutDraftStore,
    addressLists?: { lists: SavedAddress[][]; quote?: Result<OrderQuote> },
    overrides: readonly ProviderOverride[] = [],
  ) {
    const sent: PlaceOrderRequest[] = [];
    const followUps: string[] = [];
    let addressReads = 0;
    // Does nothing until a request is waiting. Tests call release right after placeOrder without
    // awaiting in between, so placeOrder has to reach the repository synchronously; otherwise this
    // empty function would run and the placing would never finish.
    let release: () => void = () => {};
    const repository = {
      placeOrderCall: async (request: PlaceOrderRequest) => {
        // Recorded before the wait, so a test can count requests and read their contents while the
        // answer is still held back.
        sent.push(request);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // Answers are used up in order, one per request; a test that places twice has to supply
        // two.
        return answers.shift() as Result<OrderRecord>;
      },
      // The repository's methods are plain properties, so a test may replace one after the harness
      // is built, provided it does so before the call it wants to catch.
      fetchOrderQuote: async () => addressLists?.quote ?? success(quote()),
      findPlacedOrder: async () => success(undefined),
    } as unknown as CheckoutRepository;
    class Carts extends CartsNotifier {
      override build() {
        return { kind: 'data' as const, value: [cart] };
      }
    }
    class Addresses extends SavedAddressesNotifier {
      override build() {
        // With lists given, the real build runs and goes through the load below, so reads can be
        // counted. Without them the notifier starts out with empty data and reads nothing.
        return addressLists ? super.build() : { kind: 'data' as const, value: [] };
      }
      protected override async load() {
        const lists = addressLists?.lists ?? [[]];
        addressReads += 1;
        // Lists are taken off the front until one is left, which then answers each further read.
        // With two lists, the first read sees the state before a change and the second the state
        // after it.
        return success((lists.length > 1 ? lists.shift() : lists[0]) ?? []);
      }
      override async saveDeliveryInstructions(id: string, chosen: Iterable<DeliveryInstruction>) {
        // Both follow-up actions write to one log, so their order can be checked as well as their
        // arguments.
        followUps.push(`save ${id} ${[...chosen].join(',')}`);
        return success(address([]));
      }
      override async setDefaultAddress(id: string) {
        followUps.push(`default ${id}`);
        return success(address([], true));
      }
    }
    // Clock and user are fixed, which keeps scheduling and per-customer state the same on each
    // run. The draft store and the signed-in flag are overridden just when the test asks for them.
    const container = new ProviderContainer({
      overrides: [
        nowProvider.overrideWithValue(() => new Date(2027, 0, 5, 10, 0)),
        checkoutRepositoryProvider.overrideWithValue(repository),
        signedInUserIdProvider.overrideWithValue('u1'),
        savedAddressesProvider.overrideWith(() => new Addresses()),
        cartsProvider.overrideWith(() => new Carts()),
        ...(draftStore ? [checkoutDraftStoreProvider.overrideWithValue(draftStore)] : []),
        ...(addressLists ? [isSignedInProvider.overrideWithValue(true)] : []),
        ...overrides,
      ],
    });
    // release is wrapped because the variable is assigned anew with each request; returning its
    // present value would hand out the initial empty function for good.
    return { container, repository, sent, followUps, release: () => release(), addressReads: () => addressReads };
  }

  const placingKey = 'zelvoria.checkout.placing.m1';
  /** The checkout of merchant m1 as the screen holds it, in the harness's container. */
  function shownAt(container: ProviderContainer) {
    // Gives the state its merchant, which shownCheckout leaves out. The session keys end in that
    // id, so tests about what is kept need this variant.
    const screen = notifierProvider(() => new CheckoutScreenState(undefined, 'm1'), { autoDispose: true });
    const leave = container.listen(screen, () => {});
    return { state: container.notifierOf(screen), leave };
  }

  // A lost answer (the request cut off as the page unloaded, say) leaves the order perhaps placed: it stays kept. So
  // does a success while it shows, as the page may be reloading already.
  it.each<[string, boolean, Result<OrderRecord>]>([
    ['a success', true, success(order)],
    ['a refusal', false, failure(validationFailure({ code: 'insufficient_balance' }))],
    ['a lost answer', true, failure(networkFailure())],
    ['an answer never read', true, failure(unknownFailure())],
  ])('keeps the placing in the session until its answer; after %s, kept: %s', async (_case, keptAfter, answer) => {
    const kept = new Map<string, string>();
    const { container, release } = harness([answer], sessionStore(kept));
    const { state } = shownAt(container);
    const placing = state.placeOrder('a1', undefined, cart, quote());
    const marker = { clientRequestId: state.clientRequestId, merchantId: 'm1' };
    // Checked before the answer is released: the marker has to be stored while the request is
    // still open, or a reload at that moment would lose the request id. The 'null' fallback makes
    // a missing key parse to null.
    expect(JSON.parse(kept.get(placingKey) ?? 'null')).toEqual(marker);
    release();
    await placing;
    expect(JSON.parse(kept.get(placingKey) ?? 'null')).toEqual(keptAfter ? marker : null);
  });

  // The answer was lost, yet the order may stand (and the wallet, read again, too low to press once more).
  it.each<[string, Result<OrderRecord>, Result<OrderRecord | undefined>, string | undefined]>([
    ['lost, the order found under its id', failure(networkFailure()), success(order), 'ZV-1'],
    ['never read, the order found under its id', failure(unknownFailure()), success(order), 'ZV-1'],
    ['lost, no order under its id', failure(networkFailure()), success(undefined), undefined],
    ['lost, the look-up failing too', failure(networkFailure()), failure(networkFailure()), undefined],
    [
      'refused (nothing is looked for)',
      failure(validationFailure({ code: 'insufficient_balance' })),
      success(order),
      undefined,
    ],
  ])('a placing %s, shown as placed or not', async (_case, answer, found, code) => {
    const kept = new Map<string, string>();
    const { container, repository, release } = harness([answer], sessionStore(kept));
    const asked: string[] = [];
    repository.findPlacedOrder = async (id) => {
      asked.push(id);
      return found;
    };
    const { state } = shownAt(container);
    const placing = state.placeOrder('a1', undefined, cart, quote());
    release();
    const result = await placing;
    // A look-up is due for the two kinds that leave the outcome open, network and unknown, and it
    // must use the id the request was sent with. A refusal is a definite answer, so nothing is
    // asked even though an order is on offer in that row.
    expect(asked).toEqual(
      answer.ok || !['network', 'unknown'].includes(answer.error.kind) ? [] : [state.clientRequestId],
    );
    expect(state.choices.placedOrder?.code).toBe(code);
    // An order found by the look-up turns the failed answer into a success: the result is ok and
    // no failure is shown. A look-up that finds nothing, or fails itself, leaves the first failure
    // standing.
    expect(result?.ok).toBe(code !== undefined);
    expect(state.choices.placeFailure === undefined).toBe(code !== undefined);
    // The marker stays after each uncertain answer, whether or not the look-up found the order;
    // the refusal is the one row that removes it.
    expect(kept.has(placingKey)).toBe(asked.length > 0);
  });

  // The page reloaded before the placing's answer, and the placing closed the cart.
  it.each<[string, string | undefined, Result<OrderRecord | undefined>, boolean]>([
    ['found', 'ZV-1', success(order), true],
    ['not found', undefined, success(undefined), false],
    ['not read', undefined, failure(networkFailure()), true],
  ])('after a reload, the order placed under the kept request id %s shows %j', async (_case, code, found, keeps) => {
    const kept = new Map([[placingKey, JSON.stringify({ clientRequestId: 'r-1', merchantId: 'm1' })]]);
    const { container, repository } = harness([], sessionStore(kept));
    const asked: string[] = [];
    repository.findPlacedOrder = async (id) => {
      asked.push(id);
      return found;
    };
    container.notifierOf(pendingPromoCodeProvider).set('SHAM');
    const { state } = shownAt(container);
    const resuming = state.resumeKeptPlacing();
    // Placing is shown as soon as the resume starts, before the look-up has answered.
    expect(state.choices.placing).toBe(true);
    await resuming;
    expect(asked).toEqual(['r-1']);
    // A look-up that fails is not shown as a failed placing, since the customer of this page has
    // pressed nothing yet.
    expect(state.choices).toMatchObject({ placing: false, placeFailure: undefined });
    expect(state.choices.placedOrder?.code).toBe(code);
    expect(kept.has(placingKey)).toBe(keeps);
    // The promo code counts as used once an order is found. In the other two rows it stays for the
    // next attempt.
    expect(container.read(pendingPromoCodeProvider)).toBe(code ? undefined : 'SHAM');
    // Opened again, it reads the order again only while the placing is still kept and no order shows.
    await state.resumeKeptPlacing();
    // Found: the marker is kept but an order shows, so one look-up. Not found: the marker is gone,
    // again one. Not read: marker kept and no order shown, so the second call asks again and makes
    // two.
    expect(asked).toHaveLength(keeps && !code ? 2 : 1);
    // Closing the checkout over the order shown forgets its placing; one not read yet stays for the next opening.
    state.close();
    expect(kept.has(placingKey)).toBe(keeps && !code);
  });

  it('runs the follow-ups of a success even when the screen was left, and changes no screen state then', async () => {
    const { container, sent, followUps, release } = harness([success(order)]);
    container.notifierOf(pendingPromoCodeProvider).set('SHAM');
    const hold = container.listen(checkoutPromoCodeProvider, () => {});
    const { state, leave } = shownCheckout(container);
    state.update({ saveInstructions: true, makeDefaultAddress: true });
    state.toggleDeliveryInstruction('leaveAtDoor', address(['callOnArrival']));
    const placing = state.placeOrder('a1', address(['callOnArrival']), cart, quote());
    expect(state.choices.placing).toBe(true);
    // A second press while the first is under way returns undefined and sends nothing, which the
    // count of one request below confirms.
    expect(await state.placeOrder('a1', undefined, cart, quote())).toBeUndefined();
    leave();
    // Disposal does not happen within leave itself, so the test gives it a turn of the event loop
    // before it checks that the state is unmounted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.mounted).toBe(false);
    release();
    // The order did go through, but with the screen gone the caller gets undefined and placedOrder
    // stays unset. The follow-ups and the clearing of the promo code still have to happen, as they
    // concern the customer's data and not the screen.
    expect(await placing).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ promoCode: 'SHAM', instructions: ['callOnArrival', 'leaveAtDoor'], cartId: 'c1' });
    // Saving the instructions comes first and making the address the default second, both with the
    // address and choices given at the time of placing.
    expect(followUps).toEqual(['save a1 callOnArrival,leaveAtDoor', 'default a1']);
    expect(container.read(pendingPromoCodeProvider)).toBeUndefined();
    expect(state.choices.placedOrder).toBeUndefined();
    hold();
  });

  it('forgets the kept instructions once the order is placed', async () => {
    const kept = new Map<string, string>();
    const store: CheckoutDraftStore = {
      read: (key) => kept.get(key) ?? null,
      write: (key, value) => void (value === undefined ? kept.delete(key) : kept.set(key, value)),
    };
    const { container: shown, release } = harness([success(order)], store);
    const screen = notifierProvider(() => new CheckoutScreenState(undefined, 'm1'), { autoDispose: true });
    const hold = shown.listen(screen, () => {});
    const state = shown.notifierOf(screen);
    state.toggleDeliveryInstruction('leaveAtDoor', address([]));
    expect([...kept.keys()]).toEqual(['zelvoria.checkout.instructions.m1']);
    const placing = state.placeOrder('a1', address([]), cart, quote());
    release();
    expect((await placing)?.ok).toBe(true);
    expect(state.choices.placedOrder?.id).toBe('o1');
    // Success swaps one entry for another: the instructions are gone, but the placing marker
    // remains while the order is on show. Closing the checkout then empties the store.
    expect([...kept.keys()]).toEqual(['zelvoria.checkout.placing.m1']);
    state.close();
    expect(kept.size).toBe(0);
    hold();
  });

  // The carts, the wallet and the running offers are their features' own: placing asks each to reload at most once,
  // through its own action (a first-orders offer counts the order just placed).
  it.each([
    ['a success', success(order), { carts: 1, wallet: 1, offers: 1 }],
    ['a failure', failure(networkFailure()), { carts: 0, wallet: 1, offers: 0 }],
  ])(
    'asks the carts, the wallet and the offers to reload at most once each after %s',
    async (_label, answer, expected) => {
      class Offers extends ActiveOffersNotifier {
        override build() {
          return { kind: 'data' as const, value: [] };
        }
      }
      const { container, release } = harness([answer], undefined, undefined, [
        activeOffersProvider.overrideWith(() => new Offers()),
      ]);
      // The wallet is reloaded by invalidating its provider, so its reloads are counted here by
      // provider identity. The carts and offers are counted through their refreshKeepingValue
      // instead, and a change from one way to the other would show up as a wrong count.
      const invalidate = vi.spyOn(container, 'invalidate');
      // Listening first keeps these notifiers in use, so the instances spied on are the ones
      // placing will reach.
      const holdCarts = container.listen(cartsProvider, () => {});
      const holdOffers = container.listen(activeOffersProvider, () => {});
      const cartsReload = vi.spyOn(container.notifierOf(cartsProvider), 'refreshKeepingValue').mockResolvedValue();
      const offersReload = vi
        .spyOn(container.notifierOf(activeOffersProvider), 'refreshKeepingValue')
        .mockResolvedValue();
      const { state } = shownCheckout(container);
      const placing = state.placeOrder('a1', undefined, cart, quote());
      release();
      await placing;
      const reloads = (p: unknown) => invalidate.mock.calls.filter(([q]) => q === p).length;
      expect({
        carts: cartsReload.mock.calls.length,
        wallet: reloads(walletSummaryProvider),
        offers: offersReload.mock.calls.length,
      }).toEqual(expected);
      holdCarts();
      holdOffers();
    },
  );

  // The chosen address deleted on another device: the backend refuses it as not found, and the checkout moves off it
  // and says which address it left. A cart gone gives the same code: the address is still listed, nothing is told.
  it.each([
    ['placing', 'not_found', 2, 'a2', 'a1'],
    ['placing', 'zone_unavailable', 1, 'a1', undefined],
    ['the quote', 'not_found', 2, 'a2', 'a1'],
    ['the quote', 'zone_unavailable', 1, 'a1', undefined],
    ['placing', 'not_found (the address still listed)', 2, 'a1', undefined],
    ['the quote', 'not_found (the address still listed)', 2, 'a1', undefined],
  ])(
    'after %s is refused with %s, reads the saved addresses %i times, delivers to %s and tells %s left',
    async (how, refused, reads, chosen, told) => {
      // The label carries two facts: its first word is the code sent back, and the remark in
      // brackets merely selects which address lists are served.
      const code = refused.split(' ')[0] as string;
      const stillListed = refused.includes('still listed');
      const saved = (id: string, isDefault: boolean) =>
        ({ id, deliveryInstructions: [], isDefault }) as unknown as SavedAddress;
      const refusal = failure(validationFailure({ code }));
      const both = [saved('a1', false), saved('a2', true)];
      // The second read either repeats both addresses or comes back without a1. That difference
      // alone decides whether the checkout moves to a2 and reports a1 as left.
      const lists = [both, stillListed ? both : [saved('a2', true)]];
      const { container, release, addressReads } = harness([refusal], undefined, { lists, quote: refusal });
      container.listen(checkoutAddressIdProvider, () => {});
      container.listen(checkoutAddressGoneProvider, () => {});
      // The first read of the addresses has to finish before a1 is chosen, so that the choice is
      // made from a loaded list and the count starts at one read.
      await settle();
      container.notifierOf(checkoutAddressIdProvider).choose('a1');
      if (how === 'placing') {
        const { state } = shownCheckout(container);
        const placing = state.placeOrder('a1', saved('a1', false), cart, quote());
        release();
        expect((await placing)?.ok).toBe(false);
        expect(state.choices.placeFailure?.code).toBe(code);
      } else {
        // Listening to the quote is enough to request it, and the harness answers with the
        // refusal. No order is placed on this path.
        container.listen(orderQuoteProvider({ addressId: 'a1', cartId: cart.id, scheduledFor: undefined }), () => {});
      }
      await settle();
      expect(addressReads()).toBe(reads);
      expect(container.read(checkoutAddressIdProvider)).toBe(chosen);
      expect(container.read(checkoutAddressGoneProvider)).toBe(told);
    },
  );

  // Staff (or the customer's other phone) changed something during the checkout: what it tells is read again, the
  // quote shown as well after placing.
  it.each<[string, string, { quote: number; carts: number; menu: number }]>([
    ['placing', 'price_changed', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'below_min_order', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'zone_unavailable', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'branch_zone_mismatch', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'outside_too_far', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'promo_expired', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'promo_used_up', { quote: 1, carts: 0, menu: 0 }],
    ['placing', 'cart_unavailable_items', { quote: 1, carts: 1, menu: 0 }],
    ['placing', 'branch_closed', { quote: 1, carts: 0, menu: 1 }],
    ['placing', 'schedule_outside_hours', { quote: 1, carts: 0, menu: 1 }],
    ['placing', 'insufficient_balance', { quote: 0, carts: 0, menu: 0 }],
    ['placing', 'cart_empty', { quote: 0, carts: 1, menu: 0 }],
    ['the quote', 'cart_unavailable_items', { quote: 0, carts: 1, menu: 0 }],
    ['the quote', 'cart_empty', { quote: 0, carts: 1, menu: 0 }],
    ['the quote', 'branch_closed', { quote: 0, carts: 0, menu: 1 }],
    ['the quote', 'schedule_outside_hours', { quote: 0, carts: 0, menu: 1 }],
    ['the quote', 'zone_unavailable', { quote: 0, carts: 0, menu: 0 }],
  ])('after %s is refused with %s, reads again %j', async (how, code, expected) => {
    let menuReads = 0;
    class Menu extends LoadableNotifier<MerchantMenu> {
      protected load() {
        menuReads += 1;
        return Promise.resolve(success({ products: [{}] } as unknown as MerchantMenu));
      }
    }
    const menu = merchantMenuProvider('m1');
    const refusal = failure(validationFailure({ code }));
    const { container, repository, release } = harness(
      [refusal],
      undefined,
      { lists: [[]], ...(how === 'the quote' ? { quote: refusal } : {}) },
      [menu.overrideWith(() => new Menu() as unknown as ReturnType<typeof menu.createNotifier>)],
    );
    let quoteReads = 0;
    // The earlier method is put aside before it is replaced; calling it through the repository
    // inside the wrapper would call the wrapper itself without end.
    const fetchOrderQuote = repository.fetchOrderQuote;
    repository.fetchOrderQuote = (...args) => {
      quoteReads += 1;
      return fetchOrderQuote(...args);
    };
    container.listen(cartsProvider, () => {});
    const cartsReload = vi.spyOn(container.notifierOf(cartsProvider), 'refreshKeepingValue').mockResolvedValue();
    container.listen(menu, () => {});
    await settle();
    // Taken before the quote is requested, because in the quote rows the refusal itself makes the
    // menu load again, and that load has to be counted.
    const menuReadsBefore = menuReads;
    container.listen(orderQuoteProvider({ addressId: 'a1', cartId: cart.id, scheduledFor: undefined }), () => {});
    await settle();
    // Taken after the first quote has been answered, so the count covers repeats alone. The quote
    // rows expect 0: a refused quote must not request itself again, which could go on in a loop.
    const quoteReadsBefore = quoteReads;
    if (how === 'placing') {
      const { state } = shownCheckout(container);
      const placing = state.placeOrder('a1', undefined, cart, quote());
      release();
      expect((await placing)?.ok).toBe(false);
    }
    // The reloads set off by a refusal finish after placeOrder has returned, so they need this
    // turn before they are counted.
    await settle();
    expect({
      quote: quoteReads - quoteReadsBefore,
      carts: cartsReload.mock.calls.length,
      menu: menuReads - menuReadsBefore,
    }).toEqual(expected);
  });

  it('keeps every choice after a failure and sends the same request id again', async () => {
    const { container, sent, followUps, release } = harness([failure(networkFailure()), success(order)]);
    container.notifierOf(pendingPromoCodeProvider).set('SHAM');
    const { state } = shownCheckout(container);
    state.update({ merchantNote: 'no onions', makeDefaultAddress: true });
    const first = state.placeOrder('a1', undefined, cart, quote());
    release();
    await first;
    // The failure changes placing and placeFailure and leaves the entries alone, so the customer
    // can press again without typing anything twice. The promo code is likewise still held, and no
    // follow-up has run.
    expect(state.choices).toMatchObject({ placing: false, merchantNote: 'no onions', placedOrder: undefined });
    expect(state.choices.placeFailure?.kind).toBe('network');
    expect(container.read(pendingPromoCodeProvider)).toBe('SHAM');
    expect(followUps).toEqual([]);
    const second = state.placeOrder('a1', undefined, cart, quote());
    // The old failure is cleared as soon as the second attempt starts, not when its answer
    // arrives.
    expect(state.choices.placeFailure).toBeUndefined();
    release();
    await second;
    // Both requests carry the id of this screen state. After a lost answer the first may already
    // have placed the order, so a retry has to name the same request and not a new one.
    expect(sent.map((r) => r.clientRequestId)).toEqual([state.clientRequestId, state.clientRequestId]);
    expect(state.choices.placedOrder?.code).toBe('ZV-1');
    // Once an order is placed, the entries no longer count as choices that could be lost.
    expect(hasCheckoutChoices(state.choices)).toBe(false);
  });
});
