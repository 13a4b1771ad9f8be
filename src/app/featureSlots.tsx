// The pieces one feature shows inside another's screen, given through the root scope: each loads with the screen
// that first draws it, so the first route does not carry it.
import { lazy, Suspense } from 'react';
import { futureProvider } from '@/core/async/futureProvider';
import { family, type ProviderOverride, provider } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import {
  homeCartButtonProvider,
  homeFavouriteToggleProvider,
  homeWalletChipProvider,
} from '@/features/home/state/homeSlots';
import {
  captainChatOpenerProvider,
  confirmedReceiptOrdersProvider,
  receiptPromptsRefresherProvider,
} from '@/features/notifications/state/notificationsState';
import type { OrderDetails } from '@/features/orders/data/orderRecords';
import { type OrderDetailsSlots, orderDetailsSlotsProvider } from '@/features/orders/state/orderDetailsSlots';
import { appNavigationProvider } from '@/routing/router';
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

type ReceiptStateModule = typeof import('@/features/receipt_prompts/state/receiptPromptPending');
// Kept once loaded, so that what the receipt questions hold can be read synchronously afterwards (before it loads,
// no receipt can have been confirmed).
let receiptState: ReceiptStateModule | undefined;
const loadReceiptState = async (): Promise<ReceiptStateModule> => {
  receiptState ??= await import('@/features/receipt_prompts/state/receiptPromptPending');
  return receiptState;
};
const LazyReceiptPromptHost = lazy(() =>
  loadReceiptState().then(() => import('@/features/receipt_prompts/ui/ReceiptPromptHost')),
);

function ShellReceiptPromptLayer({ navigator }: { navigator?: AppNavigator }) {
  return (
    <Suspense fallback={null}>
      <LazyReceiptPromptHost navigator={navigator} />
    </Suspense>
  );
}

// The after-delivery pieces of an order's details, each loaded when the details first draw it.
const LazyReceiptPromptCard = lazy(() =>
  import('@/features/receipt_prompts/ui/OrderReceiptCards').then((m) => ({ default: m.OrderReceiptPromptCard })),
);
const LazyReceiptConfirmCard = lazy(() =>
  import('@/features/receipt_prompts/ui/OrderReceiptCards').then((m) => ({ default: m.ReceiptConfirmCard })),
);
const LazyCaptainRatingCard = lazy(() =>
  import('@/features/reviews/ui/CaptainRatingCard').then((m) => ({ default: m.CaptainRatingCard })),
);
const LazyOrderReview = lazy(() =>
  import('@/features/reviews/ui/OrderReviewSlot').then((m) => ({ default: m.OrderReviewSlot })),
);
const LazyRefundEntry = lazy(() =>
  import('@/features/refunds/ui/RefundEntry').then((m) => ({ default: m.RefundEntry })),
);
const LazyChatUnreadBadge = lazy(() =>
  import('@/features/order_chat/ui/ChatUnreadBadge').then((m) => ({ default: m.ChatUnreadBadge })),
);

const receiptStateProvider = futureProvider<ReceiptStateModule>(loadReceiptState, { name: 'receiptStateModule' });
const receiptPromptPendingBridge = family((orderId: string) =>
  provider<boolean>(
    (ref) => {
      const module = ref.watch(receiptStateProvider).value;
      return module ? ref.watch(module.receiptPromptPendingProvider(orderId)) : false;
    },
    { name: `receiptPromptPendingBridge(${orderId})`, autoDispose: true },
  ),
);

const orderDetailsSlots: OrderDetailsSlots = Object.freeze({
  receiptPromptPending: receiptPromptPendingBridge,
  ReceiptPromptCard: ({ orderId }: { orderId: string }) => (
    <Suspense fallback={null}>
      <LazyReceiptPromptCard orderId={orderId} />
    </Suspense>
  ),
  ReceiptConfirmCard: ({ orderId }: { orderId: string }) => (
    <Suspense fallback={null}>
      <LazyReceiptConfirmCard orderId={orderId} />
    </Suspense>
  ),
  CaptainRatingCard: ({ orderId }: { orderId: string }) => (
    <Suspense fallback={null}>
      <LazyCaptainRatingCard reference={orderId} />
    </Suspense>
  ),
  RateOrderButton: ({ orderId }: { orderId: string }) => (
    <Suspense fallback={null}>
      <LazyOrderReview orderId={orderId} />
    </Suspense>
  ),
  RefundEntry: ({ details, now }: { details: OrderDetails; now: Date }) => (
    <Suspense fallback={null}>
      <LazyRefundEntry order={details.order} now={now} />
    </Suspense>
  ),
  ChatUnreadBadge: ({ chatKey }: { chatKey: string }) => (
    <Suspense fallback={null}>
      <LazyChatUnreadBadge chatKey={chatKey} />
    </Suspense>
  ),
});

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
  orderDetailsSlotsProvider.overrideWithValue(orderDetailsSlots),
  // The notifications' ways into the receipt questions and the captain's conversation.
  receiptPromptsRefresherProvider.overrideWith(
    (ref) => () => void loadReceiptState().then((m) => m.refreshReceiptPrompts(ref)),
  ),
  confirmedReceiptOrdersProvider.overrideWith(
    (ref) => () => (receiptState ? ref.read(receiptState.confirmedReceiptsProvider) : new Set<string>()),
  ),
  captainChatOpenerProvider.overrideWith(
    (ref) => (reference) =>
      void ref.read(appNavigationProvider)?.pushRoute(AppRoute.orderChat, { orderId: reference }, { with: 'captain' }),
  ),
];
