// The messages of a conversation about an order or an errand, the three kinds of conversation and how a
// conversation key picks one.
import { FormatError } from '@/core/errors/errorMapping';
import { parseIsoDateTime, type Row, readOptionalString, readRequiredString } from '@/core/records/rowReaders';

export type ChatSide = 'customer' | 'merchant' | 'captain' | 'admin';
const SIDES: readonly ChatSide[] = ['customer', 'merchant', 'captain', 'admin'];

export type ChatMessage = {
  readonly id: string;
  readonly sender: ChatSide;
  readonly body: string;
  readonly readAt: Date | null;
  readonly createdAt: Date;
};

export type ChatChannel = {
  readonly table: string;
  readonly keyColumn: string;
  readonly keyParameter: string;
  readonly openProcedure: string;
  readonly sendProcedure: string;
  readonly markReadProcedure: string;
  readonly select: string;
};

const MESSAGE_SELECT = 'id,order_id,sender_role,body,read_at,created_at';

export const merchantChatChannel: ChatChannel = Object.freeze({
  table: 'order_messages',
  keyColumn: 'order_id',
  keyParameter: 'p_order',
  openProcedure: 'order_chat_open',
  sendProcedure: 'send_order_message',
  markReadProcedure: 'mark_order_messages_read',
  select: MESSAGE_SELECT,
});

export const storeCaptainChatChannel: ChatChannel = Object.freeze({
  table: 'store_captain_messages',
  keyColumn: 'order_id',
  keyParameter: 'p_order',
  openProcedure: 'store_captain_chat_open',
  sendProcedure: 'send_store_captain_message',
  markReadProcedure: 'mark_store_captain_messages_read',
  select: MESSAGE_SELECT,
});

export const captainChatChannel: ChatChannel = Object.freeze({
  table: 'captain_messages',
  keyColumn: 'ref_id',
  keyParameter: 'p_ref',
  openProcedure: 'captain_chat_open',
  sendProcedure: 'send_captain_message',
  markReadProcedure: 'mark_captain_messages_read',
  select: 'id,order_id:ref_id,sender_role,body,read_at,created_at',
});

export type ChatKind = 'merchant' | 'storeCaptain' | 'captain';
export const chatChannels: Readonly<Record<ChatKind, ChatChannel>> = Object.freeze({
  merchant: merchantChatChannel,
  storeCaptain: storeCaptainChatChannel,
  captain: captainChatChannel,
});

const CAPTAIN_PREFIX = 'captain:';
const STORE_CAPTAIN_PREFIX = 'store-captain:';

/** "captain:" and the id: the conversation with the captain of that order or errand. */
export const captainKeyOf = (id: string): string => `${CAPTAIN_PREFIX}${id}`;

export function parseConversationKey(key: string): { readonly kind: ChatKind; readonly id: string } {
  if (key.startsWith(CAPTAIN_PREFIX)) return { kind: 'captain', id: key.slice(CAPTAIN_PREFIX.length) };
  if (key.startsWith(STORE_CAPTAIN_PREFIX)) return { kind: 'storeCaptain', id: key.slice(STORE_CAPTAIN_PREFIX.length) };
  return { kind: 'merchant', id: key };
}

/** A text column read as a time; a text that does not parse gives none, a value of another type fails. */
export function readLooseTime(row: Row, column: string): Date | null {
  const text = readOptionalString(row, column);
  return text === undefined ? null : (parseIsoDateTime(text) ?? null);
}

export function parseChatMessage(row: Row): ChatMessage {
  const id = readRequiredString(row, 'id');
  readRequiredString(row, 'order_id');
  const role = row.sender_role;
  const sender = SIDES.find((s) => s === role) ?? 'admin';
  const body = readRequiredString(row, 'body');
  const readAt = readLooseTime(row, 'read_at');
  const createdAt = readLooseTime(row, 'created_at');
  if (createdAt === null) throw new FormatError('created_at غير صالح');
  return Object.freeze({ id, sender, body, readAt, createdAt });
}

/** Unread messages of the other side: for the merchant the customer's, for anyone else everyone else's. */
export function unreadCountFor(side: ChatSide, messages: readonly ChatMessage[]): number {
  return messages.filter(
    (m) => m.readAt === null && (side === 'merchant' ? m.sender === 'customer' : m.sender !== side),
  ).length;
}
