/*
 * Checks the pure decisions behind an order's details: the timeline's events, the arrival time,
 * the captain's status line, what may be cancelled and which card shows while there is no captain.
 * Small builders make events, estimates, orders and captain rows, and each table changes only the
 * fields its case depends on. The arrival tests chain two functions as a caller would:
 * arrivalRouteOf decides whether a route applies, and displayedArrivalOf then combines its seconds
 * with the estimate. Every time is passed in, so nothing depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { geoPoint } from '@/features/maps';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import type { OrderEvent, OrderRecord, OrderStatus } from '../data/orderRecords';
import {
  type CaptainTracking,
  emptyOrderTracking,
  type OrderTracking,
  parseCaptainTracking,
} from '../data/trackingRecords';
import {
  arrivalRouteOf,
  captainStatusLine,
  captainWaitCardOf,
  displayedArrivalOf,
  isCancellableStatus,
  minutesLeftUntil,
  timelineEventsOf,
  timelineStepsOf,
  travelModeOf,
  withRoutedTravelTime,
} from './orderDetailsLogic';

const en = englishMessages();
const ar = arabicMessages();

/**
 * The default role is 'system', so the rule about the merchant's own courier steps touches only
 * the rows that pass 'merchant'.
 */
const event = (toStatus: OrderStatus, actorRole: string | null = 'system', minute = 0): OrderEvent => ({
  toStatus,
  actorRole,
  reason: null,
  createdAt: new Date(2026, 0, 5, 12, minute),
});

describe('the timeline', () => {
  // Filtering comes first, then trimming from the end, and trimming happens only when the last
  // kept event is ready. In the second row ready goes and then captainAssigned, leaving
  // merchantPending. Two fallbacks keep the timeline from being empty: a lone ready would be
  // trimmed to nothing, so it stays, and when the filter removes everything the full list comes
  // back.
  it.each<[string, OrderEvent[], OrderStatus[]]>([
    [
      'drops the steps before the merchant and ends before ready',
      ['created', 'pendingPayment', 'paid', 'merchantPending', 'merchantAccepted', 'preparing', 'ready'].map((s) =>
        event(s as OrderStatus),
      ),
      ['merchantPending', 'merchantAccepted', 'preparing'],
    ],
    [
      'drops a waiting captain with the ready step',
      [event('merchantPending'), event('captainAssigned'), event('ready')],
      ['merchantPending'],
    ],
    ['keeps a lone ready step', [event('created'), event('paid'), event('ready')], ['ready']],
    ['shows everything when nothing survives', [event('created'), event('paid')], ['created', 'paid']],
    [
      "drops the merchant's own courier steps only",
      [event('merchantPending'), event('pickedUp', 'merchant'), event('delivered', 'captain')],
      ['merchantPending', 'delivered'],
    ],
    [
      'keeps a pickup by anyone else',
      [event('merchantPending'), event('pickedUp', 'captain')],
      ['merchantPending', 'pickedUp'],
    ],
  ])('%s', (_label, events, expected) => {
    expect(timelineEventsOf(events).map((e) => e.toStatus)).toEqual(expected);
  });

  it('marks the last step as the current one', () => {
    const steps = timelineStepsOf([event('merchantPending'), event('merchantAccepted', 'merchant', 3)]);
    expect(steps.map((s) => [s.state, s.current])).toEqual([
      ['merchantPending', false],
      ['merchantAccepted', true],
    ]);
  });
});

/**
 * Built in local time on one fixed day; expected values come from the same helper, so the results
 * do not depend on the machine's time zone.
 */
const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
/**
 * The patch is spread last, so a test can override any default, including setting travelMinutes to
 * null.
 */
const tracking = (patch: Partial<OrderTracking> = {}): OrderTracking => ({
  ...emptyOrderTracking,
  estimatedArrival: at(12, 40),
  travelMinutes: 20,
  storePosition: geoPoint(33.51249, 36.29876),
  ...patch,
});
/**
 * The cast stands for a full record: the functions under test read only the status and the
 * scheduled time from it.
 */
const order = (status: OrderStatus, scheduledFor: Date | null = null) =>
  ({ status, scheduledFor, addressId: 'a1' }) as OrderRecord;
/**
 * Rows go through the real parser, so the stage under test is derived from backend field names
 * rather than set by hand.
 */
const captain = (row: Record<string, unknown>): CaptainTracking => parseCaptainTracking(row);
const home = geoPoint(33.5182, 36.2862);

