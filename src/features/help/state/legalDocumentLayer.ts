// Legal documents opened over everything the app shows (from the sign-up consent and the terms gate, which sit above
// the page stack): a stack of documents, the top one shown, each closed by its back action.

import { Notifier, notifierProvider, type Ref } from '@/core/container';

export type OpenLegalDocument = { readonly key: number; readonly slug: string; readonly title: string };

let nextKey = 1;

export class LegalDocumentLayerNotifier extends Notifier<readonly OpenLegalDocument[]> {
  build(): readonly OpenLegalDocument[] {
    return Object.freeze([]);
  }
  open(slug: string, title: string): void {
    this.state = Object.freeze([...this.state, Object.freeze({ key: nextKey++, slug, title })]);
  }
  close(key: number): void {
    this.state = Object.freeze(this.state.filter((d) => d.key !== key));
  }
}

export const legalDocumentLayerProvider = notifierProvider(() => new LegalDocumentLayerNotifier(), {
  name: 'legalDocumentLayer',
});

/** The opener the sign-in screens use, for the root scope's override. */
export const legalDocumentLayerOpener =
  (ref: Pick<Ref, 'notifierOf'>) =>
  (slug: string, title: string): void =>
    ref.notifierOf(legalDocumentLayerProvider).open(slug, title);
