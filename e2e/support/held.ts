// A page's reads held back, for a test that shows what the app draws while they are on their way.
import type { Page } from 'playwright-core';

/** Holds the page's requests to `url` until the returned release is called; after it they go on at once. */
export async function holdRequests(page: Page, url: Parameters<Page['route']>[0]): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    // Unrouted meanwhile, the request has gone on by itself.
    await route.continue().catch(() => undefined);
  });
  return release;
}
