// The launch intro's app side: keeps the host's configuration in step with the backend's settings, tells the boot
// placeholder whether the intro is on, and backs the switch in the account settings.
import { type BackendRestClient, backendClientProvider, type ClientGetter } from '../backend/backendClient';
import { Notifier, notifierProvider, provider } from '../container';
import type { Logger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import type { Result } from '../result';
import { defaultRetryPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import {
  parseSettingsRows,
  type RemoteSettings,
  readFlagDefaultTrue,
  readPositiveIntOr,
} from '../settings/settingsTable';
import { type LaunchIntroChannel, type LaunchIntroConfig, pluginLaunchIntroChannel } from './launchIntroPlugin';

export type LaunchIntroMode = 'default' | 'video' | 'image' | 'off';
const MODES: readonly LaunchIntroMode[] = ['default', 'video', 'image', 'off'];

export type LaunchIntroSettings = {
  readonly mode: LaunchIntroMode;
  readonly mediaUrl: string;
  readonly skippable: boolean;
  readonly maxSeconds: number;
  readonly imageSeconds: number;
  readonly userCanDisable: boolean;
};

export const LAUNCH_INTRO_KEYS = [
  'launch_intro_mode',
  'launch_intro_media_url',
  'launch_intro_skippable',
  'launch_intro_max_seconds',
  'launch_intro_image_seconds',
  'launch_intro_user_can_disable',
] as const;

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), max);

/** Only an https address is handed to the host, which would otherwise fetch media over any scheme. */
export function readMediaUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  try {
    return new URL(text).protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

export function parseLaunchIntroSettings(settings: RemoteSettings): LaunchIntroSettings {
  const mode = settings.get('launch_intro_mode');
  return Object.freeze({
    mode: MODES.find((m) => m === mode) ?? 'default',
    mediaUrl: readMediaUrl(settings.get('launch_intro_media_url')),
    skippable: readFlagDefaultTrue(settings, 'launch_intro_skippable'),
    maxSeconds: clamp(readPositiveIntOr(settings, 'launch_intro_max_seconds', 6), 2, 15),
    imageSeconds: clamp(readPositiveIntOr(settings, 'launch_intro_image_seconds', 3), 1, 15),
    userCanDisable: readFlagDefaultTrue(settings, 'launch_intro_user_can_disable'),
  });
}

export function launchIntroToMap(s: LaunchIntroSettings): LaunchIntroConfig {
  return {
    mode: s.mode,
    url: s.mediaUrl,
    skippable: s.skippable,
    maxMs: s.maxSeconds * 1000,
    imageMs: s.imageSeconds * 1000,
    userToggle: s.userCanDisable,
  };
}

export async function fetchLaunchIntroSettings(client: BackendRestClient): Promise<readonly unknown[]> {
  const { data, error } = await client
    .from('platform_settings')
    .select('key,value')
    .in('key', [...LAUNCH_INTRO_KEYS]);
  if (error) throw error;
  return data ?? [];
}

export const launchIntroChannelProvider = provider<LaunchIntroChannel>(() => pluginLaunchIntroChannel(), {
  name: 'launchIntroChannel',
});

export class LaunchIntroService {
  constructor(
    readonly getClient: ClientGetter,
    readonly channel: LaunchIntroChannel,
    readonly logger: Logger,
  ) {}

  /** Fetches, parses and sends the configuration; on failure nothing is sent and the host keeps its last one. */
  async syncLaunchIntro(): Promise<Result<LaunchIntroSettings>> {
    const result = await runWithRetry(
      'launch_intro.sync',
      async () => parseLaunchIntroSettings(parseSettingsRows(await fetchLaunchIntroSettings(this.getClient()))),
      { logger: this.logger, policy: defaultRetryPolicy },
    );
    if (result.ok) await this.channel('configure', launchIntroToMap(result.value));
    return result;
  }
}

export const launchIntroServiceProvider = provider<LaunchIntroService>(
  (ref) =>
    new LaunchIntroService(
      () => ref.read(backendClientProvider),
      ref.read(launchIntroChannelProvider),
      ref.read(loggerProvider),
    ),
  { name: 'launchIntroService' },
);

/**
 * The host's "isEnabled" for the boot placeholder: the answer, or undefined for no answer, no handler or a host
 * error (which the placeholder counts as on). The placeholder asks once per process and keeps the answer.
 */
export function launchIntroQueryOf(channel: LaunchIntroChannel): () => Promise<boolean | undefined> {
  return async () => {
    const answer = await channel('isEnabled');
    return typeof answer === 'boolean' ? answer : undefined;
  };
}

/** The intro switch: undefined while it is not offered or not known yet. */
export class LaunchIntroToggleNotifier extends Notifier<boolean | undefined> {
  build(): boolean | undefined {
    this.loadLaunchIntroToggle().catch(() => {
      // An unexpected host failure leaves the switch hidden.
    });
    return undefined;
  }

  async loadLaunchIntroToggle(): Promise<void> {
    const ref = this.ref;
    const channel = ref.read(launchIntroChannelProvider);
    const canToggle = await channel('canToggle');
    if (canToggle === false) return;
    const enabled = await channel('isEnabled');
    if (ref.mounted) this.state = typeof enabled === 'boolean' ? enabled : undefined;
  }

  /** Changes the switch at once, before the host confirms; does nothing while the switch is not offered. */
  async setLaunchIntroEnabled(enabled: boolean): Promise<void> {
    if (this.state === undefined) return;
    this.state = enabled;
    await this.ref.read(launchIntroChannelProvider)('setEnabled', { enabled });
  }
}

export const launchIntroToggleProvider = notifierProvider(() => new LaunchIntroToggleNotifier(), {
  name: 'launchIntroToggle',
});

/** The name the account settings use for the same switch. */
export const launchIntroPreferenceProvider = launchIntroToggleProvider;
