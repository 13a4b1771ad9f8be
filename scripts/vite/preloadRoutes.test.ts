/*
 * Checks both halves of preloading by address: the inline script, run against a small route table,
 * and the two text scans from which the build fills its real table. The scans read the app's own
 * source files, relative to the working directory, so they depend on how those files are laid out
 * as text.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { lazyRoutesIn, routePathsIn, routePreloadScript } from './preloadRoutes';

describe('the early request for the screen of the address opened', () => {
  // The parameter route for offers stands before the fixed one, so order alone would pick the
  // wrong screen. At /offers/partners it scores 2 (the empty piece before the first slash and
  // "offers"), the fixed one 3.
  const table = [
    { pattern: '/home', scripts: ['/assets/Home.js', '/assets/screens.js'], styles: ['/assets/screens.css'] },
    { pattern: '/orders/:orderId', scripts: ['/assets/Order.js'], styles: [] },
    { pattern: '/orders/:orderId/chat', scripts: ['/assets/Chat.js'], styles: [] },
    { pattern: '/offers/:offerId', scripts: ['/assets/Offer.js'], styles: [] },
    { pattern: '/offers/partners', scripts: ['/assets/Partners.js'], styles: [] },
  ];
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')]);

  beforeEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });

  // A trailing slash is cut before matching, and the number of pieces must be equal, so /orders
  // fits nothing. /orders//chat has the right number, but a parameter refuses an empty piece.
  it.each([
    [
      '/home',
      [
        ['modulepreload', null, '/assets/Home.js'],
        ['modulepreload', null, '/assets/screens.js'],
        ['preload', 'style', '/assets/screens.css'],
      ],
    ],
    [
      '/home/',
      [
        ['modulepreload', null, '/assets/Home.js'],
        ['modulepreload', null, '/assets/screens.js'],
        ['preload', 'style', '/assets/screens.css'],
      ],
    ],
    ['/orders/42', [['modulepreload', null, '/assets/Order.js']]],
    ['/orders/42/chat', [['modulepreload', null, '/assets/Chat.js']]],
    // A fixed piece wins over a parameter in the same place.
    ['/offers/partners', [['modulepreload', null, '/assets/Partners.js']]],
    ['/offers/7', [['modulepreload', null, '/assets/Offer.js']]],
    ['/', []],
    ['/login', []],
    ['/orders', []],
    ['/orders//chat', []],
  ])('at %s asks for %j', (path, expected) => {
    history.replaceState(null, '', path);
    new Function(routePreloadScript(table))();
    expect(links()).toEqual(expected);
  });

  it('finds every lazily loaded screen of the app with its path', () => {
    const lazy = lazyRoutesIn(readFileSync('src/routing/routeScreenBuilders.tsx', 'utf8'));
    const paths = routePathsIn(readFileSync('src/core/navigation/appRoute.ts', 'utf8'));
    expect(lazy.map((r) => r.name)).toEqual(
      expect.arrayContaining(['home', 'merchant', 'cart', 'checkout', 'orderDetails']),
    );
    // The name sits on both sides so that a failure shows which route has no path.
    for (const { name } of lazy) expect([name, paths.get(name)?.startsWith('/')]).toEqual([name, true]);
    expect(paths.get('merchant')).toBe('/merchant/:merchantId');
  });
});
