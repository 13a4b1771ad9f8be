import { createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { locationOf } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { notificationOpeners } from './notificationOpeners';

/** The pages pushed over a memory router whose every move first passes an asynchronous check, as the app's does. */
async function pageStack(first: string) {
  const router = createMemoryRouter([{ path: '*', loader: async () => null }], { initialEntries: [first] });
  await vi.waitFor(() => expect(router.state.initialized).toBe(true));
  const pages = [first];
  let shown = router.state.location;
  router.subscribe((state) => {
    if (state.navigation.state !== 'idle' || state.location === shown) return;
    shown = state.location;
    if (state.historyAction === 'PUSH') pages.push(`${shown.pathname}${shown.search}`);
  });
  const push = (location: string) => router.navigate(location).then(() => undefined);
  const navigator: AppNavigator = {
    push,
    pushRoute: (route, params, query) => push(locationOf(route, params, query)),
    goRoute: (route, params, query) => router.navigate(locationOf(route, params, query)),
    canPop: () => pages.length > 1,
    pop: () => false,
  };
  return { pages, navigator };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('the notification openers', () => {
  it.each([
    [{ openChat: true, openReceipt: false }, ['/home', '/orders/5', '/orders/5/chat']],
    [{ openChat: false, openReceipt: true }, ['/home', '/orders/5?receipt=1']],
    [{ openChat: false, openReceipt: false }, ['/home', '/orders/5']],
  ])('open the order with %o as the pages %j', async (options, expected) => {
    const { pages, navigator } = await pageStack('/home');
    notificationOpeners(
      () => navigator,
      () => {},
    ).openOrderDetails('5', options);
    await vi.waitFor(() => expect(pages).toEqual(expected));
    await nextFrame();
    await nextFrame();
    expect(pages).toEqual(expected);
  });
});
