// Screenshots of the journeys, taken once the page's transitions have settled, into a folder of test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Resolves once the page's transitions and animations have run out (a looping one counts as settled). */
export const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((run) => run.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((run) => run.finished.catch(() => undefined)),
    ),
  );

export function screenshotsIn(folder: string): (page: Page, name: string) => Promise<void> {
  const dir = join('test-results', folder);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await settled(page);
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}
