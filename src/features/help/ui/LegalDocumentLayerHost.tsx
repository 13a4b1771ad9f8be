// Draws the legal documents opened over everything, above the sign-in page and the terms gate.

import { lazy, Suspense } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier, useWatch } from '@/core/container';
import { legalDocumentLayerProvider } from '../state/legalDocumentLayer';
import styles from './LegalDocumentLayer.module.css';

// The page's code loads with the first document opened, not with the app.
const LegalDocumentPage = lazy(() => import('./LegalDocumentView').then((m) => ({ default: m.LegalDocumentPage })));

export function LegalDocumentLayerHost() {
  const open = useWatch(legalDocumentLayerProvider);
  const layer = useNotifier(legalDocumentLayerProvider);
  const top = open[open.length - 1];
  if (!top || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal data-testid="legal-document-layer">
      <Suspense fallback={null}>
        <LegalDocumentPage
          key={top.key}
          slug={top.slug}
          fallbackTitle={top.title}
          onBack={() => layer.close(top.key)}
        />
      </Suspense>
    </div>,
    document.body,
  );
}
