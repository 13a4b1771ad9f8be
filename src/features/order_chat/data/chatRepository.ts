// One conversation kind on the backend: listing its newest messages, sending, marking read, the open test and the
// change signals of its table for one id.

import type { BackendClient, BackendRestClient } from '@/core/backend/backendClient';
import { watchRowChanges } from '@/core/backend/realtimeChannels';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { requireRecordId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { type ChatChannel, type ChatMessage, parseChatMessage } from './chatRecords';

export const CHAT_PAGE_SIZE = 200;

export type ChatRepository = {
  readonly channel: ChatChannel;
  listChatMessages(id: string): Promise<Result<readonly ChatMessage[]>>;
  /** The client request id is the same for the same message sent again: the message already sent is the answer. */
  sendChatMessage(id: string, body: string, clientRequestId: string): Promise<Result<ChatMessage>>;
  markChatRead(id: string): Promise<Result<void>>;
  isChatOpen(id: string): Promise<Result<boolean>>;
  /** Calls `onChange` for every change of the conversation's rows and every join; gives the way to stop (removing the channel). */
  watchChatChanges(id: string, onChange: () => void): () => void;
};

export function createChatRepository(
  client: () => BackendClient,
  channel: ChatChannel,
  logger?: Logger,
): ChatRepository {
  const rest = (): BackendRestClient => client();
  const { read, write } = backendCalls(logger);
  const rpc = async (name: string, args: Record<string, unknown>): Promise<unknown> => {
    const { data, error } = await rest().rpc(name, args);
    if (error) throw error;
    return data;
  };
  return {
    channel,
    listChatMessages: (id) =>
      read('orderChat.list', async () => {
        requireRecordId(id);
        // The newest page, so that new messages always show (and count and get marked read); shown oldest first.
        const { data, error } = await rest()
          .from(channel.table)
          .select(channel.select)
          .eq(channel.keyColumn, id)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(CHAT_PAGE_SIZE);
        if (error) throw error;
        return Object.freeze(readRows(data, parseChatMessage).reverse());
      }),
    sendChatMessage: (id, body, clientRequestId) =>
      write('orderChat.send', async () => {
        const answer = await rpc(channel.sendProcedure, {
          [channel.keyParameter]: id,
          p_body: body.trim(),
          p_as: 'customer',
          p_client_request_id: clientRequestId,
        });
        if (!isRow(answer)) throw new FormatError('send_order_message: ليس كائناً');
        const row: Record<string, unknown> = { ...answer };
        if (channel.keyColumn === 'ref_id') row.order_id = answer.ref_id;
        return parseChatMessage(row);
      }),
    markChatRead: (id) =>
      write('orderChat.read', async () => void (await rpc(channel.markReadProcedure, { [channel.keyParameter]: id }))),
    isChatOpen: (id) =>
      read('orderChat.open', async () => {
        requireRecordId(id);
        return (await rpc(channel.openProcedure, { [channel.keyParameter]: id })) === true;
      }),
    watchChatChanges: (id, onChange) =>
      // A (re)join reads again too, so nothing sent while the channel was away is missed.
      watchRowChanges(
        () => client().realtime(),
        {
          channel: `${channel.table}-${id}`,
          table: channel.table,
          filter: `${channel.keyColumn}=eq.${id}`,
          operation: 'orderChat.watch',
          logger,
        },
        { onChange: () => onChange(), onSubscribed: () => onChange() },
      ),
  };
}
