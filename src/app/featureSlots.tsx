// The pieces one feature shows inside another's screen, given through the root scope: each loads with the screen
// that first draws it, so the first route does not carry it.
import { lazy, Suspense } from 'react';
import type { ProviderOverride } from '@/core/container';
import type { AppNavigator } from '@/core/navigation/navigator';
import {
  homeCartButtonProvider,
  homeFavouriteToggleProvider,
  homeWalletChipProvider,
} from '@/features/home/state/homeSlots';
import { shellReceiptPromptLayerProvider } from '@/routing/shell/shellLayers';

const LazyWalletChip = lazy(() =>
  import('@/features/wallet/ui/WalletPieces').then((m) => ({ default: m.WalletBalanceChip })),
);
const LazyCartButton = lazy(() =>
  import('@/features/cart/ui/CartBadges').then((m) => ({ default: m.CartCountButton })),
);
const LazyFavoriteButton = lazy(() =>
  import('@/features/favorites/ui/FavoriteToggleButton').then((m) => ({ default: m.FavoriteToggleButton })),
);

const LazyReceiptPromptHost = lazy(() => import('@/features/receipt_prompts/ui/ReceiptPromptHost'));

function ShellReceiptPromptLayer({ navigator }: { navigator?: AppNavigator }) {
  return (
    <Suspense fallback={null}>
      <LazyReceiptPromptHost navigator={navigator} />
    </Suspense>
  );
}

function HomeWalletChip() {
  return (
    <Suspense fallback={null}>
      <LazyWalletChip />
    </Suspense>
  );
}

function HomeCartButton() {
  return (
    <Suspense fallback={null}>
      <LazyCartButton />
    </Suspense>
  );
}

function HomeFavouriteToggle({ merchantId }: { merchantId: string }) {
  return (
    <Suspense fallback={null}>
      <LazyFavoriteButton target={{ kind: 'merchant', id: merchantId }} />
    </Suspense>
  );
}

export const featureSlotOverrides: readonly ProviderOverride[] = [
  homeWalletChipProvider.overrideWithValue(HomeWalletChip),
  homeCartButtonProvider.overrideWithValue(HomeCartButton),
  homeFavouriteToggleProvider.overrideWithValue(HomeFavouriteToggle),
  shellReceiptPromptLayerProvider.overrideWithValue(ShellReceiptPromptLayer),
];
