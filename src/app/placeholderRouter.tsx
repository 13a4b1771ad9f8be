// A first page for tests of the root app, and the router under the name the root app imports.
import type { DataRouter } from 'react-router';
import { AppRoute } from '@/core/navigation/appRoute';
import { useMessages } from '../l10n/L10nScope';

export function FirstRoutePage() {
  const t = useMessages();
  return (
    <main data-testid="route-page" data-route={AppRoute.splash.name} style={{ padding: 24 }}>
      <h1 style={{ margin: 0 }}>{t.appName}</h1>
    </main>
  );
}

export type AppRouter = DataRouter;

/** The app's router lives with the navigation. */
export { routerProvider } from '../routing/router';
