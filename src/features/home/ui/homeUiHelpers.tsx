// Small helpers of the home's screen pieces: image addresses, a mount that waits until its place nears the screen,
// a row that draws its first items only while they overflow it, and the screen width.
import { type ReactNode, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { backendBaseUrl } from '@/core/environment';
import { DsOverlayHost, useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { followBorderBox, measureWhenLaidOut } from '@/design_system/hooks/useElementSize';
import { useViewportWidth } from '@/design_system/hooks/useViewportWidth';
import { catalogImageUrl } from '@/features/catalog';

/** A catalogue image's address: backend paths are joined to the backend's origin (the page's own when unset). */
export function imageUrl(url: string | undefined): string | undefined {
  const base = backendBaseUrl() || (typeof window === 'undefined' ? '' : window.location.origin);
  return catalogImageUrl(url, base);
}

const canObserve = () =>
  typeof window !== 'undefined' && 'IntersectionObserver' in window && 'ResizeObserver' in window;

/** How near the screen a part's place must come for it to be drawn. */
const NEAR_PX = 400;

/**
 * Renders its children once its place comes within reach of the screen, a placeholder of the given height before;
 * once shown it stays. Keeps the first paint to what is on the screen. Where the placeholder lies is first asked
 * when it has been laid out and before that frame is painted, when reading it costs nothing: a part already on the
 * screen is drawn in that same frame, and no placeholder of it is ever seen. A part only near the screen is drawn
 * just after, in a render that yields to the page, so that the first frame carries only what it shows. (The
 * observer alone would not do for these: the screen's own scroller clips them, so it reports them only on screen.)
 */
export function LazyMount({ estimate, children }: { estimate: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => !canObserve());
  useLayoutEffect(() => {
    if (shown) return;
    const el = box.current;
    if (!el) return;
    const stopFirst = followBorderBox(el, () => {
      stopFirst();
      const r = el.getBoundingClientRect();
      const within = (margin: number) =>
        r.top < window.innerHeight + margin &&
        r.bottom > -margin &&
        r.left < window.innerWidth + margin &&
        r.right > -margin;
      if (within(0)) flushSync(() => setShown(true));
      else if (within(NEAR_PX)) startTransition(() => setShown(true));
    });
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown(true);
      },
      { rootMargin: `${NEAR_PX}px ${NEAR_PX}px` },
    );
    observer.observe(el);
    return () => {
      stopFirst();
      observer.disconnect();
    };
  }, [shown]);
  if (shown) return <>{children}</>;
  return <div ref={box} style={{ blockSize: estimate }} aria-hidden data-lazy-placeholder />;
}

/**
 * Calls back when the element comes within reach of the screen (for paging a list). `shown` is how many items the
 * list draws: an observer reports only changes of reach, and a page added may be shorter than the reach, leaving the
 * element as near as before. So after each growth a new observer is made, and its first report, which tells the
 * element's reach as it is then, adds the next page while the element is still near.
 */
export function useNearScreen(onNear: () => void, active: boolean, shown: number) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each growth observes the element again.
  useEffect(() => {
    const el = ref.current;
    if (!active || !el || !canObserve()) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [active, shown]);
  return ref;
}

/**
 * For a row that draws its first items and the rest once it is scrolled: the ref for the row, which calls `drawRest`
 * when the row is laid out wider than what it holds. There it cannot scroll, so no scroll would ever draw the rest
 * (a wide screen). Measured when the row is laid out or changes width, forcing no layout; on a phone the first
 * items overflow and nothing more is drawn until the row is scrolled.
 */
export function useRestWhenRowFits(pending: boolean, drawRest: () => void) {
  const latest = useRef(drawRest);
  latest.current = drawRest;
  return useCallback(
    (row: HTMLElement | null) => {
      if (!row || !pending) return;
      return measureWhenLaidOut([row], () => {
        // A row not drawn (a hidden screen) is laid out zero wide: it is measured again once it shows.
        if (row.clientWidth > 0 && row.scrollWidth <= row.clientWidth) latest.current();
      });
    },
    [pending],
  );
}

export const useScreenWidth = useViewportWidth;

/** The home's sheets need an overlay host; where the app has none above the home yet, the home brings its own. */
export function EnsureOverlayHost({ children }: { children: ReactNode }) {
  const above = useOptionalOverlay();
  return above ? children : <DsOverlayHost>{children}</DsOverlayHost>;
}
