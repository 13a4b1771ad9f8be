import { act, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { type SystemBarIcons, SystemBarsStyleHolder, systemBarsProvider } from '@/core/device/systemBars';
import { loadableLoading } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import {
  DsOverlayHost,
  type DsOverlayOwner,
  DsOverlayOwnerContext,
  type OverlayApi,
  useOverlay,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { type Merchant, type MerchantStory, StoriesNotifier, storiesProvider } from '@/features/catalog';
import { localeProvider } from '@/l10n/localeProvider';
import { bitesMessages } from '@/l10n/messages/bites';
import { inertBeside } from '@/shared_ui/helpers/inertBeside';
import { renderInScopes } from '@/test/renderInScopes';
import { mediaOriginProvider } from '../state/bitesProviders';
import { ClipPlayer, clipPlayerFactoryProvider } from './clipPlayer';
import { CLIP_OPEN_WAIT_MS, openStoryViewer, StoryViewerScreen } from './StoryViewer';

/** A player that opens at once and records whether it plays. */
class FakePlayer extends ClipPlayer {
  on = false;
  override initialize() {
    this.initialized = true;
    return Promise.resolve();
  }
  override get duration() {
    return 30;
  }
  override play() {
    this.on = true;
  }
  override pause() {
    this.on = false;
  }
  override dispose() {}
  override setVolume() {}
}

const ORIGIN = 'http://backend.test';
const video: MerchantStory = {
  id: 's1',
  merchantId: 'm1',
  mediaType: 'video',
  mediaUrl: `${ORIGIN}/storage/v1/object/public/catalog/stories/s1.mp4`,
  posterUrl: undefined,
  captionAr: undefined,
  captionEn: undefined,
  viewCount: 0,
  isPinned: false,
};

const setVisibility = (state: 'hidden' | 'visible') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => setVisibility('visible'));

/** The icons the system bars were given, in order. */
const barIcons: SystemBarIcons[] = [];

/** The app's providers around the tree, with fake stories and players; gives the latest player. */
async function mountTree(tree: ReactNode, Player: typeof FakePlayer = FakePlayer) {
  const players: FakePlayer[] = [];
  class Stories extends StoriesNotifier {
    override build() {
      return loadableLoading;
    }
    override async applyStoryViewed() {
      return success(1);
    }
  }
  barIcons.length = 0;
  const container = new ProviderContainer({
    overrides: [
      systemBarsProvider.overrideWithValue(new SystemBarsStyleHolder((icons) => barIcons.push(icons))),
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      mediaOriginProvider.overrideWithValue(ORIGIN),
      storiesProvider.overrideWith(() => new Stories()),
      clipPlayerFactoryProvider.overrideWithValue((uri) => {
        const player = new Player(uri);
        players.push(player);
        return player;
      }),
    ],
  });
  renderInScopes(container, tree);
  await act(async () => {});
  return () => players.at(-1);
}

/** The viewer on a video story, opened from a page whose owner the test may hand over; gives the latest player. */
async function mount(close = vi.fn(), page?: DsOverlayOwner) {
  const player = await mountTree(
    <DsOverlayOwnerContext.Provider value={page ?? null}>
      <StoryViewerScreen request={{ stories: [video], merchantsById: new Map(), initialIndex: 0 }} close={close} />
    </DsOverlayOwnerContext.Provider>,
  );
  return { player, close };
}

const merchant: Merchant = {
  id: 'm1',
  name: 'Abu Abdo',
  nameAr: 'أبو عبدو',
  description: undefined,
  descriptionEn: undefined,
  logoUrl: undefined,
  coverUrl: undefined,
  rating: 4.5,
  ratingCount: 10,
  priceParity: false,
  storeTypeId: undefined,
  menuLayout: 'list',
  featuredSince: undefined,
  branches: [],
};

/** Hands out the overlay host, for the app's own sheets opened from outside the page. */
function OverlayTaker({ into }: { into: OverlayApi[] }) {
  into.push(useOverlay());
  return null;
}

/** A page's stories button, which opens the viewer as the app does. */
function StoriesButton() {
  const overlay = useOverlay();
  const open = () =>
    void openStoryViewer(overlay, { stories: [video], merchantsById: new Map([['m1', merchant]]), initialIndex: 0 });
  return (
    <button type="button" onClick={open}>
      Stories
    </button>
  );
}

describe('the story viewer', () => {
  it('pauses a video story while the app is in the background and plays it again on coming back', async () => {
    const { player } = await mount();
    expect(player()?.on).toBe(true);
    act(() => setVisibility('hidden'));
    expect(player()?.on).toBe(false);
    act(() => setVisibility('visible'));
    expect(player()?.on).toBe(true);
  });

  it('pauses a video story while a screen over everything shuts it off, and plays it again once that has gone', async () => {
    const player = await mountTree(
      <DsOverlayHost>
        <StoriesButton />
      </DsOverlayHost>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Stories' }));
    await act(async () => {});
    expect(player()?.on).toBe(true);
    const blocking = document.body.appendChild(document.createElement('div'));
    const restore = inertBeside(blocking);
    await act(async () => {});
    expect(player()?.on).toBe(false);
    restore();
    await act(async () => {});
    expect(player()?.on).toBe(true);
    blocking.remove();
  });

  it('keeps the system bars’ icons light on its dark backdrop while it shows', async () => {
    await mountTree(
      <DsOverlayHost>
        <StoriesButton />
      </DsOverlayHost>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Stories' }));
    await act(async () => {});
    expect(barIcons).toEqual(['light']);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    expect(barIcons).toEqual(['light', 'dark']);
  });

  it('closes when the app raises a sheet over it, which is then the one reached', async () => {
    const hosts: OverlayApi[] = [];
    await mountTree(
      <DsOverlayHost>
        <OverlayTaker into={hosts} />
        <StoriesButton />
      </DsOverlayHost>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Stories' }));
    await act(async () => {});
    expect(screen.getByTestId('story-viewer')).toBeInTheDocument();
    act(() => void hosts.at(-1)?.showAppSheet(() => <button type="button">Received</button>));
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    expect(screen.getByRole('button', { name: 'Received' }).closest('[inert]')).toBeNull();
    // The focus the viewer held goes to the question, not to the page's body.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });

  it('closes when a page is pushed over the one it was opened from', async () => {
    let covered = false;
    const listeners = new Set<() => void>();
    const page: DsOverlayOwner = {
      isCovered: () => covered,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const { close } = await mount(vi.fn(), page);
    expect(close).not.toHaveBeenCalled();
    act(() => {
      covered = true;
      for (const listener of listeners) listener();
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the story viewer and the keyboard', () => {
  it('takes the focus, is named by its merchant, keeps Tab among its controls and gives the focus back', async () => {
    const user = userEvent.setup();
    await mountTree(
      <DsOverlayHost>
        <StoriesButton />
      </DsOverlayHost>,
    );
    const opener = screen.getByRole('button', { name: 'Stories' });
    await user.click(opener);
    await act(async () => {});
    const viewer = screen.getByRole('dialog', { name: 'Abu Abdo' });
    expect(document.activeElement).toBe(viewer);
    const reached: (string | null)[] = [];
    for (const shift of [false, false, false, false, true, true]) {
      await user.tab({ shift });
      reached.push(document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(reached).toEqual(['Turn sound off', 'Close', 'Order now', 'Turn sound off', 'Order now', 'Close']);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });
});

/** Drags over the viewer through these [ms, px] points, the first the touch-down, and lets go at `releasedAt`. */
function dragThrough(trace: readonly (readonly [number, number])[], releasedAt: number) {
  const viewer = screen.getByTestId('story-viewer');
  // Event times start well after 0: an event time of 0 is taken for none.
  const send = (make: typeof createEvent.pointerDown, y: number, at: number) => {
    const event = make(viewer, { clientX: 200, clientY: y, pointerId: 1 });
    Object.defineProperty(event, 'timeStamp', { value: 10_000 + at });
    act(() => void fireEvent(viewer, event));
  };
  const [down, ...moves] = trace;
  if (down) send(createEvent.pointerDown, down[1], down[0]);
  for (const [at, y] of moves) send(createEvent.pointerMove, y, at);
  send(createEvent.pointerUp, trace.at(-1)?.[1] ?? 0, releasedAt);
}

/** Moves every 16 ms from `from` ms at `start` px, `step` px each. */
const movesFrom = (from: number, start: number, count: number, step: number) =>
  Array.from({ length: count }, (_, i) => [from + 16 * (i + 1), start + step * (i + 1)] as const);

describe('the story viewer dragged down', () => {
  it.each([
    // Its moves run at 1250 px/s; over the whole touch, rest included, it is 625.
    ['a quick flick of 80 after a short rest', true, [[0, 300], ...movesFrom(60, 300, 4, 20)], 128],
    ['a slow drag of 100', false, [[0, 300], ...movesFrom(0, 300, 20, 5)], 320],
    ['a quick flick of 80 held still before letting go', false, [[0, 300], ...movesFrom(0, 300, 5, 16)], 200],
    ['a slow drag of 130', true, [[0, 300], ...movesFrom(0, 300, 26, 5)], 416],
  ] as const)('%s closes it: %s', async (_, closes, trace, releasedAt) => {
    await mount();
    dragThrough(trace, releasedAt);
    const viewer = screen.getByTestId('story-viewer');
    expect(viewer.hasAttribute('data-closing')).toBe(closes);
    // One that stays is back in place and playing.
    if (!closes) expect(viewer.hasAttribute('data-paused')).toBe(false);
  });
});

describe('the story viewer when the system takes a touch', () => {
  const picture = (id: string): MerchantStory => ({ ...video, id, mediaType: 'image', posterUrl: undefined });
  it.each([
    ['a touch just down', [[0, 300]], 100],
    ['a touch held', [[0, 300]], 400],
    ['a drag down of 200', [[0, 300], ...movesFrom(0, 300, 20, 10)], 400],
  ] as const)('%s stays on its story, in place and playing', async (_, trace, cancelledAt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await mountTree(
        <StoryViewerScreen
          request={{ stories: [picture('p1'), picture('p2')], merchantsById: new Map(), initialIndex: 0 }}
          close={vi.fn()}
        />,
      );
      const viewer = screen.getByTestId('story-viewer');
      const send = (make: typeof createEvent.pointerDown, y: number, at: number) => {
        const event = make(viewer, { clientX: 300, clientY: y, pointerId: 1 });
        Object.defineProperty(event, 'timeStamp', { value: 10_000 + at });
        act(() => void fireEvent(viewer, event));
      };
      const [down, ...moves] = trace;
      send(createEvent.pointerDown, down[1], down[0]);
      for (const [at, y] of moves) send(createEvent.pointerMove, y, at);
      act(() => void vi.advanceTimersByTime(cancelledAt));
      send(createEvent.pointerCancel, trace.at(-1)?.[1] ?? 0, cancelledAt);
      expect(viewer.getAttribute('data-story')).toBe('p1');
      expect(viewer.hasAttribute('data-closing')).toBe(false);
      expect(viewer.hasAttribute('data-paused')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the story viewer touched by two fingers', () => {
  const picture = (id: string): MerchantStory => ({ ...video, id, mediaType: 'image', posterUrl: undefined });
  it.each([
    ['the second finger lets go first', [2, 1]],
    ['the first finger lets go first', [1, 2]],
  ] as const)('%s: a hold by the first with a touch of the second stays on its story and goes on', async (_, order) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await mountTree(
        <StoryViewerScreen
          request={{ stories: [picture('p1'), picture('p2')], merchantsById: new Map(), initialIndex: 0 }}
          close={vi.fn()}
        />,
      );
      const viewer = screen.getByTestId('story-viewer');
      const send = (make: typeof createEvent.pointerDown, pointerId: number, x: number) =>
        act(() => void fireEvent(viewer, make(viewer, { clientX: x, clientY: 300, pointerId })));
      send(createEvent.pointerDown, 1, 5);
      act(() => void vi.advanceTimersByTime(400));
      send(createEvent.pointerDown, 2, 300);
      for (const finger of order) send(createEvent.pointerUp, finger, finger === 1 ? 5 : 300);
      expect(viewer.getAttribute('data-story')).toBe('p1');
      expect(viewer.hasAttribute('data-paused')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a video story whose clip does not open', () => {
  /** A player whose clip opens only when the test says so. */
  class HeldPlayer extends FakePlayer {
    open = () => {};
    override initialize() {
      return new Promise<void>((resolve) => {
        this.open = () => {
          this.initialized = true;
          resolve();
        };
      });
    }
  }
  it.each([
    ['waited on just short of its wait', CLIP_OPEN_WAIT_MS - 1, false, false],
    ['waited on for its wait', CLIP_OPEN_WAIT_MS, false, true],
    ['opening after its wait', CLIP_OPEN_WAIT_MS, true, false],
  ] as const)('%s', async (_, waited, opens, says) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const player = await mountTree(
        <StoryViewerScreen request={{ stories: [video], merchantsById: new Map(), initialIndex: 0 }} close={vi.fn()} />,
        HeldPlayer,
      );
      act(() => void vi.advanceTimersByTime(waited));
      if (opens) await act(async () => (player() as HeldPlayer).open());
      expect(screen.queryByText(bitesMessages.storyVideoError.en) !== null).toBe(says);
      expect(player()?.on).toBe(opens);
    } finally {
      vi.useRealTimers();
    }
  });
});
