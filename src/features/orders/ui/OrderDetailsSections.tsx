// The cards of an order's details that belong to it alone: the arrival time, the captain search and the no-captain
// card, the delivery code, the cancellation cause, the ordered items, the timeline and the prices.
import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import { useContainer } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon, type ZelvoriaIconRole } from '@/design_system/components/DsIcon/DsIcon';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { orderStateLook } from '@/design_system/tokens/statusLooks';
import { nameInLanguage } from '@/features/catalog';
import {
  formatDateTimeSlash,
  formatLocalClockTime,
  formatNegativeAmount,
  formatPrice,
  isolateByContent,
} from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { arrivalTimeText } from '../data/captainTracking';
import type { CancellationCause, OrderItem, OrderRecord } from '../data/orderRecords';
import { minutesLeftUntil, type OrderTimelineStep } from '../state/orderDetailsLogic';
import { orderLineTotal } from '../state/orderReceipt';
import { orderClockProvider } from '../state/ordersProviders';
import styles from './OrderDetails.module.css';
import { orderStateLabel } from './orderCardView';

/** A value picked from the ticking clock; the component renders again only when the picked value changes. */
export function useClockSelect<T>(pick: (now: Date) => T): T {
  const container = useContainer();
  // React compares the picked values with Object.is, so pick must return a primitive or a stable
  // reference; a new object on each call would look like a change every time and render without
  // end. The snapshot reads the clock afresh through the current pick, so a changed prop such as a
  // new arrival counts at the next render without waiting for a tick.
  return useSyncExternalStore(
    (onChange) => container.listen(orderClockProvider, onChange),
    () => pick(container.read(orderClockProvider)),
    () => pick(container.read(orderClockProvider)),
  );
}

/** A local time on the 12-hour clock. */
export const clockTimeOf = (time: Date, t: ZelvoriaL10n): string => formatLocalClockTime(time, t);

const BADGE_ROLE: ZelvoriaIconRole = 'badge';

/**
 * Hidden from screen readers because the text beside it carries the meaning.
 */
function IconDisc({ icon }: { icon: ZelvoriaIcon }) {
  return (
    <span className={styles.disc} aria-hidden="true">
      <DsIcon icon={icon} role={BADGE_ROLE} size={24} colour="accent" />
    </span>
  );
}

/**
 * Shows the same arrival twice, as a clock time and as the time left. Only the second depends on
 * the ticking clock, so the card draws again when the minute count changes or a new arrival comes
 * in, not at each tick.
 */
export function ArrivalTimeCard({ arrival }: { arrival: Date }) {
  const t = useMessages();
  const minutes = useClockSelect((now) => minutesLeftUntil(arrival, now));
  return (
    <div data-testid="arrival-card" data-minutes={minutes}>
      <DsCard>
        <div className={styles.row}>
          <IconDisc icon="delivery" />
          <div className={styles.column}>
            <span className={styles.caption}>{t.orderEtaTitle}</span>
            <span className={`${styles.clock} ds-tabular`}>{clockTimeOf(arrival, t)}</span>
            <span className={styles.left}>{arrivalTimeText(minutes, t)}</span>
            <span className={styles.footnote}>{t.orderEtaNote}</span>
          </div>
        </div>
      </DsCard>
    </div>
  );
}

/**
 * One card with two states: at first it only says that the order waits for a captain, and from
 * cancelAt on it changes its text and offers the cancel button. The switch happens by the clock
 * alone, with no new data needed.
 */
export function NoCaptainCard({
  cancelAt,
  busy,
  onCancel,
}: {
  /**
   * Null means no such moment is known, and the button then never appears.
   */
  cancelAt: Date | null;
  /**
   * While true the button shows loading and has no handler, so a second cancel cannot start from
   * here.
   */
  busy: boolean;
  onCancel?: () => void;
}) {
  const t = useMessages();
  // The moment itself counts. With cancelAt at 10:00:00.000, a clock at 09:59:59.999 gives false
  // and one at 10:00:00.000 gives true. The picked value is a boolean, so the card renders again
  // only at that switch.
  const canCancel = useClockSelect((now) => cancelAt !== null && now.getTime() >= cancelAt.getTime());
  return (
    <div data-testid="no-captain-card" data-can-cancel={canCancel}>
      <DsCard>
        <div className={styles.row}>
          <IconDisc icon="orders" />
          <div className={styles.column}>
            <p className={styles.title}>{t.orderWaitingCourierTitle}</p>
            <p className={styles.text}>{canCancel ? t.orderNoCaptainLateBody : t.orderWaitingCourierBody}</p>
          </div>
        </div>
        {canCancel ? (
          <div className={styles.gap12}>
            <DsButton
              variant="secondary"
              size="medium"
              fullWidth
              label={t.orderNoCaptainCancelAction}
              loading={busy}
              onPressed={busy ? undefined : onCancel}
            />
          </div>
        ) : null}
      </DsCard>
    </div>
  );
}

