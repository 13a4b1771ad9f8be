import { describe, expect, it, vi } from 'vitest';
import type { MerchantStory } from '@/features/catalog';
import { merchant } from '@/features/home/testing/homeFixtures';
import { homeStoriesOpener, merchantStoriesOpener } from './bitesSlots';

const story: MerchantStory = {
  id: 's1',
  merchantId: 'm1',
  mediaType: 'image',
  mediaUrl: '/s/s1.webp',
  posterUrl: undefined,
  captionAr: undefined,
  captionEn: undefined,
  viewCount: 0,
  isPinned: false,
};

/** An overlay host that records the viewers it is asked to show; each stays open until closed by the test. */
function fakeOverlay() {
  const closes: (() => void)[] = [];
  const showAppDialog = vi.fn(
    () =>
      new Promise<undefined>((resolve) => {
        closes.push(() => resolve(undefined));
      }),
  );
  return { overlay: { showAppDialog }, showAppDialog, close: () => closes.pop()?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the stories openers', () => {
  it('open one viewer for taps made while its code loads, and another once that one has closed', async () => {
    const { overlay, showAppDialog, close } = fakeOverlay();
    const m1 = merchant({ id: 'm1' });
    const fromHome = homeStoriesOpener({ read: vi.fn() } as never);
    fromHome([story], new Map([['m1', m1]]), 0, overlay);
    fromHome([story], new Map([['m1', m1]]), 0, overlay);
    merchantStoriesOpener([story], m1, overlay);
    await vi.waitFor(() => expect(showAppDialog).toHaveBeenCalled());
    await settle();
    expect(showAppDialog).toHaveBeenCalledOnce();
    close();
    await settle();
    merchantStoriesOpener([story], m1, overlay);
    await vi.waitFor(() => expect(showAppDialog).toHaveBeenCalledTimes(2));
  });
});
