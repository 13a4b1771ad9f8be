// Where a notification link leads, and the bookkeeping that keeps one notice from showing twice.

import type { OrderNoticeKind } from '@/features/orders';
import type { NotificationData } from './notificationRecords';

export type NotificationTargetKind = 'chat' | 'courier' | 'ticket' | 'inbox' | 'order';
export type NotificationTarget = { readonly id: string; readonly kind: NotificationTargetKind };

const SUFFIXES: readonly (readonly [string, NotificationTargetKind])[] = [
  ['#chat', 'chat'],
  ['#courier', 'courier'],
  ['#ticket', 'ticket'],
  ['#inbox', 'inbox'],
];

/** "<id>#chat", "<id>#courier", "<id>#ticket", "#inbox" or a bare order id. */
export function parseNotificationTarget(link: string): NotificationTarget {
  for (const [suffix, kind] of SUFFIXES) {
    if (link.endsWith(suffix)) return Object.freeze({ id: link.slice(0, link.length - suffix.length), kind });
  }
  return Object.freeze({ id: link, kind: 'order' });
}

const CAPTAIN_PREFIX = 'captain:';

/** The captain reference of a chat thread id "captain:<ref>", else absent. */
export function captainIdFromKey(threadId: string): string | undefined {
  return threadId.startsWith(CAPTAIN_PREFIX) ? threadId.slice(CAPTAIN_PREFIX.length) : undefined;
}

export const captainKeyOf = (reference: string): string => `${CAPTAIN_PREFIX}${reference}`;

export const noticeKey = (first: string, second: string): string => `${first}:${second}`;

export const SHOWN_NOTICE_LIMIT = 50;

/** The keys of the notices already handled in this run, oldest first, at most fifty. */
export class ShownNoticeKeys {
  readonly #keys: string[] = [];

  constructor(readonly limit = SHOWN_NOTICE_LIMIT) {}

  /** False for a key already present; otherwise records it (forgetting the oldest beyond the limit) and gives true. */
  markNoticeShown(key: string): boolean {
    if (this.#keys.includes(key)) return false;
    this.#keys.push(key);
    while (this.#keys.length > this.limit) this.#keys.shift();
    return true;
  }

  get keys(): readonly string[] {
    return this.#keys;
  }
}

/** The data's "order_id" when it is a non-empty text. */
export function orderIdOfData(data: NotificationData): string | undefined {
  const value = data.order_id;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const isReceiptConfirmationKind = (type: string | undefined): boolean =>
  type === 'order_confirm_receipt' || type === 'courier_confirm_receipt';

/** An order notice of an order that ended without being delivered. */
export const isFinishedBadly = (kind: OrderNoticeKind | undefined): boolean =>
  kind === 'cancelled' || kind === 'failed';
