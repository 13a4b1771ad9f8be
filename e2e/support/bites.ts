// What the bites journeys share: a customer whose delivery point is where the seeded stores' clips are offered, and
// what the app has kept of the clips on the device.
import type { Page } from 'playwright-core';
import type { SignedInClient } from '../../backend/test/support/backend';
import { CLIP_FOLDER } from '../../src/features/bites/data/bitesVideoCache';

/** A point in the zone of Abu Rummaneh and Malki, where the seeded stores' bites are offered. */
export const BITES_POINT = { lat: 33.5182, lng: 36.2862 };

/** Gives the customer a saved address at the bites' point, which the feed is offered for. */
export async function addHomeAtBitesPoint(account: SignedInClient): Promise<void> {
  const { error } = await account.client
    .from('addresses')
    .insert({ user_id: account.userId, label: 'Home', landmark: 'Malki', building: '12', ...BITES_POINT });
  if (error) throw new Error(error.message);
}

/** How many whole clips the app has kept in the origin's private file system. */
export const storedClips = (page: Page) =>
  page.evaluate(async (folder) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      let count = 0;
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.endsWith('.mp4')) count += 1;
      }
      return count;
    } catch {
      return 0;
    }
  }, CLIP_FOLDER);
