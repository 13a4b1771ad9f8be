// One errand in the courier home's list: its kind, time and status, what it is and where it goes, the live
// captain while one carries it, the delivery code once picked up, the receipt question and the captain's rating
// afterwards, and the amount, with a cancel while nobody has taken it.
import { useState } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useContainer, useWatch } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { emptyRemoteSettings, platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { shareTextProvider } from '@/features/media';
import { orderDetailsSlotsProvider } from '@/features/orders';
import { formatDateTimeSlash, formatPrice, listSeparator } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type CourierErrand, type CourierKind, CourierStatus, courierFailureMessageOf } from '../data/courierRecords';
import { courierErrandsProvider } from '../state/courierProviders';
import styles from './Courier.module.css';
import { CourierTrackingPanel } from './CourierTrackingPanel';
import { courierArtUrl } from './courierArt';

/**
 * Whatever is not a buy is titled as a send, so a third kind would need its own branch here.
 */
export const courierKindTitle = (kind: CourierKind, t: ZelvoriaL10n): string =>
  kind === 'buy' ? t.courierBuy : t.courierSend;

/**
 * There is no default on purpose of type checking: a status without a case leaves a path that
 * returns no string, which strict checking rejects.
 */
export function courierStatusLabel(status: CourierStatus, t: ZelvoriaL10n): string {
  switch (status) {
    case 'requested':
      return t.courierStatusRequested;
    case 'assigned':
      return t.courierStatusAssigned;
    case 'pickedUp':
      return t.courierStatusPickedUp;
    case 'delivered':
      return t.courierStatusDelivered;
    case 'cancelled':
      return t.courierStatusCancelled;
  }
}

/**
 * Two of these stacked draw one route. The first lights the line below its dot and the last the
 * line above, so the lit halves meet between them. The rail is hidden from screen readers, which
 * hear the label alone.
 */
function RouteStop({ label, first }: { label: string; first: boolean }) {
  return (
    <div className={styles.stop}>
      <span className={styles.stopRail} aria-hidden>
        <span className={styles.stopLine} data-on={!first} />
        <span className={styles.stopDot} style={{ background: first ? 'var(--ds-primary)' : 'var(--ds-accent)' }} />
        <span className={styles.stopLine} data-on={first} />
      </span>
      <span className={styles.stopLabel}>{label}</span>
    </div>
  );
}

/**
 * The code is exposed as one image whose label spaces out its characters, so "4821" is read as "4
 * 8 2 1" and not as a number. Both visible texts are hidden from screen readers to avoid hearing
 * the code twice. Whether a code may be shown yet is decided by the caller.
 */
