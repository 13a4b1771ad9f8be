// A page's reads held back, for a test that shows what the app draws while they are on their way.
import type { Page } from 'playwright-core';

/**
 * Holds the page's requests to `url` until the returned release is called; after it they go on at once. A later hold
 * of the same requests holds them again.
 *
 * The route stays for the page's life, and tests never take it off: taking off a page's last route switches the
 * browser's request interception off, and a request the page starts at that moment (say, the map's code, asked for
 * just after the held read let the screen show) can be left paused for ever, with neither an answer nor a failure.
 */
export async function holdRequests(page: Page, url: Parameters<Page['route']>[0]): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    // The page closed meanwhile: nothing is waiting for the request any more.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Two frames and the tasks after them: what a read that has answered changes is drawn by then. */
export const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, 0)))),
  );
