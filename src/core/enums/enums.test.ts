/*
 * Pins the core's stored enumerations against tables spelled out literally, so a renamed member, a
 * changed wire value or a different order fails a test. The two shared helpers register the table
 * and parse-failure tests as the module loads; the local blocks cover fallbacks, printing and the
 * inbox filter. The wire() cast drops each enumeration's own member type, so a table that no
 * longer matches shows up when the tests run and not when they compile.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../logging/logLevel';
import { BiteCount, StoryMediaType } from './bitesEnums';
import { AppEnvironment, belongsToInbox, CrashApp, PushApp, signInModeOf, TermsAudience } from './coreEnums';
import { CourierKind, CourierStatus } from './courierEnums';
import {
  StoreApplicationStatus,
  StoreCashier,
  StoreContactRole,
  StoreHeardFrom,
  StoreJoinGoal,
  StoreLegalDoc,
} from './joinEnums';
import { OrderStatus } from './orderStatus';
import { describeParseFailures, describeWireTables, wire } from './testing/wireTables';

// Every stored enumeration of the core with its members, in order, and their wire values.
describeWireTables([
  [wire(AppEnvironment), { dev: 'dev', staging: 'staging', prod: 'prod' }],
  [wire(CrashApp), { customer: 'customer' }],
  [wire(PushApp), { customer: 'customer' }],
  [wire(TermsAudience), { customer: 'customer' }],
  [
    wire(OrderStatus),
    {
      created: 'created',
      pendingPayment: 'pending_payment',
      paid: 'paid',
      merchantPending: 'merchant_pending',
      merchantAccepted: 'merchant_accepted',
      preparing: 'preparing',
      ready: 'ready',
      captainAssigned: 'captain_assigned',
      pickedUp: 'picked_up',
      delivering: 'delivering',
      delivered: 'delivered',
      cancelled: 'cancelled',
      failed: 'failed',
    },
  ],
  [wire(CourierKind), { send: 'send', buy: 'buy' }],
  [
    wire(CourierStatus),
    {
      requested: 'requested',
      assigned: 'assigned',
      pickedUp: 'picked_up',
      delivered: 'delivered',
      cancelled: 'cancelled',
    },
  ],
  [wire(BiteCount), { view: 'view', share: 'share' }],
  [wire(StoryMediaType), { image: 'image', video: 'video' }],
  [wire(StoreContactRole), { owner: 'owner', manager: 'manager', employee: 'employee' }],
  [
    wire(StoreLegalDoc),
    {
      commercialRegister: 'commercial_register',
      municipalLicense: 'municipal_license',
      industrialRegister: 'industrial_register',
      other: 'other',
      none: 'none',
    },
  ],
  [
    wire(StoreHeardFrom),
    {
      social: 'social',
      friend: 'friend',
      search: 'search',
      captain: 'captain',
      store: 'store',
      ads: 'ads',
      other: 'other',
    },
  ],
  [wire(StoreCashier), { none: 'none', computer: 'computer', tablet: 'tablet', pos: 'pos', phone: 'phone' }],
  [
    wire(StoreJoinGoal),
    {
      moreOrders: 'more_orders',
      onlinePresence: 'online_presence',
      deliveryFleet: 'delivery_fleet',
      marketing: 'marketing',
      newArea: 'new_area',
      other: 'other',
    },
  ],
  [
    wire(StoreApplicationStatus),
    { newRequest: 'new', contacted: 'contacted', accepted: 'accepted', declined: 'declined' },
  ],
]);

// Each row holds an enumeration, a rejected value and the exact message. 'pendingPayment' fails
// because parse compares wire values ('pending_payment') and not member names, 'SEND' because
// letter case counts, and null because it is no text. An enumeration with a fallback cannot stand
// here, since its parse returns a member instead of throwing.
describeParseFailures([
  [wire(OrderStatus), 'pendingPayment', 'order_status غير معروف: pendingPayment'],
  [wire(CourierKind), 'SEND', 'courier kind غير معروف: SEND'],
  [wire(CourierStatus), 'lost', 'courier status غير معروف: lost'],
  [wire(StoryMediaType), 'gif', 'نوع وسيط غير معروف: gif'],
  [wire(OrderStatus), null, 'order_status غير معروف: null'],
]);

describe('fallbacks', () => {
  // The parse calls sit in the table, so they run while the tests are collected; a throw there
  // would stop the collection rather than fail one row. 'production' is not shortened to 'prod':
  // only the whole wire value matches, so it falls back to dev.
  it.each<[string, unknown, unknown]>([
    ['an unknown environment is dev', AppEnvironment.parse('production'), 'dev'],
    ['an unknown store application status is a new request', StoreApplicationStatus.parse('archived'), 'newRequest'],
    ['no sign-in mode is signIn', signInModeOf(undefined), 'signIn'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

// Printing uses the member's name, not its wire value, hence pendingPayment and not
// pending_payment.
it.each<[string, string]>([
  [OrderStatus.print('pendingPayment'), 'OrderStatus.pendingPayment'],
  [LogLevel.print('warning'), 'LogLevel.warning'],
])('prints %s', (printed, expected) => {
  expect(printed).toBe(expected);
});

// undefined is taken because an audience that is not a string counts as addressed to nobody.
// 'merchant' is a string outside the customer's list, so it is refused.
it.each([
  ['customer', true],
  ['staff', true],
  [undefined, true],
  ['merchant', false],
])('the customer inbox takes audience %s: %s', (audience, taken) => {
  expect(belongsToInbox('customer', audience)).toBe(taken);
});
