import { describe, expect, it, vi } from 'vitest';
import {
  externalLinkOf,
  isShareCancel,
  nativeLinkLauncher,
  ShareUnavailableError,
  storeLinkOf,
  webShareSheet,
} from './deviceShare';

const openUrl = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

describe('externalLinkOf', () => {
  it.each([
    ['https://zelvoria.example/terms', 'https://zelvoria.example/terms'],
    ['HTTPS://Example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['tel:+963944123456', 'tel:+963944123456'],
    ['tel:0944123456', 'tel:0944123456'],
  ])('opens %s', (link, opened) => {
    expect(externalLinkOf(link)?.toString()).toBe(opened);
  });

  it.each([
    ['plain http', 'http://example.com'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['credentials in the address', 'https://user:secret@example.com/'],
    ['a dialler link with more than a number', 'tel:*21*0944#'],
    ['a dialler link with a query', 'tel:0944123456?call=1'],
    ['a relative address', '/terms'],
    ['nothing', ''],
  ])('refuses %s', (_, link) => {
    expect(externalLinkOf(link)).toBeUndefined();
  });
});

describe('storeLinkOf', () => {
  it.each<[string, boolean, string | undefined]>([
    [
      'https://play.example/store/apps/details?id=sy.zelvoria',
      false,
      'https://play.example/store/apps/details?id=sy.zelvoria',
    ],
    ['market://details?id=sy.zelvoria.captain', true, 'market://details?id=sy.zelvoria.captain'],
    // A browser has no store to hand a market link to: the caller falls back as for a link that did not open.
    ['market://details?id=sy.zelvoria.captain', false, undefined],
    ['tel:+963944123456', true, undefined],
    ['https://user:secret@example.com/', true, undefined],
    ['intent://details?id=x#Intent;scheme=market;end', true, undefined],
  ])('%s on the device %s: %s', (link, native, opened) => {
    expect(storeLinkOf(link, native)?.toString()).toBe(opened);
  });
});

describe('isShareCancel', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new Error('Share canceled'), true],
    [new DOMException('Permission denied', 'NotAllowedError'), false],
    [new TypeError('bad data'), false],
    ['AbortError', false],
  ])('%s → %s', (error, cancelled) => {
    expect(isShareCancel(error)).toBe(cancelled);
  });
});

describe('webShareSheet', () => {
  it('shares the text alone', async () => {
    const share = vi.fn(async () => {});
    await webShareSheet({ share, canShare: () => true }).shareText('رمز 4821');
    expect(share).toHaveBeenCalledWith({ text: 'رمز 4821' });
  });

  it('shares one PNG file under its name', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    await webShareSheet({ share, canShare: () => true }).sharePng(new Uint8Array([137, 80]), 'zelvoria-A1B2.png');
    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['zelvoria-A1B2.png', 'image/png', 2]]);
  });

  it.each([
    ['no share sheet at all', undefined],
    ['a sheet that takes no files', { share: async () => {}, canShare: () => false }],
  ])('fails plainly with %s', async (_, nav) => {
    await expect(webShareSheet(nav).sharePng(new Uint8Array([1]), 'a.png')).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });
});

describe('nativeLinkLauncher', () => {
  it.each(['https://zelvoria.example/terms?lang=ar', 'tel:+963944123456'])(
    'hands %s whole to the application that handles it',
    async (link) => {
      openUrl.mockResolvedValueOnce({ completed: true });
      await nativeLinkLauncher()(new URL(link));
      expect(openUrl).toHaveBeenLastCalledWith({ url: link });
    },
  );

  it('fails when no application opened the link', async () => {
    openUrl.mockResolvedValueOnce({ completed: false });
    await expect(nativeLinkLauncher()(new URL('https://zelvoria.example/'))).rejects.toThrow(/No application/);
  });
});
