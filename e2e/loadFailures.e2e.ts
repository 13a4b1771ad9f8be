// Code fetched on first use that cannot be fetched (the connection dropped after the start, or a deploy replaced the
// files): the piece is left out or says so in its place, and the rest of the app stays drawn.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openSignedIn } from './support/phone';

afterAll(closeBrowser);

describe('a piece drawn in a screen whose code cannot be fetched', () => {
  it.each([
    ['the home’s cart button', /\/assets\/CartBadges-[\w-]+\.js$/],
    ['the in-app notification banners', /\/assets\/NotificationLayer-[\w-]+\.js$/],
    ['the held carts’ suggestions', /\/assets\/CartSuggestionsKeeper-[\w-]+\.js$/],
    ['the store-open alerts', /\/assets\/StoreOpenAlerts-[\w-]+\.js$/],
    ['the after-delivery receipt questions', /\/assets\/receiptPromptsEntry-[\w-]+\.js$/],
  ])('leaves %s out and the home and its tabs drawn', async (_piece, chunk) => {
    const refused: string[] = [];
    const { page, close } = await openSignedIn('/home', {
      locale: 'en',
      prepare: async (context) => {
        await context.route(chunk, (route) => {
          refused.push(route.request().url());
          return route.abort('internetdisconnected');
        });
      },
    });
    await page.getByTestId('home-merchants').or(page.getByTestId('router-failure')).first().waitFor();
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    // Past the fetch's failure the home is still there, with its tab bar, and the app's failure page never came.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('router-failure').count()).toBe(0);
    expect(await page.getByTestId('home-merchants').isVisible()).toBe(true);
    expect(await page.getByRole('navigation').count()).toBeGreaterThan(0);
    await close();
  });
});
