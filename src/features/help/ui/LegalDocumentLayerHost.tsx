// Draws the legal documents opened over everything, above the sign-in page and the terms gate.

import { createPortal } from 'react-dom';
import { useNotifier, useWatch } from '@/core/container';
import { legalDocumentLayerProvider } from '../state/legalDocumentLayer';
import styles from './LegalDocumentLayer.module.css';
import { LegalDocumentPage } from './LegalDocumentView';

export function LegalDocumentLayerHost() {
  const open = useWatch(legalDocumentLayerProvider);
  const layer = useNotifier(legalDocumentLayerProvider);
  const top = open[open.length - 1];
  if (!top || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal data-testid="legal-document-layer">
      <LegalDocumentPage key={top.key} slug={top.slug} fallbackTitle={top.title} onBack={() => layer.close(top.key)} />
    </div>,
    document.body,
  );
}
