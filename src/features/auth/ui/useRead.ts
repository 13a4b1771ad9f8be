import type { ProviderListenable } from '@/core/container';
import { useContainer } from '@/core/container';

/** A provider's value read once from the container above (services that never change). */
export function useRead<T>(p: ProviderListenable<T>): T {
  return useContainer().read(p);
}
