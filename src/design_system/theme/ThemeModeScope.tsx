import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Brightness, Palette } from '../tokens/palette';
import { paletteOf } from '../tokens/palette';
import { type AppTheme, darkAppTheme, lightAppTheme } from './appTheme';

export type ThemeMode = 'light' | 'dark' | 'system';

type ThemeModeValue = {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  /** Dark when the mode is light, light otherwise. */
  toggle: () => void;
  /** The app's own reduced-motion setting (the platform's is read from the media query). */
  reducedMotion: boolean;
};

const ThemeModeContext = createContext<ThemeModeValue>({
  mode: 'light',
  setMode: () => {},
  toggle: () => {},
  reducedMotion: false,
});

// One list per query, kept while the page's `matchMedia` stays the same (a test may put its own in): a fresh
// `matchMedia` on every render costs the browser an evaluation of the query each time.
let mediaOf: typeof window.matchMedia | undefined;
const mediaLists = new Map<string, MediaQueryList | null>();

function mediaList(query: string): MediaQueryList | null {
  const current = typeof window === 'undefined' ? undefined : window.matchMedia;
  if (current !== mediaOf) {
    mediaOf = current;
    mediaLists.clear();
  }
  let list = mediaLists.get(query);
  if (list === undefined) {
    list = current ? window.matchMedia(query) : null;
    mediaLists.set(query, list);
  }
  return list;
}

function subscribeMedia(query: string) {
  return (onChange: () => void) => {
    const list = mediaList(query);
    if (!list) return () => {};
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
}

function mediaMatches(query: string): boolean {
  return mediaList(query)?.matches ?? false;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';
const subscribeDark = subscribeMedia(DARK_QUERY);
const subscribeReduced = subscribeMedia(REDUCED_QUERY);

export function usePlatformPrefersDark(): boolean {
  return useSyncExternalStore(
    subscribeDark,
    () => mediaMatches(DARK_QUERY),
    () => false,
  );
}

export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReduced,
    () => mediaMatches(REDUCED_QUERY),
    () => false,
  );
}

type ThemeModeScopeProps = {
  mode: ThemeMode;
  onModeChange?: (mode: ThemeMode) => void;
  reducedMotion?: boolean;
  /** The element whose data-theme the scope sets; the document's root element by default. */
  target?: HTMLElement | null;
  children?: ReactNode;
};

/**
 * Carries the theme mode and the callback that changes it, and applies the resolved brightness and the reduced-motion
 * setting to the page, where the tokens take them up. A change of brightness animates the colours for 200 ms.
 */
export function ThemeModeScope({ mode, onModeChange, reducedMotion = false, target, children }: ThemeModeScopeProps) {
  const prefersDark = usePlatformPrefersDark();
  const brightness: Brightness = mode === 'system' ? (prefersDark ? 'dark' : 'light') : mode;
  const previous = useRef<Brightness | null>(null);
  const setMode = onModeChange;
  const value = useMemo<ThemeModeValue>(
    () => ({
      mode,
      setMode: setMode ?? (() => {}),
      toggle: () => setMode?.(mode === 'light' ? 'dark' : 'light'),
      reducedMotion,
    }),
    [mode, setMode, reducedMotion],
  );

  useLayoutEffect(() => {
    const element = target === undefined ? document.documentElement : target;
    if (!element) return;
    const changed = previous.current !== null && previous.current !== brightness;
    previous.current = brightness;
    element.dataset.theme = brightness;
    element.dataset.reducedMotion = String(reducedMotion);
    if (changed && !reducedMotion) {
      element.toggleAttribute('data-theme-changing', true);
      const timer = setTimeout(() => element.removeAttribute('data-theme-changing'), lightAppTheme().changeDuration);
      return () => {
        clearTimeout(timer);
        element.removeAttribute('data-theme-changing');
      };
    }
    return undefined;
  }, [brightness, reducedMotion, target]);

  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta)
      meta.setAttribute('content', (brightness === 'dark' ? darkAppTheme() : lightAppTheme()).palette.background);
  }, [brightness]);

  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

export function useThemeMode(): ThemeModeValue {
  return useContext(ThemeModeContext);
}

/** Light or dark as the theme mode and the platform decide. */
export function useBrightness(): Brightness {
  const { mode } = useThemeMode();
  const prefersDark = usePlatformPrefersDark();
  return mode === 'system' ? (prefersDark ? 'dark' : 'light') : mode;
}

export function useAppTheme(): AppTheme {
  return useBrightness() === 'dark' ? darkAppTheme() : lightAppTheme();
}

/** The palette of the surrounding theme, for drawing that cannot use the CSS tokens. */
export function usePalette(): Palette {
  return paletteOf(useAppTheme());
}

/** True when the platform or the app's own setting asks for reduced motion. */
export function useReducedMotion(): boolean {
  const platform = usePlatformReducedMotion();
  const app = useThemeMode().reducedMotion;
  return platform || app;
}

/** Zero while reduced motion is asked for, else the duration (milliseconds). */
export function useAnimationDuration(duration: number): number {
  return useReducedMotion() ? 0 : duration;
}

export { useAnimationDuration as useDurationUnlessReducedMotion };

/** A subtree drawn in one brightness whatever the app's theme mode (the onboarding is always dark). */
export function DsThemeSurface({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  return (
    <div data-theme={brightness} style={{ color: 'var(--ds-text)' }}>
      {children}
    </div>
  );
}
