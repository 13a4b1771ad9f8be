// The customer's recent delivered orders, each with a button to order it again; the carts screen shows it. While
// one re-order runs, every button waits.
import { useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useWatch } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { formatDateTimeSlash, formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { OrderRecord } from '../data/orderRecords';
import { recentDeliveredOrdersProvider } from '../state/ordersProviders';
import styles from './Orders.module.css';
import { isArabic } from './orderCardView';
import { useOrderReorder } from './useOrderReorder';

/** The name in the app's language, trimmed (blanks give an empty name); the order's code when it has none there. */
export function orderAgainNameOf(order: OrderRecord, arabic: boolean): string {
  // The language picks the name once, with no fallback to the other language: in Arabic a null
  // merchantNameAr gives the order's code even when merchantNameEn is set.
  const name = arabic ? order.merchantNameAr : order.merchantNameEn;
  return name === null ? order.code : name.trim();
}

/**
 * Draws nothing until the provider holds a value: a list still being read, or one whose read
 * failed without a value, counts as empty here. The rows keep the provider's order.
 */
export function OrderAgainCard() {
  const t = useMessages();
  const recent = useWatch(recentDeliveredOrdersProvider).value ?? [];
  const reorder = useOrderReorder();
  // Holds the id of the one order being re-ordered, so a single value drives every row. With
  // orders o1 and o2, tapping o1 makes its button show loading, while both buttons lose their
  // handler until the id is cleared.
  const [busyId, setBusyId] = useState<string | undefined>(undefined);
  const mounted = useShownFlag();
  // Must stay below the hooks above: returning earlier would change the number of hooks called
  // once the list fills.
  if (recent.length === 0) return null;
  const arabic = isArabic(t);
  const run = (order: OrderRecord) =>
    void reorder(order, (busy) => {
      // The re-order can outlive the card, so its busy flag is stored only while the card is still
      // shown.
      if (mounted()) setBusyId(busy ? order.id : undefined);
    });
  return (
    <div data-testid="order-again-card">
      <DsCard title={t.cartsPastTitle}>
        <div className={styles.againRows}>
          {recent.map((order) => (
            <div key={order.id} className={styles.againRow}>
              <div className={styles.names}>
                <span className={styles.againName}>{orderAgainNameOf(order, arabic)}</span>
                <span className={styles.againLine}>
                  <bdi dir="ltr" className="ds-tabular">
                    {formatDateTimeSlash(order.createdAt)}
                  </bdi>
                  {' · '}
                  <bdi className="ds-tabular">{formatPrice(order.total, t)}</bdi>
                </span>
              </div>
              <span className={styles.againAction}>
                <DsButton
                  variant="secondary"
                  size="small"
                  fullWidth={false}
                  label={t.orderReorder}
                  loading={busyId === order.id}
                  onPressed={busyId === undefined ? () => run(order) : undefined}
                />
              </span>
            </div>
          ))}
        </div>
      </DsCard>
    </div>
  );
}
