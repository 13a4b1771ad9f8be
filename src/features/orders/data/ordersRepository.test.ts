import { describe, it } from 'vitest';
import type { BackendRestClient } from '@/core/backend/backendClient';
import { expectMalformedIdsNotFound } from '@/core/repository/testing/linkedIds';
import { createOrdersRepository } from './ordersRepository';

describe('reading an order by an id from a link', () => {
  it('answers not found for an id that is no uuid, without asking the backend', async () => {
    await expectMalformedIdsNotFound<BackendRestClient>((client, id) =>
      createOrdersRepository(client).loadOrderDetails(id),
    );
  });
});
