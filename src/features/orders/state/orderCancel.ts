// Cancelling an order from its screen. What follows a cancel (the wallet's balance, the orders list, the order's
// details) is refreshed whether or not the screen that asked is still shown, so a refund always shows.
import type { ProviderContainer } from '@/core/container';
import type { Result } from '@/core/result';
import { walletSummaryProvider } from '@/features/wallet/state/walletProviders';
import type { OrderRecord } from '../data/orderRecords';
import { orderDetailsProvider, ordersListProvider, ordersRepositoryProvider } from './ordersProviders';

type Container = Pick<ProviderContainer, 'read' | 'invalidate' | 'exists' | 'notifierOf'>;

function refreshOrders(container: Container, orderId: string): void {
  if (container.exists(ordersListProvider)) void container.notifierOf(ordersListProvider).reloadQuietly();
  const details = orderDetailsProvider(orderId);
  if (container.exists(details)) void container.notifierOf(details).reloadQuietly();
}

/** The customer's own cancel; the wallet is read again whatever the answer (a refund may have gone through). */
export async function cancelMyOrder(container: Container, orderId: string): Promise<Result<OrderRecord>> {
  const result = await container.read(ordersRepositoryProvider).cancelMyOrder(orderId);
  container.invalidate(walletSummaryProvider);
  refreshOrders(container, orderId);
  return result;
}

/** The cancel when no captain was found; the wallet is read again only when it went through. */
export async function cancelOrderNoCaptain(container: Container, orderId: string): Promise<Result<OrderRecord>> {
  const result = await container.read(ordersRepositoryProvider).cancelOrderNoCaptain(orderId);
  if (result.ok) container.invalidate(walletSummaryProvider);
  refreshOrders(container, orderId);
  return result;
}
