// Cancelling an order from its screen. What follows a cancel (the wallet's balance, the orders list, the order's
// details) is refreshed whether or not the screen that asked is still shown, so a refund always shows.
import type { ProviderContainer } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import type { Result } from '@/core/result';
import type { ZelvoriaFeedbackTone } from '@/design_system/components/DsToast/messenger';
import { reloadWalletBalance } from '@/features/wallet';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { OrderRecord } from '../data/orderRecords';
import { orderDetailsProvider, ordersListProvider, ordersRepositoryProvider } from './ordersProviders';

type Container = Pick<ProviderContainer, 'read' | 'invalidate' | 'exists' | 'notifierOf'>;

function reloadList(container: Container): void {
  if (container.exists(ordersListProvider)) void container.notifierOf(ordersListProvider).reloadQuietly();
}

function reloadDetails(container: Container, orderId: string): void {
  const details = orderDetailsProvider(orderId);
  if (container.exists(details)) void container.notifierOf(details).reloadQuietly();
}

function refreshOrders(container: Container, orderId: string): void {
  reloadList(container);
  reloadDetails(container, orderId);
}

/** The no-captain cancel's refusals that mean the order has moved on: a captain took it. */
const MOVED_ON = new Set(['captain_on_the_way', 'order_not_waiting']);
/** Either cancel's refusal of an order that ended meanwhile (the store cancelled it, it was delivered). */
const ENDED = 'order_not_cancellable';

/** The customer's own cancel; the wallet is read again whatever the answer (a refund may have gone through). */
export async function cancelMyOrder(container: Container, orderId: string): Promise<Result<OrderRecord>> {
  const result = await container.read(ordersRepositoryProvider).cancelMyOrder(orderId);
  reloadWalletBalance(container);
  refreshOrders(container, orderId);
  return result;
}

/**
 * The cancel when no captain was found. Only a cancel that went through reads the wallet and the list again; a
 * refusal because a captain took the order reloads the details; a "wait first" changes nothing.
 */
export async function cancelOrderNoCaptain(container: Container, orderId: string): Promise<Result<OrderRecord>> {
  const result = await container.read(ordersRepositoryProvider).cancelOrderNoCaptain(orderId);
  if (result.ok) {
    reloadWalletBalance(container);
    refreshOrders(container, orderId);
  } else if (MOVED_ON.has(result.error.code ?? '') || result.error.code === ENDED) {
    reloadDetails(container, orderId);
  }
  return result;
}

export type CancelReport = { readonly text: string; readonly tone: ZelvoriaFeedbackTone };

/** What the message bar says after a cancel of either kind. */
export function cancelReportOf(kind: 'own' | 'noCaptain', result: Result<OrderRecord>, t: ZelvoriaL10n): CancelReport {
  if (result.ok) return { text: t.orderCancelRefund, tone: 'success' };
  const code = result.error.code ?? '';
  if (kind === 'own' && code === 'order_being_prepared') return { text: t.orderCancelTooLate, tone: 'error' };
  if (code === ENDED) return { text: t.orderCancelEnded, tone: 'info' };
  if (kind === 'noCaptain' && MOVED_ON.has(code)) return { text: t.orderNoCaptainFound, tone: 'info' };
  if (kind === 'noCaptain' && code === 'wait_first') return { text: t.orderNoCaptainNotYet, tone: 'info' };
  return { text: failureMessageOf(result.error, t), tone: 'error' };
}