/**
 * Doesn't follow the clock: until is printed as a fixed time and nothing happens here when it
 * passes, so the parent decides when the search card gives way to another. A null until, or a
 * false showCancelHint, just drops its line.
 */
export function CaptainSearchPanel({ until, showCancelHint }: { until: Date | null; showCancelHint: boolean }) {
  const t = useMessages();
  return (
    <div data-testid="captain-search">
      <DsCard>
        <section className={styles.row}>
          <IconDisc icon="delivery" />
          <div className={styles.column}>
            <p className={styles.title}>{t.orderSearchingCaptainTitle}</p>
            <p className={styles.text}>{t.orderSearchingCaptainBody}</p>
            {until ? <p className={styles.small}>{t.orderSearchingCaptainUntil(clockTimeOf(until, t))}</p> : null}
            {showCancelHint ? <p className={styles.small}>{t.orderSearchingCancelHint}</p> : null}
          </div>
        </section>
      </DsCard>
    </div>
  );
}

/** For screen readers: the title, then the code character by character. */
export const deliveryCodeLabel = (code: string, t: ZelvoriaL10n): string =>
  `${t.orderDeliveryCodeTitle}${t.semanticsSeparator}${[...code].join(' ')}`;

/**
 * The outer element is exposed as one image with a label and its content is hidden, so a screen
 * reader speaks the code once and character by character: 4821 is labelled as 4 8 2 1. The visible
 * code is fixed left to right so that it keeps its order on an Arabic page.
 */
export function DeliveryCodePanel({ code }: { code: string }) {
  const t = useMessages();
  return (
    <div data-testid="delivery-code" role="img" aria-label={deliveryCodeLabel(code, t)}>
      <div aria-hidden="true">
        <DsCard title={t.orderDeliveryCodeTitle}>
          <bdi className={`${styles.code} ds-tabular`} dir="ltr">
            {code}
          </bdi>
          <p className={styles.centred}>{t.orderDeliveryCodeBody}</p>
        </DsCard>
      </div>
    </div>
  );
}

/** The title and the optional detail of why an order was cancelled. */
export function causeTextsOf(cause: CancellationCause, t: ZelvoriaL10n): { title: string; detail?: string } {
  // There is no default on purpose of the types: each case returns, so under strict checks a new
  // kind of cause fails to compile until it gets a text here.
  switch (cause.kind) {
    case 'merchantTimeout':
      return { title: t.orderCancelNoReply };
    case 'noCaptain':
      return { title: t.orderCancelNoCaptain };
    case 'byStaff':
      return { title: t.orderCancelByAdmin };
    case 'merchantDeclined': {
      // Only a store's refusal carries a reason. One that matches none of the three leaves the
      // detail undefined.
      const detail =
        cause.reason === 'tooBusy'
          ? t.orderCancelBusy
          : cause.reason === 'closing'
            ? t.orderCancelClosing
            : cause.reason === 'itemUnavailable'
              ? t.orderCancelItem
              : undefined;
      // Leaves the detail key out when there is none, instead of setting it to undefined. A reason
      // of closing gives the store title with the closing text; an unmatched reason gives the
      // title alone.
      return detail ? { title: t.orderCancelByStore, detail } : { title: t.orderCancelByStore };
    }
  }
}

export function CancellationCausePanel({
  cause,
  paidFromWallet,
}: {
  cause: CancellationCause;
  /**
   * Adds the refund line whatever the cause is; the caller decides when it applies.
   */
  paidFromWallet: boolean;
}) {
  const t = useMessages();
  const { title, detail } = causeTextsOf(cause, t);
  return (
    <section data-testid="cancellation-cause">
      <DsCard>
        <p className={styles.causeTitle}>{title}</p>
        {detail ? <p className={styles.text}>{detail}</p> : null}
        {paidFromWallet ? <p className={`${styles.text} ${styles.small}`}>{t.orderCancelledRefund}</p> : null}
      </DsCard>
    </section>
  );
}

