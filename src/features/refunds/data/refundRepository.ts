// Refund requests on the backend: the photos in the private bucket "refund-photos", the quote, filing, escalating
// and reading the request of an order.
import type { BackendClient } from '@/core/backend/backendClient';
import { watchRowChanges } from '@/core/backend/realtimeChannels';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { generateUuidV4, requireRecordId, requireUserId } from '@/core/repository/repositoryHelpers';
import { uploadRemovingUnwanted } from '@/core/repository/storedUpload';
import { failure, type Result, success } from '@/core/result';
import {
  parseRefundRequest,
  REFUND_ROW_SELECT,
  type RefundItem,
  type RefundReason,
  type RefundRequest,
  refundItemWire,
  refundPhotoPath,
  refundPhotoTypeOf,
} from './refundRecords';

export const REFUND_PHOTOS_BUCKET = 'refund-photos';
export type RequestRefundInput = {
  readonly orderId: string;
  readonly items: readonly RefundItem[];
  readonly note: string | null;
  readonly photoPaths: readonly string[];
  readonly reason: RefundReason;
};

/**
 * How filing ended: `filed` with the stored request, `accepted` when the backend took it but reading it back
 * failed (still a success), or a failure of the filing itself.
 */
export type RefundFiling = { readonly kind: 'filed'; readonly request: RefundRequest } | { readonly kind: 'accepted' };

export type RefundRepository = {
  uploadRefundPhoto(bytes: Uint8Array, extension: string): Promise<Result<string>>;
  deleteRefundPhoto(path: string): Promise<Result<void>>;
  quoteRefund(orderId: string, items: readonly RefundItem[]): Promise<Result<number>>;
  requestRefund(input: RequestRefundInput): Promise<Result<RefundFiling>>;
  escalateRefund(refundId: string): Promise<Result<void>>;
  getRefundForOrder(orderId: string): Promise<Result<RefundRequest | null>>;
};

const MISSING_TABLE = new Set(['PGRST205', '42P01', '404']);

export function createRefundRepository(client: () => BackendClient, logger?: Logger): RefundRepository {
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);
  const readRow = async (orderId: string): Promise<RefundRequest | null> => {
    const { data, error } = await client()
      .from('refund_requests')
      .select(REFUND_ROW_SELECT)
      .eq('order_id', orderId)
      .maybeSingle();
    if (error) throw error;
    return data === null ? null : parseRefundRequest(asRow(data));
  };
  const deletePhoto = (path: string) =>
    write('refunds.photo_delete', async () => {
      const { error } = await (await client().storage()).from(REFUND_PHOTOS_BUCKET).remove([path]);
      if (error) throw error;
    });
  return {
    uploadRefundPhoto(bytes, extension) {
      const type = refundPhotoTypeOf(extension);
      if (!type) {
        return Promise.resolve(
          failure(validationFailure({ message: AppErrorMessages.invalidInput, code: 'photo_format' })),
        );
      }
      return uploadRemovingUnwanted(
        (attempt) => write('refunds.photo', attempt),
        async () => {
          const path = refundPhotoPath(await requireUserId(client()), generateUuidV4(), type.extension);
          const { error } = await (await client().storage())
            .from(REFUND_PHOTOS_BUCKET)
            .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType: type.contentType });
          if (error) throw error;
          return path;
        },
        deletePhoto,
      );
    },
    deleteRefundPhoto: deletePhoto,
    quoteRefund: (orderId, items) =>
      read('refunds.quote', async () => {
        const answer = await rpc('quote_refund', { p_order: orderId, p_items: items.map(refundItemWire) });
        if (typeof answer !== 'number' || !Number.isFinite(answer)) {
          throw new FormatError(`quote_refund: ${JSON.stringify(answer)}`);
        }
        return Math.trunc(answer);
      }),
    async requestRefund({ orderId, items, note, photoPaths, reason }) {
      const filed = await write(
        'refunds.request',
        async () =>
          void (await rpc('request_refund', {
            p_order: orderId,
            p_items: items.map(refundItemWire),
            p_reason: reason,
            p_note: note,
            p_photo_paths: [...photoPaths],
          })),
      );
      if (!filed.ok) return filed;
      // The request stands once the backend took it; reading it back only fills the card sooner.
      const readBack = await read('refunds.request_read', async () => {
        const row = await readRow(orderId);
        if (row === null) throw new FormatError('request_refund: لا صفّ');
        return row;
      });
      return success(readBack.ok ? { kind: 'filed', request: readBack.value } : { kind: 'accepted' });
    },
    escalateRefund: (refundId) =>
      write('refunds.escalate', async () => void (await rpc('escalate_refund', { p_refund: refundId }))),
    async getRefundForOrder(orderId) {
      const result = await read('refunds.get', () => {
        requireRecordId(orderId);
        return readRow(orderId);
      });
      if (!result.ok && MISSING_TABLE.has(result.error.code ?? '')) return success(null);
      return result;
    },
  };
}

/** Change signals of one order's refund request, so that a decision shows as it is made; nothing of it is passed on. */
export type RefundChangeWatch = {
  /** Opens the channel; `onChange` hears each change, `onSubscribed` each (re)join, after which the row is read again. */
  watch(orderId: string, listener: { onChange(): void; onSubscribed(): void }): () => void;
};

export function createRefundChangeWatch(client: () => BackendClient, logger?: Logger): RefundChangeWatch {
  return {
    watch: (orderId, listener) =>
      watchRowChanges(
        () => client().realtime(),
        {
          channel: `refund-${orderId}`,
          table: 'refund_requests',
          filter: `order_id=eq.${orderId}`,
          operation: 'refunds.watch',
          logger,
        },
        listener,
      ),
  };
}
