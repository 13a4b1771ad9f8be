/*
 * Checks how rows of orders, items and events are read into records, and what is derived from
 * them: final and displayed states, the cause of a cancellation and the label an order's card is
 * read out as. Most cases spread a small change over one complete base row or item, so a failure
 * points to that change. Some columns tolerate odd values while others fail the whole row, and the
 * tables show on which side a column falls. Store, item and option names must also lose their
 * direction marks.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/records/rowReaders';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { orderCardDataOf, orderCardSemanticsLabel } from '../ui/orderCardView';
import {
  cancellationCauseOf,
  displayStateOf,
  isFinalOrderStatus,
  type OrderDetails,
  type OrderEvent,
  OrderStatus,
  orderDetailsOf,
  parseOrderEvent,
  parseOrderItem,
  parseOrderRow,
  parseUnavailablePreference,
} from './orderRecords';

/**
 * The current merchant names and the snapshot names differ in both languages, so a result shows
 * which source was read. Changes are spread over the top level: a case that gives a merchant
 * replaces the embedded one whole, without merging.
 */
const orderRow: Row = {
  id: 'o1',
  code: 'ZV-104729',
  merchant_id: 'm1',
  branch_id: null,
  address_id: 'a1',
  status: 'preparing',
  payment_method: 'wallet',
  subtotal: 20000,
  delivery_fee: 5000,
  discount: 0,
  service_fee: 0,
  total: 25000,
  notes: null,
  eta_minutes: 35,
  created_at: '2026-12-31T10:00:00.123+00:00',
  accepted_at: null,
  delivered_at: null,
  cancelled_at: null,
  cancel_reason: null,
  scheduled_for: null,
  delivery_instructions: ['call_on_arrival'],
  unavailable_preference: null,
  gift_recipient_name: null,
  captain_notes: null,
  outside_zone: false,
  merchant_name_snapshot: 'حلويات الغراوي',
  merchant_name_snapshot_en: 'Ghraoui Sweets',
  merchant: { name: 'Ghraoui', name_ar: 'الغراوي', logo_url: 'https://x/logo.webp' },
};

