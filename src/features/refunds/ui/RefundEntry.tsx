// The problem report part of a delivered order's details: the order's refund request once there is one, else,
// while the refund window is open, the way to ask for a refund. Nothing for any other order.
import { useEffect } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useContainer, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { emptyRemoteSettings, platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import type { OrderRecord } from '@/features/orders';
import { useMessages } from '@/l10n/L10nScope';
import { refundAvailabilityOf, refundForOrderProvider } from '../state/refundState';
import { RefundStatusCard } from './RefundStatusCard';

export function RefundEntry({ order, now }: { order: Pick<OrderRecord, 'id' | 'status' | 'deliveredAt'>; now: Date }) {
  const t = useMessages();
  const navigator = useNavigator();
  const container = useContainer();
  const state = useWatch(refundForOrderProvider(order.id));
  const lookup = loadableValue(state);
  // Opened again while the request was still held from before: it is read again quietly, so a decision shows.
  const held = lookup !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the entry is drawn
  useEffect(() => {
    if (held) void container.notifierOf(refundForOrderProvider(order.id)).reloadSilently();
  }, [container, order.id]);
  const settings = valueOr(useWatch(platformSettingsProvider), emptyRemoteSettings);
  if (lookup === undefined) return null;
  const availability = refundAvailabilityOf(order, lookup, settings, now);
  if (availability.kind === 'requested') return <RefundStatusCard refund={availability.refund} />;
  if (availability.kind !== 'open') return null;
  return (
    <section data-testid="refund-entry">
      <DsCard padding={{ start: 16, end: 16, top: 4, bottom: 4 }}>
        <DsMenuRow
          title={t.refundEntry}
          subtitle={t.refundEntryHint(availability.windowHours)}
          icon="wallet"
          tone="neutral"
          chevron
          onTap={() => void navigator?.pushRoute(AppRoute.orderRefund, { orderId: order.id })}
        />
      </DsCard>
    </section>
  );
}
