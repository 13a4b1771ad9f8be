import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { localeProvider } from '@/l10n/localeProvider';
import { renderInScopes } from '@/test/renderInScopes';
import { type OrderStatus, parseOrderRow } from '../data/orderRecords';
import type { OrdersRepository } from '../data/ordersRepository';
import { orderReorderProvider } from '../state/orderReorder';
import { ordersRepositoryProvider } from '../state/ordersProviders';
import { OrderAgainCard } from './OrderAgainCard';

const row = (id: string, status: OrderStatus, nameEn: string | null) =>
  parseOrderRow({
    id,
    code: `ZV-${id}`,
    merchant_id: 'm',
    status,
    payment_method: 'wallet',
    subtotal: 1,
    delivery_fee: 0,
    discount: 0,
    service_fee: 0,
    total: 12500,
    created_at: '2026-12-31T10:00:00Z',
    merchant_name_snapshot_en: nameEn,
  });

it('lists delivered orders, names the code when there is no name, and holds every button while one re-order runs', async () => {
  let finish: () => void = () => {};
  const asked: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInUserIdProvider.overrideWithValue('u1'),
      ordersRepositoryProvider.overrideWithValue({
        listOrders: async () =>
          success([row('1', 'delivered', 'Ghraoui'), row('2', 'preparing', 'Bakdash'), row('3', 'delivered', null)]),
      } as unknown as OrdersRepository),
      orderReorderProvider.overrideWithValue((_feedback, _container, order, onBusy) => {
        asked.push(`${order.id}@${order.merchantId}`);
        onBusy?.(true);
        return new Promise<void>((resolve) => {
          finish = () => {
            onBusy?.(false);
            resolve();
          };
        });
      }),
    ],
  });
  renderInScopes(container, <OrderAgainCard />);
  await screen.findByText('Ghraoui');
  expect(screen.getByText('ZV-3')).toBeInTheDocument();
  expect(screen.queryByText('Bakdash')).toBeNull();
  const buttons = () => screen.getAllByRole('button', { name: 'Order again' });
  expect(buttons()).toHaveLength(2);
  fireEvent.click(buttons()[0] as HTMLElement);
  expect(asked).toEqual(['1@m']);
  // The one pressed shows its wait and keeps the focus (not enabled, not disabled); the others are disabled.
  for (const button of screen.getAllByRole('button'))
    expect((button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true').toBe(true);
  await act(async () => finish());
  expect(buttons()[1]).toBeEnabled();
});
