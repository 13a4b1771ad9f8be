// The help area's state holders: articles by kind, policies by audience, a legal document by slug, the customer's
// tickets and one ticket's messages. Each is released when no screen watches it and loads afresh for the next one.

import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { RequestIdPerText } from '@/core/repository/repositoryHelpers';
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
  readonly #requestIds = new RequestIdPerText();

  protected load(): Promise<Result<readonly SupportTicket[]>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(helpRepositoryProvider);
    return signedIn ? repository.fetchTickets() : Promise.resolve(success(Object.freeze([])));
  }

  #knownTickets(): readonly SupportTicket[] | undefined {
    return this.state.kind === 'empty' ? [] : loadableValue(this.state);
  }

  /**
   * Opens a ticket; on success the list reloads (keeping the shown one) while this holder is current. A ticket whose
   * answer was lost may have been opened all the same: the list known before (read first when it is not yet) is read
   * again, and a ticket that is new since, under this subject and starting with this message, counts as the one
   * opened, so that the customer is not led to open it twice. When that read cannot tell (the ticket reached the
   * backend only after the app stopped waiting, say), the same ticket sent again carries the same request id, and
   * the backend answers the ticket opened under it.
   */
  async openTicket(body: string, orderId: string | undefined, subject: string): Promise<Result<SupportTicket>> {
    if (this.#knownTickets() === undefined) await this.refreshKeepingValue();
    const known = this.#knownTickets();
    const repository = this.ref.read(helpRepositoryProvider);
    const requestId = this.#requestIds.idFor(JSON.stringify([subject.trim(), orderId ?? null, body.trim()]));
    const result = await this.refreshOnSuccess(repository.openSupportTicket(body, orderId, subject, requestId));
    const answer = await this.#openedUnanswered(result, known, body, subject);
    if (answer.ok) this.#requestIds.sent();
    return answer;
  }

  /** The ticket a send without an answer opened all the same, when the list read again shows it; else the failure. */
  async #openedUnanswered(
    result: Result<SupportTicket>,
    known: readonly SupportTicket[] | undefined,
    body: string,
    subject: string,
  ): Promise<Result<SupportTicket>> {
    const repository = this.ref.read(helpRepositoryProvider);
    if (result.ok || !isOutcomeUnknown(result.error) || known === undefined || !this.current) return result;
    const before = new Set(known.map((ticket) => ticket.id));
    await this.reloadSilently();
    const fresh = (loadableValue(this.state) ?? []).filter((t) => !before.has(t.id) && t.subject === subject.trim());
    for (const ticket of fresh) {
      const first = await repository.fetchMessages(ticket.id);
      const opening = first.ok ? first.value[0] : undefined;
      if (opening && !opening.fromStaff && opening.body === body.trim()) return success(ticket);
    }
    return result;
  }
}
export const supportTicketsProvider = notifierProvider(() => new SupportTicketsNotifier(), {
  name: 'supportTickets',
  autoDispose: true,
});

/** One ticket's messages, oldest first; signed out the list is empty and nothing is asked. */
export class SupportMessagesNotifier extends LoadableNotifier<readonly SupportMessage[]> {
  readonly #requestIds = new RequestIdPerText();

  constructor(readonly ticketId: string) {
    super();
  }
  protected load(): Promise<Result<readonly SupportMessage[]>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(helpRepositoryProvider);
    return signedIn ? repository.fetchMessages(this.ticketId) : Promise.resolve(success(Object.freeze([])));
  }

  /**
   * Sends a reply; on success the messages reload. A reply whose answer was lost may have been saved all the same, so
   * the thread is read again quietly, and when its newest message from the customer is this text and was not held
   * before the send, the reply counts as sent: the customer is not led to send it twice. When that read cannot tell,
   * the same text sent again carries the same request id, and the backend stores it once.
   */
  async submitReply(body: string): Promise<Result<void>> {
    const before = new Set(loadableValue(this.state)?.map((m) => m.id));
    const requestId = this.#requestIds.idFor(body.trim());
    const result = await this.ref.read(helpRepositoryProvider).sendReply(this.ticketId, body, requestId);
    if (result.ok) {
      this.#requestIds.sent();
      if (this.current) await this.refreshKeepingValue();
      return result;
    }
    if (!isOutcomeUnknown(result.error) || !this.current) return result;
    await this.reloadSilently();
    const newest = loadableValue(this.state)?.findLast((m) => !m.fromStaff);
    const arrived = newest !== undefined && !before.has(newest.id) && newest.body === body.trim();
    if (!arrived) return result;
    this.#requestIds.sent();
    return success(undefined);
  }
}
export const supportMessagesProvider = family((ticketId: string) =>
  notifierProvider(() => new SupportMessagesNotifier(ticketId), {
    name: `supportMessages(${ticketId})`,
    autoDispose: true,
  }),
);
