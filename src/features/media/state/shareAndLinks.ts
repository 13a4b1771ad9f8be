// Sharing and opening links as plain functions that screens read from providers when the customer acts. Screens do
// not await them, so neither ever rejects: a failure is logged and answered with false.
import { provider } from '@/core/container';
import { type Logger, log } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import {
  defaultLinkLauncher,
  defaultShareSheet,
  externalLinkOf,
  isShareCancel,
  type LinkLauncher,
  type ShareSheet,
  storeLinkOf,
} from '../data/deviceShare';

/** Hands the text alone to the share sheet; true when it was shared, false when closed or failed. */
export type ShareText = (text: string) => Promise<boolean>;
/** Opens a link outside the app; true when the device opened it. */
export type OpenExternalLink = (link: string | URL) => Promise<boolean>;
/** Shares one PNG picture; rejects when it could not be shared, resolves when shared or closed by the customer. */
export type SharePng = (bytes: Uint8Array, fileName: string) => Promise<void>;

export const SHARE_TEXT_OPERATION = 'share.text';
export const OPEN_LINK_OPERATION = 'link.open';

export function createShareText(sheet: ShareSheet, logger: Logger): ShareText {
  return async (text) => {
    const result = await runWithRetry(
      SHARE_TEXT_OPERATION,
      async () => {
        try {
          await sheet.shareText(text);
          return true;
        } catch (error) {
          if (isShareCancel(error)) return false;
          throw error;
        }
      },
      { policy: singleAttemptPolicy, logger },
    );
    return result.ok && result.value;
  };
}

/** Opens the links `accept` gives back (by default web and dialler links) and refuses the others, logging them. */
export function createOpenExternalLink(
  launch: LinkLauncher,
  logger: Logger,
  accept: (link: string | URL) => URL | undefined = externalLinkOf,
): OpenExternalLink {
  return async (link) => {
    const url = accept(link);
    if (!url) {
      // Only the scheme: the rest of a refused address may carry anything.
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.toString())?.[1]?.toLowerCase() ?? 'none';
      log(logger, 'warning', 'رابط لا يُفتح خارج التطبيق', { operation: OPEN_LINK_OPERATION, scheme });
      return false;
    }
    const result = await runWithRetry(OPEN_LINK_OPERATION, () => launch(url), { policy: singleAttemptPolicy, logger });
    return result.ok;
  };
}

export function createSharePng(sheet: ShareSheet): SharePng {
  return async (bytes, fileName) => {
    try {
      await sheet.sharePng(bytes, fileName);
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
  };
}

export const shareSheetProvider = provider<ShareSheet>(() => defaultShareSheet(), { name: 'shareSheet' });
export const linkLauncherProvider = provider<LinkLauncher>(() => defaultLinkLauncher(), { name: 'linkLauncher' });

export const shareTextProvider = provider<ShareText>(
  (ref) => createShareText(ref.read(shareSheetProvider), ref.watch(loggerProvider)),
  { name: 'shareText' },
);

export const openLinkProvider = provider<OpenExternalLink>(
  (ref) => createOpenExternalLink(ref.read(linkLauncherProvider), ref.watch(loggerProvider)),
  { name: 'openLink' },
);

/** Opens a store link of the backend's settings (an update, the store's or the captain's app); true when it opened. */
export const openStoreLinkProvider = provider<OpenExternalLink>(
  (ref) => createOpenExternalLink(ref.read(linkLauncherProvider), ref.watch(loggerProvider), storeLinkOf),
  { name: 'openStoreLink' },
);

export const sharePngProvider = provider<SharePng>((ref) => createSharePng(ref.read(shareSheetProvider)), {
  name: 'sharePng',
});
