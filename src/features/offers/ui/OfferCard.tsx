// One offer as a ticket: its title and what it covers, a countdown while it runs against an end time (else its
// perks), and a stub with its value and an action (copy the code, open its one store, or go ordering). Tapping the
// ticket opens the offer's own page with the stores where it applies.
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { copyToClipboard } from '@/core/device/deviceServices';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsCountdown } from '@/design_system/components/DsCountdown/DsCountdown';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { catalogClockProvider, merchantListProvider, shownMerchantName } from '@/features/catalog';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type Offer, offerTitleOf } from '../data/offer';
import { offerKindLabel } from '../data/offerTexts';
import styles from './Offers.module.css';

const SEP = ' · ';

/** The value an offer's stub shows big, and its caption. */
function stubOf(offer: Offer, t: ZelvoriaL10n): { value: string; caption: string; ltr: boolean } {
  // A missing count is treated as 0, which fails the test below and lets the stub show the offer's
  // worth instead.
  const orders = offer.remainingOrders ?? 0;
  // Comes before the checks on the type: a first-orders offer of 20% with 3 orders left shows 3
  // here, and its 20% appears in the perks.
  if (offer.kind === 'firstOrders' && orders >= 1) {
    return { value: String(orders), caption: t.offerTicketOrdersLeft(orders), ltr: true };
  }
  if (offer.type === 'freeDelivery') return { value: t.offerTicketFree, caption: t.offerTicketDelivery, ltr: false };
  // Forced left to right so that the percent sign keeps its place after the digits in Arabic text.
  if (offer.type === 'percent') return { value: `${offer.value}%`, caption: t.offerTicketDiscount, ltr: true };
  // Any type other than free delivery and percent is shown as an amount of money.
  return { value: formatPrice(offer.value, t), caption: t.offerTicketDiscount, ltr: false };
}

/**
 * The middle part of a ticket without a running countdown. A first-orders offer with orders left
 * gets one perk per order, numbered from 1 and capped at four, so 6 orders left still draw four.
 * Any other offer gets its code, its minimum order or the ongoing note.
 */