describe('parseOrderRow', () => {
  it('reads a whole row, the current merchant names first', () => {
    // The month of Date.UTC counts from 0, so 11 is December; the 123 ms of the text must survive
    // the parsing.
    expect(parseOrderRow(orderRow)).toMatchObject({
      id: 'o1',
      code: 'ZV-104729',
      status: 'preparing',
      paymentMethod: 'wallet',
      total: 25000,
      merchantNameEn: 'Ghraoui',
      merchantNameAr: 'الغراوي',
      merchantLogoUrl: 'https://x/logo.webp',
      createdAt: new Date(Date.UTC(2026, 11, 31, 10, 0, 0, 123)),
      outsideZone: false,
    });
  });

  // Each language falls back on its own: a merchant with just "name" gives the current English
  // name beside the Arabic snapshot. Rows that expect nothing but the id check that the odd value
  // does not fail the row. outside_zone is true for the boolean true alone, not for 1 or "true".
  it.each<[string, Row, Partial<ReturnType<typeof parseOrderRow>>]>([
    [
      'no embedded merchant: both snapshots, no logo',
      { merchant: null },
      { merchantNameEn: 'Ghraoui Sweets', merchantNameAr: 'حلويات الغراوي', merchantLogoUrl: null },
    ],
    [
      'a merchant with a name but no Arabic name',
      { merchant: { name: 'Now' } },
      { merchantNameEn: 'Now', merchantNameAr: 'حلويات الغراوي', merchantLogoUrl: null },
    ],
    ['outside_zone "true" (text) is false', { outside_zone: 'true' }, { outsideZone: false }],
    ['outside_zone 1 is false', { outside_zone: 1 }, { outsideZone: false }],
    ['outside_zone true is true', { outside_zone: true }, { outsideZone: true }],
    ['a null eta passes', { eta_minutes: null }, { id: 'o1' }],
    ['an unknown preference passes', { unavailable_preference: 'shrug' }, { id: 'o1' }],
    ['no delivery instructions list passes', { delivery_instructions: 'call' }, { id: 'o1' }],
  ])('%s', (_label, change, expected) => {
    expect(parseOrderRow({ ...orderRow, ...change })).toMatchObject(expected);
  });

  // These values fail the row instead of falling back. No number is converted: the text "25000" is
  // no total, and 12.5 is not rounded to an eta. An unavailable preference of unknown text passes
  // in the table above, but one that is not text fails here. The spread writes status: undefined
  // over the base value, which makes the column count as missing.
  it.each<[string, Row, string]>([
    ['an unknown status', { status: 'teleported' }, 'order_status غير معروف: teleported'],
    ['a missing status', { status: undefined }, 'عمود "status": متوقّع String، وصل Null'],
    ['an unknown payment method', { payment_method: 'card' }, 'payment_method غير معروف: card'],
    ['a fractional eta', { eta_minutes: 12.5 }, 'عمود "eta_minutes": متوقّع int?'],
    ['a bad creation time', { created_at: 'yesterday' }, 'عمود "created_at": وقت غير صالح'],
    ['a missing creation time', { created_at: null }, 'عمود "created_at": وقت غير صالح'],
    ['a bad delivery time', { delivered_at: '2026-13-40' }, 'عمود "delivered_at": وقت غير صالح'],
    ['a text total', { total: '25000' }, 'عمود "total": متوقّع int، وصل String'],
    ['a fractional service fee', { service_fee: 1.5 }, 'عمود "service_fee": متوقّع int، وصل double'],
    ['a non-text preference', { unavailable_preference: 3 }, 'عمود "unavailable_preference": متوقّع String?، وصل int'],
    ['a merchant name of the wrong type', { merchant: { name: 5 } }, 'عمود "name": متوقّع String?، وصل int'],
  ])('fails the row on %s', (_label, change, message) => {
    // Given a text, toThrow looks for it anywhere in the message, so a row may hold just the
    // beginning, as the one for the fractional eta does.
    expect(() => parseOrderRow({ ...orderRow, ...change })).toThrow(message);
  });

  it('matches wire values exactly (letter case counts)', () => {
    expect(() => parseOrderRow({ ...orderRow, status: 'Preparing' })).toThrow('order_status غير معروف: Preparing');
  });
});

describe('the statuses', () => {
  // The cases are built from the enumeration itself, so a status added later is expected not to be
  // final until it joins this list.
  it.each(OrderStatus.members.map((s) => [s, ['delivered', 'cancelled', 'failed'].includes(s)] as const))(
    '%s final: %s',
    (status, final) => {
      expect(isFinalOrderStatus(status)).toBe(final);
    },
  );

  // The customer-facing state merges ready into preparing; a new status that is displayed as
  // another one has to be added to this condition.
  it('shows ready as preparing and every other status as itself', () => {
    for (const status of OrderStatus.members) {
      expect(displayStateOf(status)).toBe(status === 'ready' ? 'preparing' : status);
    }
  });

  // Unlike an order's status, an unknown preference does not throw: "CALL_ME" in the wrong letter
  // case falls back to remove, the same as null.
  it.each([
    [null, 'remove'],
    ['remove', 'remove'],
    ['call_me', 'callMe'],
    ['cancel_order', 'cancelOrder'],
    ['CALL_ME', 'remove'],
  ])('the unavailable preference %s is %s', (wire, member) => {
    expect(parseUnavailablePreference(wire)).toBe(member);
  });
});

