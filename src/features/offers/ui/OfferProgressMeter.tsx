// How far a merchant's cart is from the next offer it unlocks by its amount, or the offer it has reached: a line of
// text over a thin bar, and with the scale the amounts at both ends. Nothing without such an offer, while the
// offers load or after they failed.
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { type Offer, offerHeadline } from '../data/offer';
import { offerProgressMessage, offerProgressOf, progressPercentText } from '../data/offerProgress';
import { activeOffersProvider } from '../state/offersProviders';
import styles from './OfferProgressMeter.module.css';
import { useRunningOffers } from './useRunningOffers';

const noOffers: readonly Offer[] = Object.freeze([]);

export function OfferProgressMeter({
  merchantId,
  amount,
  showScale,
}: {
  merchantId: string;
  amount: number;
  showScale: boolean;
}) {
  const t = useMessages();
  // An offer that ends while the cart shows stops being promised then.
  const offers = useRunningOffers(loadableValue(useWatch(activeOffersProvider)) ?? noOffers);
  const progress = offerProgressOf(offers, merchantId, amount);
  if (!progress) return null;
  const message = offerProgressMessage(progress, t);
  const percent = progressPercentText(progress.progress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one unit of text, bar and scale, read as the message and its percent
    <div
      className={styles.meter}
      role="meter"
      aria-label={message}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress.progress * 100)}
      aria-valuetext={percent}
      data-testid="offer-progress"
    >
      <span className={styles.message}>{message}</span>
      <span className={styles.track} aria-hidden>
        <span className={styles.fill} style={{ inlineSize: `${progress.progress * 100}%` }} />
      </span>
      {showScale ? (
        <span className={styles.scale} aria-hidden>
          <bdi className={styles.amount}>{formatPrice(0, t)}</bdi>
          <span className={styles.end}>
            <bdi className={styles.amount}>{formatPrice(progress.target.minOrderAmount, t)}</bdi>
            <strong>{offerHeadline(progress.target, t)}</strong>
          </span>
        </span>
      ) : null}
    </div>
  );
}
