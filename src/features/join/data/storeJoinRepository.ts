// The store application on the backend: the customer's own application, sending it, its photos in the private
// bucket "store-applications" (the owner's folder), and the catalogue the wizard offers.
import type { BackendClient } from '@/core/backend/backendClient';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { currentUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import {
  applicationPhotoPath,
  applicationPhotoTypeOf,
  parseCatalogTaxonomy,
  parseStoreApplication,
  type StoreApplication,
  type StoreJoinCatalog,
  storeApplicationToMap,
} from './storeApplication';

export const STORE_APPLICATIONS_BUCKET = 'store-applications';
/**
 * Only the upload passes this limit to write, 45 seconds; the other calls keep the default of the
 * shared helpers.
 */
const UPLOAD_TIMEOUT_MS = 45_000;

export type ApplicationPhotoFile = { readonly bytes: Uint8Array; readonly extension: string };

export type StoreJoinRepository = {
  /**
   * A successful result can hold undefined: parseStoreApplication gives it for an answer that is
   * not a row, or one without a valid contact role, legal document or store name.
   */
  loadMyStoreApplication(): Promise<Result<StoreApplication | undefined>>;
  applyForStore(application: StoreApplication): Promise<Result<StoreApplication>>;
  /** Gives the stored path of the photo. */
  uploadApplicationFile(photo: ApplicationPhotoFile): Promise<Result<string>>;
  /** Removes a photo taken off the form; the backend keeps the files a sent application names. */
  removeApplicationFile(path: string): Promise<Result<void>>;
  fetchCatalogTaxonomy(): Promise<Result<StoreJoinCatalog>>;
};

export type StoreJoinRepositoryDeps = {
  /** Microseconds since the epoch. */
  readonly nowMicros?: () => number;
  /** A secure random whole number from 0 up to 2^32. */
  readonly random32?: () => number;
};

/**
 * The array has one element, so index 0 is always filled; the fallback to 0 only satisfies the
 * type of an indexed read.
 */
const secureRandom32 = (): number => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;

/**
 * The client comes as a function, and upload and removal call it each time they run, so they use
 * the client current at that moment. The default clock counts whole milliseconds: 1700000000123 ms
 * becomes 1700000000123000, and photos named within the same millisecond differ only by their
 * random part.
 */
export function createStoreJoinRepository(
  client: () => BackendClient,
  logger: Logger | undefined,
  { nowMicros = () => Date.now() * 1000, random32 = secureRandom32 }: StoreJoinRepositoryDeps = {},
): StoreJoinRepository {
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);
  return {
    loadMyStoreApplication: () =>
      read('store_join.mine', async () => parseStoreApplication(await rpc('my_store_application'))),
    applyForStore: (application) =>
      write('store_join.apply', async () => {
        const stored = parseStoreApplication(await rpc('store_apply', { p: storeApplicationToMap(application) }));
        // When loading, undefined is a valid answer; here the result promises an application, so a
        // reply that cannot be read as one has to fail.
        if (!stored) throw new FormatError('طلب غير صالح');
        return stored;
      }),
    uploadApplicationFile: ({ bytes, extension }) =>
      write(
        'store_join.upload',
        async () => {
          const userId = await currentUserId(client());
          // The user id is the first part of the path, so without a session there is no folder to
          // upload to, and this stops before storage is touched.
          if (!userId) throw new Error('no session');
          const type = applicationPhotoTypeOf(extension);
          // The extension comes from the mapped type, so the name and the content type agree: for
          // user "u1", "PNG" and random 42 give "u1/1700000000123000_42.png", while "heic" would
          // end in ".jpg".
          const path = applicationPhotoPath(userId, nowMicros(), random32(), type.extension);
          // With upsert off, a path already taken gives an error instead of replacing the photo
          // stored there.
          const { error } = await (await client().storage())
            .from(STORE_APPLICATIONS_BUCKET)
            .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType: type.contentType });
          // Storage hands its error back as a value, so it must be thrown or the path of a photo
          // that was not stored would be returned as a success.
          if (error) throw error;
          return path;
        },
        { timeoutMs: UPLOAD_TIMEOUT_MS },
      ),
    removeApplicationFile: (path) =>
      write('store_join.photo_delete', async () => {
        const { error } = await (await client().storage()).from(STORE_APPLICATIONS_BUCKET).remove([path]);
        if (error) throw error;
      }),
    fetchCatalogTaxonomy: () =>
      read('store_join.catalog', async () => parseCatalogTaxonomy(await rpc('store_join_catalog'))),
  };
}
