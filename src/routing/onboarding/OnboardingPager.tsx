// The onboarding's pager: slides swiped sideways under a step indicator and a language button, the extra buttons on
// the last slide, and the bottom bar that steps to the next slide or, on the last one, runs the final action.
// Always drawn dark, whatever the app's theme mode.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ClippedBox } from '../../design_system/clippers/ClippedBox';
import { swooshTopPath } from '../../design_system/clippers/clippers';
import { DsButton } from '../../design_system/components/DsButton/DsButton';
import { artUrl } from '../../design_system/components/DsEmptyState/artImages';
import { useElementSize } from '../../design_system/hooks/useElementSize';
import { OrbitRing } from '../../design_system/painters/Painters';
import type { AssetImage } from '../../design_system/scopes';
import { DsThemeSurface, useReducedMotion } from '../../design_system/theme/ThemeModeScope';
import { useMessagesOrArabic } from '../../l10n/L10nScope';
import styles from './OnboardingPager.module.css';

export type OnboardingSlide = {
  /** The slide's illustration, one of the design system's art images. */
  readonly art: AssetImage;
  readonly title: string;
  readonly body: string;
};

export type OnboardingPagerProps = {
  slides: readonly OnboardingSlide[];
  finalLabel: string;
  finalAction: () => void;
  /** Shown in one row above the bottom bar on the last slide only. */
  lastPageActions: readonly ReactNode[];
  /** Shown on the last slide as a small pill above its title. */
  lastSlideNote: string;
  languageLabel: string;
  languageSemantics: string;
  languageAction: () => void;
};

export const PAGE_ANIMATION_MS = 240;

/** cubic-bezier(0.2, 0, 0, 1) at time t (0..1). */
export function standardCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.2;
  const y1 = 0;
  const x2 = 0;
  const y2 = 1;
  const coord = (a: number, b: number, s: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

/** The arts that ride around slide `index`: the following slides', wrapping, at most two. */
export function satelliteArts<T>(arts: readonly T[], index: number): T[] {
  const out: T[] = [];
  for (let j = 1; j < Math.min(3, arts.length); j++) out.push(arts[(index + j) % arts.length] as T);
  return out;
}

/** How far a slide is from its resting place while the pages move: -1..1. */
export function slideOffset(position: number | undefined, page: number, index: number): number {
  return Math.max(-1, Math.min(1, (position ?? page) - index));
}

/** The next-page step's target: one page on, never past the last. */
export function nextPageTarget(page: number, count: number): number {
  return Math.min(page + 1, count - 1);
}

export type BottomBarLabels = { first: string; next: string; final: string };

export function bottomBarLabel(page: number, count: number, labels: BottomBarLabels): string {
  if (page >= count - 1) return labels.final;
  return page === 0 ? labels.first : labels.next;
}

/** The scroller's position in pages from the reading start (scroll offsets run negative in right-to-left). */
function positionOf(el: HTMLElement): number | undefined {
  const width = el.clientWidth;
  if (width <= 0) return undefined;
  return Math.abs(el.scrollLeft) / width;
}

export function OnboardingPager(props: OnboardingPagerProps) {
  const { slides, finalLabel, finalAction, lastPageActions, lastSlideNote } = props;
  const t = useMessagesOrArabic();
  const reduced = useReducedMotion();
  const scroller = useRef<HTMLElement | null>(null);
  const [page, setPage] = useState(0);
  const [position, setPosition] = useState<number | undefined>(undefined);
  const animation = useRef<number | undefined>(undefined);
  const count = slides.length;
  const last = page >= count - 1;

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    scroller.current?.removeAttribute('data-animating');
  }, []);

  useEffect(() => stopAnimation, [stopAnimation]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || keepSlideOnDirectionChange()) return;
    const at = positionOf(el);
    if (at === undefined) return;
    setPosition(at);
    const rounded = Math.max(0, Math.min(count - 1, Math.round(at)));
    setPage((p) => (p === rounded ? p : rounded));
  };

  // A change of direction moves the scroller's origin; the shown slide stays the same.
  const direction = useRef<string | undefined>(undefined);
  const pageRef = useRef(page);
  pageRef.current = page;
  const keepSlideOnDirectionChange = useCallback((): boolean => {
    const el = scroller.current;
    if (!el) return false;
    const now = getComputedStyle(el).direction;
    const changed = direction.current !== undefined && direction.current !== now;
    direction.current = now;
    if (!changed) return false;
    stopAnimation();
    el.scrollLeft = (now === 'rtl' ? -1 : 1) * pageRef.current * el.clientWidth;
    return true;
  }, [stopAnimation]);
  useEffect(() => {
    keepSlideOnDirectionChange();
  });

  const nextPage = () => {
    const el = scroller.current;
    // Without a laid-out page view there is nothing to move.
    if (!el || el.clientWidth <= 0) return;
    const target = nextPageTarget(page, count);
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const to = sign * target * el.clientWidth;
    stopAnimation();
    if (reduced) {
      el.scrollLeft = to;
      setPage(target);
      return;
    }
    const from = el.scrollLeft;
    const start = performance.now();
    el.setAttribute('data-animating', '');
    const step = (now: number) => {
      const f = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * standardCurve(f);
      if (f < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = undefined;
        el.removeAttribute('data-animating');
        setPage(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const label = bottomBarLabel(page, count, { first: t.launchDiscover, next: t.onboardingNext, final: finalLabel });

  return (
    <DsThemeSurface brightness="dark">
      <div className={styles.pager} data-testid="onboarding" data-page={page}>
        <div className={styles.glow} aria-hidden />
        <div className={styles.topRow}>
          <StepIndicator count={count} current={page} label={t.onboardingPage(page + 1, count)} />
          <LanguageButton
            label={props.languageLabel}
            semantics={props.languageSemantics}
            onPressed={props.languageAction}
          />
        </div>
        {/* Focusable so that a keyboard reaches the slides and pages them with the arrow keys, as a finger swipes. */}
        <section
          className={styles.pages}
          ref={scroller}
          onScroll={onScroll}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so a keyboard can page it
          tabIndex={0}
          aria-label={t.onboardingPage(page + 1, count)}
          data-testid="onboarding-pages"
        >
          {slides.map((slide, index) => (
            <SlidePage
              // Keyed by its picture, which no language changes: a switch rewrites the texts in the same nodes.
              key={slide.art.path}
              slide={slide}
              satellites={satelliteArts(
                slides.map((s) => s.art),
                index,
              )}
              offset={slideOffset(position, page, index)}
              note={index === count - 1 ? lastSlideNote : undefined}
              shown={index === page}
              reduced={reduced}
            />
          ))}
        </section>
        {last && lastPageActions.length > 0 && <div className={styles.actions}>{lastPageActions}</div>}
        <OnboardingBottomBar label={label} onPressed={last ? finalAction : nextPage} />
      </div>
    </DsThemeSurface>
  );
}

export function StepIndicator({ count, current, label }: { count: number; current: number; label: string }) {
  return (
    <div className={styles.steps} role="img" aria-label={label} data-testid="step-indicator">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the segments are positions, not items
        <span key={i} className={styles.step} data-done={i <= current} />
      ))}
    </div>
  );
}

