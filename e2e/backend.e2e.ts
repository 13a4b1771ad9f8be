/*
 * Loads a deep link in the browser, then calls the API from inside that page, checking both
 * through one session.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser';

afterAll(closeBrowser);

it('serves the built app and its API from the local backend on one origin', async () => {
  const { page, context } = await openPhone('/orders/some-deep-link');
  expect(await page.getAttribute('html', 'dir')).toBe('rtl');
  const settings = await page.evaluate(async () => {
    // The relative path resolves against the page's own origin, so an API served elsewhere would
    // not be reached.
    const res = await fetch('/auth/v1/settings');
    return { status: res.status, body: (await res.json()) as { external: { phone: boolean } } };
  });
  expect(settings).toEqual({
    status: 200,
    body: expect.objectContaining({ external: expect.objectContaining({ phone: true }) }),
  });
  await context.close();
});
