// The app once start-up succeeded: the router's pages inside the app status gate, in the chosen language, with the
// root app's own theme mode (light at start, whatever the device's setting; only the toggle changes it).
import { Capacitor } from '@capacitor/core';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from '@/routing/router';
import { syncBrowserBack } from '../core/back/browserBack';
import { OverlayBackScope, overlayBackStackProvider } from '../core/back/overlayBack';
import { type ProviderContainer, useContainer, useWatch } from '../core/container';
import { systemBarsProvider } from '../core/device/systemBars';
import { errorArtImage, offlineArtImage } from '../design_system/components/DsEmptyState/artImages';
import { DsOverlayHost } from '../design_system/components/DsOverlayHost/DsOverlayHost';
import { DsStateArtScope } from '../design_system/scopes';
import { lightAppTheme } from '../design_system/theme/appTheme';
import { type ThemeMode, ThemeModeScope, useThemeMode } from '../design_system/theme/ThemeModeScope';
import { SignInFlowHost } from '../features/auth/ui/SignInFlowHost';
import { type LegalDocumentTitle, TermsGateHost } from '../features/auth/ui/TermsGate';
import { LegalDocumentLayerHost } from '../features/help/ui/LegalDocumentLayerHost';
import { L10nScope } from '../l10n/L10nScope';
import { messagesProvider } from '../l10n/messagesProvider';
import type { ZelvoriaL10n } from '../l10n/zelvoriaL10n';
import { AppStatusGate } from './AppStatusGate';
import { RootListeners } from './RootListeners';

export const THEME_ANIMATION_MS = lightAppTheme().changeDuration;

/** The theme mode and its toggle, as the root app holds them. */
export const useThemeModeScope = useThemeMode;

/**
 * Opens a store link in an external application, through the media's store-link opener; gives its answer. The
 * opener's code loads when a link is first opened, so the start does not carry the media feature. It is loaded from
 * its own module: the feature's index loaded on its own would keep every re-export and tie the screens' chunks in a
 * cycle.
 */
export async function openLinkExternally(container: Pick<ProviderContainer, 'read'>, link: URL): Promise<boolean> {
  const { openStoreLinkProvider } = await import('@/features/media/state/shareAndLinks');
  return container.read(openStoreLinkProvider)(link);
}

/** The legal documents the terms gate links, in this order, with their titles in the catalogue's language. */
export function legalDocumentTitles(t: ZelvoriaL10n): readonly LegalDocumentTitle[] {
  return [
    ['terms', t.signUpTermsLink],
    ['privacy', t.signUpPrivacyLink],
  ];
}

/**
 * The system bars are see-through, the app drawn edge to edge beneath them (capacitor.config.json's SystemBars
 * insets handling, which gives the pages the bars' insets); their icons follow the theme: dark on the light theme,
 * light on the dark one.
 */
function SystemUiStyle({ children }: { children: ReactNode }) {
  const { mode } = useThemeMode();
  const container = useContainer();
  useLayoutEffect(() => {
    document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', mode === 'dark' ? 'dark' : 'light');
    container.read(systemBarsProvider).setTheme(mode === 'dark' ? 'light' : 'dark');
  }, [mode, container]);
  return <>{children}</>;
}

export function RootApp() {
  const router = useWatch(routerProvider);
  const overlays = useWatch(overlayBackStackProvider);
  // On the web the browser's back reaches the overlays first; on a device the platform's back button does.
  useEffect(() => (Capacitor.isNativePlatform() ? undefined : syncBrowserBack(overlays)), [overlays]);
  const t = useWatch(messagesProvider);
  const container = useContainer();
  const openLink = useCallback((link: URL) => openLinkExternally(container, link), [container]);
  const [mode, setMode] = useState<'light' | 'dark'>('light');
  const onModeChange = useCallback((next: ThemeMode) => setMode(next === 'dark' ? 'dark' : 'light'), []);

  useLayoutEffect(() => {
    document.title = t.appName;
  }, [t]);

  // The start-up read the saved language and loaded its texts before the first frame; the override texts load after
  // it, and the texts change in place when they arrive.
  return (
    <ThemeModeScope mode={mode} onModeChange={onModeChange}>
      <L10nScope startLoads>
        <SystemUiStyle>
          <DsStateArtScope errorArt={errorArtImage} offlineArt={offlineArtImage}>
            <OverlayBackScope stack={overlays}>
              {/* The status gate stands over everything the app draws, its sheets and dialogs among them: one left
                  open when the maintenance or update screen comes up is shut off from input beneath it. */}
              <AppStatusGate appName="customer" openLink={openLink}>
                <DsOverlayHost>
                  <RootListeners />
                  <TermsGateHost legalTitles={legalDocumentTitles}>
                    <SignInFlowHost>
                      <RouterProvider router={router} />
                    </SignInFlowHost>
                  </TermsGateHost>
                  <LegalDocumentLayerHost />
                </DsOverlayHost>
              </AppStatusGate>
            </OverlayBackScope>
          </DsStateArtScope>
        </SystemUiStyle>
      </L10nScope>
    </ThemeModeScope>
  );
}