describe('items, events and re-orders', () => {
  // A complete item with one option, which the cases below change one column at a time.
  const item: Row = {
    id: 'i1',
    product_id: 'p1',
    name_snapshot: 'كنافة',
    name_snapshot_en: 'Kunafa',
    unit_price: 9000,
    quantity: 2,
    notes: null,
    order_item_modifiers: [{ name_snapshot: 'قشطة', name_snapshot_en: 'Cream', price_delta: 1000 }],
    product: { image_url: null },
  };

  // Marks are dropped from all four names, at the start as well as at the end. An option's name
  // sits inside the list, so those cases replace the whole list and repeat its other values
  // unchanged.
  it.each<[string, Row, Row]>([
    ["the item's English name", { name_snapshot_en: '\u202EKunafa' }, { name_snapshot_en: 'Kunafa' }],
    ["the item's Arabic name", { name_snapshot: 'كنافة\u2069\u202E' }, { name_snapshot: 'كنافة' }],
    [
      "an option's English name",
      { order_item_modifiers: [{ name_snapshot: 'قشطة', name_snapshot_en: 'Cream\u202E', price_delta: 1000 }] },
      { order_item_modifiers: [{ name_snapshot: 'قشطة', name_snapshot_en: 'Cream', price_delta: 1000 }] },
    ],
    [
      "an option's Arabic name",
      { order_item_modifiers: [{ name_snapshot: '\u202Bقشطة', name_snapshot_en: 'Cream', price_delta: 1000 }] },
      { order_item_modifiers: [{ name_snapshot: 'قشطة', name_snapshot_en: 'Cream', price_delta: 1000 }] },
    ],
  ])("%s is read without the store's direction marks", (_what, marked, plain) => {
    // An override left open turned round the item's line on the order and the receipt ("Kunafa" as "afanuK").
    expect(parseOrderItem({ ...item, ...marked })).toEqual(parseOrderItem({ ...item, ...plain }));
  });

  it('reads an item with its modifiers; null modifiers are none; anything else fails', () => {
    expect(parseOrderItem(item).modifiers).toEqual([{ nameAr: 'قشطة', nameEn: 'Cream', priceDelta: 1000 }]);
    // Null means an item without options and gives an empty list, so users of the record need no
    // null check; a value that is neither null nor a list is a broken row and throws.
    expect(parseOrderItem({ ...item, order_item_modifiers: null }).modifiers).toEqual([]);
    expect(() => parseOrderItem({ ...item, order_item_modifiers: 'x' })).toThrow(
      'عمود "order_item_modifiers": متوقّع List<Map>، وصل String',
    );
  });

  it('checks an event’s from_status when present', () => {
    // The base event has no from_status, so parsing it unchanged covers the absent column.
    const event = { to_status: 'preparing', actor_role: 'merchant', reason: null, created_at: '2026-12-31T10:00:00Z' };
    expect(parseOrderEvent({ ...event, from_status: 'merchant_accepted' }).toStatus).toBe('preparing');
    expect(parseOrderEvent(event).actorRole).toBe('merchant');
    // An unknown from_status fails the event even though its to_status is valid.
    expect(() => parseOrderEvent({ ...event, from_status: 'nowhere' })).toThrow('order_status غير معروف: nowhere');
  });
});

