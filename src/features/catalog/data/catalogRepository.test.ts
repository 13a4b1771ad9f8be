/*
 * Runs the repository's menu and product reads with malformed ids through a shared expectation,
 * which supplies both the client and the ids.
 */
import { describe, it } from 'vitest';
import type { BackendRestClient } from '@/core/backend/backendClient';
import { createLogger } from '@/core/logging/logger';
import { expectMalformedIdsNotFound } from '@/core/repository/testing/linkedIds';
import type { Result } from '@/core/result';
import type { CatalogCache } from './catalogCache';
import { type CatalogRepository, createCatalogRepository } from './catalogRepository';

/**
 * The empty cache suffices because neither menu nor product touches it; reads that store
 * snapshots, such as categories, pass it on.
 */
const repositoryOn = (client: () => BackendRestClient): CatalogRepository =>
  createCatalogRepository({
    client,
    clock: () => new Date('2025-06-01T12:00:00Z'),
    cache: {} as CatalogCache,
    logger: createLogger('test', 'error', []),
  });

describe('reading a merchant or a product by an id from a link', () => {
  it.each<[string, (repository: CatalogRepository, id: string) => Promise<Result<unknown>>]>([
    ['menu', (r, id) => r.menu(id)],
    ['product', (r, id) => r.product(id)],
  ])('%s answers not found for an id that is no uuid, without asking the backend', async (_, read) => {
    // Both reads call requireRecordId before client(), so moving that check below the first query
    // would break this case.
    await expectMalformedIdsNotFound<BackendRestClient>((client, id) => read(repositoryOn(client), id));
  });
});
