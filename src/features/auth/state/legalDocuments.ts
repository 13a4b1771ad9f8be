// How the sign-in screens open a legal document: over everything, since the sign-in page and the terms gate sit
// above the page stack.
import { provider } from '@/core/container';
import { legalDocumentLayerOpener } from '@/features/help';

export type LegalDocumentOpener = (slug: string, title: string) => void;

export const legalDocumentOpenerProvider = provider<LegalDocumentOpener>((ref) => legalDocumentLayerOpener(ref), {
  name: 'legalDocumentOpener',
});
