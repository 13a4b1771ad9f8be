// The customer's notifications as the app reads them from the table "notifications".

import {
  parseIsoDateTime,
  type Row,
  readNotificationCreatedAt,
  readOptionalString,
  readRequiredBool,
  readRequiredString,
} from '@/core/records/rowReaders';
import { languageCodeOf } from '@/l10n/catalogue';
import { isolateByContent, withoutDirectionMarks } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

export type NotificationData = Readonly<Record<string, unknown>>;

export type AppNotification = {
  readonly id: string;
  readonly title: string;
  readonly body: string | undefined;
  readonly type: string | undefined;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly data: NotificationData;
};

/** The audiences of the customer's inbox: notices to the customer, and what staff wrote to them. */
export const CUSTOMER_INBOX_AUDIENCES: readonly string[] = Object.freeze(['customer', 'staff']);

export const NOTIFICATION_SELECT = 'id,title,body,type,is_read,created_at,data';

/** The data column when it is a JSON object; anything else reads as no data, never as an error. */
export function notificationDataOf(value: unknown): NotificationData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as NotificationData) : {};
}

export function parseNotificationRow(row: Row): AppNotification {
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    // The row is read out as its title and then its text ("Weekend offer Use code SAVE20 before 9 PM"): a title ending
    // in a right-to-left override turned the text after it around, so the title loses its embedding, override and
    // isolate marks.
    title: withoutDirectionMarks(readRequiredString(row, 'title')),
    body: readOptionalString(row, 'body'),
    type: readOptionalString(row, 'type'),
    isRead: readRequiredBool(row, 'is_read'),
    createdAt: readNotificationCreatedAt(row),
    data: notificationDataOf(row.data),
  });
}

/** A live row that passes the quick test, built in full; anything else is skipped. */
export function tryParseNotificationRow(row: Row): AppNotification | undefined {
  if (typeof row.id !== 'string' || typeof row.title !== 'string' || typeof row.is_read !== 'boolean') return undefined;
  if (typeof row.created_at !== 'string' || !parseIsoDateTime(row.created_at)) return undefined;
  try {
    return parseNotificationRow(row);
  } catch {
    return undefined;
  }
}

/**
 * Whether a live row belongs in the customer's inbox: rows of its audiences, or addressed to nobody. Which rows reach
 * the customer at all is the backend's row security; this only keeps out the other apps' audiences.
 */
export function isCustomerNotificationRow(row: Row): boolean {
  return typeof row.audience !== 'string' || CUSTOMER_INBOX_AUDIENCES.includes(row.audience);
}

/** A non-empty text of the data, else absent. */
/** A captain's name the notice carries under the key, trimmed; none when blank or not text. */
function nameText(data: NotificationData, key: string): string | undefined {
  const value = dataText(data, key)?.trim();
  return value === '' ? undefined : value;
}

/**
 * Who wrote a captain's chat notice, in the app's language: the captain by name (the English name in the English app
 * when the notice has it, else the Arabic one), or the captain chat's own title when the notice names no one.
 */
export function captainNoticeSender(data: NotificationData, t: ZelvoriaL10n): string {
  const ar = nameText(data, 'captain_name');
  const name = languageCodeOf(t.localeName) === 'ar' ? ar : (nameText(data, 'captain_name_en') ?? ar);
  return name === undefined ? t.captainChatTitle : t.captainChatFromNamed(isolateByContent(name));
}

export function dataText(data: NotificationData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