describe('the arrival time', () => {
  // Seconds round up to whole minutes: 1501 s is 26 minutes, 6 more than the estimate's 20, so
  // 12:40 becomes 12:46. Exactly 1500 s stays 25 and gives 12:45.
  it.each<[number | undefined, Date | null, number | null]>([
    [1501, at(12, 46), 26],
    [1500, at(12, 45), 25],
    [undefined, at(12, 40), 20],
  ])('a route of %s s gives %s', (seconds, arrival, minutes) => {
    const routed = withRoutedTravelTime(tracking(), seconds);
    expect(routed.estimatedArrival).toEqual(arrival);
    expect(routed.travelMinutes).toBe(minutes);
  });

  it('leaves an estimate without travel minutes as it is', () => {
    const plain = tracking({ travelMinutes: null });
    // The same object comes back, not a copy: without travel minutes there is no part of the
    // estimate to replace.
    expect(withRoutedTravelTime(plain, 1501)).toBe(plain);
  });

  // With a 13:00 slot the 12:40 estimate is not later than the slot, so the slot is shown. With a
  // 12:00 slot the estimate is later, and the routed 12:46 stands.
  it.each<[string, Date, Date]>([
    ['raises an earlier arrival to the scheduled time', at(13, 0), at(13, 0)],
    ['keeps a later arrival', at(12, 0), at(12, 46)],
  ])('%s', (_label, scheduled, shown) => {
    const o = order('preparing', scheduled);
    const key = arrivalRouteOf(tracking(), null, o, home);
    expect(displayedArrivalOf(tracking(), o, { applies: key !== undefined, seconds: 1501 })).toEqual(shown);
  });

  // Without the early return for an estimate at the slot, 1501 s would show 14:06 and 1620 s would
  // show 14:07. The 600 s row would give 13:50, which the final raise to the slot also corrects.
  it.each<[string, OrderStatus, CaptainTracking | null, number]>([
    ['a longer road while the store prepares', 'preparing', null, 1501],
    ['a shorter road while the store prepares', 'preparing', null, 600],
    [
      'a captain heading to the store by a longer road',
      'captainAssigned',
      captain({ task_status: 'assigned', vehicle: 'motorcycle' }),
      1620,
    ],
  ])('keeps an estimate the slot decided at the slot: %s', (_label, status, c, seconds) => {
    // The backend gives the slot itself when preparation and travel would end before it.
    const atSlot = tracking({ estimatedArrival: at(14, 0), travelMinutes: 20 });
    const o = order(status, at(14, 0));
    const key = arrivalRouteOf(atSlot, c, o, home);
    // Routing does apply in these rows, so the unchanged time comes from the slot rule and not
    // from a missing route.
    expect(key).toBeDefined();
    expect(displayedArrivalOf(atSlot, o, { applies: key !== undefined, seconds })).toEqual(at(14, 0));
  });

  it('routes from the snapped store while preparing, driving without a captain', () => {
    // Only the start is snapped to the grid; the delivery point is passed on exactly.
    expect(arrivalRouteOf(tracking(), null, order('preparing'), home)).toEqual({
      from: { latitude: 33.5125, longitude: 36.3 },
      to: home,
      mode: 'driving',
    });
  });

  // Once the captain carries the order, the route must start at the captain. Without a position
  // there is no route, even though the store's position is known. At the door neither stage
  // matches, so routing stops.
  it.each<[string, CaptainTracking | null, OrderStatus, boolean]>([
    ['a captain heading to the store', captain({ task_status: 'assigned', vehicle: 'ebike' }), 'captainAssigned', true],
    ['a captain carrying the order', captain({ task_status: 'picked_up', lat: 33.5, lng: 36.3 }), 'pickedUp', true],
    ['a carrying captain not yet located', captain({ task_status: 'picked_up' }), 'pickedUp', false],
    [
      'a captain at the door',
      captain({ task_status: 'picked_up', arrived_at: at(12, 0).toISOString() }),
      'pickedUp',
      false,
    ],
    ['an order still waiting for the store', null, 'merchantPending', false],
  ])('with %s routing applies: %s', (_label, c, status, applies) => {
    expect(arrivalRouteOf(tracking(), c, order(status), home) !== undefined).toBe(applies);
  });

  it("tells a carried order's arrival by the captain's own road, as the tracking card tells its minutes", () => {
    // The backend counted 4 minutes from the captain's point at 12:05; the road the card routes takes 9.
    const carried = tracking({ estimatedArrival: at(12, 9), travelMinutes: 4 });
    const c = captain({ task_status: 'picked_up', vehicle: 'bicycle', lat: 33.50124, lng: 36.29876 });
    const key = arrivalRouteOf(carried, c, order('delivering'), home);
    expect(key).toEqual({ from: { latitude: 33.5, longitude: 36.3 }, to: home, mode: 'bicycle' });
    // 520 s rounds up to 9 minutes, 5 more than the 4 already counted, so 12:09 moves to 12:14.
    const shown = displayedArrivalOf(carried, order('delivering'), { applies: key !== undefined, seconds: 520 });
    expect(shown).toEqual(at(12, 14));
    expect(captainStatusLine(c, 9, en)).toBe('Arrives in 9 min');
  });

  it('shows the estimate unchanged, without the scheduled rule, when routing does not apply', () => {
    const o = order('merchantPending', at(14, 0));
    // The 14:00 slot is ignored here: without a route the estimate is returned before the slot is
    // looked at.
    expect(displayedArrivalOf(tracking(), o, { applies: false, seconds: undefined })).toEqual(at(12, 40));
    expect(displayedArrivalOf(null, o, { applies: false, seconds: undefined })).toBeNull();
  });

  // Rounding up means a second over a minute counts as another minute, so 61 s gives 2. Past times
  // stop at 0 instead of going negative.
  it.each([
    [59, 1],
    [61, 2],
    [-5, 0],
    [0, 0],
  ])('an arrival %s s away leaves %s minutes', (seconds, minutes) => {
    const now = at(12, 0);
    expect(minutesLeftUntil(new Date(now.getTime() + seconds * 1000), now)).toBe(minutes);
  });
});

