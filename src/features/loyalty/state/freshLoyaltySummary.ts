// The points as the account tab shows them: read again when the card is shown anew and each time the app comes back
// to the foreground while it shows. Points are earned and taken without the app (a delivery, a rating, a refund, the
// service's adjustment) and reach it only by a read: a summary kept from before went on showing the old points while
// the loyalty page, read when opened, showed the new ones.
import { useEffect, useRef } from 'react';
import type { AsyncValue } from '@/core/async/futureProvider';
import { useContainer, useWatch } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import type { LoyaltySummary } from '../data/loyaltyRecords';
import { loyaltySummaryProvider } from './loyaltyProviders';

export function useFreshLoyaltySummary(): AsyncValue<LoyaltySummary> {
  const container = useContainer();
  const summary = useWatch(loyaltySummaryProvider);
  // A summary loading for this card is fresh already; one kept from before is read again, still shown meanwhile.
  const kept = useRef(summary.hasValue && !summary.loading);
  useEffect(() => {
    if (kept.current) container.invalidate(loyaltySummaryProvider);
    return container.read(foregroundSignalProvider)(() => container.invalidate(loyaltySummaryProvider));
  }, [container]);
  return summary;
}
