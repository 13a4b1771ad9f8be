// The pieces one feature shows inside another's screen, given through the root scope: each loads with the screen
// that first draws it, so the first route does not carry it.
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense, useState } from 'react';
import { futureProvider } from '@/core/async/futureProvider';
import { type ProviderOverride, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, rootNavigatorProvider } from '@/core/navigation/navigator';
import { bitesFeedVisibilityProvider } from '@/core/preferences/preferencesProviders';
import { accountLanguagePanelProvider, type LanguagePanelProps } from '@/features/account/state/accountSlots';
import { deliveryPointKnownProvider } from '@/features/addresses/state/savedAddresses';
import { cartOfMerchantSourceProvider } from '@/features/catalog/state/cartOfMerchantSource';
import {
  homeCartButtonProvider,
  homeFavouriteToggleProvider,
  homeStoriesOpenerProvider,
  homeWalletChipProvider,
} from '@/features/home/state/homeSlots';
import { storeJoinReferralCardProvider } from '@/features/join/state/joinSlots';
import {
  merchantOffersPendingProvider,
  merchantOffersStripProvider,
  merchantStoriesOpenerProvider,
} from '@/features/merchant/state/merchantSlots';
import {
  captainChatOpenerProvider,
  confirmedReceiptOrdersProvider,
  receiptPromptsRefresherProvider,
} from '@/features/notifications/state/notificationSeams';
import { type OrderDetailsSlots, orderDetailsSlotsProvider } from '@/features/orders/state/orderDetailsSlots';
import { searchCartButtonProvider, searchStoriesOpenerProvider } from '@/features/search/state/searchSlots';
import { appNavigationProvider } from '@/routing/router';
import { shellReceiptPromptLayerProvider } from '@/routing/shell/shellLayers';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';

const LazyWalletChip = lazy(() =>
  import('@/features/wallet/ui/WalletPieces').then((m) => ({ default: m.WalletBalanceChip })),
);
const LazyCartButton = lazy(() =>
  import('@/features/cart/ui/CartBadges').then((m) => ({ default: m.CartCountButton })),
);
const LazyCartIcon = lazy(() => import('@/features/cart/ui/CartBadges').then((m) => ({ default: m.CartIconBadge })));
const LazyReferralLinkCard = lazy(() =>
  import('@/features/referral/ui/ReferralLinkCard').then((m) => ({ default: m.ReferralLinkCard })),
);
const LazyFavoriteButton = lazy(() =>
  import('@/features/favorites/ui/FavoriteToggleButton').then((m) => ({ default: m.FavoriteToggleButton })),
);

type ReceiptStateModule = typeof import('./receiptPromptsEntry');
// Kept once loaded, so that what the receipt questions hold can be read synchronously afterwards (before it loads,
// no receipt can have been confirmed).
let receiptState: ReceiptStateModule | undefined;
const loadReceiptState = async (): Promise<ReceiptStateModule> => {
  receiptState ??= await import('./receiptPromptsEntry');
  return receiptState;
};
const LazyReceiptPromptHost = lazy(() => loadReceiptState().then((m) => ({ default: m.ReceiptPromptHost })));

/**
 * A piece drawn inside another feature's screen, from code fetched when it first shows. Code that could not be fetched
 * (the connection dropped, or a deploy replaced the files) leaves the piece out and the screen around it drawn.
 */
