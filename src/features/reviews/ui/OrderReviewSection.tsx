// The review part of a delivered order's details: a card that asks how the order was, with the way to the review
// sheet while the order has no review, and the prompt that opens the sheet by itself once per order on this device
// (at once on an order already delivered, 2.5 s after it turns delivered while its screen is open).
import { useCallback, useEffect, useRef } from 'react';
import { futureProvider, valueOr } from '@/core/async/futureProvider';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import type { OrderRecord } from '@/features/orders';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { orderHasReviewProvider, reviewPromptGateProvider } from '../state/reviewsState';
import { openOrderReviewSheet } from './MerchantReviewSheet';

export const JUST_DELIVERED_PROMPT_DELAY_MS = 2500;

// Nothing is asked of the backend about an order that has not been delivered.
const notAsked = futureProvider<boolean | null>(async () => null, { name: 'orderReviewNotAsked' });

type ReviewedOrder = Pick<OrderRecord, 'id' | 'merchantId' | 'merchantNameAr' | 'merchantNameEn' | 'status'>;

/** The merchant's name in the app's language, trimmed; the catalogue's word for a store when there is none. */
export function reviewMerchantName(order: ReviewedOrder, arabic: boolean, fallback: string): string {
  const name = (arabic ? order.merchantNameAr : order.merchantNameEn)?.trim();
  // In its own isolate: "Pizza!" in an Arabic title, or "مطعم 2." in an English one, keeps its punctuation and digits.
  return name ? isolateByContent(name) : fallback;
}

export function OrderReviewSection({ order }: { order: ReviewedOrder }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const delivered = order.status === 'delivered';
  const hasReview = useWatch(delivered ? orderHasReviewProvider(order.id) : notAsked);
  const reviewed = valueOr(hasReview, null);
  const running = useRef(false);
  const firstStatus = useRef(order.status);
  const latest = useRef({ order, t, arabic, overlay, messenger });
  latest.current = { order, t, arabic, overlay, messenger };

  const showOrderReviewSheet = useCallback(async () => {
    const { order: o, t: texts, arabic: ar, overlay: ov, messenger: bar } = latest.current;
    const sent = await openOrderReviewSheet(
      { overlay: ov, messenger: bar, shown, t: texts },
      o.merchantId,
      reviewMerchantName(o, ar, texts.orderNoticeStore),
      o.id,
    );
    if (sent && shown()) container.invalidate(orderHasReviewProvider(o.id));
  }, [container, shown]);

  // The prompt, armed while the order shows delivered and the check says it has no review yet.
  useEffect(() => {
    if (!delivered || reviewed !== false || running.current) return;
    running.current = true;
    void (async () => {
      try {
        const claimed = await container.read(reviewPromptGateProvider).claimReviewPrompt(order.id);
        if (!claimed) return;
        if (firstStatus.current !== 'delivered') {
          await new Promise((resolve) => setTimeout(resolve, JUST_DELIVERED_PROMPT_DELAY_MS));
        }
        if (shown()) await showOrderReviewSheet();
      } finally {
        running.current = false;
      }
    })();
  }, [delivered, reviewed, container, order.id, shown, showOrderReviewSheet]);

  if (!delivered || reviewed !== false) return null;
  return (
    <section data-testid="order-review-section">
      <DsCard title={t.orderRatePrompt(reviewMerchantName(order, arabic, t.orderNoticeStore))}>
        <DsButton
          label={t.orderRateAction}
          variant="secondary"
          size="medium"
          fullWidth
          leadingIcon="rating"
          onPressed={() => void showOrderReviewSheet()}
        />
      </DsCard>
    </section>
  );
}
