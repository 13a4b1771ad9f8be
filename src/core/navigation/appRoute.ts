// The app's named routes. Order matters: matching takes the first route that fits, and the router
// registers the routes outside the shell in this order.

export type AppRouteMember =
  | 'splash'
  | 'onboarding'
  | 'login'
  | 'home'
  | 'search'
  | 'merchant'
  | 'product'
  | 'cart'
  | 'carts'
  | 'checkout'
  | 'orders'
  | 'orderDetails'
  | 'orderChat'
  | 'orderRefund'
  | 'account'
  | 'addresses'
  | 'addressNew'
  | 'wallet'
  | 'favorites'
  | 'offers'
  | 'referral'
  | 'courier'
  | 'bites'
  | 'courierNew'
  | 'notifications'
  | 'helpCentre'
  | 'helpQuestions'
  | 'legalDocument'
  | 'support'
  | 'supportTickets'
  | 'supportTicket'
  | 'licences'
  | 'loyalty'
  | 'partnerProgramme'
  | 'offerMerchants'
  | 'bite'
  | 'courierErrand'
  | 'storeJoin'
  | 'joinRequest'
  | 'profile'
  | 'settings';

export type AppRoute = {
  readonly member: AppRouteMember;
  /** The route name used for opening by name. */
  readonly name: string;
  readonly path: string;
};

const route = (member: AppRouteMember, name: string, path: string): AppRoute => Object.freeze({ member, name, path });

export const AppRoute = {
  splash: route('splash', 'splash', '/'),
  onboarding: route('onboarding', 'onboarding', '/onboarding'),
  login: route('login', 'login', '/login'),
  home: route('home', 'home', '/home'),
  search: route('search', 'search', '/search'),
  merchant: route('merchant', 'merchant', '/merchant/:merchantId'),
  product: route('product', 'product', '/product/:productId'),
  cart: route('cart', 'cart', '/cart'),
  carts: route('carts', 'carts', '/carts'),
  checkout: route('checkout', 'checkout', '/checkout'),
  orders: route('orders', 'orders', '/orders'),
  orderDetails: route('orderDetails', 'order_details', '/orders/:orderId'),
  // The order's conversation with its merchant, or with its captain under the query "with=captain".
  orderChat: route('orderChat', 'order_chat', '/orders/:orderId/chat'),
  orderRefund: route('orderRefund', 'order_refund', '/orders/:orderId/refund'),
  account: route('account', 'account', '/account'),
  addresses: route('addresses', 'addresses', '/addresses'),
  addressNew: route('addressNew', 'address_new', '/addresses/new'),
  wallet: route('wallet', 'wallet', '/wallet'),
  favorites: route('favorites', 'favorites', '/favorites'),
  offers: route('offers', 'offers', '/offers'),
  referral: route('referral', 'referral', '/referral'),
  courier: route('courier', 'courier', '/courier'),
  bites: route('bites', 'bites', '/bites'),
  courierNew: route('courierNew', 'courier_new', '/courier/new/:kind'),
  notifications: route('notifications', 'notifications', '/notifications'),
  helpCentre: route('helpCentre', 'help_centre', '/help'),
  helpQuestions: route('helpQuestions', 'help_questions', '/help/questions'),
  legalDocument: route('legalDocument', 'legal_document', '/legal/:slug'),
  support: route('support', 'support', '/support'),
  supportTickets: route('supportTickets', 'support_tickets', '/support/tickets'),
  supportTicket: route('supportTicket', 'support_ticket', '/support/tickets/:ticketId'),
  licences: route('licences', 'licences', '/licences'),
  loyalty: route('loyalty', 'loyalty', '/loyalty'),
  // The partner programme: captains and stores a customer brings in, and what they earn them.
  partnerProgramme: route('partnerProgramme', 'partner_programme', '/referral/partners'),
  offerMerchants: route('offerMerchants', 'offer_merchants', '/offers/:offerId'),
  bite: route('bite', 'bite', '/bites/:biteId'),
  courierErrand: route('courierErrand', 'courier_errand', '/courier/errands/:errandId'),
  storeJoin: route('storeJoin', 'store_join', '/join/store'),
  // A captain's or a team member's request to join, by the query "role".
  joinRequest: route('joinRequest', 'join_request', '/join/request'),
  profile: route('profile', 'profile', '/account/profile'),
  settings: route('settings', 'settings', '/account/settings'),
} as const satisfies Record<AppRouteMember, AppRoute>;

/** Every route in matching order. */
export const appRoutes: readonly AppRoute[] = Object.freeze(Object.values(AppRoute));

