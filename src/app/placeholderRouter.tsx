// Until the route-to-screen map and the router with its redirects are built: the route table's first page alone.
import { createBrowserRouter } from 'react-router';
import { provider } from '../core/container';
import { useMessages } from '../l10n/L10nScope';
import { AppRoute } from '../routing/appRoute';

export function FirstRoutePage() {
  const t = useMessages();
  return (
    <main data-testid="route-page" data-route={AppRoute.splash.name} style={{ padding: 24 }}>
      <h1 style={{ margin: 0 }}>{t.appName}</h1>
    </main>
  );
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export const routerProvider = provider<AppRouter>(
  (ref) => {
    const router = createBrowserRouter([{ path: AppRoute.splash.path, element: <FirstRoutePage /> }]);
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'router' },
);
