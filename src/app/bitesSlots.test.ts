import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoute } from '@/core/navigation/appRoute';
import type { StoryViewerRequest } from '@/features/bites/ui/StoryViewer';
import type { MerchantStory } from '@/features/catalog';
import { merchant } from '@/features/home/testing/homeFixtures';
import { appNavigationProvider } from '@/routing/router';
import { homeStoriesOpener, merchantStoriesOpener } from './bitesSlots';

// The requests the viewer is opened with, so that a test can press its merchant button.
const requests = vi.hoisted(() => [] as StoryViewerRequest[]);
vi.mock('@/features/bites/ui/StoryViewer', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/features/bites/ui/StoryViewer')>();
  return {
    ...actual,
    openStoryViewer: (...args: Parameters<typeof actual.openStoryViewer>) => {
      requests.push(args[1]);
      return actual.openStoryViewer(...args);
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  requests.length = 0;
  history.replaceState(null, '');
});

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

  it("opens the merchant's page from the home's viewer only once it has closed and its history entry is gone", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const nextFrame = () => frames.shift()?.(0);
    const { overlay, close } = fakeOverlay();
    const pushRoute = vi.fn();
    const read = vi.fn((p: unknown) => (p === appNavigationProvider ? { pushRoute } : undefined));
    history.replaceState({ zelvoriaOverlay: true }, '');
    homeStoriesOpener({ read } as never)([story], new Map([['m1', merchant({ id: 'm1' })]]), 0, overlay);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    requests[0]?.openMerchant?.('m1');
    await settle();
    expect(pushRoute).not.toHaveBeenCalled();
    close();
    await settle();
    nextFrame();
    await settle();
    expect(pushRoute).not.toHaveBeenCalled();
    history.replaceState(null, '');
    nextFrame();
    await settle();
    expect(pushRoute).toHaveBeenCalledExactlyOnceWith(AppRoute.merchant, { merchantId: 'm1' });
  });
});