function SlotPiece({ children }: { children: ReactNode }) {
  return (
    <LoadFailureBoundary fallback={null}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}

function ShellReceiptPromptLayer({ navigator }: { navigator?: AppNavigator }) {
  return (
    <SlotPiece>
      <LazyReceiptPromptHost navigator={navigator} />
    </SlotPiece>
  );
}

// The after-delivery pieces of an order's details load as its page opens; until they are there none show.
const noSlots: OrderDetailsSlots = Object.freeze({});
const orderDetailsSlotsModule = futureProvider(() => loadReceiptState().then(() => import('./orderDetailsSlots')), {
  name: 'orderDetailsSlotsModule',
});

// What is in a merchant's cart, for the catalogue's suggestions: the carts state loads with the first screen that
// asks (every screen that shows suggestions uses the carts already); until then nobody has a cart.
const cartsStateModule = futureProvider(() => import('@/features/cart/state/cartsState'), { name: 'cartsStateModule' });

// The bites feature's pieces load with the shell, whose tab bar follows the feed's state.
const bitesSlots = futureProvider(() => import('./bitesSlots'), { name: 'bitesSlots' });

function HomeWalletChip() {
  return (
    <SlotPiece>
      <LazyWalletChip />
    </SlotPiece>
  );
}

function HomeCartButton() {
  return (
    <SlotPiece>
      <LazyCartButton />
    </SlotPiece>
  );
}

function SearchCartButton() {
  return (
    <SlotPiece>
      <LazyCartIcon />
    </SlotPiece>
  );
}

function HomeFavouriteToggle({ merchantId }: { merchantId: string }) {
  return (
    <SlotPiece>
      <LazyFavoriteButton target={{ kind: 'merchant', id: merchantId }} />
    </SlotPiece>
  );
}

/**
 * The language panel's code, fetched the first time the panel opens; a fetch that failed is made afresh next time.
 * One that fails again while online cannot come in this page (the browser keeps a failed fetch for the rest of the
 * page's life, or a deploy replaced the files): the app starts afresh where it is, as a page whose code failed does.
 */
export class LanguagePanelCode {
  readonly #load: () => Promise<ComponentType<LanguagePanelProps>>;
  #failedBefore = false;
  current: LazyExoticComponent<ComponentType<LanguagePanelProps>>;
  constructor(load: () => Promise<ComponentType<LanguagePanelProps>>) {
    this.#load = load;
    this.current = this.#fetcher();
  }
  #fetcher() {
    return lazy(() => this.#load().then((panel) => ({ default: panel })));
  }
  /** The fetch behind `drawn` failed: the next opening fetches again. */
  failed(drawn: LazyExoticComponent<ComponentType<LanguagePanelProps>>) {
    if (this.current !== drawn) return;
    if (this.#failedBefore && navigator.onLine) {
      window.location.reload();
      return;
    }
    this.#failedBefore = true;
    this.current = this.#fetcher();
  }
}

/**
 * The language panel from its code. Code that could not be fetched (the connection dropped since the app started)
 * leaves the app drawn, and the caller's `unavailable` (drawn from the caller's own code) says why the languages are
 * not there.
 */
export function LoadedLanguagePanel({ code, ...props }: LanguagePanelProps & { code: LanguagePanelCode }) {
  const [Panel] = useState(() => code.current);
  return (
    <LoadFailureBoundary fallback={props.unavailable ?? null} onFailure={() => code.failed(Panel)}>
      <Suspense fallback={null}>
        <Panel {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

const languagePanelCode = new LanguagePanelCode(() =>
  import('@/routing/language/LanguageSheet').then((m) => m.LanguageSheet),
);

function AccountLanguagePanel(props: LanguagePanelProps) {
  return <LoadedLanguagePanel code={languagePanelCode} {...props} />;
}

// The merchant page's offers strip: its code loads as the page opens (the page asks whether the strip is still
// loading from its first frame), and once it is there the strip is drawn from it directly.
const offersStripModule = futureProvider(() => import('@/features/offers/ui/MerchantOffersStrip'), {
  name: 'offersStripModule',
});

function MerchantOffersStrip({ merchantId }: { merchantId: string }) {
  const strip = useWatch(offersStripModule).value;
  return strip ? <strip.MerchantOffersStrip merchantId={merchantId} /> : null;
}

/** The store join pages' card for the code of the partner who brought the store. */
function StoreJoinReferralCard() {
  return (
    <SlotPiece>
      <LazyReferralLinkCard target="store" />
    </SlotPiece>
  );
}

export const featureSlotOverrides: readonly ProviderOverride[] = [
  storeJoinReferralCardProvider.overrideWithValue(StoreJoinReferralCard),
  homeWalletChipProvider.overrideWithValue(HomeWalletChip),
  homeCartButtonProvider.overrideWithValue(HomeCartButton),
  homeFavouriteToggleProvider.overrideWithValue(HomeFavouriteToggle),
  searchCartButtonProvider.overrideWithValue(SearchCartButton),
  accountLanguagePanelProvider.overrideWithValue(AccountLanguagePanel),
  merchantOffersStripProvider.overrideWithValue(MerchantOffersStrip),
  merchantOffersPendingProvider.overrideWith((ref) => {
    const strip = ref.watch(offersStripModule);
    // Code that could not load shows no strip: nothing to wait for.
    if (!strip.value) return strip.loading;
    return ref.watch(strip.value.merchantOffersLoadingProvider);
  }),
  shellReceiptPromptLayerProvider.overrideWithValue(ShellReceiptPromptLayer),
  orderDetailsSlotsProvider.overrideWith((ref) => {
    const slots = ref.watch(orderDetailsSlotsModule).value;
    return slots
      ? Object.freeze({ ...slots.orderDetailsSlots, refreshReceiptPrompts: () => slots.refreshReceiptPrompts(ref) })
      : noSlots;
  }),
  cartOfMerchantSourceProvider.overrideWith((ref) => ref.watch(cartsStateModule).value?.cartSnapshotOfMerchantProvider),
  // The notifications' ways into the receipt questions and the captain's conversation.
  receiptPromptsRefresherProvider.overrideWith(
    (ref) => () => void loadReceiptState().then((m) => m.refreshReceiptPrompts(ref)),
  ),
  confirmedReceiptOrdersProvider.overrideWith(
    (ref) => () => (receiptState ? ref.read(receiptState.confirmedReceiptsProvider) : new Set<string>()),
  ),
  homeStoriesOpenerProvider.overrideWith((ref) => ref.watch(bitesSlots).value?.homeStoriesOpener(ref)),
  merchantStoriesOpenerProvider.overrideWith((ref) => ref.watch(bitesSlots).value?.merchantStoriesOpener),
  // A result's avatar opens the viewer as a merchant card's logo does on the home.
  searchStoriesOpenerProvider.overrideWith((ref) => {
    const open = ref.watch(homeStoriesOpenerProvider);
    return open && ((stories, merchant, overlay) => open(stories, new Map([[merchant.id, merchant]]), 0, overlay));
  }),
  // A feed read before the customer's point is known is the closed one of no point: the tab keeps its stored state
  // until the point is known, instead of leaving the bar and coming back on every start.
  bitesFeedVisibilityProvider.overrideWith((ref) => {
    const bites = ref.watch(bitesSlots).value;
    if (!bites || !ref.watch(deliveryPointKnownProvider)) return undefined;
    return ref.watch(bites.bitesFeedVisibilityOfFeedProvider);
  }),
  captainChatOpenerProvider.overrideWith(
    (ref) => (reference) =>
      void ref.read(appNavigationProvider)?.pushRoute(AppRoute.orderChat, { orderId: reference }, { with: 'captain' }),
  ),
  // The page stack for what the root overlay host draws above the router (a product's sheet opening the carts).
  rootNavigatorProvider.overrideWith((ref) => ref.watch(appNavigationProvider)),
];
