/*
 * Runs the routes hook against a fake routing client that answers each request with one fixed
 * road, then feeds it new tracking records. The main line is compared by object identity: a poll
 * at the same position must keep the list, a moved captain must get another.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { success } from '@/core/result';
import { geoPoint, type RouteResult, routingClientProvider } from '@/features/maps';
import { parseCaptainTracking } from '../data/trackingRecords';
import { useCaptainRoutes } from './LiveTrackingCard';

const door = geoPoint(33.51, 36.29);
const road: RouteResult = {
  points: [geoPoint(33.53, 36.27), geoPoint(33.52, 36.28), door],
  seconds: 300,
  attributionUrl: undefined,
};
// Read again on every poll: a new record with the same captain.
const polled = (lat: number) => parseCaptainTracking({ task_status: 'picked_up', lat, lng: 36.27, vehicle: 'car' });

describe('the captain’s roads', () => {
  it('keeps each trimmed road the same list while the captain has not moved, so the map is not redrawn', async () => {
    const container = new ProviderContainer({
      overrides: [routingClientProvider.overrideWithValue({ fetchRoutes: async () => success([road]) })],
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    );
    const { result, rerender } = renderHook(({ tracking }) => useCaptainRoutes(tracking, door), {
      wrapper,
      initialProps: { tracking: polled(33.53) },
    });
    // The road arrives asynchronously. Without this wait `drawn` could be undefined, and the
    // sameness check below would prove nothing.
    await waitFor(() => expect(result.current.map?.mainLine).toBeDefined());
    const drawn = result.current.map?.mainLine;
    rerender({ tracking: polled(33.53) });
    // `polled` builds a new record each time, so a hook keyed on the record itself would fail
    // here.
    expect(result.current.map?.mainLine).toBe(drawn);
    rerender({ tracking: polled(33.5301) });
    expect(result.current.map?.mainLine).not.toBe(drawn);
  });
});