describe('the tracking card', () => {
  // Heading to the store, routed minutes win over the row's own 7, which is the fallback; a
  // recorded store arrival overrides both. Towards the customer there is no such fallback, so
  // minutes_to_customer of 12 is not shown. From 60 minutes on, the text switches to hours and
  // minutes.
  it.each([
    ['toStore', { task_status: 'assigned' }, 26, en.orderCaptainStoreIn(26)],
    ['toStore without a route', { task_status: 'assigned', minutes_to_store: 7 }, undefined, en.orderCaptainStoreIn(7)],
    [
      'at the store',
      { task_status: 'assigned', store_arrived_at: '2026-01-05T10:00:00Z', minutes_to_store: 7 },
      26,
      en.orderCaptainAtStore,
    ],
    [
      'toCustomer without a route',
      { task_status: 'picked_up', minutes_to_customer: 12 },
      undefined,
      en.orderCaptainToYou,
    ],
    ['toCustomer for 67 minutes', { task_status: 'picked_up' }, 67, 'Arrives in 1 hour 7 minutes'],
    ['at the door', { task_status: 'picked_up', arrived_at: '2026-01-05T10:00:00Z' }, 3, en.orderCaptainAtDoor],
  ])('says %s', (_label, row, minutes, line) => {
    expect(captainStatusLine(captain(row), minutes, en)).toBe(line);
  });

  it('writes hours and minutes in Arabic too', () => {
    expect(captainStatusLine(captain({ task_status: 'picked_up' }), 67, ar)).toBe('يصل إليك خلال ساعة و7 دقائق');
  });

  // Driving is the default, so a missing vehicle still gets a route.
  it.each([
    ['walking', 'walking'],
    ['ebike', 'bicycle'],
    ['bicycle', 'bicycle'],
    ['car', 'driving'],
    [null, 'driving'],
  ] as const)('a %s captain asks for %s routes', (vehicle, mode) => {
    expect(travelModeOf(vehicle)).toBe(mode);
  });
});

// Being cancellable is not a simple cut-off along the order's path: paid is refused although
// merchantPending and merchantAccepted are allowed.
it.each<[OrderStatus, boolean]>([
  ['created', true],
  ['pendingPayment', true],
  ['merchantPending', true],
  ['merchantAccepted', true],
  ['paid', false],
  ['preparing', false],
  ['delivered', false],
])('%s may be cancelled: %s', (status, cancellable) => {
  expect(isCancellableStatus(status)).toBe(cancellable);
});

describe('the card of an order without a captain', () => {
  const searching = {
    captainSearchFrom: new Date('2027-01-02T17:00:00Z'),
    noCaptainCancelAt: new Date('2027-01-02T17:20:00Z'),
  };
  const during = new Date('2027-01-02T17:10:00Z');
  const after = new Date('2027-01-02T17:25:00Z');
  // The search counts as over from noCaptainCancelAt, so 17:10 is during it and 17:25 after. Only
  // an accepted order shows the search card; a preparing one shows nothing until the search ends,
  // and a ready one shows the no-captain card at once, even with no tracking. When the store
  // delivers, the no-captain card never appears.
  it.each<[string, OrderStatus, typeof searching | null, boolean, Date, 'search' | 'noCaptain' | undefined]>([
    ['accepted, searching', 'merchantAccepted', searching, false, during, 'search'],
    ['accepted, the search over', 'merchantAccepted', searching, false, after, 'noCaptain'],
    ['preparing, searching', 'preparing', searching, false, during, undefined],
    ['preparing, the search over', 'preparing', searching, false, after, 'noCaptain'],
    ['ready, searching', 'ready', searching, false, during, 'noCaptain'],
    ['ready, nothing known of the search', 'ready', null, false, during, 'noCaptain'],
    ['accepted, nothing known of the search', 'merchantAccepted', null, false, after, undefined],
    ['preparing for the store to deliver, the search over', 'preparing', searching, true, after, undefined],
    ['waiting for the store, the search over', 'merchantPending', searching, false, after, undefined],
  ])('%s', (_what, status, tracking, storeDelivered, now, card) => {
    expect(captainWaitCardOf(status, tracking, storeDelivered, now)).toBe(card);
  });
});
