import type { Locator, Page } from 'playwright-core';

/**
 * The keyboard raised over the focused field of a phone turned sideways: it takes the lower half of the screen, so
 * the page shrinks to `height`, and the browser scrolls the field into view. Gives the check that the field then
 * shows whole, inside the page and covered by nothing, to be polled.
 */
export async function raiseKeyboardOver(page: Page, field: Locator, height = 200): Promise<() => Promise<boolean>> {
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 844, height });
  await field.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
  return () =>
    field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const seen = [r.top + 2, r.bottom - 2].map((y) => document.elementFromPoint(r.left + r.width / 2, y));
      return seen.every((at) => at !== null && el.contains(at)) && r.top >= 0 && r.bottom <= window.innerHeight;
    });
}
