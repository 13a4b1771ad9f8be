import { describe, expect, it } from 'vitest';
import { toAppError } from '../errors/errorMapping';
import { LogLevel } from '../logging/logLevel';
import {
  AddressKind,
  DeliveryInstruction,
  HelpArticleKind,
  orderedDeliveryInstructions,
  SupportTicketStatus,
} from './accountEnums';
import { BiteCount, StoryMediaType } from './bitesEnums';
import { AppEnvironment, belongsToInbox, CrashApp, PushApp, signInModeOf, TermsAudience } from './coreEnums';
import { CourierKind, CourierStatus } from './courierEnums';
import type { WireEnumeration } from './enumeration';
import {
  StoreApplicationStatus,
  StoreCashier,
  StoreContactRole,
  StoreHeardFrom,
  StoreJoinGoal,
  StoreLegalDoc,
} from './joinEnums';
import {
  ChatSide,
  MerchantRejectReason,
  OrderDeliveryBy,
  OrderNoticeKind,
  OrderStatus,
  PaymentMethod,
  RefundReason,
  RefundStatus,
  receiptAnswerOf,
  UnavailablePreference,
  VehicleType,
} from './orderEnums';
import { OfferKind, OfferType, ReferralAffiliateStatus, referralProgramKindOf } from './walletEnums';

type AnyWire = WireEnumeration<string, string>;
const wire = (e: unknown) => e as AnyWire;

// Every stored enumeration with its members, in order, and their wire values.
const wireTables: [AnyWire, Record<string, string>][] = [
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
  [wire(PaymentMethod), { shamCash: 'sham_cash', cashOnDelivery: 'cash_on_delivery', wallet: 'wallet' }],
  [wire(OrderDeliveryBy), { platform: 'platform', store: 'store' }],
  [
    wire(MerchantRejectReason),
    { tooBusy: 'too_busy', closing: 'closing', itemUnavailable: 'item_unavailable', other: 'other' },
  ],
  [wire(UnavailablePreference), { remove: 'remove', callMe: 'call_me', cancelOrder: 'cancel_order' }],
  [
    wire(OrderNoticeKind),
    {
      accepted: 'order_accepted',
      ready: 'order_ready',
      onTheWay: 'order_on_the_way',
      delivered: 'order_delivered',
      cancelled: 'order_cancelled',
      failed: 'order_failed',
    },
  ],
  [wire(ChatSide), { customer: 'customer', merchant: 'merchant', captain: 'captain', admin: 'admin' }],
  [wire(RefundReason), { missing: 'missing', wrong: 'wrong', quality: 'quality', damaged: 'damaged', other: 'other' }],
  [wire(RefundStatus), { pending: 'pending', approved: 'approved', rejected: 'rejected', escalated: 'escalated' }],
  [wire(VehicleType), { motorcycle: 'motorcycle', car: 'car', bicycle: 'bicycle', ebike: 'ebike', walking: 'walking' }],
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
  [
    wire(AddressKind),
    { apartment: 'apartment', house: 'house', compound: 'compound', office: 'office', hotel: 'hotel', other: 'other' },
  ],
  [
    wire(DeliveryInstruction),
    { callOnArrival: 'call_on_arrival', whatsapp: 'whatsapp', noBell: 'no_bell', leaveAtDoor: 'leave_at_door' },
  ],
  [wire(HelpArticleKind), { faq: 'faq', legal: 'legal', merchantFaq: 'merchant_faq', captainFaq: 'captain_faq' }],
  [wire(SupportTicketStatus), { open: 'open', pending: 'pending', resolved: 'resolved', closed: 'closed' }],
  [wire(BiteCount), { view: 'view', share: 'share' }],
  [wire(StoryMediaType), { image: 'image', video: 'video' }],
  [
    wire(OfferKind),
    { code: 'code', flash: 'flash', spendGet: 'spend_get', firstOrders: 'first_orders', nextOrder: 'next_order' },
  ],
  [wire(OfferType), { percent: 'percent', fixed: 'fixed', freeDelivery: 'free_delivery' }],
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
];

describe.each(wireTables.map(([e, table]) => [e.name, e, table] as const))('%s', (_, e, table) => {
  it('has its members in order with their wire values, and parses each wire value back', () => {
    expect(e.members).toEqual(Object.keys(table));
    for (const [member, value] of Object.entries(table)) {
      expect(e.wireOf(member)).toBe(value);
      if (value !== '') expect(e.parse(value)).toBe(member);
    }
  });
});

function failureOf(parse: () => unknown): string {
  try {
    parse();
  } catch (e) {
    expect(toAppError(e)).toMatchObject({ kind: 'validation', code: 'format' });
    return (e as Error).message;
  }
  throw new Error('parsed');
}

describe('parse failures', () => {
  it.each<[AnyWire, unknown, string]>([
    [wire(OrderStatus), 'pendingPayment', 'order_status غير معروف: pendingPayment'],
    [wire(PaymentMethod), 'cash', 'payment_method غير معروف: cash'],
    [wire(CourierKind), 'SEND', 'courier kind غير معروف: SEND'],
    [wire(CourierStatus), 'lost', 'courier status غير معروف: lost'],
    [wire(HelpArticleKind), 'blog', 'help_articles.kind غير معروف: blog'],
    [wire(SupportTicketStatus), 'done', 'حالة بطاقة غير معروفة: done'],
    [wire(StoryMediaType), 'gif', 'نوع وسيط غير معروف: gif'],
    [wire(OrderStatus), null, 'order_status غير معروف: null'],
    [wire(RefundStatus), 'x', 'RefundStatus غير معروف: x'],
  ])('%o of %o', (e, value, text) => {
    expect(failureOf(() => e.parse(value))).toBe(text);
    expect(e.tryParse(value)).toBeUndefined();
  });
});

describe('fallbacks', () => {
  it.each<[string, unknown, unknown]>([
    ['an unknown environment is dev', AppEnvironment.parse('production'), 'dev'],
    ['an unknown store application status is a new request', StoreApplicationStatus.parse('archived'), 'newRequest'],
    ['a referral programme naming neither member is captain', referralProgramKindOf('partner'), 'captain'],
    ['the merchant programme by name', referralProgramKindOf('merchant'), 'merchant'],
    ['an affiliate status in another case gives none', ReferralAffiliateStatus.byName('Pending'), undefined],
    ['no sign-in mode is signIn', signInModeOf(undefined), 'signIn'],
    ['a receipt answer "denied"', receiptAnswerOf({ state: 'denied' }), 'denied'],
    ['a receipt answer without "state"', receiptAnswerOf({}), 'delivered'],
    ['a receipt answer that is no map', receiptAnswerOf('denied'), 'delivered'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

it.each<[string, string]>([
  [OrderStatus.print('pendingPayment'), 'OrderStatus.pendingPayment'],
  [LogLevel.print('warning'), 'LogLevel.warning'],
])('prints %s', (printed, expected) => {
  expect(printed).toBe(expected);
});

it('writes payment methods by wire value', () => {
  expect(PaymentMethod.wireOf('cashOnDelivery')).toBe('cash_on_delivery');
});

it('lists chosen delivery instructions in the presets order', () => {
  expect(orderedDeliveryInstructions(['leaveAtDoor', 'callOnArrival', 'leaveAtDoor'])).toEqual([
    'callOnArrival',
    'leaveAtDoor',
  ]);
});

it.each([
  ['customer', true],
  ['staff', true],
  [undefined, true],
  ['merchant', false],
])('the customer inbox takes audience %s: %s', (audience, taken) => {
  expect(belongsToInbox('customer', audience)).toBe(taken);
});
