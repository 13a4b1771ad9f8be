// Small shared device services: public storage links for captains' photos, and copying to the clipboard with a
// confirmation where the system does not confirm a copy itself.
import { futureProvider } from '../async/futureProvider';
import { family, type ProviderContainer, provider } from '../container';
import { backendBaseUrl } from '../environment';
import { singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import { deviceChannelProvider, isInt } from './deviceBridge';
import { storagePublicUrl } from './storagePublicUrl';

export type StoragePublicUrl = (bucket: string, objectPath: string) => string | undefined;

export const storagePublicUrlProvider = provider<StoragePublicUrl>(
  () => (bucket, objectPath) => storagePublicUrl(backendBaseUrl(), bucket, objectPath),
  { name: 'storagePublicUrl' },
);

export const captainPhotoUrlProvider = family((path: string | undefined) =>
  provider<string | undefined>(
    (ref) => (path ? ref.read(storagePublicUrlProvider)('captain-photos', path) : undefined),
    {
      name: `captainPhotoUrl(${path ?? ''})`,
    },
  ),
);

/** Android 13 (SDK 33) and later confirm a copy themselves. */
export const SYSTEM_COPY_NOTICE_SDK = 33;

export const systemCopyNoticeProvider = futureProvider<boolean>(
  async (ref) => {
    const channel = ref.read(deviceChannelProvider);
    const result = await runWithRetry(
      'device.sdk_int',
      async () => {
        const level = await channel.invoke('sdkInt');
        return isInt(level) ? level : undefined;
      },
      { policy: singleAttemptPolicy },
    );
    return result.ok && result.value !== undefined && result.value >= SYSTEM_COPY_NOTICE_SDK;
  },
  { name: 'systemCopyNotice' },
);

export type ClipboardWriter = (text: string) => Promise<void>;

export const clipboardProvider = provider<ClipboardWriter>(() => (text) => navigator.clipboard.writeText(text), {
  name: 'clipboard',
});

/**
 * Puts the text on the clipboard, then shows the confirmation with `showInfoMessage` unless the system confirms
 * copies itself or the screen has closed meanwhile.
 */
export async function copyToClipboard(
  container: Pick<ProviderContainer, 'read'>,
  options: { message: string; text: string; isShown: () => boolean; showInfoMessage: (message: string) => void },
): Promise<void> {
  await container.read(clipboardProvider)(options.text);
  const systemConfirms = await container.read(systemCopyNoticeProvider).future;
  if (!systemConfirms && options.isShown()) options.showInfoMessage(options.message);
}
