// The help area's records: articles (questions and legal documents), support tickets and their messages.

import { FormatError } from '@/core/errors/errorMapping';
import {
  parseIsoDateTime,
  type Row,
  readNotificationCreatedAt,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';

/**
 * The array is the single source for both the type and the runtime check: a kind added here widens
 * HelpArticleKind and is accepted by parseHelpArticleKind at once.
 */
export const HELP_ARTICLE_KINDS = ['faq', 'legal', 'merchant_faq', 'captain_faq'] as const;
export type HelpArticleKind = (typeof HELP_ARTICLE_KINDS)[number];

export type HelpArticle = {
  readonly slug: string | undefined;
  readonly sectionAr: string | undefined;
  readonly sectionEn: string | undefined;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  readonly summaryAr: string | undefined;
  readonly summaryEn: string | undefined;
  readonly updatedAt: Date | undefined;
};

export type LegalDocument = { readonly article: HelpArticle; readonly relatedQuestions: readonly HelpArticle[] };

/**
 * Holds every column parseHelpArticleRow reads, including those it only checks, so the two must
 * change together.
 */
export const HELP_ARTICLE_SELECT =
  'id,kind,slug,section_ar,section_en,title_ar,title_en,body_ar,body_en,summary_ar,summary_en,policy_slug,updated_at,sort_order';

/**
 * The match is exact, so 'FAQ' throws where 'faq' passes. Returning the element found in the
 * array, not the argument, gives the narrow type without a cast.
 */
export function parseHelpArticleKind(value: string): HelpArticleKind {
  const kind = HELP_ARTICLE_KINDS.find((k) => k === value);
  if (!kind) throw new FormatError(`help_articles.kind غير معروف: ${value}`);
  return kind;
}

export function parseHelpArticleRow(row: Row): HelpArticle {
  // The id, kind, policy slug and sort order are read only to check the row: their values are
  // dropped, and none of them reaches the article.
  readRequiredString(row, 'id');
  parseHelpArticleKind(readRequiredString(row, 'kind'));
  readOptionalString(row, 'policy_slug');
  readRequiredInt(row, 'sort_order');
  // A null, missing or empty date gives undefined instead of going to the parser; only a non-empty
  // string is parsed.
  const updated = row.updated_at;
  return Object.freeze({
    slug: readOptionalString(row, 'slug'),
    sectionAr: readOptionalString(row, 'section_ar'),
    sectionEn: readOptionalString(row, 'section_en'),
    titleAr: readRequiredString(row, 'title_ar'),
    titleEn: readRequiredString(row, 'title_en'),
    bodyAr: readRequiredString(row, 'body_ar'),
    bodyEn: readRequiredString(row, 'body_en'),
    summaryAr: readOptionalString(row, 'summary_ar'),
    summaryEn: readOptionalString(row, 'summary_en'),
    updatedAt: typeof updated === 'string' && updated !== '' ? parseIsoDateTime(updated) : undefined,
  });
}

/** An article's texts in the current language. */
export const articleTitle = (a: HelpArticle, arabic: boolean) => (arabic ? a.titleAr : a.titleEn);
export const articleBody = (a: HelpArticle, arabic: boolean) => (arabic ? a.bodyAr : a.bodyEn);
/**
 * The brackets make the fallback cover both languages: a missing section is '' either way, and the
 * other language's section is not used in its place.
 */
export const articleSection = (a: HelpArticle, arabic: boolean) => (arabic ? a.sectionAr : a.sectionEn) ?? '';
/**
 * Unlike the section, a missing summary stays undefined, so a caller can tell it from a text.
 */
export const articleSummary = (a: HelpArticle, arabic: boolean) => (arabic ? a.summaryAr : a.summaryEn);

export const SUPPORT_TICKET_STATUSES = ['open', 'pending', 'resolved', 'closed'] as const;
export type SupportTicketStatus = (typeof SUPPORT_TICKET_STATUSES)[number];

export function parseSupportTicketStatus(value: string): SupportTicketStatus {
  const status = SUPPORT_TICKET_STATUSES.find((s) => s === value);
  if (!status) throw new FormatError(`حالة بطاقة غير معروفة: ${value}`);
  return status;
}

/** Only active tickets take replies; they are the list's first segment. */
export const isActiveTicketStatus = (s: SupportTicketStatus): boolean => s === 'open' || s === 'pending';

export type SupportTicket = {
  readonly id: string;
  readonly subject: string;
  readonly status: SupportTicketStatus;
  readonly createdAt: Date;
};

export const SUPPORT_TICKET_SELECT = 'id,subject,status,order_id,created_at';

export function parseSupportTicketRow(row: Row): SupportTicket {
  const id = readRequiredString(row, 'id');
  const subject = readRequiredString(row, 'subject');
  const status = parseSupportTicketStatus(readRequiredString(row, 'status'));
  // Read as a check on the row only; the ticket does not carry the order.
  readOptionalString(row, 'order_id');
  return Object.freeze({ id, subject, status, createdAt: readNotificationCreatedAt(row) });
}

export type SupportMessage = {
  readonly id: string;
  /**
   * May be undefined; conversationBubbles shows such a message with an empty text.
   */
  readonly body: string | undefined;
  readonly createdAt: Date;
  readonly fromStaff: boolean;
};

export const SUPPORT_MESSAGE_SELECT = 'id,sender_id,body,created_at,from_staff';

export function parseSupportMessageRow(row: Row): SupportMessage {
  const id = readRequiredString(row, 'id');
  readOptionalString(row, 'sender_id');
  // Only the boolean true marks a staff message: null, a missing column or the string 'true' all
  // leave it as the customer's.
  return Object.freeze({
    id,
    body: readOptionalString(row, 'body'),
    createdAt: readNotificationCreatedAt(row),
    fromStaff: row.from_staff === true,
  });
}

/** The tickets list's two segments: 1 shows the active tickets, 0 the finished ones; the loaded order is kept. */
export type TicketSegment = 0 | 1;
export const ACTIVE_SEGMENT: TicketSegment = 1;

/**
 * With tickets open, closed, pending, segment 1 gives open and pending, and segment 0 gives
 * closed. The result is a new array, so the list passed in is untouched.
 */
export function ticketsOfSegment(tickets: readonly SupportTicket[], segment: TicketSegment): SupportTicket[] {
  return tickets.filter((t) => isActiveTicketStatus(t.status) === (segment === ACTIVE_SEGMENT));
}

/** The shortest message the new-ticket sheet and the reply bar send, in characters as the backend counts them. */
export const MIN_MESSAGE_LENGTH = 2;
export const MAX_MESSAGE_LENGTH = 4000;
/**
 * Spreading the string counts code points, not UTF-16 units: one simple emoji has a length of 2
 * but counts as 1, so it is refused. The blanks around the text don't count, so ' ok ' passes with
 * exactly 2.
 */
export const canSendMessage = (text: string): boolean => [...text.trim()].length >= MIN_MESSAGE_LENGTH;

/** One bubble of a ticket's conversation: staff messages carry the team's label at the start of each run. */
export type ConversationBubble = {
  readonly id: string;
  readonly body: string;
  readonly isMine: boolean;
  readonly time: Date;
  readonly labelled: boolean;
};

/**
 * Looks only at the neighbour before each message, so the messages must come in the order they are
 * shown. Staff, staff, customer, staff gives the labels true, false, false, true.
 */
export function conversationBubbles(messages: readonly SupportMessage[]): ConversationBubble[] {
  return messages.map((m, k) => {
    const isMine = !m.fromStaff;
    const previous = messages[k - 1];
    // A run starts at the first message or where the side changes from the previous one. The
    // customer's runs are found too, but labelled below also asks for a staff message.
    const startsRun = k === 0 || (previous !== undefined && !previous.fromStaff !== isMine);
    return Object.freeze({ id: m.id, body: m.body ?? '', isMine, time: m.createdAt, labelled: !isMine && startsRun });
  });
}
