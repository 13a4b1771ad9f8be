/*
 * Checks how an order becomes the receipt's rows, prices, texts and badge tone, and the name its
 * picture is shared under. The order and item builders give usable records, and each case patches
 * just the fields it is about. Labels come from the English messages, while amounts and direction
 * marks are written out, so a change in formatting shows here.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import type { OrderItem, OrderRecord } from '../data/orderRecords';
import { buildOrderReceiptData, formatNegativeAmount, receiptFileName } from './orderReceipt';

const t = englishMessages();

const order = (patch: Partial<OrderRecord> = {}) =>
  ({
    code: 'ZV-104729',
    status: 'delivered',
    paymentMethod: 'cashOnDelivery',
    subtotal: 13_500,
    deliveryFee: 5000,
    discount: 0,
    total: 18_500,
    notes: null,
    createdAt: new Date(2026, 0, 5, 9, 5),
    ...patch,
  }) as OrderRecord;

/**
 * The blank note trims to nothing and adds no detail line; the empty details expected further down
 * rely on that.
 */
const item = (patch: Partial<OrderItem> = {}): OrderItem => ({
  id: 'i1',
  nameAr: 'شاورما',
  nameEn: 'Shawarma',
  unitPrice: 4000,
  quantity: 3,
  notes: '  ',
  modifiers: [],
  ...patch,
});

describe('the receipt file', () => {
  // Dots and slashes are dropped too, so a code cannot form a path: "A1/B2?.png" shrinks to
  // "A1B2png" and then gets the one real extension.
  it.each([
    ['A1B2', 'zelvoria-A1B2.png'],
    ['ZV-104729', 'zelvoria-ZV-104729.png'],
    ['../../etc/x y', 'zelvoria-etcxy.png'],
    ['A1/B2?.png', 'zelvoria-A1B2png.png'],
  ])('an order coded %s is shared as %s', (code, name) => {
    expect(receiptFileName(code)).toBe(name);
  });
});

describe('the receipt card', () => {
  it('writes a discount as a minus amount kept left to right', () => {
    // The isolate marks keep the minus in front of the digits inside right-to-left text; the
    // currency stays outside them.
    expect(formatNegativeAmount(2500, t)).toBe('\u2066\u22122,500\u2069\u00a0SYP');
    const rows = buildOrderReceiptData(false, t, [], 'Shawarma House', order({ discount: 2500 })).summaryRows;
    expect(rows.map((r) => r.value)).toEqual(['13,500\u00a0SYP', '5,000\u00a0SYP', '\u2066\u22122,500\u2069\u00a0SYP']);
    expect(buildOrderReceiptData(false, t, [], 'x', order()).summaryRows).toHaveLength(2);
  });

  it("keeps the customer's note in its own direction inside the receipt's line", () => {
    expect(buildOrderReceiptData(false, t, [], 'x', order({ notes: 'بدون بصل!' })).note).toBe(
      t.receiptNote('\u2068بدون بصل!\u2069'),
    );
  });

  it('prices an item with its modifiers and lists them as its details', () => {
    const [withModifier] = buildOrderReceiptData(
      false,
      t,
      [item({ modifiers: [{ nameAr: 'ثوم', nameEn: 'Garlic', priceDelta: 500 }] })],
      'x',
      order(),
    ).items;
    // 3 × (4000 + 500) = 13,500: the option is added to the unit price before the quantity
    // multiplies it.
    expect(withModifier).toEqual({
      label: t.receiptLine(3, '\u2068Shawarma\u2069'),
      value: '13,500\u00a0SYP',
      details: ['Garlic'],
    });
    expect(buildOrderReceiptData(false, t, [item()], 'x', order()).items[0]?.details).toEqual([]);
    // An option taking off more than the price makes the line free, as the checkout charged it.
    const [free] = buildOrderReceiptData(
      false,
      t,
      [
        item({
          unitPrice: 1000,
          quantity: 2,
          modifiers: [{ nameAr: 'بلا لحم', nameEn: 'No meat', priceDelta: -1500 }],
        }),
      ],
      'x',
      order(),
    ).items;
    // 1000 − 1500 is raised to 0 before the quantity of 2 applies.
    expect(free?.value).toBe('0\u00a0SYP');
  });

  // Number and store make two rows; the wallet adds a payment row, cash adds none.
  it.each([
    ['cashOnDelivery', 2],
    ['wallet', 3],
  ] as const)('an order paid by %s has %s info rows', (paymentMethod, rows) => {
    expect(buildOrderReceiptData(false, t, [], 'Store', order({ paymentMethod })).headerRows).toHaveLength(rows);
  });

  it.each([
    ['cancelled', 'closed'],
    ['failed', 'closed'],
    ['delivered', 'success'],
    ['preparing', 'primary'],
  ] as const)('a %s order has the %s tone', (status, variant) => {
    expect(buildOrderReceiptData(false, t, [], 'x', order({ status })).statusVariant).toBe(variant);
  });
});
