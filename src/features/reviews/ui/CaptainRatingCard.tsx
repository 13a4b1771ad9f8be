// After a delivery: asks the customer to rate the captain who delivered it, while the backend says the delivery may
// be rated and has not been; once a star is sent the card thanks the customer instead.
import { useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { CaptainReviewState } from '../state/reviewsState';
import { addCaptainReview, captainReviewStateProvider } from '../state/reviewsState';
import styles from './Reviews.module.css';

/** The card's question, naming the captain in English in the English app when that name is known, else as the Arabic one. */
export function captainRateTitleOf(review: CaptainReviewState | null, t: ZelvoriaL10n, arabic: boolean): string {
  const name = (arabic ? null : review?.firstNameEn) ?? review?.firstName ?? null;
  return name ? t.captainRateTitle(isolateByContent(name)) : t.captainRateTitleNoName;
}

export function CaptainRatingCard({ reference }: { reference: string }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const messenger = useMessenger();
  const review = useWatch(captainReviewStateProvider(reference)).value ?? null;
  const sending = useScreenAction();
  const [sentStars, setSentStars] = useState<number | null>(null);

  if (sentStars === null && (review === null || !review.reviewable || review.reviewed)) return null;
  const title = captainRateTitleOf(review, t, arabic);

  const send = async (stars: number) => {
    const result = await sending.run(() => addCaptainReview(container, reference, stars));
    if (!result) return;
    // The delivery rated already is the rating sent: an attempt whose answer was lost may have stored it.
    if (result.ok || result.error.code === 'review_exists') {
      setSentStars(stars);
      // A card drawn anew later asks the backend again instead of a state held from before the rating.
      container.invalidate(captainReviewStateProvider(reference));
    } else messenger.showMessageInTone(failureMessageOf(result.error, t), 'error');
  };

  return (
    <section data-testid="captain-rating-card">
      <DsCard title={title}>
        {sentStars === null ? (
          <div className={styles.cardStars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <DsIconButton
                key={n}
                icon="rating"
                tooltip={t.ratingStar(String(n), '5')}
                size="medium"
                backdrop="surfaceAlt"
                onPressed={sending.busy ? undefined : () => void send(n)}
              />
            ))}
          </div>
        ) : (
          <p className={styles.thanks} data-testid="captain-rating-thanks">
            {t.captainRateThanks}
          </p>
        )}
      </DsCard>
    </section>
  );
}
