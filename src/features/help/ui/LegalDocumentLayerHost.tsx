// Draws the legal documents opened over everything, above the sign-in page and the terms gate.

import { lazy, Suspense } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier, useWatch } from '@/core/container';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';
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
      <LoadFailureBoundary
        key={top.key}
        fallback={<LegalDocumentUnavailable title={top.title} onBack={() => layer.close(top.key)} />}
      >
        <Suspense fallback={null}>
          <LegalDocumentPage slug={top.slug} fallbackTitle={top.title} onBack={() => layer.close(top.key)} />
        </Suspense>
      </LoadFailureBoundary>
    </div>,
    document.body,
  );
}

/** The document's page when its code could not be fetched: its title, the failure and a way back. */
function LegalDocumentUnavailable({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useMessages();
  return (
    <>
      <DsTopBar title={title} onBack={onBack} solid />
      <DsMessageState message={t.errorNetwork} />
    </>
  );
}
