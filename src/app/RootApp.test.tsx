/*
 * Mounts the root app over a memory router, with storage, backend status, launch intro and session
 * replaced in a provider container, and checks what it does to the document and the routes. One
 * setup function builds this for each rendered scenario and hands back the container, through
 * which a test raises the maintenance signal or sends a back step. The scenarios cover language
 * and theme, sheets and the leave guard, and the maintenance screen over an open sheet. The last
 * group calls two helpers directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayBackStackProvider } from '@/core/back/overlayBack';
import { AppRoute } from '@/core/navigation/appRoute';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { useMessages } from '@/l10n/L10nScope';
import { routerProvider } from '@/routing/router';
import { ProviderContainer, ProviderScope } from '../core/container';
import { launchIntroServiceProvider } from '../core/launchIntro/launchIntro';
import { createLogger } from '../core/logging/logger';
import { loggerProvider } from '../core/logging/loggerProvider';
import { preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import { success } from '../core/result';
import { maintenanceSignalProvider } from '../core/retry/maintenanceSignal';
import { appStatusRepository, buildNumberSourceProvider } from '../core/status/appStatus';
import { DsUnsavedChangesGuard } from '../design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { openStoreLinkProvider } from '../features/media';
import { textOverridesSourceProvider } from '../l10n/textOverridesProvider';
import { arabicMessages, englishMessages } from '../l10n/zelvoriaL10n';
import { useShowTitledSheet } from '../shared_ui/sheets/titledSheet';
import { legalDocumentTitles, openLinkExternally, RootApp, THEME_ANIMATION_MS, useThemeModeScope } from './RootApp';

// The theme test switches to fake timers and relies on this to switch back; left on, they would
// stall the waits of the tests after it.
afterEach(() => vi.useRealTimers());

function FirstRoutePage() {
  const t = useMessages();
  return (
    <main data-testid="route-page" data-route={AppRoute.splash.name} style={{ padding: 24 }}>
      <h1 style={{ margin: 0 }}>{t.appName}</h1>
    </main>
  );
}

let toggle: () => void = () => {};
/**
 * The scope's toggle is reached through a hook, so this component, drawn inside the route, copies
 * it out on each render for the test to call.
 */
function ToggleProbe() {
  toggle = useThemeModeScope().toggle;
  return null;
}

const firstRoute = [
  {
    path: '/',
    element: (
      <>
        <FirstRoutePage />
        <ToggleProbe />
      </>
    ),
  },
];

/**
 * The defaults give an empty store, the first route and no maintenance. The maintenance answer is
 * a function read at each fetch, so a test can change it after mounting.
 */
async function renderRootApp(
  stored: Record<string, string> = {},
  router = createMemoryRouter(firstRoute),
  maintenance: () => boolean = () => false,
) {
  const store = await PreferencesStore.load(memoryBacking(stored));
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(router),
      loggerProvider.overrideWithValue(createLogger('test', 'error', [])),
      preferencesLoadProvider.overrideWithValue(store),
      appStatusRepository.overrideWithValue({ appStatus: async () => success({ maintenance: maintenance() }) }),
      buildNumberSourceProvider.overrideWithValue(async () => undefined),
      launchIntroServiceProvider.overrideWithValue({ syncLaunchIntro: async () => ({ ok: true }) } as never),
      textOverridesSourceProvider.overrideWithValue({ fetchTextOverrides: async () => undefined } as never),
      // Nobody signed in: the terms gate and the sign-in flow host around the router have nothing to show.
      signedInUserIdProvider.overrideWithValue(undefined),
    ],
  });
  render(
    <ProviderScope container={container}>
      <RootApp />
    </ProviderScope>,
  );
  // The wrapper reads the module variable when called, so it uses the toggle of the latest render
  // rather than the one from mount.
  return { toggle: () => toggle(), container, router };
}

/** A route's form that asks before its typed text is left, and opens a sheet. */
function FormRoute() {
  const show = useShowTitledSheet();
  return (
    <DsUnsavedChangesGuard isDirty={() => true}>
      <button type="button" onClick={() => void show({ title: 'Pick a time', content: () => <p>Slots</p> })}>
        open sheet
      </button>
    </DsUnsavedChangesGuard>
  );
}

