// The help area's state holders: articles by kind, policies by audience, a legal document by slug, the customer's
// tickets and one ticket's messages. Each is released when no screen watches it and loads afresh for the next one.

import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type { HelpArticle, HelpArticleKind, LegalDocument, SupportMessage, SupportTicket } from '../data/helpRecords';
import { createHelpRepository, type HelpRepository } from '../data/helpRepository';

export const helpRepositoryProvider = provider<HelpRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createHelpRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'helpRepository' },
);

class HelpArticlesNotifier extends LoadableNotifier<readonly HelpArticle[]> {
  constructor(readonly kind: HelpArticleKind) {
    super();
  }
  protected load() {
    return this.ref.watch(helpRepositoryProvider).fetchHelpArticles(this.kind);
  }
}
export const helpArticlesProvider = family((kind: HelpArticleKind) =>
  notifierProvider(() => new HelpArticlesNotifier(kind), { name: `helpArticles(${kind})`, autoDispose: true }),
);

class PoliciesNotifier extends LoadableNotifier<readonly HelpArticle[]> {
  constructor(readonly audience: string) {
    super();
  }
  protected load() {
    return this.ref.watch(helpRepositoryProvider).fetchPolicies(this.audience);
  }
}
export const policiesProvider = family((audience: string) =>
  notifierProvider(() => new PoliciesNotifier(audience), { name: `policies(${audience})`, autoDispose: true }),
);

class LegalDocumentNotifier extends LoadableNotifier<LegalDocument> {
  constructor(readonly slug: string) {
    super();
  }
  protected load() {
    return this.ref.watch(helpRepositoryProvider).fetchPolicy(this.slug);
  }
  protected override isEmpty() {
    return false;
  }
}
export const legalDocumentProvider = family((slug: string) =>
  notifierProvider(() => new LegalDocumentNotifier(slug), { name: `legalDocument(${slug})`, autoDispose: true }),
);

/** The customer's tickets, newest first; signed out the list is empty and nothing is asked. */
export class SupportTicketsNotifier extends LoadableNotifier<readonly SupportTicket[]> {
  protected load(): Promise<Result<readonly SupportTicket[]>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(helpRepositoryProvider);
    return signedIn ? repository.fetchTickets() : Promise.resolve(success(Object.freeze([])));
  }

  /** Opens a ticket; on success the list reloads (keeping the shown one) while this holder is current. */
  openTicket(body: string, orderId: string | undefined, subject: string): Promise<Result<SupportTicket>> {
    return this.refreshOnSuccess(this.ref.read(helpRepositoryProvider).openSupportTicket(body, orderId, subject));
  }
}
export const supportTicketsProvider = notifierProvider(() => new SupportTicketsNotifier(), {
  name: 'supportTickets',
  autoDispose: true,
});

/** One ticket's messages, oldest first; signed out the list is empty and nothing is asked. */
export class SupportMessagesNotifier extends LoadableNotifier<readonly SupportMessage[]> {
  constructor(readonly ticketId: string) {
    super();
  }
  protected load(): Promise<Result<readonly SupportMessage[]>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(helpRepositoryProvider);
    return signedIn ? repository.fetchMessages(this.ticketId) : Promise.resolve(success(Object.freeze([])));
  }

  submitReply(body: string): Promise<Result<void>> {
    return this.refreshOnSuccess(this.ref.read(helpRepositoryProvider).sendReply(this.ticketId, body));
  }
}
export const supportMessagesProvider = family((ticketId: string) =>
  notifierProvider(() => new SupportMessagesNotifier(ticketId), {
    name: `supportMessages(${ticketId})`,
    autoDispose: true,
  }),
);
