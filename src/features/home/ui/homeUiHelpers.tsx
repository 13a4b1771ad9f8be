// Small helpers of the home's screen pieces: image addresses, a mount that waits until its place nears the screen,
// and the screen width.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { backendBaseUrl } from '@/core/environment';
import { DsOverlayHost, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useViewportWidth } from '@/design_system/hooks/useViewportWidth';
import { catalogImageUrl } from '@/features/catalog';

/** A catalogue image's address: backend paths are joined to the backend's origin (the page's own when unset). */
export function imageUrl(url: string | undefined): string | undefined {
  const base = backendBaseUrl() || (typeof window === 'undefined' ? '' : window.location.origin);
  return catalogImageUrl(url, base);
}

const canObserve = () => typeof window !== 'undefined' && 'IntersectionObserver' in window;

/**
 * Renders its children once its place comes within a screen of view, a placeholder of the given height before;
 * once shown it stays. Keeps the first paint to what is near the top of the feed.
 */
export function LazyMount({ estimate, children }: { estimate: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => !canObserve());
  useEffect(() => {
    if (shown) return;
    const el = box.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown(true);
      },
      { rootMargin: '400px 400px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  if (shown) return <>{children}</>;
  return <div ref={box} style={{ blockSize: estimate }} aria-hidden data-lazy-placeholder />;
}

/** Calls back when the element comes within reach of the screen (for paging a list). */
export function useNearScreen(onNear: () => void, active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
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
  }, [active]);
  return ref;
}

export const useScreenWidth = useViewportWidth;

/** The overlay API above, or none where no host is mounted. */
export function useOptionalOverlay(): OverlayApi | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called once on every render; the catch only tells that no host is above
    return useOverlay();
  } catch {
    return undefined;
  }
}

/** The home's sheets need an overlay host; where the app has none above the home yet, the home brings its own. */
export function EnsureOverlayHost({ children }: { children: ReactNode }) {
  const above = useOptionalOverlay();
  return above ? children : <DsOverlayHost>{children}</DsOverlayHost>;
}
