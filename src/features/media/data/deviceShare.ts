// The device's share sheet and link launcher: the share and app launcher plugins in the app, Web Share and a link in
// a browser.
import { Capacitor } from '@capacitor/core';

export type ShareSheet = {
  /** Hands a text to the share sheet; resolves when the sheet returns. */
  shareText(text: string): Promise<void>;
  /** Hands one PNG image to the share sheet under the given file name. */
  sharePng(bytes: Uint8Array, fileName: string): Promise<void>;
};

/** The customer closed the share sheet without sharing: Web Share's AbortError, the plugin's "Share canceled". */
export function isShareCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function webShareSheet(
  nav: Pick<Navigator, 'share' | 'canShare'> | undefined = globalThis.navigator,
): ShareSheet {
  return {
    async shareText(text) {
      if (!nav?.share) throw new ShareUnavailableError('This browser has no share sheet');
      await nav.share({ text });
    },
    async sharePng(bytes, fileName) {
      const file = new File([bytes.slice().buffer], fileName, { type: 'image/png' });
      if (!nav?.share || !nav.canShare?.({ files: [file] }))
        throw new ShareUnavailableError('This browser cannot share files');
      await nav.share({ files: [file] });
    },
  };
}

export function nativeShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    },
    async sharePng(bytes, fileName) {
      const [{ Share }, { Filesystem, Directory }] = await Promise.all([
        import('@capacitor/share'),
        import('@capacitor/filesystem'),
      ]);
      // The share sheet takes files by address: the picture goes to the app's cache folder first.
      const written = await Filesystem.writeFile({
        path: `shared/${fileName}`,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      await Share.share({ files: [written.uri] });
    },
  };
}

export function defaultShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? nativeShareSheet() : webShareSheet();
}

/** Opens an address outside the app. */
export type LinkLauncher = (link: URL) => Promise<void>;

const PHONE_NUMBER = /^\+?[0-9]{3,15}$/;

/**
 * The link to open, or none when it must not be opened: web links only over https with a host and no credentials,
 * and dialler links of a plain phone number. Everything else (http, javascript:, data:, file:, intent:, app schemes)
 * is refused.
 */
export function externalLinkOf(link: string | URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(link.toString());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:')
    return url.hostname !== '' && url.username === '' && url.password === '' ? url : undefined;
  if (url.protocol === 'tel:')
    return PHONE_NUMBER.test(decodeURIComponent(url.pathname)) && url.search === '' ? url : undefined;
  return undefined;
}

/**
 * A store link to open (an app's page in the store, from the backend's settings), or none: an https link as
 * `externalLinkOf` takes it, or, on the device, whose store handles them, a "market" link.
 */
export function storeLinkOf(link: string | URL, native: boolean = Capacitor.isNativePlatform()): URL | undefined {
  let url: URL;
  try {
    url = new URL(link.toString());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return externalLinkOf(url);
  return native && url.protocol === 'market:' ? url : undefined;
}

function clickLink(href: string, doc: Document) {
  const anchor = doc.createElement('a');
  anchor.href = href;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.hidden = true;
  doc.body.append(anchor);
  anchor.click();
  anchor.remove();
}

export function webLinkLauncher(doc: Document = document): LinkLauncher {
  return async (link) => clickLink(link.toString(), doc);
}

/**
 * On the device a link opens in the application that handles it, outside the app: the browser for a web page, the
 * dialler for a "tel" link. An in-app browser tab would keep the customer inside the app, holding its back button.
 */
export function nativeLinkLauncher(): LinkLauncher {
  return async (link) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: link.toString() });
    if (!completed) throw new Error('No application opened the link');
  };
}

export function defaultLinkLauncher(): LinkLauncher {
  return Capacitor.isNativePlatform() ? nativeLinkLauncher() : webLinkLauncher();
}
