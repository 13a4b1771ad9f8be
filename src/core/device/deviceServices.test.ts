/*
 * Checks the captain photo links and the clipboard copy through a container whose channel,
 * clipboard writer and storage base are overridden. Each case picks what the channel answers, or
 * how it fails, then runs the real providers on top. What the code wrote, showed and asked of the
 * channel is then compared with the expected outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../container';
import { deviceChannelProvider } from './deviceBridge';
import type { DeviceChannel } from './devicePlugin';
import {
  captainPhotoUrlProvider,
  clipboardProvider,
  copyToClipboard,
  storagePublicUrlProvider,
} from './deviceServices';
import { storagePublicUrl } from './storagePublicUrl';

/**
 * The same `sdk` function answers whatever method is invoked, so a case controls only the reported
 * level. Each call builds a fresh container, which keeps one case's cached answer out of the next.
 */
function containerWith(sdk: () => Promise<unknown>) {
  const written: string[] = [];
  const channel: DeviceChannel = { invoke: vi.fn(sdk), setHostCallHandler: () => () => {} };
  const container = new ProviderContainer({
    overrides: [
      deviceChannelProvider.overrideWithValue(channel),
      clipboardProvider.overrideWithValue(async (t) => {
        written.push(t);
      }),
      storagePublicUrlProvider.overrideWithValue((bucket, path) =>
        storagePublicUrl('https://api.example', bucket, path),
      ),
    ],
  });
  return { container, written, channel };
}

describe('captainPhotoUrlProvider', () => {
  it.each<[string | undefined, string | undefined]>([
    [
      'captain-1/face photo.jpg',
      'https://api.example/storage/v1/object/public/captain-photos/captain-1/face%20photo.jpg',
    ],
    ['', undefined],
    [undefined, undefined],
  ])('%o gives %o', (path, link) => {
    // The level 33 plays no part here: building a link never reads the channel.
    expect(containerWith(async () => 33).container.read(captainPhotoUrlProvider(path))).toBe(link);
  });
});

describe('copyToClipboard', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['Android 13 confirms the copy itself', async () => 33, false],
    ['Android 12 needs the app’s message', async () => 32, true],
    ['a host without the channel', async () => Promise.reject(new Error('UNIMPLEMENTED')), true],
    ['an answer that is no integer', async () => '33', true],
  ])('%s', async (_, sdk, shown) => {
    const { container, written, channel } = containerWith(sdk);
    const showInfoMessage = vi.fn();
    await copyToClipboard(container, { message: 'Copied', text: 'CODE1', isShown: () => true, showInfoMessage });
    // The second copy repeats the write and the message decision but must reuse the first SDK
    // answer, hence one `invoke` for two copies.
    await copyToClipboard(container, { message: 'Copied', text: 'CODE2', isShown: () => true, showInfoMessage });
    expect(written).toEqual(['CODE1', 'CODE2']);
    // Only an integer of at least 33 silences the message. With 32, a rejection or the text '33',
    // the provider yields false and both copies show it.
    expect(showInfoMessage).toHaveBeenCalledTimes(shown ? 2 : 0);
    expect(channel.invoke).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the screen closed during the copy', async () => {
    // Level 30 would call for the message, so `isShown` alone holds it back.
    const { container } = containerWith(async () => 30);
    const showInfoMessage = vi.fn();
    await copyToClipboard(container, { message: 'Copied', text: 'x', isShown: () => false, showInfoMessage });
    expect(showInfoMessage).not.toHaveBeenCalled();
  });
});
