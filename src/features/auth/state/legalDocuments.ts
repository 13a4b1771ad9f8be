// How the sign-in screens open a legal document. The help area's document page stands behind it once it exists.
import { provider } from '@/core/container';

export type LegalDocumentOpener = (slug: string, title: string) => void;

export const legalDocumentOpenerProvider = provider<LegalDocumentOpener>(() => () => {}, {
  name: 'legalDocumentOpener',
});
