// The help area's only way to the backend: articles, policies and documents, tickets and their messages, and the two
// writes (open a ticket, reply). Reads try three times; the writes are sent once, so nothing is sent twice.

import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import type { Logger } from '@/core/logging/logger';
import { asRow, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { currentUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import {
  HELP_ARTICLE_SELECT,
  type HelpArticle,
  type HelpArticleKind,
  type LegalDocument,
  parseHelpArticleRow,
  parseSupportMessageRow,
  parseSupportTicketRow,
  SUPPORT_MESSAGE_SELECT,
  SUPPORT_TICKET_SELECT,
  type SupportMessage,
  type SupportTicket,
} from './helpRecords';

/** Postgres's undefined-column code: a backend whose articles have no audience yet. */
export const UNDEFINED_COLUMN = '42703';

export type HelpRepository = {
  fetchHelpArticles(kind: HelpArticleKind): Promise<Result<readonly HelpArticle[]>>;
  fetchPolicies(audience: string): Promise<Result<readonly HelpArticle[]>>;
  fetchPolicy(slug: string): Promise<Result<LegalDocument>>;
  fetchTickets(): Promise<Result<readonly SupportTicket[]>>;
  fetchMessages(ticketId: string): Promise<Result<readonly SupportMessage[]>>;
  /** The client request id is the same for the same reply sent again, so that it is stored once. */
  sendReply(ticketId: string, body: string, clientRequestId: string): Promise<Result<void>>;
  /** The client request id is the same for the same ticket opened again: the ticket already opened is the answer. */
  openSupportTicket(
    body: string,
    orderId: string | undefined,
    subject: string,
    clientRequestId: string,
  ): Promise<Result<SupportTicket>>;
};

const ORDER = { ascending: true, nullsFirst: false } as const;
type Answer = { data: unknown; error: { code?: string; message: string } | null };
const rowsOf = async <T>(query: PromiseLike<Answer>, parse: (row: Record<string, unknown>) => T): Promise<T[]> => {
  const { data, error } = await query;
  if (error) throw error;
  return readRows(data, parse);
};

export function createHelpRepository(client: () => BackendRestClient, logger?: Logger): HelpRepository {
  const { read, write } = backendCalls(logger);

  const articles = (kind: HelpArticleKind) =>
    rowsOf(
      client()
        .from('help_articles')
        .select(HELP_ARTICLE_SELECT)
        .eq('kind', kind)
        .eq('is_active', true)
        .order('sort_order', ORDER),
      parseHelpArticleRow,
    );

  return {
    fetchHelpArticles: (kind) => read('help.articles', () => articles(kind)),

    fetchPolicies: (audience) =>
      read('help.policies', async () => {
        const answer = (await client()
          .from('help_articles')
          .select(HELP_ARTICLE_SELECT)
          .eq('kind', 'legal')
          .in('audience', [audience, 'all'])
          .eq('is_active', true)
          .order('sort_order', ORDER)) as Answer;
        if (answer.error?.code === UNDEFINED_COLUMN) return articles('legal');
        return rowsOf(Promise.resolve(answer), parseHelpArticleRow);
      }),

    fetchPolicy: (slug) =>
      read('help.policy', async () => {
        const found = await rowsOf(
          client()
            .from('help_articles')
            .select(HELP_ARTICLE_SELECT)
            .eq('kind', 'legal')
            .eq('slug', slug)
            .eq('is_active', true)
            .limit(1),
          parseHelpArticleRow,
        );
        const article = found[0];
        if (!article) throw validationFailure({ code: 'not_found', message: AppErrorMessages.invalidInput });
        const relatedQuestions = await rowsOf(
          client()
            .from('help_articles')
            .select(HELP_ARTICLE_SELECT)
            .in('kind', ['faq', 'captain_faq', 'merchant_faq'])
            .eq('policy_slug', slug)
            .eq('is_active', true)
            .order('sort_order', ORDER),
          parseHelpArticleRow,
        );
        return Object.freeze({ article, relatedQuestions: Object.freeze(relatedQuestions) });
      }),

    fetchTickets: () =>
      read('help.tickets', () =>
        rowsOf(
          client()
            .from('support_tickets')
            .select(SUPPORT_TICKET_SELECT)
            .order('created_at', { ascending: false, nullsFirst: false }),
          parseSupportTicketRow,
        ),
      ),

    fetchMessages: (ticketId) =>
      read('help.messages', () =>
        rowsOf(
          client()
            .from('support_messages')
            .select(SUPPORT_MESSAGE_SELECT)
            .eq('ticket_id', ticketId)
            .order('created_at', ORDER),
          parseSupportMessageRow,
        ),
      ),

    // The backend takes the sender from the session and never lets a customer write as staff. A reply already
    // stored under its request id (an earlier send whose answer was lost) is refused as a duplicate: it is sent.
    sendReply: (ticketId, body, clientRequestId) =>
      write('help.reply', async () => {
        const sender = await currentUserId(client());
        const { error } = await client()
          .from('support_messages')
          .insert({
            ticket_id: ticketId,
            sender_id: sender ?? null,
            body: body.trim(),
            client_request_id: clientRequestId,
          });
        if (error && error.code !== '23505') throw error;
      }),

    openSupportTicket: (body, orderId, subject, clientRequestId) =>
      write('help.open', async () => {
        const { data, error } = await client().rpc('open_support_ticket', {
          p_subject: subject.trim(),
          p_body: body.trim(),
          p_order_id: orderId ?? null,
          p_client_request_id: clientRequestId,
        });
        if (error) throw error;
        return parseSupportTicketRow(asRow(data, 'open_support_ticket'));
      }),
  };
}
