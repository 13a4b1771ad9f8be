// The one way to the customer's orders on the backend: the list, one order's details, the two cancels, the delivery
// code, re-ordering, the live tracking and the captain's profile, and the change signals of the orders tables. The backend's row-level security decides whose
// orders come back; no query filters by customer.

import type { BackendClient, BackendRestClient } from '@/core/backend/backendClient';
import { watchRowChanges } from '@/core/backend/realtimeChannels';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { FormatError, isMissingRpcFailure } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, isRow, readRows } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import { requireRecordId } from '@/core/repository/repositoryHelpers';
import { type Result, success } from '@/core/result';
import {
  type OrderDetails,
  type OrderRecord,
  orderDetailsOf,
  parseOrderEvent,
  parseOrderItem,
  parseOrderRow,
} from './orderRecords';
import {
  type CaptainProfile,
  type CaptainTracking,
  emptyOrderTracking,
  type OrderTracking,
  parseCaptainProfile,
  parseCaptainTracking,
  parseOrderTracking,
} from './trackingRecords';

export const ORDERS_PAGE_SIZE = 20;

export const ORDER_SELECT =
  'id,code,merchant_id,branch_id,address_id,status,payment_method,subtotal,delivery_fee,discount,service_fee,total,notes,eta_minutes,created_at,accepted_at,delivered_at,cancelled_at,cancel_reason,scheduled_for,delivery_instructions,unavailable_preference,gift_recipient_name,captain_notes,outside_zone,merchant_name_snapshot,merchant_name_snapshot_en,merchant:merchants(name,name_ar,logo_url)';
export const ORDER_ITEMS_SELECT =
  'id,product_id,name_snapshot,name_snapshot_en,unit_price,quantity,notes,order_item_modifiers(name_snapshot,name_snapshot_en,price_delta),product:products(image_url)';
export const ORDER_EVENTS_SELECT = 'from_status,to_status,actor_role,reason,created_at';

export type OrdersRepository = {
  listOrders(before?: Date): Promise<Result<readonly OrderRecord[]>>;
  loadOrderDetails(orderId: string): Promise<Result<OrderDetails>>;
  cancelMyOrder(orderId: string): Promise<Result<OrderRecord>>;
  cancelOrderNoCaptain(orderId: string): Promise<Result<OrderRecord>>;
  fetchMyDeliveryCode(orderId: string, operation: string): Promise<Result<string | null>>;
  /** The order's captain, or none (also when the backend has no such procedure). */
  fetchCaptainTracking(orderId: string): Promise<Result<CaptainTracking | null>>;
  /** The arrival estimate; a backend without the procedure gives an empty one. */
  fetchOrderTracking(orderId: string): Promise<Result<OrderTracking>>;
  /** The public profile of the captain of an order (or errand) reference; none for an answer that is no map. */
  fetchCaptainProfile(ref: string): Promise<Result<CaptainProfile | null>>;
};

/** A missing procedure counts as an answer of `none`. */
async function missingAs<T>(call: Promise<Result<T>>, none: T): Promise<Result<T>> {
  const result = await call;
  return isMissingRpcFailure(result) ? success(none) : result;
}

export function createOrdersRepository(client: () => BackendRestClient, logger?: Logger): OrdersRepository {
  const { read, write } = backendCalls(logger);

  const rpc = rpcCaller(client);

  return {
    listOrders: (before) =>
      read('orders.list', async () => {
        let query = client().from('orders').select(ORDER_SELECT);
        if (before) query = query.lt('created_at', before.toISOString());
        const { data, error } = await query.order('created_at', { ascending: false }).limit(ORDERS_PAGE_SIZE);
        if (error) throw error;
        return Object.freeze(readRows(data, parseOrderRow));
      }),
    loadOrderDetails: (orderId) =>
      read('orders.details', async () => {
        requireRecordId(orderId);
        const [order, items, events] = await Promise.all([
          client().from('orders').select(ORDER_SELECT).eq('id', orderId).maybeSingle(),
          // In the cart's order: each line of an order was written a moment after the one before it.
          client()
            .from('order_items')
            .select(ORDER_ITEMS_SELECT)
            .eq('order_id', orderId)
            .order('created_at', { ascending: true })
            .order('id', { ascending: true }),
          client()
            .from('order_events')
            .select(ORDER_EVENTS_SELECT)
            .eq('order_id', orderId)
            .order('created_at', { ascending: true }),
        ]);
        for (const answer of [order, items, events]) if (answer.error) throw answer.error;
        if (order.data === null) {
          throw validationFailure({ code: 'not_found', message: AppErrorMessages.invalidInput });
        }
        return orderDetailsOf(
          parseOrderRow(asRow(order.data)),
          readRows(items.data, parseOrderItem),
          readRows(events.data, parseOrderEvent),
        );
      }),
    cancelMyOrder: (orderId) =>
      write('orders.cancel', async () =>
        parseOrderRow(asRow(await rpc('cancel_my_order', { p_order_id: orderId, p_reason: null }))),
      ),
    cancelOrderNoCaptain: (orderId) =>
      // Retried as a read is: a second cancel of a cancelled order answers the same row.
      write(
        'orders.cancelNoCaptain',
        async () => parseOrderRow(asRow(await rpc('cancel_order_no_captain', { p_order: orderId }))),
        { attempts: 3 },
      ),
    fetchMyDeliveryCode: (orderId, operation) =>
      read(`orders.${operation}`, async () => {
        const code = await rpc('my_delivery_code', { p_order: orderId });
        return typeof code === 'string' && code !== '' ? code : null;
      }),
    fetchCaptainTracking: (orderId) =>
      missingAs(
        read('orders.order_captain', async () => {
          const answer = await rpc('order_captain', { p_order: orderId });
          return isRow(answer) ? parseCaptainTracking(answer) : null;
        }),
        null,
      ),
    fetchOrderTracking: (orderId) =>
      missingAs(
        read('orders.tracking', async () => {
          const answer = await rpc('order_tracking', { p_order: orderId });
          if (!isRow(answer)) throw new FormatError('order_tracking: ليس كائناً');
          return parseOrderTracking(answer);
        }),
        emptyOrderTracking,
      ),
    fetchCaptainProfile: (ref) =>
      read('orders.captain_profile', async () => {
        const answer = await rpc('captain_public_profile', { p_ref: ref });
        return isRow(answer) ? parseCaptainProfile(answer) : null;
      }),
  };
}

/** Change signals of the orders table on one channel; nothing of the change is passed on. */
export type OrderChangeWatch = {
  /** Opens the channel; `onChange` hears each change, `onSubscribed` each (re)join, after which the state is read again. */
  watch(
    channelName: string,
    column: string,
    value: string,
    listener: { onChange(): void; onSubscribed(): void },
  ): () => void;
};

export function createOrderChangeWatch(client: () => BackendClient, logger?: Logger): OrderChangeWatch {
  return {
    watch: (channelName, column, value, listener) =>
      watchRowChanges(
        () => client().realtime(),
        { channel: channelName, table: 'orders', filter: `${column}=eq.${value}`, operation: 'orders.watch', logger },
        listener,
      ),
  };
}
