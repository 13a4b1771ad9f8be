// Screenshots of the journeys, taken once the page's transitions have settled, into a folder of test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export function screenshotsIn(folder: string): (page: Page, name: string) => Promise<void> {
  const dir = join('test-results', folder);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}
