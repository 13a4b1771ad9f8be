// Pieces of the merchant page that other features fill in through the root scope; until one is given the page
// leaves its place empty.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';

/** The row of the offers that apply to the merchant. */
export const merchantOffersStripProvider = provider<ComponentType<{ merchantId: string }> | undefined>(
  () => undefined,
  { name: 'merchantOffersStrip' },
);
