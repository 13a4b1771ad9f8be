// Whether the customer can see a page: kept apart from the navigator, which the first screen loads, since only the
// screens with clocks and sliding banners ask it.
import { useSyncExternalStore } from 'react';
import { useIsPageActive } from './navigator';

function followVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
const appShown = () => document.visibilityState !== 'hidden';

/**
 * Whether the customer can see this page now: it is the page shown and the app is in the foreground. What only moves
 * for the eye (a ticking clock, a sliding banner) runs while this holds, and picks up from the clock once it holds again.
 */
export function useIsPageOnScreen(): boolean {
  const active = useIsPageActive();
  const shown = useSyncExternalStore(followVisibility, appShown, () => true);
  return active && shown;
}