type SlidePageProps = {
  slide: OnboardingSlide;
  satellites: readonly AssetImage[];
  offset: number;
  note: string | undefined;
  shown: boolean;
  reduced: boolean;
};

function SlidePage({ slide, satellites, offset, note, shown, reduced }: SlidePageProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(box);
  const side = Math.min(360, 0.9 * width, 0.56 * height);
  return (
    <section className={styles.slide} aria-hidden={!shown} data-testid="onboarding-slide" ref={box}>
      <div className={styles.artBox}>
        {side > 0 && <SlideArt side={side} art={slide.art} satellites={satellites} offset={offset} reduced={reduced} />}
      </div>
      <div className={styles.texts}>
        {note && <span className={styles.note}>{note}</span>}
        <h2 className={styles.title}>{slide.title}</h2>
        <p className={styles.body}>{slide.body}</p>
      </div>
    </section>
  );
}

const SATELLITE_ANGLES = [-2.4, 0.55];
const ORBIT_DOT_COLOURS = ['primary', 'accent', 'textMuted'] as const;

type SlideArtProps = {
  side: number;
  art: AssetImage;
  satellites: readonly AssetImage[];
  offset: number;
  reduced: boolean;
};

/** The satellites' places on the orbit; they drift sideways with the page offset, up to 0.6 of their size. */
export function satellitePlace(side: number, k: number, offset: number): { start: number; top: number; size: number } {
  const r = 0.46 * side;
  const s = 0.2 * side;
  const t = SATELLITE_ANGLES[k] ?? 0;
  return {
    start: side / 2 + r * Math.cos(t) - s / 2 - offset * s * 0.6,
    top: side / 2 + r * Math.sin(t) - s / 2,
    size: s,
  };
}

function SlideArt({ side, art, satellites, offset, reduced }: SlideArtProps) {
  const disc = 0.6 * side;
  const artSize = 0.648 * side;
  return (
    <div className={styles.art} aria-hidden style={{ inlineSize: side, blockSize: side }}>
      <div className={styles.artGlow} />
      <div className={styles.centred}>
        <OrbitRing size={side} dotColours={ORBIT_DOT_COLOURS} />
      </div>
      <div className={styles.centred}>
        <div className={styles.disc} style={{ inlineSize: disc, blockSize: disc }} />
      </div>
      <div className={styles.centred}>
        <div className={styles.mainArt} data-animated={!reduced} style={{ inlineSize: artSize, blockSize: artSize }}>
          <ArtImage art={art} />
        </div>
      </div>
      {satellites.slice(0, 2).map((satellite, k) => {
        const place = satellitePlace(side, k, offset);
        return (
          <div
            key={satellite.path}
            className={styles.satellite}
            style={{
              insetInlineStart: place.start,
              insetBlockStart: place.top,
              inlineSize: place.size,
              blockSize: place.size,
              padding: place.size * 0.12,
            }}
          >
            <ArtImage art={satellite} />
          </div>
        );
      })}
    </div>
  );
}

/** An art image filling its box, kept whole; one that the app does not ship or that fails to load leaves the box empty. */
function ArtImage({ art }: { art: AssetImage }) {
  const url = artUrl(art);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return <img className={styles.artImage} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

export function OnboardingBottomBar({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <ClippedBox shape={(w, h) => swooshTopPath(w, h, 24)} className={styles.bottomClip}>
      <button type="button" className={styles.bottomBar} onClick={onPressed} data-testid="onboarding-next">
        <span className={styles.bottomLabel}>{label}</span>
      </button>
    </ClippedBox>
  );
}

/** The language button: the design system's ghost button, announced with its own text. */
function LanguageButton({ label, semantics, onPressed }: { label: string; semantics: string; onPressed: () => void }) {
  const wrap = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    wrap.current?.querySelector('button')?.setAttribute('aria-label', semantics);
  });
  return (
    <span ref={wrap} className={styles.language}>
      <DsButton label={label} variant="ghost" size="small" fullWidth={false} onPressed={onPressed} />
    </span>
  );
}
