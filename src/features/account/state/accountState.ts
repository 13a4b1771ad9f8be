// What the account screen reads beyond the profile: the store-app links of the join entries with their fallback to
// the app's own application forms (the version texts come from `appVersion`).

import type { ProviderContainer } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { storeLinkProvider } from '@/core/status/appStatus';
import { openStoreLinkProvider } from '@/features/media';

export {
  type AppPackageInfo,
  appFullVersionTextProvider,
  appPackageInfoSourceProvider,
  appVersionTextProvider,
  builtAppPackageInfo,
  fullVersionText,
} from './appVersion';

export type StoreAppKind = 'merchant' | 'captain';

const STORE_LINK_KEYS: Record<StoreAppKind, string> = {
  merchant: 'merchant_app_url',
  captain: 'captain_app_url',
};

/**
 * Hands the customer over to the store's or the captain's app when its link is set and opens; otherwise opens the
 * app's own application form (the form fills in the profile's name and phone itself).
 */
export async function openStoreAppLink(
  container: Pick<ProviderContainer, 'read'>,
  navigator: AppNavigator | undefined,
  kind: StoreAppKind,
  isShown: () => boolean,
): Promise<void> {
  const link = await container.read(storeLinkProvider(STORE_LINK_KEYS[kind])).future;
  if (link && (await container.read(openStoreLinkProvider)(link))) return;
  if (!isShown()) return;
  if (kind === 'merchant') await navigator?.pushRoute(AppRoute.storeJoin);
  else await navigator?.pushRoute(AppRoute.joinRequest, {}, { role: 'captain' });
}
