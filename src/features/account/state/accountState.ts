// What the account screen reads beyond the profile: the app's version texts, and the store-app links of the join
// entries with their fallback to the app's own application forms.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { futureProvider } from '@/core/async/futureProvider';
import type { ProviderContainer } from '@/core/container';
import { provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { storeLinkProvider } from '@/core/status/appStatus';
import { openStoreLinkProvider } from '@/features/media';

export type AppPackageInfo = { readonly version: string; readonly build: string };

/** The build's own release values; an installed package tells its own. */
export const builtAppPackageInfo: AppPackageInfo = Object.freeze({
  version: import.meta.env.VITE_APP_VERSION ?? '',
  build: import.meta.env.VITE_APP_BUILD ?? '',
});

export const appPackageInfoSourceProvider = provider<() => Promise<AppPackageInfo>>(
  () => async () => {
    if (!Capacitor.isNativePlatform()) return builtAppPackageInfo;
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
  { name: 'appPackageInfoSource' },
);

/** "1.4.0 (27)"; the build number is left out when there is none. */
export function fullVersionText(info: AppPackageInfo): string | undefined {
  const version = info.version.trim();
  if (version === '') return undefined;
  const build = info.build.trim();
  return build === '' ? version : `${version} (${build})`;
}

const versionProvider = (name: string, text: (info: AppPackageInfo) => string | undefined) =>
  futureProvider<string | undefined>(
    async (ref) => {
      const source = ref.read(appPackageInfoSourceProvider);
      const result = await runWithRetry(name, async () => text(await source()), {
        logger: ref.read(loggerProvider),
        policy: singleAttemptPolicy,
      });
      return result.ok ? result.value : undefined;
    },
    { name },
  );

/** The version name alone, or none when the platform cannot tell it. */
export const appVersionTextProvider = versionProvider('app.version', (info) => info.version.trim() || undefined);
/** The version with its build number, as the account screen's footer shows it. */
export const appFullVersionTextProvider = versionProvider('app.versionFull', fullVersionText);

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
