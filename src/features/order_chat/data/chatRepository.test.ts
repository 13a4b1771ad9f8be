import { describe, it } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { expectMalformedIdsNotFound } from '@/core/repository/testing/linkedIds';
import type { Result } from '@/core/result';
import { type ChatKind, chatChannels } from './chatRecords';
import { type ChatRepository, createChatRepository } from './chatRepository';

describe('reading a conversation by an order id from a link', () => {
  it.each<[ChatKind, string, (repository: ChatRepository, id: string) => Promise<Result<unknown>>]>([
    ['merchant', 'messages', (r, id) => r.listChatMessages(id)],
    ['merchant', 'open test', (r, id) => r.isChatOpen(id)],
    ['captain', 'messages', (r, id) => r.listChatMessages(id)],
    ['captain', 'open test', (r, id) => r.isChatOpen(id)],
  ])('%s %s: not found for an id that is no uuid, without asking the backend', async (kind, _, read) => {
    await expectMalformedIdsNotFound<BackendClient>((client, id) =>
      read(createChatRepository(client, chatChannels[kind]), id),
    );
  });
});
