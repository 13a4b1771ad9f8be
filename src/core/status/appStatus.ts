// The app's status on the backend: the maintenance switch, and whether this build must or may be updated.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { futureProvider } from '../async/futureProvider';
import { backendClientProvider, type ClientGetter } from '../backend/backendClient';
import { family, provider, type Ref } from '../container';
import type { Logger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import { isRow } from '../records/row';
import type { Result } from '../result';
import { defaultRetryPolicy, singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import { hasShownText } from '../shownText';
import { readServerTime, serverClockProvider } from '../time/serverClock';

export type MaintenanceStatus = {
  readonly maintenance: boolean;
  readonly messageAr: string | undefined;
  readonly messageEn: string | undefined;
};

export const defaultMaintenanceStatus: MaintenanceStatus = Object.freeze({
  maintenance: false,
  messageAr: undefined,
  messageEn: undefined,
});

export type AppUpdateNeed = 'none' | 'required' | 'suggested';

export type UpdateStatus = { readonly need: AppUpdateNeed; readonly storeLink: URL | undefined };

export const defaultUpdateStatus: UpdateStatus = Object.freeze({ need: 'none', storeLink: undefined });

const nonBlank = (v: unknown): string | undefined => (typeof v === 'string' && hasShownText(v) ? v.trim() : undefined);

/** Only the boolean true switches maintenance on; blank messages (white space and invisible marks) count as missing. */
export function parseMaintenanceStatus(payload: unknown): MaintenanceStatus {
  if (!isRow(payload)) return defaultMaintenanceStatus;
  const map = payload;
  return Object.freeze({
    maintenance: map.maintenance === true,
    messageAr: nonBlank(map.message_ar),
    messageEn: nonBlank(map.message_en),
  });
}

/** The message in the reader's language, else the other one, else none (the catalogue's default then). */
export function maintenanceMessageFor(status: MaintenanceStatus, arabic: boolean): string | undefined {
  return arabic ? (status.messageAr ?? status.messageEn) : (status.messageEn ?? status.messageAr);
}

export type AppStatusRepository = { appStatus(): Promise<Result<unknown>> };

export function createAppStatusRepository(getClient: ClientGetter, logger?: Logger): AppStatusRepository {
  return {
    appStatus: () =>
      runWithRetry(
        'app.status',
        async () => {
          const { data, error } = await getClient().rpc('app_status');
          if (error) throw error;
          return data;
        },
        { logger, policy: singleAttemptPolicy },
      ),
  };
}

export const appStatusRepository = provider<AppStatusRepository>(
  (ref) => createAppStatusRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'appStatusRepository' },
);

/** Asked at start and on every return to the foreground; its answer also tells the backend's time. */
export const maintenanceStatusProvider = futureProvider<MaintenanceStatus>(
  async (ref) => {
    const sentAt = Date.now();
    const result = await ref.read(appStatusRepository).appStatus();
    const serverTime = result.ok ? readServerTime(result.value) : undefined;
    if (serverTime) ref.notifierOf(serverClockProvider).learn(serverTime, sentAt, Date.now());
    return result.ok ? parseMaintenanceStatus(result.value) : defaultMaintenanceStatus;
  },
  { name: 'maintenanceStatus' },
);

export type SettingsValueRepository = { fetchSettingValue(key: string): Promise<Result<unknown>> };

export function createSettingsValueRepository(getClient: ClientGetter, logger?: Logger): SettingsValueRepository {
  return {
    fetchSettingValue: (key) =>
      runWithRetry(
        `settings.${key}`,
        async () => {
          const { data, error } = await getClient()
            .from('platform_settings')
            .select('value')
            .eq('key', key)
            .maybeSingle();
          if (error) throw error;
          return isRow(data) ? data.value : undefined;
        },
        { logger, policy: defaultRetryPolicy },
      ),
  };
}

export const settingsValueRepository = provider<SettingsValueRepository>(
  (ref) => createSettingsValueRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'settingsValueRepository' },
);

/** One value of "platform_settings", or undefined when there is none or it cannot be read. */
export async function fetchSettingValue(ref: Ref, key: string): Promise<unknown> {
  const result = await ref.read(settingsValueRepository).fetchSettingValue(key);
  return result.ok ? result.value : undefined;
}

/** A number truncated to an integer, or a text of an integer with spaces around it; else none. */
export function readIntValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

export const readTextValue = nonBlank;

/** A text that parses as a URI with the scheme "https" or "market"; else none. */
export function parseStoreLink(value: unknown): URL | undefined {
  const text = nonBlank(value);
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'market:' ? url : undefined;
}

export const intSettingProvider = family((key: string) =>
  futureProvider<number | undefined>(async (ref) => readIntValue(await fetchSettingValue(ref, key)), {
    name: `intSetting(${key})`,
  }),
);

export const textSettingProvider = family((key: string) =>
  futureProvider<string | undefined>(async (ref) => readTextValue(await fetchSettingValue(ref, key)), {
    name: `textSetting(${key})`,
  }),
);

/** The store link of a text setting (also read for "merchant_app_url" and "captain_app_url"). */
export const storeLinkProvider = family((key: string) =>
  futureProvider<URL | undefined>(async (ref) => parseStoreLink(await ref.watch(textSettingProvider(key)).future), {
    name: `storeLink(${key})`,
  }),
);

/** The installed build number from the platform's app information; none on the web or when it is no integer. */
export type BuildNumberSource = () => Promise<string | undefined>;

export const buildNumberSourceProvider = provider<BuildNumberSource>(
  // A browser has no installed package, so no build number and no update need.
  () => async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).build : undefined),
  {
    name: 'buildNumberSource',
  },
);

export const appBuildNumberProvider = futureProvider<number | undefined>(
  async (ref) => {
    const source = ref.read(buildNumberSourceProvider);
    const result = await runWithRetry('app.build_number', async () => readIntValue(await source()), {
      logger: ref.read(loggerProvider),
      policy: singleAttemptPolicy,
    });
    return result.ok ? result.value : undefined;
  },
  { name: 'appBuildNumber' },
);

export function updateNeedOf(
  build: number | undefined,
  minBuild: number | undefined,
  latest: number | undefined,
): AppUpdateNeed {
  if (build === undefined) return 'none';
  if (minBuild !== undefined && minBuild > 0 && build < minBuild) return 'required';
  if (latest !== undefined && latest > 0 && build < latest) return 'suggested';
  return 'none';
}

export const updateStatusProvider = family((appName: string) =>
  futureProvider<UpdateStatus>(
    async (ref) => {
      // Each dependency is watched when it is first needed, so invalidating any of them recomputes this status.
      const buildNumber = await ref.watch(appBuildNumberProvider).future;
      if (buildNumber === undefined || !ref.mounted) return defaultUpdateStatus;
      const minBuild = await ref.watch(intSettingProvider(`${appName}_min_build`)).future;
      if (!ref.mounted) return defaultUpdateStatus;
      const latestBuild = await ref.watch(intSettingProvider(`${appName}_latest_build`)).future;
      const need = updateNeedOf(buildNumber, minBuild, latestBuild);
      if (need === 'none' || !ref.mounted) return defaultUpdateStatus;
      const link = await ref.watch(textSettingProvider(`${appName}_app_url`)).future;
      return Object.freeze({ need, storeLink: parseStoreLink(link) });
    },
    { name: `updateStatus(${appName})` },
  ),
);
