// The merchant page: cover, summary card, the store-open alert, popular products, the layout toggle and the menu
// (drawn a screen at a time), under a floating bar with the status row and tabs that follow the scroll. In-page
// search filters the menu. "?product=ID" opens that product's sheet once the menu has arrived; "?reviews=1" shows the
// merchant's reviews and "?info=1" its profile page.

import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { merchantMenuProvider } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import { StorePageSkeleton } from '@/shared_ui/skeletons/SkeletonLayouts';
import { merchantOffersPendingProvider } from '../state/merchantSlots';
import styles from './Merchant.module.css';
import { MerchantProfilePage } from './MerchantProfilePage';
import { MerchantBody } from './merchantPage/MerchantBody';
import { ReviewsPage } from './ReviewsPage';

type ScreenState = {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
};

export default function MerchantScreen({ state }: { state: ScreenState }) {
  const merchantId = state.pathParameters.merchantId ?? '';
  if (state.queryParameters.reviews !== undefined) return <ReviewsPage merchantId={merchantId} />;
  if (state.queryParameters.info !== undefined) return <MerchantProfilePage merchantId={merchantId} />;
  return <MerchantPage key={merchantId} merchantId={merchantId} productId={state.queryParameters.product} />;
}

function MerchantPage({ merchantId, productId }: { merchantId: string; productId: string | undefined }) {
  const t = useMessages();
  const menu = useWatch(merchantMenuProvider(merchantId));
  const holder = useNotifier(merchantMenuProvider(merchantId));
  const navigator = useNavigator();
  // Watched from the page's first frame, so that the offers above the menu load beside it.
  useWatch(merchantOffersPendingProvider);
  // A store no longer found (taken off the app since the menu was shown) shows so, not the menu it had.
  const gone = menu.kind === 'error' && menu.error.code === 'not_found';
  const value = gone ? undefined : loadableValue(menu);
  if (value) return <MerchantBody menu={value} productId={productId} />;
  if (menu.kind === 'loading' || menu.kind === 'idle') {
    return (
      <main className={styles.page} aria-busy data-testid="merchant-loading">
        <StorePageSkeleton onBack={() => leavePage(navigator)} />
      </main>
    );
  }
  return (
    <main className={styles.page} data-testid="merchant-screen">
      <DsTopBar title="" onBack={() => leavePage(navigator)} solid />
      <DsAsyncView
        state={menu}
        onRetry={() => void holder.refreshKeepingValue()}
        empty={<DsEmptyState art={emptyArtImage('menu')} title={t.storeEmptyTitle} message={t.storeEmptyBody} />}
      >
        {() => null}
      </DsAsyncView>
    </main>
  );
}
