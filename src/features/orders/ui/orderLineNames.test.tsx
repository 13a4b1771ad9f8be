import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { OrderItem, OrderRecord } from '../data/orderRecords';
import { buildOrderReceiptData } from '../state/orderReceipt';
import { OrderLineRow } from './OrderDetailsSections';

// The names an order keeps of what was ordered are the store's, as it wrote them: at times in one language only.
const cases: [string, boolean, string, string, string][] = [
  ['English, English empty', false, 'شاورما', '', 'شاورما'],
  ['English, English only spaces', false, 'شاورما', '  ', 'شاورما'],
  ['Arabic, Arabic empty', true, '', 'Shawarma', 'Shawarma'],
  ['English, both written', false, 'شاورما', 'Shawarma', 'Shawarma'],
  ['Arabic, both written', true, 'شاورما', 'Shawarma', 'شاورما'],
  // The name is isolated in the receipt's line: "Pizza!" in Arabic was drawn "!Pizza", and "شاورما 2." in English
  // had its "." carried across the digit.
  ['Arabic, a Latin name ending in "!"', true, 'Pizza!', 'Pizza!', 'Pizza!'],
  ['English, an Arabic name ending in "2."', false, 'شاورما 2.', '', 'شاورما 2.'],
];

const item = (nameAr: string, nameEn: string): OrderItem => ({
  id: 'i1',
  nameAr,
  nameEn,
  unitPrice: 4000,
  quantity: 1,
  notes: null,
  modifiers: [{ nameAr, nameEn, priceDelta: 0 }],
});

it.each(cases)("names an order's item and its option in %s", (_, arabic, ar, en, shown) => {
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue(arabic ? 'ar' : 'en')] });
  renderInScopes(container, <OrderLineRow item={item(ar, en)} arabic={arabic} />);
  expect(screen.getAllByText(shown)).toHaveLength(2);

  const t = arabic ? arabicMessages() : englishMessages();
  const order = {
    code: 'ZV-1',
    status: 'delivered',
    paymentMethod: 'cashOnDelivery',
    subtotal: 4000,
    deliveryFee: 0,
    discount: 0,
    total: 4000,
    notes: null,
    createdAt: new Date(2026, 0, 5, 9, 5),
  } as OrderRecord;
  const [line] = buildOrderReceiptData(arabic, t, [item(ar, en)], 'x', order).items;
  expect(line?.label).toBe(t.receiptLine(1, `\u2068${shown}\u2069`));
  expect(line?.details).toEqual([shown]);
});
