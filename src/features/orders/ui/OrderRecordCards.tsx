// What an order's details show of the order itself: the summary (store, status, times, gift, zone, who delivers)
// with the cause of a cancel, and the timeline, the lines, the notes and the prices.
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { formatDateTimeSlash, isolateByContent, isolateLeftToRight } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { cancellationCauseOf, displayStateOf, type OrderDetails } from '../data/orderRecords';
import { timelineStepsOf } from '../state/orderDetailsLogic';
import styles from './OrderDetails.module.css';
import { CancellationCausePanel, OrderLineRow, OrderPriceRows, OrderTimelineView } from './OrderDetailsSections';
import { OrderStatusBadge } from './OrderStatusBadge';
import { pickLocalizedText } from './orderCardView';

export function OrderSummaryCards({ details, storeDelivered }: { details: OrderDetails; storeDelivered: boolean }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const { order } = details;
  const cause = cancellationCauseOf(details);
  const merchantName = pickLocalizedText(order, t, arabic);
  return (
    <>
      <div data-testid="order-summary">
        <DsCard
          title={merchantName}
          headerTrailing={
            <span className={styles.statusBox}>
              <OrderStatusBadge state={displayStateOf(order.status)} />
            </span>
          }
        >
          <div className={styles.summaryLines}>
            <bdi className={`${styles.summaryLine} ds-tabular`} dir="ltr" style={{ alignSelf: 'flex-start' }}>
              {formatDateTimeSlash(order.createdAt)}
            </bdi>
            {order.scheduledFor ? (
              <p className={styles.summaryLine}>
                {t.orderScheduledFor(isolateLeftToRight(formatDateTimeSlash(order.scheduledFor)))}
              </p>
            ) : null}
            {/* The name as the customer typed it, in its own direction inside the sentence. */}
            {order.giftRecipientName ? (
              <p className={styles.summaryLine}>{t.orderGiftFor(isolateByContent(order.giftRecipientName))}</p>
            ) : null}
            {order.outsideZone ? <p className={styles.summaryLine}>{t.outsideZoneNotice}</p> : null}
            {storeDelivered ? <p className={styles.summaryLine}>{t.orderStoreDelivers}</p> : null}
          </div>
        </DsCard>
      </div>
      {cause ? <CancellationCausePanel cause={cause} paidFromWallet={order.paymentMethod === 'wallet'} /> : null}
    </>
  );
}

export function OrderContentsCards({ details }: { details: OrderDetails }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const { order, items } = details;
  const steps = timelineStepsOf(details.events);
  const note = order.notes?.trim();
  const captainNote = order.captainNotes?.trim();
  return (
    <>
      <DsCard title={t.orderTimelineTitle}>
        <OrderTimelineView steps={steps} />
      </DsCard>
      <DsCard title={t.orderItemsTitle}>
        <div className={styles.lines}>
          {items.map((item, i) => (
            <div key={item.id}>
              {i > 0 ? <div className={styles.divider} /> : null}
              <OrderLineRow item={item} arabic={arabic} />
            </div>
          ))}
        </div>
      </DsCard>
      {note || captainNote ? (
        <DsCard title={t.orderNotesTitle}>
          {note ? <p className={styles.summaryLine}>{t.orderNoteRestaurant(isolateByContent(note))}</p> : null}
          {captainNote ? (
            <p className={styles.summaryLine}>{t.orderNoteCaptain(isolateByContent(captainNote))}</p>
          ) : null}
        </DsCard>
      ) : null}
      <DsCard>
        <OrderPriceRows order={order} />
      </DsCard>
    </>
  );
}