export function DeliveryCodePanel({ code, send, confirm }: { code: string; send: boolean; confirm: boolean }) {
  const t = useMessages();
  const container = useContainer();
  // The order matters: a send takes its own hint whatever confirm says, and confirm only chooses
  // between the two hints left.
  const hint = send ? t.courierCodeSendBody : confirm ? t.courierCodeFallbackBody : t.orderDeliveryCodeBody;
  return (
    <div className={styles.codePanel} data-testid="courier-code">
      <div role="img" aria-label={`${t.orderDeliveryCodeTitle}${listSeparator(t)}${[...code].join(' ')}`}>
        <div className={styles.codeCaption} aria-hidden>
          {t.orderDeliveryCodeTitle}
        </div>
        <div className={styles.code} aria-hidden data-testid="courier-code-value">
          {code}
        </div>
      </div>
      <p className={styles.codeHint}>{hint}</p>
      {send ? (
        <div className={styles.spaced}>
          <DsButton
            variant="secondary"
            size="small"
            fullWidth={false}
            leadingIcon="share"
            label={t.courierCodeShare}
            onPressed={() => void container.read(shareTextProvider)(t.courierCodeShareText(code))}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The status decides which parts appear: requested has the cancel button, assigned the captain's
 * panel, picked up that panel and the code if there is one, delivered the rating. The receipt
 * prompt is mounted at every status and given only the errand's id.
 */
export function CourierErrandCard({ errand }: { errand: CourierErrand }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  // The receipt prompt and the rating come through the orders feature's slots, and either may be
  // absent, so each is checked before it is drawn.
  const slots = useWatch(orderDetailsSlotsProvider);
  const cancelling = useScreenAction();
  // Both conditions are needed: a code that arrives while the errand is only assigned stays
  // hidden, and a picked up errand without a code draws no panel.
  const showsCode = errand.status === 'pickedUp' && errand.deliveryCode !== undefined;
  const art = courierArtUrl(errand.kind);
  // The capital letter is required, as JSX takes a lower-case tag for an HTML element.
  const ReceiptPrompt = slots.ReceiptPromptCard;
  const CaptainRating = slots.CaptainRatingCard;
  // A cancelled errand gave its whole hold back, whatever the captain had paid: it shows the held total, not a
  // receipt as if the purchase had been charged.
  const receipt = errand.status === 'cancelled' ? undefined : errand.actualPurchase;

  // A refusal comes back as a result and becomes an error toast. Success changes nothing here: the
  // card keeps drawing the errand it is given, and the button goes once that errand is no longer
  // requested. While the action is busy the button has no handler, so a second press does not
  // start another cancel.
  const cancel = () =>
    cancelling.run(async () => {
      const result = await container.notifierOf(courierErrandsProvider).cancelCourierErrand(errand.id);
      if (!result.ok) messenger.showToast(courierFailureMessageOf(result.error, t), 'error');
    });

  // The wire form of the status is set on the card and on the pill, where the stylesheet selects
  // its colours by it. In the footer a receipt of 0 still counts as a receipt, since only
  // undefined falls back to the hold: a delivered errand with 43000 spent of 55000 shows 43000,
  // and with no receipt 55000.
  return (
    <article
      className={styles.card}
      data-testid="courier-errand"
      data-errand={errand.id}
      data-status={CourierStatus.wireOf(errand.status)}
    >
      <div className={styles.cardHeader}>
        <span className={styles.kindTile} aria-hidden>
          {art ? <img src={art} alt="" width={32} height={32} /> : <DsIcon icon="parcel" size={24} colour="primary" />}
        </span>
        <div className={styles.cardTitles}>
          <span className={styles.cardTitle}>{courierKindTitle(errand.kind, t)}</span>
          <span className={styles.cardTime}>{formatDateTimeSlash(errand.createdAt)}</span>
        </div>
        <span className={styles.pill} data-status={CourierStatus.wireOf(errand.status)} data-testid="courier-status">
          {courierStatusLabel(errand.status, t)}
        </span>
      </div>
      <ErrandStatusAnnouncement errand={errand} />
      <p className={styles.description}>{errand.description}</p>
      <div className={styles.route}>
        <RouteStop label={errand.pickupLabel} first />
        <RouteStop label={errand.dropoffLabel} first={false} />
      </div>
      {errand.status === 'assigned' || errand.status === 'pickedUp' ? <CourierTrackingPanel errand={errand} /> : null}
      {errand.status === 'delivered' && CaptainRating ? (
        <div className={styles.spaced}>
          <CaptainRating orderId={errand.id} />
        </div>
      ) : null}
      {ReceiptPrompt ? <ReceiptPrompt orderId={errand.id} boxed /> : null}
      {showsCode ? <CodePanelOf errand={errand} /> : null}
      <div className={styles.divider} />
      <div className={styles.footer}>
        <span className={styles.amount} data-testid="courier-amount">
          {receipt !== undefined ? t.courierActual(formatPrice(receipt, t)) : formatPrice(errand.totalHold, t)}
        </span>
        {errand.status === 'requested' ? (
          <DsButton
            variant="dangerGhost"
            size="small"
            fullWidth={false}
            label={t.courierCancel}
            loading={cancelling.busy}
            onPressed={cancelling.busy ? undefined : () => void cancel()}
          />
        ) : null}
      </div>
    </article>
  );
}

/**
 * A polite status line, not drawn, that says the errand's new status each time the list brings one (a captain took it,
 * picked it up, delivered it): empty at first, so that the card showing says nothing of its own.
 */
function ErrandStatusAnnouncement({ errand }: { errand: CourierErrand }) {
  const t = useMessages();
  // Starting from the current status makes the first comparison equal, which is what keeps the
  // line empty when the card mounts.
  const [seen, setSeen] = useState(errand.status);
  const [changed, setChanged] = useState<CourierStatus | undefined>(undefined);
  // State is set during render, so React renders again at once with the new values. Recording the
  // status as seen is what ends this: without it the condition would hold on every pass. Going
  // from requested to assigned sets both to assigned, and a later poll that still says assigned
  // changes nothing, so nothing is said twice.
  if (errand.status !== seen) {
    setSeen(errand.status);
    setChanged(errand.status);
  }
  // The element is drawn even while empty, because screen readers announce changes inside a live
  // region they already know, and may miss one inserted together with its text.
  return (
    <div className={styles.announcement} role="status" aria-live="polite" data-testid="courier-status-announcement">
      {changed ? `${courierKindTitle(errand.kind, t)}${listSeparator(t)}${courierStatusLabel(changed, t)}` : null}
    </div>
  );
}

/**
 * Being a component of its own lets the card mount it conditionally, which a hook called inside
 * the card could not be.
 */
function CodePanelOf({ errand }: { errand: CourierErrand }) {
  // The settings are read only here, for the one hint that depends on them.
  const settings = valueOr(useWatch(platformSettingsProvider), emptyRemoteSettings);
  // The strict comparison counts a missing setting, or a value that is not a boolean, as no.
  const confirm = errand.kind === 'buy' && settings.get('delivery_confirm_by_customer') === true;
  // The card mounts this only when there is a code, so the empty text just satisfies the type.
  return <DeliveryCodePanel code={errand.deliveryCode ?? ''} send={errand.kind === 'send'} confirm={confirm} />;
}
