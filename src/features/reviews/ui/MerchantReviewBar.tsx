// The write-a-review bar of a merchant's reviews page: signs the customer in first when needed, then opens the
// review sheet for the merchant alone.

import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { shownMerchantName } from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { openMerchantReviewSheet } from './MerchantReviewSheet';
import styles from './Reviews.module.css';

export function MerchantReviewBar({ merchant }: { merchant: { id: string; name: string; nameAr: string } }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const name = shownMerchantName(merchant, arabic).trim() || t.orderNoticeStore;
  return (
    <div className={styles.bar} data-testid="merchant-review-bar">
      <DsButton
        label={t.reviewsAdd}
        variant="primary"
        size="medium"
        fullWidth
        leadingIcon="rating"
        onPressed={() =>
          void openMerchantReviewSheet(
            { overlay, messenger, shown, t, requireSignIn: () => container.read(requireSignInProvider)() },
            { id: merchant.id, name },
          )
        }
      />
    </div>
  );
}
