// A router in a memory history with a fake auth stream, and the app around it, for the navigation's tests.
import { render } from '@testing-library/react';
import { createMemoryRouter, type DataRouter, type InitialEntry, RouterProvider } from 'react-router';
import { expect, vi } from 'vitest';
import { type AuthState, authStateOf, authStateStreamProvider, signedOutAuthState } from '@/core/session/authState';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { ProviderContainer, type ProviderOverride, ProviderScope } from '../../core/container';
import { createLogger, type LogRecord } from '../../core/logging/logger';
import { loggerProvider } from '../../core/logging/loggerProvider';
import { preferencesLoadProvider } from '../../core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '../../core/preferences/preferencesStore';
import { L10nScope } from '../../l10n/L10nScope';
import type { AppNavigation } from '../appNavigation';
import {
  navigationOf,
  type RouteBuilders,
  routeBuildersProvider,
  routerFactoryProvider,
  routerProvider,
  type ShellBuilder,
  shellBuilderProvider,
} from '../router';

export const user = (id: string) => authStateOf({ user: { id } } as never);

export type Options = {
  initial?: string;
  /** The history the router starts with, standing on its last entry (a reload); `initial` is then not used. */
  history?: readonly InitialEntry[];
  shell?: ShellBuilder;
  builders?: RouteBuilders;
  auth?: AuthState;
  due?: boolean;
  backing?: ReturnType<typeof memoryBacking>;
  overrides?: readonly ProviderOverride[];
  /** Wait for the first page (false: the auth state is still unknown, and the router waits for it). */
  wait?: boolean;
};

export async function harness(options: Options = {}) {
  let emit: (state: AuthState) => void = () => {};
  const records: LogRecord[] = [];
  const store = await PreferencesStore.load(options.backing ?? memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      authStateStreamProvider.overrideWithValue({
        listen(onState) {
          emit = onState;
          return () => {};
        },
      }),
      routerFactoryProvider.overrideWithValue((routes) =>
        options.history
          ? createMemoryRouter(routes, {
              initialEntries: [...options.history],
              initialIndex: options.history.length - 1,
            })
          : createMemoryRouter(routes, { initialEntries: [options.initial ?? '/'] }),
      ),
      loggerProvider.overrideWithValue(createLogger('test', 'debug', [(r) => records.push(r)])),
      preferencesLoadProvider.overrideWithValue(store),
      ...(options.shell ? [shellBuilderProvider.overrideWithValue(options.shell)] : []),
      ...(options.builders ? [routeBuildersProvider.overrideWithValue(options.builders)] : []),
      ...(options.overrides ?? []),
    ],
  });
  if (options.due) container.notifierOf(onboardingDueNotifier).setDue(true);
  const router = container.read(routerProvider);
  const navigation = navigationOf(router) as AppNavigation;
  const settle = () =>
    vi.waitFor(() => {
      expect(router.state.initialized).toBe(true);
      expect(router.state.navigation.state).toBe('idle');
      expect(router.state.revalidation).toBe('idle');
    });
  const signIn = async (state: AuthState) => {
    emit(state);
    await Promise.resolve();
    await settle();
  };
  if (options.auth) await signIn(options.auth);
  else if (options.wait !== false) await signIn(signedOutAuthState);
  if (options.wait !== false) await settle();
  const at = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { container, router, navigation, settle, signIn, at, records, store };
}

export function mount(router: DataRouter, container: ProviderContainer) {
  return render(
    <ProviderScope container={container}>
      <L10nScope>
        <RouterProvider router={router} />
      </L10nScope>
    </ProviderScope>,
  );
}
