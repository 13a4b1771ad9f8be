// The page of a location without a route, the page of a route that has no screen yet, and what the router shows
// when a page failed outright.

import { isRouteErrorResponse, useRouteError } from 'react-router';
import type { AppRoute } from '@/core/navigation/appRoute';
import { DsMessageState } from '../design_system/components/DsMessageState/DsMessageState';
import { useMessagesOrBuiltIn } from '../l10n/L10nScope';
import styles from './router.module.css';

export function RouterErrorPage() {
  const t = useMessagesOrBuiltIn();
  return (
    <main className={styles.errorPage} data-testid="router-error">
      <p className={styles.errorText}>{t.pageNotFound}</p>
    </main>
  );
}

/**
 * The router's own error page: a location it does not know is not found; anything else failed, and only a fresh start
 * of the app can bring it back (the failed tree is gone), so its retry reloads at the same address.
 */
export function RouterFailurePage() {
  const error = useRouteError();
  const t = useMessagesOrBuiltIn();
  if (error === undefined || (isRouteErrorResponse(error) && error.status === 404)) return <RouterErrorPage />;
  return (
    <main className={styles.errorPage} data-testid="router-failure">
      <DsMessageState message={t.errorUnknown} onRetry={() => window.location.reload()} />
    </main>
  );
}

/** What a route shows while the route map has no screen for it. */
export function PlaceholderPage({ route, title }: { route: AppRoute; title?: string }) {
  return (
    <main className={styles.placeholderPage} data-testid="route-page" data-route={route.name}>
      <h1 className={styles.placeholderTitle}>{title ?? route.name}</h1>
    </main>
  );
}