describe('RootApp', () => {
  it('shows the first page in Arabic, then the saved language, with the title of the catalogue', async () => {
    await renderRootApp({ 'zelvoria.locale': 'en' });
    await screen.findByTestId('route-page');
    // The saved language may take over only after the first page is drawn, so it is waited for
    // before the immediate checks that follow.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
    expect(screen.getByRole('heading').textContent).toBe(englishMessages().appName);
    expect(document.title).toBe(englishMessages().appName);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('starts light whatever the device prefers, and a toggle animates the theme for 200 ms', async () => {
    // The device claims to prefer dark for any query naming it, so a light start proves the
    // preference is not followed.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: query.includes('dark'), addEventListener() {}, removeEventListener() {} }) as never,
      );
    const { toggle } = await renderRootApp();
    await screen.findByTestId('route-page');
    expect(screen.getByRole('heading').textContent).toBe(arabicMessages().appName);
    const html = document.documentElement;
    expect(html.dataset.theme).toBe('light');
    // Switched on only after the page was found, as findBy waits by timers that a fake clock would
    // hold still.
    vi.useFakeTimers();
    act(() => toggle());
    // The theme changes at once; the marker attribute alone stays for the animation, until the
    // clock has moved by its full length.
    expect([html.dataset.theme, html.hasAttribute('data-theme-changing')]).toEqual(['dark', true]);
    act(() => vi.advanceTimersByTime(THEME_ANIMATION_MS));
    expect(html.hasAttribute('data-theme-changing')).toBe(false);
    act(() => toggle());
    expect(html.dataset.theme).toBe('light');
    matchMedia.mockRestore();
  });

  it('serves sheets and dialogs to the routes: back closes the topmost, and the guard asks before a form is left', async () => {
    const router = createMemoryRouter([
      { path: '/', element: <FormRoute /> },
      { path: '/next', element: <p>next page</p> },
    ]);
    const { container } = await renderRootApp({}, router);
    fireEvent.click(await screen.findByRole('button', { name: 'open sheet' }));
    expect(await screen.findByRole('heading', { name: 'Pick a time' })).toBeVisible();
    // Back runs in act so that the sheet's removal is applied before the next check looks for it.
    // True means a step took the back.
    act(() => {
      expect(container.read(overlayBackStackProvider).handleBack()).toBe(true);
    });
    expect(screen.queryByRole('heading', { name: 'Pick a time' })).toBeNull();

    // The form always counts as dirty, so this navigation is held: the dialog comes up and the
    // next page waits for the leave button.
    await act(() => router.navigate('/next'));
    const ar = arabicMessages();
    expect(await screen.findByText(ar.leaveConfirmBody)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: ar.leaveConfirmLeave }));
    expect(await screen.findByText('next page')).toBeVisible();
    // Neither the sheet nor the dialog may leave a step behind, or a later back would be spent on
    // something already gone.
    expect(container.read(overlayBackStackProvider).depth).toBe(0);
  });
});

describe('the root app under maintenance', () => {
  it('shuts off from input a sheet left open when the maintenance screen comes up', async () => {
    let down = false;
    const router = createMemoryRouter([{ path: '/', element: <FormRoute /> }]);
    const { container } = await renderRootApp({}, router, () => down);
    fireEvent.click(await screen.findByRole('button', { name: 'open sheet' }));
    // The heading is kept as an element, so the same node can be checked for an inert ancestor
    // before and after the maintenance screen comes up.
    const sheet = await screen.findByRole('heading', { name: 'Pick a time' });
    expect(sheet.closest('[inert]')).toBeNull();
    // Changed before the signal is raised, since the gate refetches on the signal and the flag is
    // read then.
    down = true;
    await act(async () => container.read(maintenanceSignalProvider).raise());
    await screen.findByTestId('maintenance-screen');
    expect(sheet.closest('[inert]')).not.toBeNull();
  });
});

describe('the root app’s helpers', () => {
  it.each([
    [
      'ar',
      arabicMessages(),
      [
        ['terms', 'شروط الاستخدام'],
        ['privacy', 'سياسة الخصوصية'],
      ],
    ],
    [
      'en',
      englishMessages(),
      [
        ['terms', 'Terms of use'],
        ['privacy', 'Privacy policy'],
      ],
    ],
  ] as const)('names the two legal documents in the catalogue’s language (%s)', (_lang, t, titles) => {
    // Order counts too: terms come before privacy in both languages.
    expect(legalDocumentTitles(t)).toEqual(titles);
  });

  // Both answers are tried, so a helper that returned a constant would fail one of the cases.
  it.each([true, false])('opens a link through the link opener and gives its answer (%s)', async (answer) => {
    const opener = vi.fn(async () => answer);
    const container = new ProviderContainer({ overrides: [openStoreLinkProvider.overrideWithValue(opener)] });
    const link = new URL('market://details?id=sy.zelvoria.customer');
    expect(await openLinkExternally(container, link)).toBe(answer);
    expect(opener).toHaveBeenCalledWith(link);
  });
});
