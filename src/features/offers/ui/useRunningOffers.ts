// The offers a screen promises, judged by the clock while it shows: an offer whose end passes leaves the screen then
// (the checkout no longer gives it), without waiting for a reload or another redraw.
import { useMemo } from 'react';
import { useWatch } from '@/core/container';
import { catalogClockProvider } from '@/features/catalog';
import { soonestAfter, useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { type Offer, offersRunningAt } from '../data/offer';

/**
 * The offers of a list still running by the clock; the screen redraws at the next end. The same list is kept until
 * that end passes, so that a drawing in between reuses what was laid out.
 */
export function useRunningOffers(listed: readonly Offer[]): readonly Offer[] {
  const clock = useWatch(catalogClockProvider);
  const now = clock();
  const ends = listed.map((o) => o.endsAt);
  useRedrawAt(ends, now);
  const nextEnd = soonestAfter(ends, now);
  // biome-ignore lint/correctness/useExhaustiveDependencies: what runs changes only as the next end passes
  return useMemo(() => offersRunningAt(listed, clock()), [listed, clock, nextEnd]);
}
