// A row of stars and one review: the reviewer, the stars, the comment cut to two lines with a more link, the time
// and the merchant's reply.
import { useLayoutEffect, useRef, useState } from 'react';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { formatDateTimeSlash } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { type MerchantReview, starToneOf } from '../data/merchantReviews';
import styles from './Reviews.module.css';

const toneColour = { positive: 'success', warning: 'rating', negative: 'error' } as const;

export function Stars({ rating, size }: { rating: number; size: number }) {
  const colour = toneColour[starToneOf(rating)];
  return (
    <span className={styles.stars} aria-hidden>
      {[1, 2, 3, 4, 5].map((j) => (
        <DsIcon
          key={j}
          icon="rating"
          size={size}
          role={j <= rating ? 'badge' : 'content'}
          colour={j <= rating ? colour : 'outlineStrong'}
        />
      ))}
    </span>
  );
}

/**
 * One review, as wide as given (the full width without one). The more link runs the given action when there is
 * one, and the item then stays collapsed; else it toggles the whole comment.
 */
export function ReviewItem({ review, width, onMore }: { review: MerchantReview; width?: number; onMore?: () => void }) {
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
    <article
      className={styles.card}
      style={width === undefined ? undefined : { inlineSize: width, flex: 'none', boxSizing: 'border-box' }}
      aria-label={label}
      data-testid="review-item"
    >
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
            <button
              type="button"
              className={styles.more}
              onClick={onMore ?? (() => setExpanded((e) => !e))}
              data-testid="review-more"
            >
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
