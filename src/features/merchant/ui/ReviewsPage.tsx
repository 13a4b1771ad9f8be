// The merchant's reviews: the information card with its week of hours, the rating summary with the share of each
// star value, and the reviews that say something, each with the merchant's reply.
import { useLayoutEffect, useRef, useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import {
  type BranchSchedule,
  catalogClockProvider,
  closedPeriodLabel,
  formatClockTime12h,
  type Merchant,
  type MerchantMenu,
  merchantMenuProvider,
  weekdayName,
} from '@/features/catalog';
import { MerchantReviewBar } from '@/features/reviews/ui/MerchantReviewBar';
import { formatDateTimeSlash, formatOneDecimal } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  commentedReviews,
  type MerchantReview,
  type RatingBreakdown,
  ratingShares,
  sharePercentText,
  starToneOf,
} from '../data/merchantReviews';
import { merchantReviewsProvider } from '../state/merchantProviders';
import { imageOf } from './MenuPieces';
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
  return (
    <main className={styles.page} data-testid="reviews-screen">
      <DsTopBar
        title={merchant ? (arabic ? merchant.nameAr : merchant.name) : ''}
        onBack={() => leavePage(navigator)}
        solid
      />
      <DsPullToRefresh onRefresh={() => holder.refreshKeepingValue()}>
        <div className={styles.column}>
          {menu ? <MerchantInfoCard menu={menu} /> : null}
          {merchant ? <RatingSummary merchant={merchant} breakdown={value?.breakdown} /> : null}
          {reviews.kind === 'loading' ? (
            <DsSkeletonBox width="100%" height={120} cornerRadius={18} />
          ) : listed.length === 0 ? (
            <DsEmptyState
              art={emptyArtImage('reviews')}
              title={t.reviewsEmpty}
              actionLabel={reviews.kind === 'error' ? t.retry : undefined}
              onAction={reviews.kind === 'error' ? () => void holder.refreshKeepingValue() : undefined}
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

const toneColour = { positive: 'success', warning: 'rating', negative: 'error' } as const;

function Stars({ rating, size }: { rating: number; size: number }) {
  const colour = toneColour[starToneOf(rating)];
  return (
    <span className={styles.stars} aria-hidden>
      {[1, 2, 3, 4, 5].map((j) => (
        <DsIcon key={j} icon="rating" size={size} colour={j <= rating ? colour : 'outlineStrong'} />
      ))}
    </span>
  );
}

function RatingSummary({ merchant, breakdown }: { merchant: Merchant; breakdown: RatingBreakdown | undefined }) {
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

function ReviewItem({ review }: { review: MerchantReview }) {
  const t = useMessages();
  const [expanded, setExpanded] = useState(false);
  const [long, setLong] = useState(false);
  const text = useRef<HTMLParagraphElement>(null);
  const comment = review.comment?.trim() ?? '';
  const reply = review.reply?.trim() ?? '';
  const name = review.reviewer?.trim() || t.reviewsAnonymous;
  useLayoutEffect(() => {
    const box = text.current;
    if (box && !expanded) setLong(box.scrollHeight > box.clientHeight + 1);
  }, [expanded]);
  const label = [name, t.reviewsStars(review.rating), comment, reply ? `${t.reviewsStoreReply}: ${reply}` : '']
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <article className={styles.card} aria-label={label} data-testid="review-item">
      <div className={styles.reviewTop}>
        <span className={styles.reviewer} dir="auto">
          {name}
        </span>
        <Stars rating={review.rating} size={16} />
      </div>
      {comment ? (
        <>
          <p ref={text} dir="auto" className={`${styles.comment} ${expanded ? '' : styles.clamped}`}>
            {comment}
          </p>
          {long || expanded ? (
            <button type="button" className={styles.more} onClick={() => setExpanded((e) => !e)}>
              {expanded ? t.reviewsShowLess : t.reviewsShowMore}
            </button>
          ) : null}
        </>
      ) : null}
      <span className={styles.time}>{formatDateTimeSlash(review.createdAt)}</span>
      {reply ? (
        <div className={styles.reply}>
          <strong>{t.reviewsStoreReply}</strong>
          <span dir="auto">{reply}</span>
        </div>
      ) : null}
    </article>
  );
}

function MerchantInfoCard({ menu }: { menu: MerchantMenu }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const now = useWatch(catalogClockProvider)();
  const [expanded, setExpanded] = useState(false);
  const merchant = menu.merchant;
  const branch = menu.orderingBranchOf(now);
  const address = branch?.address?.trim();
  const description = (arabic ? merchant.description : (merchant.descriptionEn ?? merchant.description))?.trim();
  const state = menu.isBranchOpenAt(now) ? t.storeInfoOpenValue : menu.branchAvailabilityText(t, now);
  return (
    <section className={styles.card} data-testid="merchant-info">
      <div className={styles.infoTop}>
        {merchant.logoUrl ? (
          <img className={styles.logo} src={imageOf(merchant.logoUrl)} alt="" width={48} height={48} />
        ) : null}
        <h1 className={styles.infoName}>{arabic ? merchant.nameAr : merchant.name}</h1>
      </div>
      {description ? <p className={styles.muted}>{description}</p> : null}
      {address ? (
        <div className={styles.infoRow} role="img" aria-label={`${t.storeInfoAddress} · ${address}`}>
          <span className={styles.infoIcon}>
            <DsIcon icon="location" size={20} />
          </span>
          <span className={styles.infoValue}>{address}</span>
        </div>
      ) : null}
      <button
        type="button"
        className={styles.infoRow}
        aria-expanded={branch ? expanded : undefined}
        aria-label={`${t.storeInfoHoursLabel} · ${state}`}
        disabled={!branch}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.infoIcon}>
          <DsIcon icon="time" size={20} />
        </span>
        <span className={styles.infoValue}>{state}</span>
        {branch ? (
          <span style={{ transform: expanded ? 'rotate(180deg)' : undefined, display: 'inline-flex' }}>
            <DsIcon icon="expandMore" size={24} />
          </span>
        ) : null}
      </button>
      {branch && expanded ? <OpeningHours schedule={branch.schedule} today={now} /> : null}
    </section>
  );
}

function OpeningHours({ schedule, today }: { schedule: BranchSchedule; today: Date }) {
  const t = useMessages();
  const days = Array.from(
    { length: 7 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i),
  );
  return (
    <div className={styles.hours} data-testid="opening-hours">
      {days.map((day, i) => {
        const window = schedule.openWindowOn(day);
        const weekday = weekdayName(((day.getDay() + 6) % 7) + 1, t.localeName);
        const minutesOf = (d: Date) =>
          (d.getTime() - new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()) / 60000;
        const hours = !window
          ? t.storeInfoClosedValue
          : t.storeHoursRange(
              formatClockTime12h(minutesOf(window.start), t),
              formatClockTime12h(minutesOf(window.end), t),
            );
        return (
          <div key={day.getTime()} className={`${styles.hoursLine} ${i === 0 ? styles.today : ''}`}>
            <span>{weekday}</span>
            <span>{hours}</span>
          </div>
        );
      })}
      {schedule.closures
        .filter((c) => c.endsOn.getTime() >= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
        .map((c) => (
          <div key={c.startsOn.getTime()} className={styles.muted}>
            {closedPeriodLabel(c, t)}
          </div>
        ))}
    </div>
  );
}
