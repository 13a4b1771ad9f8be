import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { type OrderStatus, parseOrderRow } from '../data/orderRecords';
import type { OrderChangeWatch, OrdersRepository } from '../data/ordersRepository';
import { orderReorderProvider } from '../state/orderReorder';
import { orderChangeWatchProvider, ordersRepositoryProvider } from '../state/ordersProviders';
import OrdersScreen from './OrdersScreen';

const t = englishMessages();
const row = (id: string, status: OrderStatus) =>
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
    merchant_name_snapshot_en: `Store ${id}`,
  });

it('keeps every final order its re-order button while one runs: the pressed one waits, the others are disabled', async () => {
  let finish: () => void = () => {};
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      signedInUserIdProvider.overrideWithValue('u1'),
      orderChangeWatchProvider.overrideWithValue({ watch: () => () => {} } as unknown as OrderChangeWatch),
      ordersRepositoryProvider.overrideWithValue({
        listOrders: async () => success([row('1', 'delivered'), row('2', 'preparing'), row('3', 'cancelled')]),
      } as unknown as OrdersRepository),
      orderReorderProvider.overrideWithValue((_feedback, _container, _order, onBusy) => {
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
  renderInScopes(
    container,
    <DsOverlayHost>
      <OrdersScreen />
    </DsOverlayHost>,
  );
  const card = async (code: string) =>
    (await screen.findAllByTestId('order-card')).find((c) => c.dataset.code === code) as HTMLElement;
  const reorderOf = async (code: string) => within(await card(code)).queryByRole('button', { name: t.orderReorder });
  await screen.findByText('ZV-1');
  expect(await reorderOf('ZV-2')).toBeNull();
  await act(async () => fireEvent.click((await reorderOf('ZV-1')) as HTMLElement));
  const [running, other] = [await reorderOf('ZV-1'), await reorderOf('ZV-3')];
  expect(running).toHaveAttribute('aria-busy', 'true');
  expect(other).toBeDisabled();
  await act(async () => finish());
  for (const code of ['ZV-1', 'ZV-3']) expect(await reorderOf(code)).toBeEnabled();
});
