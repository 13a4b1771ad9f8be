// The merchant page's menu in the journeys: it draws only the rows near the screen, so a row is scrolled to.
import type { Page } from 'playwright-core';

/** Scrolls the merchant page until its menu has drawn the product's row, and returns the row. */
export async function scrollToMenuRow(page: Page, name: string) {
  // The row's product button opens it; its add control stands beside that button, in the row.
  const row = page
    .getByTestId('menu-list')
    .getByTestId('menu-product')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  for (let i = 0; i < 60 && (await row.count()) === 0; i += 1) {
    // The page takes a scroll on its next frame and draws the rows on the one after.
    await page.getByTestId('merchant-screen').evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollBy({ top: 300, behavior: 'auto' });
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
