import { describe, expect, it } from 'vitest';
import {
  meetsMinimumOrder,
  type PlaceOrderRequest,
  parseOrderQuote,
  placeOrderOptions,
  placeOrderParameters,
} from './checkoutRecords';
import { singleQuoteRow } from './checkoutRepository';

const quoteRow = { subtotal: 9000, delivery_fee: 4000, total: 13000, min_order_amount: 10000 };

const request = (change: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest => ({
  addressId: 'a1',
  paymentMethod: 'wallet',
  clientRequestId: 'req-00000001',
  notes: undefined,
  instructions: [],
  scheduledFor: undefined,
  unavailablePreference: 'remove',
  giftName: undefined,
  giftPhone: undefined,
  promoCode: undefined,
  captainNote: undefined,
  noCutlery: false,
  cartId: 'c1',
  ...change,
});

describe('parseOrderQuote', () => {
  it.each([
    ['a fractional discount keeps its whole part', { discount: 2500.9 }, { discount: 2500 }],
    ['a negative fraction is cut toward zero', { discount: -0.5 }, { discount: 0 }],
    ['a discount given as text is 0', { discount: '10' }, { discount: 0 }],
    ['a missing cashback is 0', {}, { cashback: 0 }],
    ['a cashback given as text is 0', { cashback: '250' }, { cashback: 0 }],
    ['outside_zone as text is false', { outside_zone: 'true' }, { outsideZone: false }],
    ['outside_zone true is true', { outside_zone: true }, { outsideZone: true }],
    ['a numeric promo_error is none', { promo_error: 5 }, { promoError: undefined }],
    ['a promo_error text is kept', { promo_error: 'promo_expired' }, { promoError: 'promo_expired' }],
  ])('%s', (_name, extra, expected) => {
    expect(parseOrderQuote({ ...quoteRow, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['total', 12000.5],
    ['total', '12000'],
    ['subtotal', null],
    ['min_order_amount', undefined],
  ])('fails for a required %s of %j', (column, value) => {
    expect(() => parseOrderQuote({ ...quoteRow, [column]: value })).toThrow(`"${column}"`);
  });

  it.each([
    ['no row', []],
    ['two rows', [quoteRow, quoteRow]],
    ['an object instead of a list', quoteRow],
  ])('refuses %s', (_name, data) => {
    expect(() => singleQuoteRow(data)).toThrow('quote_order');
  });
});

describe('meetsMinimumOrder', () => {
  it.each([
    [9000, 10000, false],
    [9999, 10000, false],
    [10000, 10000, true],
    [12000, 10000, true],
    [0, 0, true],
  ])('subtotal %i against a minimum of %i: %s', (subtotal, minimum, expected) => {
    expect(meetsMinimumOrder(parseOrderQuote({ ...quoteRow, subtotal, min_order_amount: minimum }))).toBe(expected);
  });
});

describe('placeOrderOptions', () => {
  const at = new Date(Date.UTC(2027, 0, 2, 22, 30));
  it.each<[string, Partial<PlaceOrderRequest>, Record<string, unknown>]>([
    ['nothing chosen sends only the cart', {}, { cart_id: 'c1' }],
    [
      'every option, in the fixed key order',
      {
        scheduledFor: at,
        unavailablePreference: 'callMe',
        giftName: 'Rama',
        giftPhone: '+963944123456',
        promoCode: '  SHAM ',
        captainNote: ' blue door ',
        noCutlery: true,
        quotedTotal: 32000,
        quotedCashback: 800,
      },
      {
        scheduled_for: '2027-01-02T22:30:00.000Z',
        unavailable_preference: 'call_me',
        gift_name: 'Rama',
        gift_phone: '+963944123456',
        promo_code: 'SHAM',
        captain_note: 'blue door',
        no_cutlery: true,
        quoted_total: 32000,
        quoted_cashback: 800,
        cart_id: 'c1',
      },
    ],
    [
      'cancelling the order is sent by its wire value',
      { unavailablePreference: 'cancelOrder' },
      { unavailable_preference: 'cancel_order', cart_id: 'c1' },
    ],
    ['a gift without a phone sends neither key', { giftName: 'Rama' }, { cart_id: 'c1' }],
    ['a captain note of spaces is not sent', { captainNote: '   ' }, { cart_id: 'c1' }],
    ['a blank code is not sent', { promoCode: ' ' }, { cart_id: 'c1' }],
  ])('%s', (_name, change, expected) => {
    const options = placeOrderOptions(request(change));
    expect(options).toEqual(expected);
    expect(Object.keys(options)).toEqual(Object.keys(expected));
  });

  it('sends the parameters in order, the merchant note as stored and the instructions in the fixed order', () => {
    const parameters = placeOrderParameters(
      request({ notes: '  no onions ', instructions: ['leaveAtDoor', 'noBell', 'callOnArrival'] }),
    );
    expect(Object.keys(parameters)).toEqual([
      'p_address_id',
      'p_payment_method',
      'p_notes',
      'p_client_request_id',
      'p_delivery_instructions',
      'p_options',
    ]);
    expect(parameters).toMatchObject({
      p_payment_method: 'wallet',
      p_notes: '  no onions ',
      p_delivery_instructions: ['call_on_arrival', 'no_bell', 'leave_at_door'],
    });
    expect(placeOrderParameters(request()).p_notes).toBeNull();
  });
});
