// The route of a legal document: "/legal/<slug>?title=<title to show until it loads>".

import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { useLeave } from './helpPieces';
import { LegalDocumentPage } from './LegalDocumentView';
import type { PageState } from './pageState';

export default function LegalDocumentScreen({ state }: PageState) {
  const leave = useLeave();
  const navigator = useNavigator();
  return (
    <LegalDocumentPage
      slug={state.pathParameters.slug ?? ''}
      fallbackTitle={state.queryParameters.title}
      onBack={leave}
      onContactSupport={navigator ? () => void navigator.pushRoute(AppRoute.support) : undefined}
    />
  );
}
