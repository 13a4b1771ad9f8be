// What search shows of other features, given through the root scope so that search does not load them itself.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';

/** The carts button of the search bar, with its count; the carts feature gives it. */
export const searchCartButtonProvider = provider<ComponentType | undefined>(() => undefined, {
  name: 'searchCartButton',
});
