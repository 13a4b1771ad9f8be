/*
 * Loads the app's root in a phone-sized Chromium and checks its text and direction.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser';

afterAll(closeBrowser);

it('serves the built app', async () => {
  const { page, context } = await openPhone('/');
  await expect.poll(() => page.locator('#root').textContent()).toBe('Zelvoria');
  // With no locale passed, `openPhone` sets the browser to `ar`.
  expect(await page.getAttribute('html', 'dir')).toBe('rtl');
  await context.close();
});