function Perks({ offer, t }: { offer: Offer; t: ZelvoriaL10n }) {
  const orders = offer.remainingOrders ?? 0;
  if (offer.kind === 'firstOrders' && orders >= 1) {
    // Dropping the count makes `stubOf` skip its first-orders branch and return what each order
    // earns, such as 20%, instead of the number of orders left.
    const value = stubOf({ ...offer, remainingOrders: undefined }, t).value;
    return (
      <div className={styles.perks}>
        {Array.from({ length: Math.min(4, orders) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the perks are the orders 1 to n, in order
          <span key={i} className={styles.perk}>
            <strong>
              <bdi>{value}</bdi>
            </strong>
            {t.offerTicketOrderN(i + 1)}
          </span>
        ))}
      </div>
    );
  }
  // Decides with the code how the row is filled: both present give two perks, one alone is joined
  // by the ongoing note, and neither leaves only that note. The row is thus never empty and never
  // longer than two.
  const hasMinimum = offer.minOrderAmount >= 1;
  return (
    <div className={styles.perks}>
      {offer.code ? (
        <span className={styles.perk}>
          <strong>
            <bdi dir="ltr">{offer.code}</bdi>
          </strong>
          {t.offerTicketCode}
        </span>
      ) : null}
      {hasMinimum ? (
        <span className={styles.perk}>
          <strong>
            <bdi>{formatPrice(offer.minOrderAmount, t)}</bdi>
          </strong>
          {t.offerTicketMinOrder}
        </span>
      ) : null}
      {!offer.code || !hasMinimum ? (
        <span className={styles.perk}>
          <strong>{t.offerTicketOngoing}</strong>
          {t.offerTicketDuration}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Derives everything from the offer, the merchant list and the catalog clock on each render.
 * Whether the offer is running decides two things together: the countdown takes the place of the
 * perks, and the subtitle takes over the code and the minimum order.
 */
export function OfferCard({ offer }: { offer: Offer }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  // The provider gives a function, not a time. It is called once below for this render and also
  // handed to the countdown, so both go by the same clock.
  const clock = useWatch(catalogClockProvider);
  const merchants = loadableValue(useWatch(merchantListProvider(null)));
  const now = clock();
  // False without an end time, and also at the exact moment of the end, as the comparison is
  // strict.
  const running = offer.endsAt !== undefined && offer.endsAt.getTime() > now.getTime();
  const title = offerTitleOf(offer, t, arabic);
  // An empty id list means the offer holds in all stores. Otherwise the names come from the
  // merchant list: ids not found there are left out, and while the list has no value the text is
  // empty.
  const listed =
    offer.merchantIds.length === 0
      ? t.offerAllStores
      : (merchants ?? [])
          .filter((m) => offer.merchantIds.includes(m.id))
          .map((m) => shownMerchantName(m, arabic))
          .join(SEP);
  // Undefined and empty parts are filtered out before joining, so store names that are not loaded
  // yet leave no doubled separator. The kind's label gives way to the code only while a coded
  // offer is running.
  const subtitle = [
    running && offer.code ? `${t.offerTicketCode} ${offer.code}` : offerKindLabel(offer.kind, t),
    listed,
    offer.maxDiscount === undefined ? undefined : t.offerMaxDiscount(formatPrice(offer.maxDiscount, t)),
    running && offer.minOrderAmount >= 1 ? t.offerMinOrder(formatPrice(offer.minOrderAmount, t)) : undefined,
  ]
    .filter((p): p is string => p !== undefined && p !== '')
    .join(SEP);
  const stub = stubOf(offer, t);
  // Set only for exactly one store; with none listed or with several there is no single page to
  // open.
  const onlyMerchant = offer.merchantIds.length === 1 ? offer.merchantIds[0] : undefined;
  // The order matters: a code wins over a single store, so an offer with both copies its code, and
  // its store is reached through the ticket's own page. Without either, the button leads to the
  // home screen.
  const action = offer.code
    ? {
        label: t.offerCopy,
        semantic: t.offerCopyCode(offer.code),
        // Takes the code as an argument, which the button passes on every click; the other two
        // actions ignore it. The button's empty fallback does not reach this branch, which exists
        // only when there is a code.
        run: (code: string) =>
          void copyToClipboard(container, {
            message: t.offerCopied,
            text: code,
            isShown: shown,
            showInfoMessage: (message) => messenger.showToast(message, 'success'),
          }).catch(() => undefined),
      }
    : onlyMerchant
      ? {
          label: t.offerTicketShop,
          semantic: t.offerOpenStore,
          run: () => void navigator?.pushRoute(AppRoute.merchant, { merchantId: onlyMerchant }),
        }
      : { label: t.offerTicketShop, semantic: undefined, run: () => void navigator?.goRoute(AppRoute.home) };
  // The ticket and its stub action are sibling buttons inside the article, since HTML does not
  // allow one button within another; a tap on the action therefore does not also open the offer's
  // page.
  return (
    <article className={styles.ticket} data-offer-card={offer.id} data-kind={offer.kind}>
      {/* Named by what it shows (title, what it covers, its perks or countdown), so a voice command can say it. */}
      <button
        type="button"
        className={styles.ticketBody}
        onClick={() => void navigator?.pushRoute(AppRoute.offerMerchants, { offerId: offer.id })}
      >
        <span className={styles.ticketTitle}>{title}</span>
        <span className={styles.ticketSubtitle}>{subtitle}</span>
        {running && offer.endsAt ? <DsCountdown target={offer.endsAt} now={clock} /> : <Perks offer={offer} t={t} />}
      </button>
      <div className={styles.stub}>
        {/* Shrunk to the stub's width when the text is large: an amount cut at the edge would read as another one. */}
        <DsScaleDown align="center" className={styles.stubValueLine}>
          <bdi className={styles.stubValue} dir={stub.ltr ? 'ltr' : undefined} data-long={stub.value.length > 6}>
            {stub.value}
          </bdi>
        </DsScaleDown>
        <span className={styles.stubCaption}>{stub.caption}</span>
        <button
          type="button"
          className={styles.stubAction}
          aria-label={action.semantic}
          onClick={() => action.run(offer.code ?? '')}
        >
          {offer.code ? <DsIcon icon="copy" size={16} colour="onPrimary" /> : null}
          {action.label}
        </button>
      </div>
    </article>
  );
}
