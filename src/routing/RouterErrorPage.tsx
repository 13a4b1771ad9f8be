// The page of a location without a route, and the page of a route that has no screen yet.

import type { AppRoute } from '@/core/navigation/appRoute';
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

/** What a route shows while the route map has no screen for it. */
export function PlaceholderPage({ route, title }: { route: AppRoute; title?: string }) {
  return (
    <main className={styles.placeholderPage} data-testid="route-page" data-route={route.name}>
      <h1 className={styles.placeholderTitle}>{title ?? route.name}</h1>
    </main>
  );
}
