// The bites tab and a bite's own page: the feed's pager, told whether its page is the one shown, so that a page
// pushed above it or another tab chosen pauses its clip.

import { useIsPageActive } from '@/core/navigation/navigator';
import { BitesTabScreen } from '@/features/bites/ui/BitesTabScreen';
import type { RouterPageState } from './router';

export default function BitesRoute({ state }: { state: RouterPageState }) {
  const active = useIsPageActive();
  const biteId = state.pathParameters.biteId;
  return <BitesTabScreen active={active} biteId={biteId} />;
}
