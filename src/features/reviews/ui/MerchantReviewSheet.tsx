// The sheet in which the customer rates a merchant with one to five stars and may add a comment: after a delivered
// order (tied to it) or from the merchant's reviews page. Refusals show inside the sheet; a review sent (or one
// that already existed) closes it and says so on the screen below.
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import type { MessengerApi } from '@/design_system/components/DsToast/DsToast';
import type { PaletteRole } from '@/design_system/tokens/palette';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { submitMerchantReview } from '../state/reviewsState';
import styles from './Reviews.module.css';

export const REVIEW_COMMENT_MAX = 1000;

/** The word of each rating, one star first. */
export function starWordOf(stars: number, t: ZelvoriaL10n): string {
  return [t.ratingPoor, t.ratingFair, t.ratingGood, t.ratingVeryGood, t.ratingExcellent][stars - 1] ?? '';
}

export function starColourOf(enabled: boolean, selected: boolean, errorHighlight: boolean): PaletteRole {
  if (!enabled) return 'textDisabled';
  if (selected) return 'accent';
  if (errorHighlight) return 'danger';
  return 'neutralMid';
}

export function RatingStarButton(props: {
  value: number;
  selected: boolean;
  enabled: boolean;
  errorHighlight: boolean;
  onTap?: () => void;
}) {
  const t = useMessages();
  return (
    <button
      type="button"
      className={styles.star}
      disabled={!props.enabled}
      aria-label={t.ratingStar(String(props.value), '5')}
      aria-pressed={props.selected}
      onClick={props.enabled ? props.onTap : undefined}
      data-testid={`rating-star-${props.value}`}
    >
      <DsIcon
        icon="rating"
        size={28}
        role={props.selected ? 'navActive' : 'navInactive'}
        colour={starColourOf(props.enabled, props.selected, props.errorHighlight)}
      />
    </button>
  );
}

export function RatingForm(props: {
  stars: number;
  onChange?: (stars: number) => void;
  comment: string;
  onCommentChange: (text: string) => void;
  hint: string;
  errorText: string | null;
  enabled: boolean;
}) {
  const t = useMessages();
  const { stars, onChange, errorText, enabled } = props;
  const label = stars !== 0 ? t.ratingSelected(String(stars), '5', starWordOf(stars, t)) : t.ratingUnset;
  return (
    <div className={styles.form}>
      <fieldset className={styles.stars} aria-label={label}>
        {[1, 2, 3, 4, 5].map((n) => (
          <RatingStarButton
            key={n}
            value={n}
            selected={n <= stars}
            enabled={onChange !== undefined && enabled}
            errorHighlight={errorText !== null && stars === 0}
            onTap={() => onChange?.(n)}
          />
        ))}
      </fieldset>
      <p className={styles.caption} data-chosen={stars !== 0} data-testid="rating-caption">
        {stars !== 0 ? starWordOf(stars, t) : t.ratingPrompt}
      </p>
      {errorText !== null ? (
        <p className={styles.error} role="alert" data-testid="review-error">
          <DsIcon icon="error" size={16} colour="danger" />
          <span>{errorText}</span>
        </p>
      ) : null}
      <DsTextField
        value={props.comment}
        onChange={props.onCommentChange}
        hint={props.hint}
        semanticLabel={props.hint}
        enabled={enabled}
        maxLength={REVIEW_COMMENT_MAX}
        minLines={4}
        maxLines={4}
      />
    </div>
  );
}

type SheetProps = {
  merchantId: string;
  title: string;
  orderId: string | null;
  close: (sent?: boolean) => void;
  /** The message bar of the screen that opened the sheet, and whether that screen is still shown. */
  below: { messenger: MessengerApi; shown: () => boolean };
};

/** The text a refusal shows in the sheet. */
export function reviewFailureText(
  code: string | undefined,
  error: Parameters<typeof failureMessageOf>[0],
  t: ZelvoriaL10n,
): string {
  if (code === 'review_no_order') return t.reviewErrNoOrder;
  if (code === 'review_invalid_rating') return t.reviewErrRating;
  return failureMessageOf(error, t);
}

export function MerchantReviewSheet({ merchantId, title, orderId, close, below }: SheetProps) {
  const t = useMessages();
  const container = useContainer();
  const [stars, setStars] = useState(0);
  const sending = useScreenAction();
  const busy = sending.busy;
  const [comment, setComment] = useState('');
  const errorText = sending.failure ? reviewFailureText(sending.failure.code, sending.failure, t) : null;

  const send = async () => {
    if (stars === 0) return;
    const result = await sending.run(() => submitMerchantReview(container, merchantId, stars, comment, orderId));
    if (!result) return;
    if (result.ok) {
      close(true);
      if (below.shown()) below.messenger.showMessageInTone(t.reviewThanks, 'success');
      return;
    }
    if (result.error.code === 'review_exists') {
      close(true);
      if (below.shown()) below.messenger.showMessageInTone(t.reviewErrExists, 'info');
    }
  };

  return (
    <div data-testid="review-sheet">
      <DsBottomSheet
        title={title}
        showHandle
        bodyPadding={{ start: 16, end: 16 }}
        body={
          <RatingForm
            stars={stars}
            onChange={busy ? undefined : setStars}
            comment={comment}
            onCommentChange={setComment}
            hint={t.reviewCommentHint}
            errorText={errorText}
            enabled={!busy}
          />
        }
        footer={
          <div className={styles.footer}>
            <DsButton
              label={t.reviewSubmit}
              variant="primary"
              size="medium"
              fullWidth
              loading={busy}
              onPressed={stars !== 0 ? () => void send() : undefined}
              disabledReason={stars === 0 ? t.reviewErrRating : undefined}
              showDisabledReason={stars === 0}
            />
          </div>
        }
      />
    </div>
  );
}

type Opener = {
  overlay: Pick<OverlayApi, 'showAppSheet'>;
  messenger: MessengerApi;
  shown: () => boolean;
  t: ZelvoriaL10n;
};

/** The sheet for a delivered order's merchant, tied to the order; true when a review was sent or already existed. */
export async function openOrderReviewSheet(
  opener: Opener,
  merchantId: string,
  merchantName: string,
  orderId: string,
): Promise<boolean> {
  const sent = await opener.overlay.showAppSheet<boolean>((close) => (
    <MerchantReviewSheet
      merchantId={merchantId}
      title={opener.t.reviewSheetTitle(merchantName)}
      orderId={orderId}
      close={close}
      below={{ messenger: opener.messenger, shown: opener.shown }}
    />
  ));
  return sent === true;
}

/** The write-a-review action of a merchant's reviews page: sign-in first, then the sheet for the merchant alone. */
export async function openMerchantReviewSheet(
  opener: Opener & { requireSignIn: () => Promise<boolean> },
  merchant: { id: string; name: string },
): Promise<void> {
  if (!(await opener.requireSignIn()) || !opener.shown()) return;
  await opener.overlay.showAppSheet<boolean>((close) => (
    <MerchantReviewSheet
      merchantId={merchant.id}
      title={opener.t.reviewSheetTitle(isolateByContent(merchant.name))}
      orderId={null}
      close={close}
      below={{ messenger: opener.messenger, shown: opener.shown }}
    />
  ));
}