/** The shell's tabs; a route's position here is its branch index. */
export const tabRoutes: readonly AppRoute[] = Object.freeze([
  AppRoute.home,
  AppRoute.bites,
  AppRoute.orders,
  AppRoute.courier,
  AppRoute.offers,
  AppRoute.account,
]);

/** Routes a visitor without a session may stay on; everything else, matched or not, needs a signed-in user. */
export const publicRoutes: ReadonlySet<AppRoute> = new Set([
  AppRoute.splash,
  AppRoute.onboarding,
  AppRoute.login,
  AppRoute.home,
  AppRoute.search,
  AppRoute.merchant,
  AppRoute.product,
  AppRoute.bites,
  AppRoute.helpCentre,
  AppRoute.helpQuestions,
  AppRoute.legalDocument,
  AppRoute.licences,
]);

/** Routes a signed-in user is sent away from. */
export const entryRoutes: ReadonlySet<AppRoute> = new Set([AppRoute.onboarding, AppRoute.login]);

export const isPublicRoute = (r: AppRoute) => publicRoutes.has(r);
export const isEntryRoute = (r: AppRoute) => entryRoutes.has(r);
export const isTabRoute = (r: AppRoute) => tabRoutes.includes(r);

/** A path piece with its percent-escapes decoded; none when an escape is not valid UTF-8 (a mangled link). */
function decodedPiece(piece: string): string | undefined {
  try {
    return decodeURIComponent(piece);
  } catch {
    return undefined;
  }
}

/** Whether a path fits a route's pattern; a parameter must be present and decode, else the path fits no route. */
export function routePatternMatches(r: AppRoute, path: string): boolean {
  const pattern = r.path.split('/');
  const pieces = path.split('/');
  if (pattern.length !== pieces.length) return false;
  return pattern.every((p, i) => {
    const piece = pieces[i] ?? '';
    return p.startsWith(':') ? piece !== '' && decodedPiece(piece) !== undefined : p === piece;
  });
}

/** The path of a location without its query and without one trailing "/". */
export function normalizeRoutePath(location: string): string {
  const q = location.indexOf('?');
  let path = q >= 0 ? location.slice(0, q) : location;
  if (path.length >= 2 && path.endsWith('/')) path = path.slice(0, -1);
  return path === '' ? '/' : path;
}

/** The route a normalised path fits, if any. */
export function appRouteForLocation(path: string): AppRoute | undefined {
  return appRoutes.find((r) => routePatternMatches(r, path));
}

/** Where to go after sign-in: the `from` location when it is an in-app route other than the entry pages. */
export function safeReturnPath(from: string | null | undefined): string {
  if (!from?.startsWith('/')) return AppRoute.home.path;
  const r = appRouteForLocation(normalizeRoutePath(from));
  if (!r || r === AppRoute.splash || r === AppRoute.onboarding || r === AppRoute.login) return AppRoute.home.path;
  return from;
}

/** The path parameters of a location for a route, when it matches. */
export function pathParametersOf(r: AppRoute, path: string): Record<string, string> | undefined {
  if (!routePatternMatches(r, path)) return undefined;
  const pieces = path.split('/');
  const params: Record<string, string> = {};
  r.path.split('/').forEach((p, i) => {
    if (p.startsWith(':')) params[p.slice(1)] = decodedPiece(pieces[i] ?? '') ?? '';
  });
  return params;
}

/** The location of a route with its path parameters (encoded) and query parameters. */
export function locationOf(
  r: AppRoute,
  params: Record<string, string> = {},
  query: Record<string, string | undefined> = {},
): string {
  const path = r.path
    .split('/')
    .map((p) => {
      if (!p.startsWith(':')) return p;
      const value = params[p.slice(1)];
      if (value === undefined || value === '') throw new Error(`Route ${r.name} needs the parameter ${p.slice(1)}`);
      return encodeURIComponent(value);
    })
    .join('/');
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) search.set(k, v);
  const qs = search.toString();
  return qs ? `${path}?${qs}` : path;
}

/** Whether the page on top (its matched path, without query) is the details page of this order. */
export function isOrderDetailsLocation(currentPath: string | undefined, orderId: string): boolean {
  if (!currentPath) return false;
  const path = normalizeRoutePath(currentPath);
  return routePatternMatches(AppRoute.orderDetails, path) && path.endsWith(`/${orderId}`);
}

/** The courier errand kind of a `kind` path parameter: only "buy" is a purchase. */
export const courierKindOf = (kind: string): 'buy' | 'send' => (kind === 'buy' ? 'buy' : 'send');
