// The backend's tunable values (table "platform_settings"), read once into a read-only map. Every feature reads
// its own keys through the typed readers, whose defaults hold when the table is missing, malformed or unreachable.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { futureProvider } from '../async/futureProvider';
import { backendClientProvider, type ClientGetter } from '../backend/backendClient';
import { provider } from '../container';
import type { Logger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import type { Result } from '../result';
import { defaultRetryPolicy, isRetryableFailure } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import { parseSettingsRows, type RemoteSettings, readIntOrZero, toInt } from './settingsTable';

export {
  parseSettingsRows,
  type RemoteSettings,
  readFlagDefaultTrue,
  readIntOrZero,
  readPositiveIntOr,
  type SettingsRow,
} from './settingsTable';

export const emptyRemoteSettings: RemoteSettings = new Map();

/** The backend's own fee for a special order outside the zones, charged when the setting gives no usable one. */
export const DEFAULT_OUTSIDE_ZONE_FEE = 15000;

/** The largest amount an order holds (the backend keeps amounts in 32-bit integers). */
const ORDER_AMOUNT_MAX = 2_147_483_647;

/**
 * The fee of a special order outside the zones, read as the checkout charges it: a number of 0 or more, taken as a
 * whole amount (rounded, as the backend turns it into an integer) and at most what an order holds; anything else, or
 * none, is the default.
 */
export function readOutsideZoneFee(settings: RemoteSettings): number {
  const v = settings.get('outside_zone_fee');
  return typeof v === 'number' && Number.isFinite(v) && v >= 0
    ? Math.min(Math.round(v), ORDER_AMOUNT_MAX)
    : DEFAULT_OUTSIDE_ZONE_FEE;
}

/** True only for the boolean true. */
export function readBoolSetting(settings: RemoteSettings, key: string): boolean {
  return settings.get(key) === true;
}

/** The trimmed text, or undefined when it is no text or blank. */
export function readTextSetting(settings: RemoteSettings, key: string): string | undefined {
  const v = settings.get(key);
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function readRefundPhotosMax(settings: RemoteSettings): number {
  return readIntOrZero(settings, 'refund_photos_max');
}

/** How many photos a refund request takes: below 1 means 4. */
export function refundPhotosLimit(settings: RemoteSettings): number {
  const n = readRefundPhotosMax(settings);
  return n < 1 ? 4 : n;
}

/**
 * Exactly three numbers, taken as integers, strictly rising; anything else gives none, and so does one past the
 * integers JSON carries exactly (sent as an estimate it would be written "1e+30", which the backend cannot read as a
 * whole number and answers with no named refusal).
 */
export function readCourierBuyRanges(settings: RemoteSettings): readonly [number, number, number] | undefined {
  const v = settings.get('courier_buy_ranges');
  if (!Array.isArray(v) || v.length !== 3 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return undefined;
  }
  const [a, b, c] = v.map((n: number) => toInt(n)) as [number, number, number];
  return a < b && b < c && Number.isSafeInteger(a) && Number.isSafeInteger(c)
    ? Object.freeze([a, b, c] as const)
    : undefined;
}

/**
 * The numbers above 0 of the list as integers, without duplicates, rising, at most 6. One past the integers JSON
 * carries exactly is left out: a chip of it would send an amount written "1e+30", which the backend cannot read as a
 * whole number and answers with no named refusal.
 */
export function readTopupQuickAmounts(settings: RemoteSettings): readonly number[] {
  const v = settings.get('topup_quick_amounts');
  if (!Array.isArray(v)) return Object.freeze([]);
  const ints = v
    .filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0)
    .map(toInt)
    .filter((n) => Number.isSafeInteger(n));
  return Object.freeze([...new Set(ints)].sort((x, y) => x - y).slice(0, 6));
}

export function fetchPlatformSettings(client: BackendRestClient): Promise<readonly unknown[]> {
  return (async () => {
    const { data, error } = await client.from('platform_settings').select('key,value');
    if (error) throw error;
    return data ?? [];
  })();
}

/** The whole table, read and parsed under the default retry policy. */
export type SettingsRepository = { fetchAll(): Promise<Result<RemoteSettings>> };

export function createSettingsRepository(getClient: ClientGetter, logger?: Logger): SettingsRepository {
  return {
    fetchAll: () =>
      runWithRetry('settings.all', async () => parseSettingsRows(await fetchPlatformSettings(getClient())), {
        logger,
        policy: defaultRetryPolicy,
      }),
  };
}

export const settingsRepository = provider<SettingsRepository>(
  (ref) => createSettingsRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'settingsRepository' },
);

export const SETTINGS_RELOAD_MS = 8000;

/**
 * Whether the settings came from the backend: a load that failed gives `emptyRemoteSettings` itself, so a screen can
 * tell "not known" from "known and without the key".
 */
export const settingsAreLoaded = (state: { readonly hasValue: boolean; readonly value: RemoteSettings | undefined }) =>
  state.hasValue && state.value !== undefined && state.value !== emptyRemoteSettings;

/** The last table the backend gave in this run, so that a reading again that fails keeps what was known. */
const lastKnownSettings = provider<{ value: RemoteSettings | undefined }>(() => ({ value: undefined }), {
  name: 'lastKnownSettings',
});

/**
 * The whole table; a retryable failure, or a refusal while the service is under maintenance, loads it again 8 s
 * later while this provider is current. Nothing else reads it again, so without that the app would go on with every
 * default once maintenance is over. A reading again (after a refusal that says a setting changed) that fails keeps the
 * table last read rather than every default.
 */
export const platformSettingsProvider = futureProvider<RemoteSettings>(
  async (ref) => {
    const last = ref.read(lastKnownSettings);
    const result = await ref.read(settingsRepository).fetchAll();
    if (result.ok) {
      last.value = result.value;
      return result.value;
    }
    if ((isRetryableFailure(result.error) || result.error.code === 'maintenance') && ref.mounted) {
      const timer = setTimeout(() => ref.invalidateSelf(), SETTINGS_RELOAD_MS);
      ref.onDispose(() => clearTimeout(timer));
    }
    return last.value ?? emptyRemoteSettings;
  },
  { name: 'platformSettings' },
);
