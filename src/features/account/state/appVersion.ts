// The app's version texts: the release the installed package tells, or on the web the one the build was made with.
// Read by the account screen's footer and by the crash reports, so both name the same release.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { futureProvider } from '@/core/async/futureProvider';
import { provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';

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
