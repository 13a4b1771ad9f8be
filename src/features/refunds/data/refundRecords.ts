// A refund request of a delivered order with its items, read strictly from its row, and the rules of its photos.
import { FormatError } from '@/core/errors/errorMapping';
import { readMapList } from '@/core/records/listReaders';
import {
  columnTypeError,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { readLooseTime } from '@/features/order_chat';

/**
 * The array is both the source of the type and the list that `parseRefundReason` searches at run
 * time, so a new reason is added in this one place.
 */
export const refundReasons = ['missing', 'wrong', 'quality', 'damaged', 'other'] as const;
export type RefundReason = (typeof refundReasons)[number];

export const refundStatuses = ['pending', 'approved', 'rejected', 'escalated'] as const;
export type RefundStatus = (typeof refundStatuses)[number];

export type RefundItem = { readonly orderItemId: string; readonly quantity: number };

export type RefundRequest = {
  readonly id: string;
  readonly orderId: string;
  readonly reason: RefundReason;
  readonly note: string | null;
  readonly photoPaths: readonly string[];
  /**
   * A whole number; a fraction such as 1.5 makes the row fail.
   */
  readonly amount: number;
  readonly status: RefundStatus;
  /**
   * False covers both a request nobody has decided and one decided by someone other than `admin`,
   * so it does not say whether a decision exists.
   */
  readonly decidedByStaff: boolean;
  readonly decisionNote: string | null;
  readonly respondBy: Date;
  readonly createdAt: Date;
  /**
   * Null when there is no decision time and also when the stored one cannot be read.
   */
  readonly decidedAt: Date | null;
  readonly items: readonly RefundItem[];
};

/**
 * Has to keep step with `parseRefundRequest`, which reads these columns by name. The `items:`
 * alias embeds the child rows under the key the parser looks for.
 */
export const REFUND_ROW_SELECT =
  'id,order_id,reason,note,photo_paths,amount,status,decided_by,decision_note,respond_by,created_at,decided_at,items:refund_request_items(order_item_id,quantity)';

/** The item as the remote procedures take it. */
export const refundItemWire = (item: RefundItem) => ({ order_item_id: item.orderItemId, quantity: item.quantity });

/**
 * Compares exactly, without trimming or changing case, and sends anything unknown to `other`.
 */
export const parseRefundReason = (value: unknown): RefundReason => refundReasons.find((r) => r === value) ?? 'other';

/**
 * A status this code does not know, or none at all, reads as `escalated` and so never passes for
 * pending or decided.
 */
export const parseRefundStatus = (value: unknown): RefundStatus =>
  refundStatuses.find((s) => s === value) ?? 'escalated';

/**
 * A missing list is normal and gives an empty one, but a single entry that is not a string fails
 * the whole row. The array is copied before freezing so that the caller's row stays unfrozen.
 */
function readPhotoPaths(row: Row): readonly string[] {
  const value = row.photo_paths;
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw columnTypeError(row, 'photo_paths', 'List<String>', value);
  }
  return Object.freeze([...value]);
}

function parseRefundItem(row: Row): RefundItem {
  return Object.freeze({
    orderItemId: readRequiredString(row, 'order_item_id'),
    quantity: readRequiredInt(row, 'quantity'),
  });
}

/**
 * All or nothing: the first required column that is missing or of the wrong type throws, and no
 * partial request comes back. The result, its lists and its items are frozen, so they can be
 * shared without being changed by a reader.
 */
export function parseRefundRequest(row: Row): RefundRequest {
  const id = readRequiredString(row, 'id');
  const orderId = readRequiredString(row, 'order_id');
  const reason = parseRefundReason(row.reason);
  const note = readOptionalString(row, 'note') ?? null;
  const photoPaths = readPhotoPaths(row);
  const amount = readRequiredInt(row, 'amount');
  const status = parseRefundStatus(row.status);
  // An exact match; `ADMIN` does not count as staff.
  const decidedByStaff = row.decided_by === 'admin';
  const decisionNote = readOptionalString(row, 'decision_note') ?? null;
  const respondBy = readLooseTime(row, 'respond_by');
  // `readLooseTime` reports an unreadable time as null, which the type does not allow here, so it
  // is turned into an error naming the column. `decidedAt` below keeps the null instead.
  if (respondBy === null) throw new FormatError('respond_by غير صالح');
  const createdAt = readLooseTime(row, 'created_at');
  if (createdAt === null) throw new FormatError('created_at غير صالح');
  const decidedAt = readLooseTime(row, 'decided_at');
  const items = Object.freeze(readMapList(row, 'items').map(parseRefundItem));
  return Object.freeze({
    id,
    orderId,
    reason,
    note,
    photoPaths,
    amount,
    status,
    decidedByStaff,
    decisionNote,
    respondBy,
    createdAt,
    decidedAt,
    items,
  });
}

/** The stored extension and content type of a photo by its file extension; none for a format not taken. */
export function refundPhotoTypeOf(extension: string): { extension: string; contentType: string } | undefined {
  // Strips one leading dot, so `.JPEG` becomes `jpeg`. The spelling is kept in the returned
  // extension: `jpeg` is not rewritten to `jpg`, though both get the same content type.
  const ext = extension.toLowerCase().replace(/^\./, '');
  const contentType =
    ext === 'jpg' || ext === 'jpeg'
      ? 'image/jpeg'
      : ext === 'png'
        ? 'image/png'
        : ext === 'webp'
          ? 'image/webp'
          : undefined;
  return contentType ? { extension: ext, contentType } : undefined;
}

/** "<user id>/<uuid>.<extension>": the owner's folder first, as the bucket's policies require. */
export const refundPhotoPath = (userId: string, uuid: string, extension: string): string =>
  `${userId}/${uuid}.${extension}`;

/** Whether the refund window of an order delivered at `deliveredAt` is still open at `now`. */
export function refundWindowOpen(deliveredAt: Date | null, windowHours: number, now: Date): boolean {
  // Has to come before the comparison, which includes the end: a window of 0 hours would otherwise
  // count as open at the instant of delivery.
  if (windowHours <= 0 || deliveredAt === null) return false;
  // Delivered on 31 December at 10:00 UTC with 48 hours, the window adds 172,800,000 ms and ends
  // on 2 January at 10:00, that instant included.
  return now.getTime() <= deliveredAt.getTime() + windowHours * 3_600_000;
}
