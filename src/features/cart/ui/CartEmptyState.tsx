// The carts' empty state, which the checkout also shows when the cart it was opened for is gone.
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { useMessages } from '@/l10n/L10nScope';

export function CartEmptyState() {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <DsEmptyState
      art={emptyArtImage('cart')}
      title={t.cartEmptyTitle}
      message={t.cartEmptyBody}
      actionLabel={t.backToHome}
      onAction={() => void navigator?.goRoute(AppRoute.home)}
    />
  );
}
