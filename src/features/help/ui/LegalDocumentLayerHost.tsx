// Draws the legal documents opened over everything, above the sign-in page and the terms gate.

import { type ComponentType, type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { askAgainOrRestart, onceUntilFailed } from '@/core/async/codeLoad';
import { OVER_EVERYTHING, useOverlayBackStep } from '@/core/back/overlayBack';
import { useNotifier, useWatch } from '@/core/container';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import { inertBeside } from '@/shared_ui/helpers/inertBeside';
import { LoadFailureBoundary } from '@/shared_ui/helpers/LoadFailureBoundary';
import { legalDocumentLayerProvider, type OpenLegalDocument } from '../state/legalDocumentLayer';
import styles from './LegalDocumentLayer.module.css';
import type { LegalDocumentPage as LegalDocumentPageComponent } from './LegalDocumentView';

type PageComponent = ComponentType<Parameters<typeof LegalDocumentPageComponent>[0]>;

// The page's code loads with the first document opened, not with the app.
/** The page's code, asked for once; a failed fetch is forgotten, so that the next opening or retry asks again. */
const loadPage = onceUntilFailed(
  (): Promise<{ default: PageComponent }> =>
    import('./LegalDocumentView').then((m) => ({ default: m.LegalDocumentPage })),
);

let LegalDocumentPage = lazy(loadPage);

/** The page's code failed to come: the next drawing of a document asks for it again. */
function forgetFailedPage(): void {
  LegalDocumentPage = lazy(loadPage);
}

export function LegalDocumentLayerHost() {
  const open = useWatch(legalDocumentLayerProvider);
  const top = open[open.length - 1];
  if (!top || typeof document === 'undefined') return null;
  return createPortal(<LegalDocumentLayer top={top} />, document.body);
}

/** The top document, as a page over everything: named by its title, closed by its back, Escape or the system back. */
function LegalDocumentLayer({ top }: { top: OpenLegalDocument }) {
  const layer = useNotifier(legalDocumentLayerProvider);
  const element = useRef<HTMLDivElement>(null);
  const close = () => layer.close(top.key);
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    askAgainOrRestart(loadPage);
    setAttempt((n) => n + 1);
  };
  useOverlayBackStep(close, true, OVER_EVERYTHING);
  // Once it closes, the focus goes back to where it was (the link that opened it).
  useEffect(() => {
    const root = element.current;
    if (!root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = inertBeside(root);
    return () => {
      restore();
      before?.focus({ preventScroll: true });
    };
  }, []);
  // Each document shown, the first and the one under a closed one, takes the focus.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each document shown
  useEffect(() => element.current?.focus({ preventScroll: true }), [top.key]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Only the top document closes, not a sheet under the layer as well.
    e.stopPropagation();
    close();
  };
  return (
    <div
      ref={element}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={top.title}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="legal-document-layer"
    >
      <LoadFailureBoundary
        key={`${top.key}-${attempt}`}
        fallback={<LegalDocumentUnavailable title={top.title} onBack={close} onRetry={retry} />}
        onFailure={forgetFailedPage}
      >
        <Suspense fallback={null}>
          <LegalDocumentPage slug={top.slug} fallbackTitle={top.title} onBack={close} />
        </Suspense>
      </LoadFailureBoundary>
    </div>
  );
}

/** The document's page when its code could not be fetched: its title, the failure, a retry and a way back. */
function LegalDocumentUnavailable({
  title,
  onBack,
  onRetry,
}: {
  title: string;
  onBack: () => void;
  onRetry: () => void;
}) {
  const t = useMessages();
  const offline = typeof navigator !== 'undefined' && !navigator.onLine;
  return (
    <>
      <DsTopBar title={title} onBack={onBack} solid />
      <DsMessageState message={offline ? t.errorOffline : t.errorNetwork} offline={offline} onRetry={onRetry} />
    </>
  );
}
