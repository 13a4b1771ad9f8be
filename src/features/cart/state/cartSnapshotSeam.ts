// What the catalogue's cart suggestions read of the carts, given to the root scope without loading the carts code
// at start: the carts state registers its family here when its module loads, which happens before any screen that
// shows suggestions (they all use the carts state).
import { type ProviderListenable, provider } from '@/core/container';
import type { CartSnapshot } from '@/features/catalog';

type SnapshotFamily = (merchantId: string) => ProviderListenable<CartSnapshot | undefined>;

const noCart = provider<CartSnapshot | undefined>(() => undefined, { name: 'noCartSnapshot' });
let registered: SnapshotFamily | undefined;

export function registerCartSnapshots(family: SnapshotFamily): void {
  registered = family;
}

/** The seam's value: a merchant's cart as the suggestions read it; none before the carts state has loaded. */
export const cartSnapshotSource: SnapshotFamily = (merchantId) => (registered ? registered(merchantId) : noCart);
