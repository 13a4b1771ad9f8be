// The app once start-up succeeded: the router's pages inside the app status gate, in the chosen language, with the
// root app's own theme mode (light at start, whatever the device's setting).

import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouterProvider } from 'react-router';
import { useContainer, useWatch } from '../core/container';
import { L10nScope } from '../l10n/L10nScope';
import { messagesProvider } from '../l10n/messagesProvider';
import { AppStatusGate } from './AppStatusGate';
import { linkOpenerProvider } from './featureSeams';
import { routerProvider } from './placeholderRouter';

export type ThemeMode = 'light' | 'dark';
export const THEME_ANIMATION_MS = 200;

type ThemeModeValue = { readonly mode: ThemeMode; readonly toggle: () => void };
const ThemeModeContext = createContext<ThemeModeValue>({ mode: 'light', toggle: () => {} });

export const useThemeModeScope = () => useContext(ThemeModeContext);

/** Opens a link in an external application; gives the opener's answer. */
export function useOpenLinkExternally(): (link: URL) => Promise<boolean> {
  const container = useContainer();
  return useCallback((link: URL) => container.read(linkOpenerProvider)(link), [container]);
}

export function RootApp() {
  const router = useWatch(routerProvider);
  const t = useWatch(messagesProvider);
  const openLink = useOpenLinkExternally();
  const [mode, setMode] = useState<ThemeMode>('light');
  const toggle = useCallback(() => setMode((m) => (m === 'light' ? 'dark' : 'light')), []);
  const value = useMemo(() => ({ mode, toggle }), [mode, toggle]);
  const previousMode = useRef<ThemeMode | undefined>(undefined);

  useLayoutEffect(() => {
    document.title = t.appName;
  }, [t]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    const changed = previousMode.current !== undefined && previousMode.current !== mode;
    previousMode.current = mode;
    html.dataset.theme = mode;
    // The bars' icons follow the theme: dark icons on the light theme, light icons on the dark one.
    document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', mode);
    if (Capacitor.isNativePlatform()) {
      SystemBars.setStyle({ style: mode === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(() => {});
    }
    if (!changed) return;
    html.toggleAttribute('data-theme-changing', true);
    const timer = setTimeout(() => html.removeAttribute('data-theme-changing'), THEME_ANIMATION_MS);
    return () => {
      clearTimeout(timer);
      html.removeAttribute('data-theme-changing');
    };
  }, [mode]);

  // The saved language and then the override texts load after the first frame, drawn in Arabic.
  return (
    <ThemeModeContext.Provider value={value}>
      <L10nScope startLoads>
        <AppStatusGate appName="customer" openLink={openLink}>
          <RouterProvider router={router} />
        </AppStatusGate>
      </L10nScope>
    </ThemeModeContext.Provider>
  );
}
