// The screen of every route, built from the location's path and query parameters, and the shell around the tabs.
import { provider } from '../core/container';
import { lazyScreen } from './lazyScreen';
import type { RouteBuilders, RouterPageState, ShellBuilder } from './router';
import { SplashScreen } from './SplashScreen';
import { AppShell } from './shell/AppShell';

/**
 * The import sits inside an arrow function, so the settings code is requested when `lazyScreen`
 * calls it and not while this module loads. A static import here would put the screen into the
 * start-up code.
 */
const settingsScreen = lazyScreen(() => import('../features/account/ui/SettingsScreen'));
/**
 * Kept apart from the settings screen so that opening either one does not load the other.
 * `settingsOrTour` picks between them by an exact match on the text "1":
 * "/account/settings?tour=1" shows the slides, while "?tour=0", "?tour=true" or no parameter at
 * all shows the settings.
 */
const onboardingTour = lazyScreen(() => import('./onboarding/OnboardingTourRoute'));
// The bites tab and a bite's own page are one screen, loaded once.
const bitesScreen = lazyScreen(() => import('./bitesRoutes'));

/** The settings page, or, under "?tour=1", the onboarding it shows again above itself. */
const settingsOrTour = (state: RouterPageState): React.ReactNode =>
  state.queryParameters.tour === '1' ? onboardingTour(state) : settingsScreen(state);

/**
 * `Required` makes the compiler refuse this map when a route has no screen, although
 * `RouteBuilders` on its own allows gaps. The keys are the route names from the route table, so a
 * new route needs an entry here before the code type-checks. The `bites` and `bite` entries must
 * keep pointing at the same `bitesScreen` value, or the tab and a bite's own page would become two
 * separately loaded screens.
 */
const builders: Required<RouteBuilders> = {
  // The splash is imported statically and so needs no further loading: it is what the user sees
  // while the auth state is still unknown. The two entries after it, the onboarding and the
  // sign-in page, are the ones marked `firstPage`; the redirect can send a guest to either as the
  // first page of a run.
  splash: () => <SplashScreen />,
  onboarding: lazyScreen(() => import('./onboarding/OnboardingRoute'), { firstPage: true }),
  login: lazyScreen(() => import('./loginRoute'), { firstPage: true }),
  home: lazyScreen(() => import('../features/home/ui/HomeScreen')),
  search: lazyScreen(() => import('../features/search/ui/SearchScreen')),
  merchant: lazyScreen(() => import('../features/merchant/ui/MerchantScreen')),
  product: lazyScreen(() => import('../features/merchant/ui/ProductScreen')),
  cart: lazyScreen(() => import('../features/cart/ui/CartScreen')),
  carts: lazyScreen(() => import('../features/cart/ui/ActiveCartsScreen')),
  checkout: lazyScreen(() => import('../features/checkout/ui/CheckoutScreen')),
  orders: lazyScreen(() => import('../features/orders/ui/OrdersScreen')),
  orderDetails: lazyScreen(() => import('../features/orders/ui/OrderDetailsScreen')),
  orderChat: lazyScreen(() => import('../features/order_chat/ui/OrderChatScreen')),
  orderRefund: lazyScreen(() => import('../features/refunds/ui/RefundRequestScreen')),
  account: lazyScreen(() => import('../features/account/ui/AccountScreen')),
  addresses: lazyScreen(() => import('../features/addresses/ui/SavedAddressesScreen')),
  addressNew: lazyScreen(() => import('../features/addresses/ui/AddressEditorScreen')),
  wallet: lazyScreen(() => import('../features/wallet/ui/WalletScreen')),
  favorites: lazyScreen(() => import('../features/favorites/ui/FavoritesScreen')),
  offers: lazyScreen(() => import('../features/offers/ui/OffersScreen')),
  referral: lazyScreen(() => import('../features/referral/ui/InviteFriendsScreen')),
  courier: lazyScreen(() => import('../features/courier/ui/CourierHomeScreen')),
  bites: bitesScreen,
  courierNew: lazyScreen(() => import('../features/courier/ui/CourierNewScreen')),
  notifications: lazyScreen(() => import('../features/notifications/ui/NotificationInboxScreen')),
  helpCentre: lazyScreen(() => import('../features/help/ui/HelpCentreScreen')),
  helpQuestions: lazyScreen(() => import('../features/help/ui/HelpFaqScreen')),
  legalDocument: lazyScreen(() => import('../features/help/ui/LegalDocumentScreen')),
  support: lazyScreen(() => import('../features/help/ui/SupportScreen')),
  supportTickets: lazyScreen(() => import('../features/help/ui/SupportTicketsScreen')),
  supportTicket: lazyScreen(() => import('../features/help/ui/TicketScreen')),
  licences: lazyScreen(() => import('../features/help/ui/LicencesScreen')),
  loyalty: lazyScreen(() => import('../features/loyalty/ui/LoyaltyScreen')),
  partnerProgramme: lazyScreen(() => import('../features/referral/ui/PartnerProgrammeScreen')),
  offerMerchants: lazyScreen(() => import('../features/offers/ui/OfferMerchantsPage')),
  bite: bitesScreen,
  courierErrand: lazyScreen(() => import('../features/courier/ui/CourierErrandScreen')),
  storeJoin: lazyScreen(() => import('../features/join/ui/StoreJoinScreen')),
  joinRequest: lazyScreen(() => import('../features/join/ui/JoinRequestScreen')),
  profile: lazyScreen(() => import('../features/account/ui/ProfileScreen')),
  settings: settingsOrTour,
};

/** One builder per route. */
export const routeScreenBuilders: Readonly<Required<RouteBuilders>> = Object.freeze(builders);

/** The route-to-screen map; the start-up gives it to the router. */
export const routeScreenBuildersProvider = provider<RouteBuilders>(() => routeScreenBuilders, {
  name: 'routeScreenBuilders',
});

/**
 * Kept out of the map because the shell is no route: it receives the tabs' state and wraps their
 * screens, and the router takes it separately from the builders.
 */
export const shellBuilder: ShellBuilder = (shell) => <AppShell shell={shell} />;
