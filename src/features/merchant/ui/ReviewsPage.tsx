// The merchant's reviews: the rating summary with the share of each star value, and the reviews that say something,
// each with the merchant's reply.
import { useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { type Merchant, merchantMenuProvider, shownMerchantName } from '@/features/catalog';
import { MerchantReviewBar } from '@/features/reviews';
import { formatOneDecimal } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  commentedReviews,
  type RatingBreakdown,
  ratingShares,
  sharePercentText,
  starToneOf,
} from '../data/merchantReviews';
import { merchantReviewsProvider } from '../state/merchantProviders';
import { ReviewItem, Stars } from './ReviewPieces';
import styles from './Reviews.module.css';

export function ReviewsPage({ merchantId }: { merchantId: string }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const menu = loadableValue(useWatch(merchantMenuProvider(merchantId)));
  const reviews = useWatch(merchantReviewsProvider(merchantId));
  const holder = useNotifier(merchantReviewsProvider(merchantId));
  const merchant = menu?.merchant;
  const value = loadableValue(reviews);
  const listed = value ? commentedReviews(value.reviews) : [];
  // A failure is told as one, with its retry: "no reviews yet" only once the reviews were read and there are none.
  const failureText =
    reviews.kind === 'error'
      ? failureMessageOf(reviews.error, t)
      : reviews.kind === 'offline'
        ? t.errorOffline
        : undefined;
  return (
    <main className={styles.page} data-testid="reviews-screen">
      <DsTopBar title={merchant ? shownMerchantName(merchant, arabic) : ''} onBack={() => leavePage(navigator)} solid />
      <DsPullToRefresh onRefresh={() => holder.refreshKeepingValue()}>
        <div className={styles.column}>
          {merchant ? <RatingSummary merchant={merchant} breakdown={value?.breakdown} /> : null}
          {reviews.kind === 'loading' || reviews.kind === 'idle' ? (
            <DsSkeletonBox width="100%" height={120} cornerRadius={18} />
          ) : listed.length === 0 ? (
            <DsEmptyState
              art={emptyArtImage('reviews')}
              title={failureText ?? t.reviewsEmpty}
              actionLabel={failureText ? t.retry : undefined}
              onAction={failureText ? () => void holder.refreshKeepingValue() : undefined}
            />
          ) : (
            <>
              <h2 className={styles.heading}>{t.reviewsWhatPeopleSay}</h2>
              {listed.map((review) => (
                <ReviewItem key={review.id} review={review} />
              ))}
            </>
          )}
        </div>
      </DsPullToRefresh>
      {merchant ? <MerchantReviewBar merchant={merchant} /> : null}
    </main>
  );
}

export function RatingSummary({ merchant, breakdown }: { merchant: Merchant; breakdown: RatingBreakdown | undefined }) {
  const t = useMessages();
  const shares = breakdown ? ratingShares(breakdown) : [];
  const average = formatOneDecimal(merchant.rating);
  const countText = t.reviewsBasedOn(merchant.ratingCount);
  return (
    <section className={styles.card} data-testid="rating-summary">
      <div className={styles.summaryTop} role="img" aria-label={`${average} · ${countText}`}>
        <span className={styles.average}>{average}</span>
        <div className={styles.summaryStars}>
          <Stars rating={Math.round(merchant.rating)} size={28} />
          <span className={styles.muted}>{countText}</span>
        </div>
      </div>
      {shares.map(({ stars, share }) => {
        const percent = sharePercentText(share);
        return (
          <div
            key={stars}
            className={styles.barRow}
            role="img"
            aria-label={`${t.reviewsStars(stars)} · ${percent}`}
            data-testid="rating-bar"
          >
            <span className={styles.barLabel}>{t.reviewsStars(stars)}</span>
            <span className={styles.barTrack}>
              <span
                className={`${styles.barFill} ${styles[starToneOf(stars)]}`}
                style={{ inlineSize: `${share * 100}%` }}
              />
            </span>
            <span className={styles.barPercent} data-testid="rating-percent">
              {percent}
            </span>
          </div>
        );
      })}
    </section>
  );
}
