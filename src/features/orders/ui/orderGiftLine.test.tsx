import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { parseOrderRow } from '../data/orderRecords';
import { OrderSummaryCards } from './OrderRecordCards';

const orderFor = (gift: string) =>
  parseOrderRow({
    id: 'o1',
    code: 'ZV-1',
    merchant_id: 'm',
    status: 'preparing',
    payment_method: 'wallet',
    subtotal: 1000,
    delivery_fee: 0,
    discount: 0,
    service_fee: 0,
    total: 1000,
    created_at: '2026-12-31T10:00:00Z',
    gift_recipient_name: gift,
  });

// A gift's recipient is named as the customer wrote them, in either script: inside the app's sentence the name keeps
// its own order, its digits and stops on its side ("Sami 2." read ".Sami 2" in Arabic).
it.each([
  ['ar', 'Dr. Sami!', 'Dr. Sami!'],
  ['ar', 'Sami 2.', 'Sami 2.'],
  ['en', 'سامي 2.', 'سامي 2.'],
] as const)('names the gift recipient in a %s sentence: %j', (locale, typed, name) => {
  const t = locale === 'ar' ? arabicMessages() : englishMessages();
  const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue(locale)] });
  renderInScopes(
    container,
    <OrderSummaryCards details={{ order: orderFor(typed), items: [], events: [] }} storeDelivered={false} />,
  );
  expect(screen.getByText(t.orderGiftFor(`\u2068${name}\u2069`))).toBeVisible();
});
