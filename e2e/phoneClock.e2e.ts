// A phone whose clock is set hours or a day ahead of the backend's, against the local backend: the session it was
// given serves it as on any phone.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { at, openSignedIn } from './support/phone';

afterAll(closeBrowser);

describe('a phone whose clock runs ahead of the backend', () => {
  it.each([
    ['three hours', 3 * 3600 * 1000],
    ['a day and two hours', 26 * 3600 * 1000],
  ])('keeps its session token, %s ahead, instead of refreshing it at every request', async (_, ahead) => {
    const refreshes: string[] = [];
    const { page, close } = await openSignedIn('/orders', {
      locale: 'en',
      prepare: async (context) => {
        await context.clock.install({ time: Date.now() + ahead });
        await context.clock.resume();
        context.on('request', (r) => {
          if (r.url().includes('grant_type=refresh_token')) refreshes.push(r.url());
        });
      },
    });
    try {
      await page.getByTestId('orders-empty').waitFor();
      await page.reload();
      await page.getByTestId('orders-empty').waitFor();
      expect(await at(page)).toBe('/orders');
      // The session kept from the sign-in elsewhere tells its expiry by the backend's clock: one refresh at the start
      // counts it again on this phone's.
      expect(refreshes.length).toBeLessThanOrEqual(1);
    } finally {
      await close();
    }
  });
});
