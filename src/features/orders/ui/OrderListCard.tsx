// One order in the list: merchant, code and state, then date and total; finished orders offer to order again.
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { DsSkeletonBox, DsSkeletonLine } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { OrderStatusBadge } from './OrderStatusBadge';
import styles from './Orders.module.css';
import { type OrderCardData, orderCardSemanticsLabel } from './orderCardView';

export type OrderListCardProps = {
  data: OrderCardData;
  onTap?: () => void;
  /** The card's action (order again), drawn whenever it is named. */
  actionLabel?: string;
  /** Without one (another card's action running) the button is drawn disabled. */
  onAction?: () => void;
  /** The action is running: its button shows a spinner and takes no tap. */
  actionBusy?: boolean;
  skeleton?: boolean;
};

function OrderCardSkeleton() {
  return (
    <DsCard>
      <div className={styles.skeleton} aria-hidden="true">
        <div className={styles.firstRow}>
          <DsSkeletonBox width={40} height={40} cornerRadius={20} />
          <div className={styles.names}>
            <DsSkeletonLine widthFactor={0.6} height={14} />
            <DsSkeletonLine widthFactor={0.3} height={12} />
          </div>
          <DsSkeletonBox width={84} height={24} cornerRadius={8} />
        </div>
        <DsSkeletonLine widthFactor={1} height={12} />
      </div>
    </DsCard>
  );
}

export function OrderListCard({
  data,
  onTap,
  actionLabel,
  onAction,
  actionBusy = false,
  skeleton = false,
}: OrderListCardProps) {
  const t = useMessages();
  if (skeleton) return <OrderCardSkeleton />;
  const content = (
    <>
      <div className={styles.firstRow}>
        {data.logoUrl ? (
          <span className={styles.logo}>
            <DsRemoteImage url={data.logoUrl} cornerRadius={20} />
          </span>
        ) : null}
        <div className={styles.names}>
          <span className={styles.merchantName}>{data.merchantName}</span>{' '}
          <bdi className={`${styles.code} ds-tabular`} dir="ltr">
            {data.code}
          </bdi>
        </div>{' '}
        <OrderStatusBadge state={data.state} density="comfortable" />
      </div>
      <div className={styles.separator} />{' '}
      <div className={styles.secondRow}>
        <bdi className={`${styles.date} ds-tabular`} dir="ltr">
          {data.dateText}
        </bdi>{' '}
        <span className={styles.total}>
          <DsScaleDown align="end">
            <span className="ds-tabular">{formatPrice(data.total, t)}</span>
          </DsScaleDown>
        </span>
      </div>
    </>
  );
  const label = orderCardSemanticsLabel(data, t);
  return (
    <div className={styles.cardFrame} data-testid="order-card" data-code={data.code}>
      {onTap ? (
        // One button named by the card's label lies over the card's face, which screen readers skip: the label tells
        // all the face shows, in the order a listener wants it.
        <div className={styles.cardTapArea}>
          <DsCard>
            <div aria-hidden>{content}</div>
          </DsCard>
          <button type="button" className={styles.cardTap} aria-label={label} onClick={onTap} />
        </div>
      ) : (
        <section aria-label={label}>
          <DsCard>
            <div aria-hidden>{content}</div>
          </DsCard>
        </section>
      )}
      {actionLabel ? (
        <div className={styles.cardAction}>
          <DsButton
            variant="secondary"
            size="small"
            fullWidth
            label={actionLabel}
            loading={actionBusy}
            onPressed={actionBusy ? undefined : onAction}
          />
        </div>
      ) : null}
    </div>
  );
}
