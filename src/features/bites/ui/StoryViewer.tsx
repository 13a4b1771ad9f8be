// The merchant stories viewer, full screen above the whole app: one story after another under a segmented progress
// bar, moving on by itself; a tap at the reading start goes back and any other tap forward, holding pauses, a drag
// down closes, and the merchant button leads to the merchant's page. Each story shown is counted once per opening.
import { type PointerEvent as ReactPointerEvent, useContext, useEffect, useId, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useContainer } from '@/core/container';
import { systemBarsProvider } from '@/core/device/systemBars';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import {
  type CloseModal,
  DsOverlayOwnerContext,
  keepTabInside,
  type OverlayApi,
  useIsNewestModal,
  usePageCovered,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { addDragSample, type DragSample, releaseSpeed } from '@/design_system/input/releaseSpeed';
import { type Merchant, type MerchantStory, shownMerchantName, storiesProvider } from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { inertBeside } from '@/shared_ui/helpers/inertBeside';
import { playableMediaUrlProvider } from '../state/bitesProviders';
import styles from './Bites.module.css';
import { type ClipPlayer, clipPlayerFactoryProvider } from './clipPlayer';

const PICTURE_MS = 5000;
/**
 * How long a clip may take to open before its story says it cannot be played and goes on as a picture would: a
 * clip whose storage never answered held the viewer on its poster, the progress stopped, for as long as it stayed open.
 */
export const CLIP_OPEN_WAIT_MS = 10_000;
const MAX_DRAG = 400;
const CLOSE_DRAG = 128;
const CLOSE_SPEED = 700;
const HOLD_MS = 250;
/** The viewer fades out over this long when it closes, as it fades in when it opens. */
const FADE_MS = 240;

/** How long the closing fade lasts: none where the customer or the device asked for less motion. */
export function closingFadeMs(
  root: Element | null = typeof document === 'undefined' ? null : document.documentElement,
) {
  const reduced =
    root?.getAttribute('data-reduced-motion') === 'true' ||
    (typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true);
  return reduced ? 0 : FADE_MS;
}

export type StoryViewerRequest = {
  readonly stories: readonly MerchantStory[];
  readonly merchantsById: ReadonlyMap<string, Merchant>;
  readonly initialIndex: number;
  /** Opens the merchant's page from the merchant button; without it the button only closes the viewer. */
  readonly openMerchant?: (merchantId: string) => void;
};

/** The still picture of a story: the poster of a video, else the picture itself. */
export function storyThumbnailUrl(story: MerchantStory): string | undefined {
  return story.mediaType === 'video' ? story.posterUrl : story.mediaUrl;
}

/** Which way a tap moves: the back zone is the third at the reading start. */
export function storyTapDirection(x: number, width: number, rtl: boolean): 'previous' | 'next' {
  if (rtl) return x > (2 * width) / 3 ? 'previous' : 'next';
  return x < width / 3 ? 'previous' : 'next';
}

/** Whether a finished drag closes the viewer: fast enough, or far enough down. */
export function dragCloses(offset: number, speed: number | undefined): boolean {
  return (speed ?? 0) > CLOSE_SPEED || offset > CLOSE_DRAG;
}

/** Opens the viewer above everything; ends when it is closed. */
export function openStoryViewer(overlay: Pick<OverlayApi, 'showAppDialog'>, request: StoryViewerRequest) {
  if (request.stories.length === 0) return Promise.resolve();
  return overlay
    .showAppDialog<void>((close) => createPortal(<StoryViewerScreen request={request} close={close} />, document.body))
    .then(() => undefined);
}

type Progress = { elapsed: number; duration: number; running: boolean; last: number | undefined };

export function StoryViewerScreen({ request, close }: { request: StoryViewerRequest; close: CloseModal<void> }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const trusted = container.read(playableMediaUrlProvider);
  const viewer = useRef({
    index: Math.min(Math.max(request.initialIndex, 0), request.stories.length - 1),
    viewed: new Set<string>(),
    player: undefined as ClipPlayer | undefined,
    failed: false,
    muted: undefined as boolean | undefined,
    paused: false,
    dragOffset: 0,
    shown: true,
    closing: false,
    progress: { elapsed: 0, duration: PICTURE_MS, running: false, last: undefined } as Progress,
  });
  const s = viewer.current;
  if (s.muted === undefined) {
    // From the settings as they are now; sound is on unless the setting says false.
    const settings = container.read(platformSettingsProvider).value;
    s.muted = settings?.get('stories_sound_on') === false;
  }
  const bar = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Over everything, the viewer keeps the keyboard and a screen reader in itself and takes the focus; the dialog it
  // is opened with gives the focus back to the opener once it has closed.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const restore = inertBeside(element);
    element.focus({ preventScroll: true });
    return restore;
  }, []);
  // Drawn on a dark backdrop, the viewer keeps the status bar's icons light while it shows.
  useEffect(() => container.read(systemBarsProvider).holdLight(), [container]);
  const nameId = useId();
  const captionId = useId();
  // Drawn above the page it was opened from, outside its sheets' layer: a page pushed over that one (a tapped
  // notification's order) would lie under the viewer and out of reach, so the viewer closes then.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useEffect(() => {
    if (covered) close(undefined);
  }, [covered, close]);
  // So too when the app raises a sheet or dialog of its own (a receipt question): drawn in the sheets' layer, it
  // would lie unseen under the viewer, and the back meant for the story would dismiss it.
  const newest = useIsNewestModal();
  useEffect(() => {
    if (!newest) close(undefined);
  }, [newest, close]);

  const drawProgress = () => {
    const fill = bar.current?.querySelector<HTMLElement>('[data-current-segment]');
    const p = s.progress;
    if (fill) fill.style.inlineSize = `${Math.min(100, (p.elapsed / p.duration) * 100)}%`;
  };

  // Closing fades the viewer out first; what is beneath (the merchant's page, when it opens one) shows through.
  const fadeOut = () => {
    if (!s.shown || s.closing) return;
    s.closing = true;
    rebuild();
    const ms = closingFadeMs();
    if (ms === 0) close(undefined);
    else setTimeout(() => close(undefined), ms);
  };

  const closeStoryViewer = () => {
    pauseStory();
    fadeOut();
  };

  const runProgress = () => {
    s.progress.running = true;
    s.progress.last = undefined;
  };

  const showStory = () => {
    const story = request.stories[s.index];
    if (!story) return;
    if (!s.viewed.has(story.id)) {
      s.viewed.add(story.id);
      void container.notifierOf(storiesProvider).applyStoryViewed(story.id);
    }
    const old = s.player;
    s.player = undefined;
    s.failed = false;
    old?.dispose();
    s.progress = { elapsed: 0, duration: PICTURE_MS, running: false, last: undefined };
    drawProgress();
    const videoUrl = story.mediaType === 'video' ? trusted(story.mediaUrl) : undefined;
    if (videoUrl) {
      const player = container.read(clipPlayerFactoryProvider)(videoUrl);
      s.player = player;
      const failed = () => {
        clearTimeout(wait);
        if (!s.shown || s.player !== player || s.failed) return;
        s.failed = true;
        rebuild();
        if (!s.paused) runProgress();
      };
      const wait = setTimeout(failed, CLIP_OPEN_WAIT_MS);
      player.initialize().then(() => {
        clearTimeout(wait);
        if (!s.shown || s.player !== player) return;
        // A clip that opens after its wait is played from its start, in place of the note.
        s.failed = false;
        player.setVolume(s.muted ? 0 : 1);
        const seconds = player.duration;
        s.progress = {
          elapsed: 0,
          duration: seconds * 1000 >= 0.001 ? seconds * 1000 : PICTURE_MS,
          running: false,
          last: undefined,
        };
        drawProgress();
        rebuild();
        if (!s.paused) {
          player.play();
          runProgress();
        }
      }, failed);
    } else if (!s.paused) {
      runProgress();
    }
    rebuild();
  };

  const nextStory = () => {
    if (s.index < request.stories.length - 1) {
      s.index += 1;
      showStory();
    } else {
      closeStoryViewer();
    }
  };

  const previousStory = () => {
    if (s.index !== 0) s.index -= 1;
    showStory();
  };

  function pauseStory() {
    if (s.paused) return;
    s.paused = true;
    s.progress.running = false;
    s.player?.pause();
    rebuild();
  }

  const resumeStory = () => {
    if (!s.paused) return;
    s.paused = false;
    rebuild();
    const player = s.player;
    if (player && !player.initialized && !player.failed && !s.failed) return;
    runProgress();
    if (player?.initialized) player.play();
  };

  const visitStoryMerchant = () => {
    pauseStory();
    const story = request.stories[s.index];
    if (s.closing) return;
    fadeOut();
    if (story && request.openMerchant) request.openMerchant(story.merchantId);
  };

  const toggleStorySound = () => {
    s.muted = !s.muted;
    rebuild();
    s.player?.setVolume(s.muted ? 0 : 1);
  };

  // The progress runs on animation frames; its completion moves on.
  const steps = useRef({ showStory, nextStory, drawProgress, pauseStory, resumeStory });
  steps.current = { showStory, nextStory, drawProgress, pauseStory, resumeStory };
  useEffect(() => {
    const v = viewer.current;
    v.shown = true;
    steps.current.showStory();
    let frame = 0;
    const tick = (now: number) => {
      const p = v.progress;
      if (p.running) {
        if (p.last !== undefined) p.elapsed += now - p.last;
        p.last = now;
        steps.current.drawProgress();
        if (p.elapsed >= p.duration) {
          p.running = false;
          steps.current.nextStory();
        }
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The app in the background pauses the story (a video would go on playing aloud), and coming back resumes it,
    // unless it was paused before.
    let pausedAway = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        pausedAway = !v.paused;
        if (pausedAway) steps.current.pauseStory();
      } else if (pausedAway) {
        pausedAway = false;
        steps.current.resumeStory();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    // A screen drawn over everything (maintenance, a required update) shuts the viewer off beneath it: the story
    // pauses, so that no clip plays on unseen and no story runs out under it, and resumes once it is given back,
    // unless it was paused before.
    let pausedBeneath = false;
    const onShutOff = () => {
      const shutOff = root.current?.closest('[inert]') != null;
      if (shutOff && !pausedBeneath) {
        pausedBeneath = !v.paused;
        if (pausedBeneath) steps.current.pauseStory();
      } else if (!shutOff && pausedBeneath) {
        pausedBeneath = false;
        steps.current.resumeStory();
      }
    };
    const shutOffs = new MutationObserver(onShutOff);
    shutOffs.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    return () => {
      shutOffs.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
      cancelAnimationFrame(frame);
      v.shown = false;
      v.player?.dispose();
      v.player = undefined;
    };
  }, []);

  // Gestures over the whole viewer: tap, hold, vertical drag.
  const gesture = useRef<
    | {
        pointer: number;
        x: number;
        y: number;
        at: number;
        held: boolean;
        dragging: boolean;
        timer: ReturnType<typeof setTimeout> | undefined;
        samples: DragSample[];
      }
    | undefined
  >(undefined);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (s.closing || (e.target as HTMLElement).closest('button')) return;
    // One finger leads a gesture: another that touches while it is down (a thumb resting on the screen's edge) is
    // no tap. A finger whose end went unseen holds the viewer no longer once the browser has let it go.
    const leading = gesture.current;
    if (leading && (e.currentTarget.hasPointerCapture?.(leading.pointer) ?? true)) return;
    if (leading) clearTimeout(leading.timer);
    const g = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: e.timeStamp,
      held: false,
      dragging: false,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
      samples: [{ position: e.clientY, at: e.timeStamp }],
    };
    g.timer = setTimeout(() => {
      if (g.dragging) return;
      g.held = true;
      pauseStory();
    }, HOLD_MS);
    gesture.current = g;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const dy = e.clientY - g.y;
    addDragSample(g.samples, { position: e.clientY, at: e.timeStamp });
    if (!g.dragging && Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(e.clientX - g.x)) {
      g.dragging = true;
      clearTimeout(g.timer);
      pauseStory();
    }
    if (!g.dragging) return;
    s.dragOffset = Math.min(MAX_DRAG, Math.max(0, dy));
    rebuild();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = undefined;
    clearTimeout(g.timer);
    if (g.dragging) {
      if (dragCloses(s.dragOffset, releaseSpeed(g.samples, e.timeStamp))) return closeStoryViewer();
      s.dragOffset = 0;
      rebuild();
      resumeStory();
      return;
    }
    if (g.held) return resumeStory();
    const width = e.currentTarget.clientWidth;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    if (storyTapDirection(e.clientX - e.currentTarget.getBoundingClientRect().left, width, rtl) === 'previous') {
      previousStory();
    } else {
      nextStory();
    }
  };

  // A touch the system took over (a swipe in from the screen's edge, the notification shade, a call) is neither a tap
  // nor a drag let go: the story stays where it was and goes on.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = undefined;
    clearTimeout(g.timer);
    if (g.dragging) {
      s.dragOffset = 0;
      rebuild();
    }
    if (g.dragging || g.held) resumeStory();
  };

  const story = request.stories[s.index];
  if (!story) return null;
  const merchant = request.merchantsById.get(story.merchantId);
  const caption = arabic ? story.captionAr : story.captionEn;
  const player = s.player;
  return (
    <div
      ref={root}
      className={`${styles.viewer} ${s.closing ? styles.viewerClosing : ''}`}
      data-testid="story-viewer"
      data-story={story.id}
      data-paused={s.paused || undefined}
      data-closing={s.closing || undefined}
      role="dialog"
      aria-modal
      // Named by the merchant's name it shows, else by the caption.
      aria-labelledby={merchant ? nameId : caption ? captionId : undefined}
      tabIndex={-1}
      onKeyDown={(e) => keepTabInside(e, root.current)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={styles.viewerContent} style={{ transform: `translateY(${s.dragOffset}px)` }}>
        <StoryMediaView key={story.id} story={story} player={player} />
        <div className={styles.viewerScrim} />
        {s.failed ? (
          <div className={styles.viewerFailed}>
            <span className={styles.failedNote}>{t.storyVideoError}</span>
          </div>
        ) : null}
        <div className={styles.viewerColumn}>
          <StoryProgressBar ref={bar} count={request.stories.length} index={s.index} />
          {merchant ? (
            <div className={styles.viewerHeader}>
              <span className={styles.viewerLogo}>
                <DsRemoteImage url={trusted(merchant.logoUrl)} aspectRatio={1} fit="cover" />
              </span>
              <span id={nameId} className={styles.viewerName}>
                <bdi>{shownMerchantName(merchant, arabic)}</bdi>
              </span>
              {story.mediaType === 'video' ? (
                <DsIconButton
                  icon={s.muted ? 'volumeOff' : 'volumeOn'}
                  size="medium"
                  backdrop="none"
                  colour="white"
                  tooltip={s.muted ? t.storySoundOn : t.storySoundOff}
                  onPressed={toggleStorySound}
                />
              ) : null}
              <DsIconButton
                icon="close"
                size="medium"
                backdrop="none"
                colour="white"
                tooltip={t.close}
                onPressed={closeStoryViewer}
              />
            </div>
          ) : null}
          <div className={styles.viewerSpacer} />
          {caption ? (
            <span id={captionId} className={styles.viewerCaption}>
              {caption}
            </span>
          ) : null}
          {merchant ? (
            <div className={styles.viewerButton}>
              <DsButton label={t.bitesOrder} variant="primary" size="medium" fullWidth onPressed={visitStoryMerchant} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function StoryMediaView({ story, player }: { story: MerchantStory; player: ClipPlayer | undefined }) {
  const container = useContainer();
  const box = useRef<HTMLDivElement>(null);
  const ready = player?.initialized === true;
  useEffect(() => {
    const host = box.current;
    if (!host || !player) return;
    host.appendChild(player.element);
    return () => {
      if (player.element.parentElement === host) host.removeChild(player.element);
    };
  }, [player]);
  const ratio = typeof window === 'undefined' ? 9 / 16 : window.innerWidth / Math.max(1, window.innerHeight);
  return (
    <div className={styles.fill}>
      {ready ? null : (
        <div className={styles.fill}>
          <DsRemoteImage
            url={container.read(playableMediaUrlProvider)(storyThumbnailUrl(story))}
            aspectRatio={ratio}
            fit="cover"
          />
        </div>
      )}
      <div ref={box} className={`${styles.fill} ${styles.clip} ${ready ? '' : styles.clipHidden}`} />
    </div>
  );
}

function StoryProgressBar({ ref, count, index }: { ref: React.Ref<HTMLDivElement>; count: number; index: number }) {
  return (
    <div ref={ref} className={styles.progress} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions, not items
        <span key={i} className={styles.segment}>
          {i < index ? <span className={styles.segmentFill} style={{ display: 'block', inlineSize: '100%' }} /> : null}
          {i === index ? (
            <span className={styles.segmentFill} data-current-segment style={{ display: 'block', inlineSize: '0%' }} />
          ) : null}
        </span>
      ))}
    </div>
  );
}