export function OrderLineRow({ item, arabic }: { item: OrderItem; arabic: boolean }) {
  const t = useMessages();
  // Missing notes give undefined and blank ones an empty string, and both are falsy, so no empty
  // quotation marks are drawn. Notes with spaces around them are shown without them.
  const note = item.notes?.trim();
  return (
    <div className={styles.rowTop} data-testid="order-line">
      <bdi className={`${styles.quantity} ds-tabular`} dir="ltr">
        ×{item.quantity}
      </bdi>
      <div className={styles.column}>
        <span className={styles.itemName}>
          <bdi>{nameInLanguage(item.nameAr, item.nameEn, arabic)}</bdi>
        </span>
        {item.modifiers.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: modifiers have no id of their own and keep their order
          <span key={i} className={styles.itemExtra}>
            {nameInLanguage(m.nameAr, m.nameEn, arabic)}
          </span>
        ))}
        {note ? <span className={styles.itemExtra}>«{isolateByContent(note)}»</span> : null}
      </div>
      <span className={styles.lineTotal}>
        <DsScaleDown align="end">
          <span className="ds-tabular">{formatPrice(orderLineTotal(item), t)}</span>
        </DsScaleDown>
      </span>
    </div>
  );
}

/**
 * Draws the steps in the order given, without sorting. Each item speaks through its own label
 * while its visible parts are hidden from screen readers, which keeps the label and the time from
 * being read twice.
 */
export function OrderTimelineView({ steps }: { steps: readonly OrderTimelineStep[] }) {
  const t = useMessages();
  return (
    <ol className={styles.timeline} data-testid="order-timeline" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {steps.map((step, i) => {
        // The last step has no connector, as nothing follows it. With a single step, index 0 is
        // also the last, so no line is drawn at all.
        const last = i === steps.length - 1;
        const look = orderStateLook(step.state);
        // Passed to the styles as the --step variable, so a negative state changes the colour of
        // its own step only.
        const colour = look.tone === 'negative' ? 'var(--ds-danger)' : 'var(--ds-accent)';
        const label = orderStateLabel(step.state, t);
        const time = formatDateTimeSlash(step.time);
        // The current marker is added only for the step in progress, since the glow that shows it
        // on screen has no spoken form.
        const spoken = [label, time, ...(step.current ? [t.stepCurrent] : [])].join(t.semanticsSeparator);
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: a status may repeat; the steps keep their order
            key={i}
            className={styles.step}
            data-testid="timeline-step"
            data-state={step.state}
            data-current={step.current}
            aria-label={spoken}
            style={{ '--step': colour } as CSSProperties}
          >
            <span className={styles.stepRail} aria-hidden="true">
              <span className={`${styles.dot} ${step.current ? styles.glow : ''}`}>
                <DsIcon icon={look.icon} size={16} colour="surface" />
              </span>
              {last ? null : <span className={styles.connector} />}
            </span>
            <span className={`${styles.stepText} ${last ? styles.stepLast : ''}`} aria-hidden="true">
              <span className={step.current ? styles.stepLabelCurrent : styles.stepLabel}>{label}</span>
              <bdi className={`${styles.stepTime} ds-tabular`} dir="ltr">
                {time}
              </bdi>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/** The order's amounts: subtotal, delivery fee, a discount when there is one, and the total. */
export function OrderPriceRows({ order }: { order: OrderRecord }) {
  const t = useMessages();
  // The third argument only adds the total's styling; the amount arrives already formatted.
  const row = (label: string, value: string, total = false) => (
    <div className={`${styles.priceRow} ${total ? styles.priceTotal : ''}`}>
      <span>{label}</span>
      <bdi className="ds-tabular">{value}</bdi>
    </div>
  );
  // The amounts are printed as the order holds them, with no sum made here. A delivery fee of 0
  // still has its row, while a discount of 0 has none: an order with subtotal 12500, fee 0,
  // discount 0 and total 12500 shows three rows. The discount is held as a positive number and
  // gets its minus from the formatter.
  return (
    <div data-testid="order-prices">
      {row(t.cartSubtotal, formatPrice(order.subtotal, t))}
      {row(t.checkoutDelivery, formatPrice(order.deliveryFee, t))}
      {order.discount > 0 ? row(t.checkoutDiscount, formatNegativeAmount(order.discount, t)) : null}
      {row(t.checkoutTotal, formatPrice(order.total, t), true)}
    </div>
  );
}
