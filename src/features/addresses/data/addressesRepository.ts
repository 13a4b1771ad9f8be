// Every backend call about saved addresses: the list, adding (with the reduced row for an older backend), deleting,
// making one the default, its delivery instructions, the zone of a point, the area vote, the place search and the
// address media in the private bucket "address-media".
import type { BackendClient } from '@/core/backend/backendClient';
import { validationFailure } from '@/core/errors/appError';
import type { Logger } from '@/core/logging/logger';
import { asRow, readRows, rowOrEmpty } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { generateUuidV4, requireUserId } from '@/core/repository/repositoryHelpers';
import { uploadRemovingUnwanted } from '@/core/repository/storedUpload';
import { failure, type Result, success } from '@/core/result';
import { type GeoPoint, type PlaceResults, searchPlaces } from '@/features/maps';
import {
  addressToRow,
  type DeliveryInstruction,
  deliveryInstructionKeys,
  type NewAddress,
  parseAddressRow,
  type SavedAddress,
  toLegacyAddress,
  validateNewAddress,
} from './addressRecords';

export const ADDRESS_MEDIA_BUCKET = 'address-media';

/** The content type of each extension an address file may have; nothing else reaches a storage path. */
export const addressMediaContentTypes: Readonly<Record<string, string>> = Object.freeze({
  m4a: 'audio/mp4',
  // What a browser's recorder writes where it has no AAC.
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
});

/** Lower case, without surrounding blanks and leading dots: the form the table and the path use. */
export const normalizeMediaExtension = (extension: string): string =>
  extension.trim().toLowerCase().replace(/^\.+/, '');

/** The normalised extension and its content type, or none for anything off the list (also "jpg/../x"). */
export function addressMediaTypeOf(extension: string): { extension: string; contentType: string } | undefined {
  const normalized = normalizeMediaExtension(extension);
  const contentType = Object.hasOwn(addressMediaContentTypes, normalized)
    ? addressMediaContentTypes[normalized]
    : undefined;
  return contentType ? { extension: normalized, contentType } : undefined;
}

/** The stored files that deleted address rows name (the voice note first, then the photos); no text, no file. */
const mediaPathsOfRows = (data: unknown): string[] =>
  (Array.isArray(data) ? data : []).flatMap((item) => {
    const row = rowOrEmpty(item);
    const photos: unknown[] = Array.isArray(row.photo_paths) ? row.photo_paths : [];
    return [row.voice_note_path, ...photos].filter((path): path is string => typeof path === 'string' && path !== '');
  });

export const mediaFormatFailure = () => validationFailure({ code: 'media_format', message: 'صيغة الملف غير مدعومة.' });

export type AddressesRepository = ReturnType<typeof createAddressesRepository>;

export function createAddressesRepository(client: () => BackendClient, logger: Logger) {
  const { read, write } = backendCalls(logger);
  const insert = async (row: Record<string, unknown>): Promise<SavedAddress> => {
    const userId = await requireUserId(client());
    const { data, error } = await client()
      .from('addresses')
      .insert({ ...row, user_id: userId })
      .select('*')
      .single();
    if (error) throw error;
    return parseAddressRow(asRow(data));
  };

  const deleteMedia = (paths: readonly string[]): Promise<Result<void>> => {
    if (paths.length === 0) return Promise.resolve(success(undefined));
    return write(
      'address.media_delete',
      async () => {
        const { error } = await (await client().storage()).from(ADDRESS_MEDIA_BUCKET).remove([...paths]);
        if (error) throw error;
      },
      { attempts: 3 },
    );
  };
  return {
    list: (): Promise<Result<SavedAddress[]>> =>
      read('address.list', async () => {
        const { data, error } = await client()
          .from('addresses')
          .select('*')
          .order('is_default', { ascending: false, nullsFirst: false })
          .order('created_at', { ascending: false, nullsFirst: false });
        if (error) throw error;
        return readRows(data, parseAddressRow);
      }),

    /** Validated first (an invalid address sends nothing); "PGRST204" sends the reduced row once. */
    add: async (address: NewAddress): Promise<Result<SavedAddress>> => {
      const invalid = validateNewAddress(address);
      if (invalid) return failure(invalid);
      const added = await write('address.add', () => insert(addressToRow(address)));
      if (added.ok || added.error.code !== 'PGRST204') return added;
      return write('address.add_legacy', () => insert(addressToRow(toLegacyAddress(address))));
    },

    /**
     * The address's photos and voice direction go with it, without waiting: nothing can show them any more. They are
     * the deleted row's; when no row comes back (a delete repeated after its first answer was lost), the files the
     * caller knew the address by.
     */
    delete: (id: string, knownMedia: readonly string[] = []): Promise<Result<void>> =>
      write('address.delete', async () => {
        // The whole row: an older backend without the media columns deletes all the same.
        const { data, error } = await client().from('addresses').delete().eq('id', id).select('*');
        if (error) throw error;
        const deleted = Array.isArray(data) && data.length > 0;
        void deleteMedia(deleted ? mediaPathsOfRows(data) : knownMedia);
      }),

    /** One procedure on the backend: the old default keeps its flag unless this one gets it. */
    setDefault: (id: string): Promise<Result<SavedAddress>> =>
      write('address.set_default', async () => {
        const { data, error } = await client().rpc('set_default_address', { p_id: id });
        if (error) throw error;
        return parseAddressRow(asRow(data));
      }),

    saveInstructions: (id: string, chosen: Iterable<DeliveryInstruction>): Promise<Result<SavedAddress>> =>
      write('address.save_instructions', async () => {
        const { data, error } = await client()
          .from('addresses')
          .update({ delivery_instructions: deliveryInstructionKeys(chosen) })
          .eq('id', id)
          .select('*')
          .single();
        if (error) throw error;
        return parseAddressRow(asRow(data));
      }),

    zoneAt: (point: GeoPoint): Promise<Result<string | undefined>> =>
      read('address.zone_at', async () => {
        const { data, error } = await client().rpc('zone_for_point', { p_lat: point.latitude, p_lng: point.longitude });
        if (error) throw error;
        if (data === null || data === undefined) return undefined;
        if (typeof data !== 'string') throw new TypeError('zone_for_point: متوقّع نص');
        return data;
      }),

    voteForArea: (point: GeoPoint): Promise<Result<void>> =>
      // Three attempts: the backend counts one vote of a customer for a place.
      write(
        'address.vote',
        async () => {
          const { error } = await client().rpc('vote_for_area', { p_lat: point.latitude, p_lng: point.longitude });
          if (error) throw error;
        },
        { attempts: 3 },
      ),

    searchPlaces: (text: string, language: 'ar' | 'en'): Promise<Result<PlaceResults>> =>
      searchPlaces(client, logger, text, language),

    /** Stores the bytes at "<user id>/<uuid>.<extension>"; an extension off the list is "media_format". */
    uploadMedia: (bytes: Uint8Array, extension: string): Promise<Result<string>> => {
      const type = addressMediaTypeOf(extension);
      if (!type) return Promise.resolve(failure(mediaFormatFailure()));
      return uploadRemovingUnwanted(
        (attempt) => write('address.media_upload', attempt, { attempts: 3 }),
        async () => {
          const userId = await requireUserId(client());
          const path = `${userId}/${generateUuidV4()}.${type.extension}`;
          const { error } = await (await client().storage())
            .from(ADDRESS_MEDIA_BUCKET)
            .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType: type.contentType });
          if (error) throw error;
          return path;
        },
        (path) => deleteMedia([path]),
      );
    },

    deleteMedia,
  };
}
