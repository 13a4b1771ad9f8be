// The orders tab: the customer's newest orders as cards that follow the backend live, a placeholder while the
// first load runs, and an empty view that leads home.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { useAskNotificationsAfterOrder } from '@/features/account';
import { useMessages } from '@/l10n/L10nScope';
import { isFinalOrderStatus } from '../data/orderRecords';
import { ordersListProvider } from '../state/ordersProviders';
import { OrderListCard } from './OrderListCard';
import styles from './Orders.module.css';
import { orderCardDataOf } from './orderCardView';
import { useOrderReorder } from './useOrderReorder';

const placeholder = { code: '', merchantName: '', state: 'created', dateText: '', total: 0, logoUrl: null } as const;

export function OrdersLoadingList() {
  return (
    <div className={styles.list} data-testid="orders-loading">
      {[0, 1, 2].map((i) => (
        <OrderListCard key={i} data={placeholder} skeleton />
      ))}
    </div>
  );
}

export function OrdersEmptyView() {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <div data-testid="orders-empty">
      <DsEmptyState
        art={emptyArtImage('orders')}
        title={t.ordersEmptyTitle}
        message={t.ordersEmptyBody}
        actionLabel={t.ordersOrderNow}
        onAction={() => void navigator?.goRoute(AppRoute.home)}
      />
    </div>
  );
}

/**
 * Until the checkout places orders, the moment after an order is placed is when a new order first shows in the
 * list: the one-time notification question is asked then (it asks at most once per install, only where it can).
 */
function useAskNotificationsOnNewOrder(ids: readonly string[] | undefined) {
  const ask = useAskNotificationsAfterOrder();
  const known = useRef<Set<string> | undefined>(undefined);
  const shown = useShownFlag();
  useEffect(() => {
    if (ids === undefined) return;
    const before = known.current;
    known.current = new Set(ids);
    if (before !== undefined && ids.some((id) => !before.has(id))) void ask(shown);
  }, [ids, ask, shown]);
}

export default function OrdersScreen() {
  const t = useMessages();
  const orders = useWatch(ordersListProvider);
  const list = useNotifier(ordersListProvider);
  const reorder = useOrderReorder();
  // One re-order at a time: while it runs its button shows the wait and every other re-order button is disabled.
  const [reordering, setReordering] = useState<string | undefined>(undefined);
  const mounted = useShownFlag();
  const navigator = useNavigator();
  const shownIds = useMemo(() => (orders.kind === 'empty' ? [] : loadableValue(orders)?.map((o) => o.id)), [orders]);
  useAskNotificationsOnNewOrder(shownIds);
  return (
    // The room for the floating tab bar is kept by the page, so that the empty, failure and offline states scroll
    // their buttons clear of it too (a phone in landscape has no height to spare), not only the list.
    <main className={styles.page} style={{ paddingBlockEnd: bottomContentInsetCss }} data-testid="orders-screen">
      <DsTopBar title={t.navOrders} solid />
      <DsAsyncView
        state={orders}
        loading={<OrdersLoadingList />}
        empty={<OrdersEmptyView />}
        onRetry={() => void list.refreshKeepingValue()}
        onRefresh={() => list.refreshKeepingValue()}
      >
        {(items) => (
          <div className={styles.list}>
            {items.map((order) => {
              const final = isFinalOrderStatus(order.status);
              return (
                <OrderListCard
                  key={order.id}
                  data={orderCardDataOf(order, t)}
                  onTap={() => void navigator?.pushRoute(AppRoute.orderDetails, { orderId: order.id })}
                  actionLabel={final ? t.orderReorder : undefined}
                  actionBusy={reordering === order.id}
                  onAction={
                    final && reordering === undefined
                      ? () =>
                          void reorder(order, (busy) => {
                            if (mounted()) setReordering(busy ? order.id : undefined);
                          })
                      : undefined
                  }
                />
              );
            })}
          </div>
        )}
      </DsAsyncView>
    </main>
  );
}
