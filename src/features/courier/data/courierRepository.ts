// Every courier call to the backend: item photos in the private bucket "courier-photos" (under the customer's own
// folder), the quote, placing and cancelling an errand, the list of the customer's errands, and the captain of one.
// Nothing that moves money is tried twice: placing and cancelling run once, and a repeated placing carries the
// same client request id.
import type { BackendClient } from '@/core/backend/backendClient';
import { AppErrorMessages, notAuthenticatedError, validationFailure } from '@/core/errors/appError';
import { FormatError, isMissingRpcFailure } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, isRow, readRows } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { currentUserId, generateUuidV4, isUuidText } from '@/core/repository/repositoryHelpers';
import { uploadRemovingUnwanted } from '@/core/repository/storedUpload';
import { failure, type Result, success } from '@/core/result';
import type { GeoPoint } from '@/features/maps';
import { type CaptainTracking, parseCaptainTracking } from '@/features/orders';
import {
  type CourierErrand,
  CourierKind,
  type CourierQuote,
  type CourierRequest,
  courierRequestToMap,
  parseCourierErrandRow,
  parseCourierQuote,
} from './courierRecords';

export const COURIER_PHOTOS_BUCKET = 'courier-photos';

const PHOTO_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The extension without its dot, in lower case, and its content type; none for a type the bucket does not take. */
export function courierPhotoTypeOf(extension: string): { extension: string; contentType: string } | undefined {
  const clean = extension.toLowerCase().replace('.', '');
  const contentType = PHOTO_TYPES[clean];
  return contentType ? { extension: clean, contentType } : undefined;
}

export type CourierRepository = {
  uploadCourierPhoto(bytes: Uint8Array, extension: string): Promise<Result<string>>;
  deleteCourierPhoto(path: string): Promise<Result<void>>;
  requestCourier(request: CourierRequest): Promise<Result<CourierErrand>>;
  fetchCourierQuote(
    pickup: GeoPoint,
    dropoff: GeoPoint,
    kind: CourierKind,
    estimatedPurchase: number,
  ): Promise<Result<CourierQuote>>;
  cancelCourierRequest(errandId: string): Promise<Result<CourierErrand>>;
  fetchCourierErrands(): Promise<Result<readonly CourierErrand[]>>;
  /** One of the customer's errands by its id (also one older than the listed ones), or none. */
  fetchCourierErrand(errandId: string): Promise<Result<CourierErrand | undefined>>;
  /** The customer's errand made under a client request id, or none. */
  findRequestedErrand(clientRequestId: string): Promise<Result<CourierErrand | undefined>>;
  fetchCourierCaptain(errandId: string): Promise<Result<CaptainTracking | undefined>>;
};

export function createCourierRepository(client: () => BackendClient, logger?: Logger): CourierRepository {
  const { read, write, moneyWrite } = backendCalls(logger);
  const rpc = rpcCaller(client);
  const deletePhoto = (path: string) =>
    write('courier.photo_delete', async () => {
      const { error } = await (await client().storage()).from(COURIER_PHOTOS_BUCKET).remove([path]);
      if (error) throw error;
    });
  return {
    async uploadCourierPhoto(bytes, extension) {
      const type = courierPhotoTypeOf(extension);
      if (!type) {
        return failure(validationFailure({ message: AppErrorMessages.invalidInput, code: 'photo_format' }));
      }
      return uploadRemovingUnwanted(
        (attempt) => write('courier.photo', attempt),
        async () => {
          // Read inside the write: a session that cannot be refreshed just now fails it as a network failure.
          const userId = await currentUserId(client());
          if (!userId) throw notAuthenticatedError;
          const path = `${userId}/${generateUuidV4()}.${type.extension}`;
          const { error } = await (await client().storage())
            .from(COURIER_PHOTOS_BUCKET)
            .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType: type.contentType });
          if (error) throw error;
          return path;
        },
        deletePhoto,
      );
    },
    deleteCourierPhoto: deletePhoto,
    requestCourier: (request) =>
      moneyWrite('courier.request', request.clientRequestId, async () =>
        parseCourierErrandRow(asRow(await rpc('request_courier', { p: courierRequestToMap(request) }))),
      ),
    fetchCourierQuote: (pickup, dropoff, kind, estimatedPurchase) =>
      write('courier.quote', async () => {
        const rows = readRows(
          await rpc('quote_courier', {
            p_kind: CourierKind.wireOf(kind),
            p_pickup_lat: pickup.latitude,
            p_pickup_lng: pickup.longitude,
            p_dropoff_lat: dropoff.latitude,
            p_dropoff_lng: dropoff.longitude,
            p_estimated_purchase: kind === 'buy' ? Math.trunc(estimatedPurchase) : 0,
          }),
          parseCourierQuote,
        );
        const first = rows[0];
        if (!first) throw new FormatError('quote_courier: لا صفّ');
        return first;
      }),
    cancelCourierRequest: (errandId) =>
      write('courier.cancel', async () =>
        parseCourierErrandRow(asRow(await rpc('cancel_courier_request', { p_id: errandId }))),
      ),
    fetchCourierErrands: () =>
      read('courier.list', async () => {
        const { data, error } = await client()
          .from('courier_requests')
          .select('*')
          .order('created_at', { ascending: false })
          .limit(50);
        if (error) throw error;
        return Object.freeze(readRows(data, parseCourierErrandRow));
      }),
    fetchCourierErrand: (errandId) =>
      read('courier.errand', async () => {
        // An address that holds no id names no errand: none, without asking.
        if (!isUuidText(errandId)) return undefined;
        const { data, error } = await client().from('courier_requests').select('*').eq('id', errandId).maybeSingle();
        if (error) throw error;
        return data === null ? undefined : parseCourierErrandRow(asRow(data));
      }),
    findRequestedErrand: (clientRequestId) =>
      read('courier.requested', async () => {
        const { data, error } = await client()
          .from('courier_requests')
          .select('*')
          .eq('client_request_id', clientRequestId)
          .maybeSingle();
        if (error) throw error;
        return data === null ? undefined : parseCourierErrandRow(asRow(data));
      }),
    async fetchCourierCaptain(errandId) {
      const result = await read('courier.courier_captain', async () => {
        const answer = await rpc('courier_captain', { p_id: errandId });
        return isRow(answer) ? parseCaptainTracking(answer) : undefined;
      });
      return isMissingRpcFailure(result) ? success(undefined) : result;
    },
  };
}
