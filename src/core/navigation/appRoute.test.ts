import { describe, expect, it } from 'vitest';
import {
  AppRoute,
  appRouteForLocation,
  appRoutes,
  courierKindOf,
  isOrderDetailsLocation,
  locationOf,
  normalizeRoutePath,
  pathParametersOf,
  safeReturnPath,
  tabRoutes,
} from './appRoute';

describe('routes', () => {
  it('keeps the routes in order with their names and the tab order', () => {
    expect(appRoutes.map((r) => r.name)).toEqual([
      'splash',
      'onboarding',
      'login',
      'home',
      'search',
      'merchant',
      'product',
      'cart',
      'carts',
      'checkout',
      'orders',
      'order_details',
      'order_chat',
      'order_refund',
      'account',
      'addresses',
      'address_new',
      'wallet',
      'favorites',
      'offers',
      'referral',
      'courier',
      'bites',
      'courier_new',
      'notifications',
      'help_centre',
      'help_questions',
      'legal_document',
      'support',
      'support_tickets',
      'support_ticket',
      'licences',
      'loyalty',
      'partner_programme',
      'offer_merchants',
      'bite',
      'courier_errand',
      'store_join',
      'join_request',
      'profile',
      'settings',
    ]);
    expect(tabRoutes.map((r) => r.path)).toEqual(['/home', '/bites', '/orders', '/courier', '/offers', '/account']);
  });

  it.each([
    ['/home/', '/home'],
    ['/home//', '/home/'],
    ['/cart?merchant=5', '/cart'],
    ['?x=1', '/'],
    ['', '/'],
    ['/', '/'],
    ['/orders/7?tab=2&x=/', '/orders/7'],
  ])('normalises %j to %j', (location, path) => {
    expect(normalizeRoutePath(location)).toBe(path);
  });

  it.each([
    ['/home', 'home'],
    ['/home/', undefined],
    ['/merchant', undefined],
    ['/merchant/abc', 'merchant'],
    ['/merchant/%D9%85', 'merchant'],
    // A parameter whose escapes are not UTF-8 (a cut or mangled link) fits no route: the page shows as not found.
    ['/merchant/%E0%A4', undefined],
    ['/orders/%/chat', undefined],
    ['/MERCHANT/abc', undefined],
    ['/orders', 'orders'],
    ['/orders/7', 'order_details'],
    ['/orders/7/x', undefined],
    ['/courier', 'courier'],
    ['/courier/new', undefined],
    ['/courier/new/buy', 'courier_new'],
    ['/', 'splash'],
    ['//', undefined],
  ])('finds the route of %j', (path, name) => {
    expect(appRouteForLocation(path)?.name).toBe(name);
  });

  it.each([
    ['orders', '/home'],
    ['/login?from=/cart', '/home'],
    ['/onboarding', '/home'],
    ['/', '/home'],
    ['/nowhere', '/home'],
    ['', '/home'],
    [undefined, '/home'],
    [null, '/home'],
    ['//evil.example/orders', '/home'],
    ['/orders/9?tab=2', '/orders/9?tab=2'],
    ['/cart?merchant=5', '/cart?merchant=5'],
    ['/merchant/%E0%A4', '/home'],
  ])('gives the safe return path of %j', (from, expected) => {
    expect(safeReturnPath(from)).toBe(expected);
  });

  it.each([
    ['/orders/12', '12', true],
    ['/orders/12/', '12', true],
    ['/orders/112', '12', false],
    ['/orders', '12', false],
    [undefined, '12', false],
  ])('tells whether %j is the page of order %s', (path, id, expected) => {
    expect(isOrderDetailsLocation(path, id)).toBe(expected);
  });

  it('builds and reads locations with encoded parameters', () => {
    const location = locationOf(AppRoute.merchant, { merchantId: 'a b/c' }, { product: '9', absent: undefined });
    expect(location).toBe('/merchant/a%20b%2Fc?product=9');
    expect(pathParametersOf(AppRoute.merchant, normalizeRoutePath(location))).toEqual({ merchantId: 'a b/c' });
    expect(() => locationOf(AppRoute.orderDetails)).toThrow(/orderId/);
  });

  it('reads no parameters from a path whose escapes do not decode', () => {
    expect(pathParametersOf(AppRoute.merchant, '/merchant/%E0%A4')).toBeUndefined();
    expect(pathParametersOf(AppRoute.merchant, '/merchant/%D9%85')).toEqual({ merchantId: 'م' });
  });

  it.each([
    ['buy', 'buy'],
    ['BUY', 'send'],
    ['send', 'send'],
    ['anything', 'send'],
  ])('reads the errand kind %j as %s', (kind, expected) => {
    expect(courierKindOf(kind)).toBe(expected);
  });
});