// The cause comes from the events but is given for a cancelled order only; null means that there
// is no cause to show.
describe('cancellationCauseOf', () => {
  // The minute sets the place of an event in time, independent of its place in the list.
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 31, 10, minute));
  const event = (
    toStatus: OrderStatus,
    actorRole: string | null,
    reason: string | null,
    minute: number,
  ): OrderEvent => ({
    toStatus,
    actorRole,
    reason,
    createdAt: at(minute),
  });
  // The status goes into the row as its wire text, which works because "delivered" and "cancelled"
  // are spelled the same as their members. The events are handed over in the order given,
  // unsorted.
  const details = (status: OrderStatus, events: OrderEvent[]): OrderDetails =>
    orderDetailsOf(parseOrderRow({ ...orderRow, status }), [], events);

  // A known reason decides before the actor: admin with no_captain gives noCaptain, while admin
  // with the unknown "fraud" falls to the actor and gives byStaff. A merchant's unknown reason
  // becomes null instead of failing, and a customer's own cancellation has no cause. In the last
  // case the merchant's event at minute 5 is listed before the admin's at minute 2; taking the
  // last of the list would wrongly give byStaff.
  it.each<[string, OrderStatus, OrderEvent[], ReturnType<typeof cancellationCauseOf>]>([
    ['an order that is not cancelled', 'delivered', [event('cancelled', 'admin', 'no_captain', 1)], null],
    ['a cancelled order without a cancelling event', 'cancelled', [event('preparing', 'merchant', null, 1)], null],
    [
      'the merchant timed out',
      'cancelled',
      [event('cancelled', 'system', 'merchant_timeout', 1)],
      { kind: 'merchantTimeout' },
    ],
    [
      'the reason wins over the actor',
      'cancelled',
      [event('cancelled', 'admin', 'no_captain', 1)],
      { kind: 'noCaptain' },
    ],
    ['staff by reason', 'cancelled', [event('cancelled', 'system', 'admin_cancelled', 1)], { kind: 'byStaff' }],
    ['staff by actor', 'cancelled', [event('cancelled', 'admin', 'fraud', 1)], { kind: 'byStaff' }],
    [
      'a merchant closing',
      'cancelled',
      [event('cancelled', 'merchant', 'closing', 1)],
      { kind: 'merchantDeclined', reason: 'closing' },
    ],
    [
      'a merchant with an unknown reason',
      'cancelled',
      [event('cancelled', 'merchant', 'tired', 1)],
      { kind: 'merchantDeclined', reason: null },
    ],
    ['the customer', 'cancelled', [event('cancelled', 'customer', null, 1)], null],
    [
      'the last cancelling event in time order counts, whatever order they came in',
      'cancelled',
      [event('cancelled', 'merchant', 'too_busy', 5), event('cancelled', 'admin', null, 2)],
      { kind: 'merchantDeclined', reason: 'tooBusy' },
    ],
  ])('%s', (_label, status, events, cause) => {
    expect(cancellationCauseOf(details(status, events))).toEqual(cause);
  });
});

describe("the store's name beside the order's code", () => {
  // A store named with a right-to-left override at its end turned round what the order's card is read out as: the
  // code, state, date and total after the name came out reversed ("ZV-104729" as "927401-VZ").
  const en = englishMessages();
  const ar = arabicMessages();
  // U+202E makes the text after it run from right to left until it is closed or the paragraph
  // ends, so one left open in a name reaches whatever follows the name.
  const RLO = '\u202E';
  // Goes the whole way from the raw row through the parsed order and the card's data to the spoken
  // label, so it does not matter to the test at which step the marks are dropped.
  const label = (row: Row, t: typeof en) => orderCardSemanticsLabel(orderCardDataOf(parseOrderRow(row), t), t);
  // The merchant given replaces the base one, so the name under test is the one that the language
  // asks for. The last case has no merchant and therefore reads the snapshot, which needs the same
  // clean-up as the current name.
  it.each<[string, Row, Row, typeof en]>([
    ["the store's English name", { merchant: { name: `Ghraoui${RLO}` } }, { merchant: { name: 'Ghraoui' } }, en],
    [
      "the store's Arabic name after a closing isolate",
      { merchant: { name_ar: `الغراوي\u2069${RLO}` } },
      { merchant: { name_ar: 'الغراوي' } },
      ar,
    ],
    [
      "the name kept with the order, the store's own gone",
      { merchant: null, merchant_name_snapshot_en: `Ghraoui Sweets${RLO}` },
      { merchant: null, merchant_name_snapshot_en: 'Ghraoui Sweets' },
      en,
    ],
  ])('%s is read as without the marks', (_what, named, plain, t) => {
    // The marks are invisible when printed, so a failure here can show two labels that look alike
    // or differ just in their direction.
    expect(label({ ...orderRow, ...named }, t)).toBe(label({ ...orderRow, ...plain }, t));
  });
});
