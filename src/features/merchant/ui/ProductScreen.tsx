// "/product/:productId": loads the product and goes on to its merchant's page, which opens the product's sheet.
import { useEffect } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { productProvider } from '@/features/catalog';
import styles from './Merchant.module.css';

/**
 * Once the product has a value, the effect below leaves for the merchant route, so what is drawn
 * here only covers loading and failure.
 */
export default function ProductScreen({ state }: { state: { pathParameters: Readonly<Record<string, string>> } }) {
  const productId = state.pathParameters.productId ?? '';
  const product = useWatch(productProvider(productId));
  const holder = useNotifier(productProvider(productId));
  const navigator = useNavigator();
  const value = loadableValue(product);
  // Navigation is a side effect, so it waits for the render to commit. While the product is
  // loading or has failed, value is undefined and the page stays put, and a retry that succeeds
  // sets this off again.
  useEffect(() => {
    if (value) void navigator?.goRoute(AppRoute.merchant, { merchantId: value.merchantId }, { product: value.id });
  }, [value, navigator]);
  // The children draw nothing, as the page is about to be replaced. Back goes to the home route,
  // not to the previous entry.
  return (
    <main className={styles.page} data-testid="product-screen">
      <DsTopBar title="" onBack={() => void navigator?.goRoute(AppRoute.home)} solid />
      <DsAsyncView state={product} onRetry={() => void holder.refreshKeepingValue()}>
        {() => null}
      </DsAsyncView>
    </main>
  );
}
