// The checkout's backend calls, under the orders' operation names: the quote of a cart for an address, placing the
// order, and finding the customer's order placed under a client request id. Placing makes one attempt only: money
// never moves on a retry the customer did not ask for, and a retry they ask for carries the same client request id.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, isRow } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { failure, type Result } from '@/core/result';
import { type OrderRecord, parseOrderRow } from '@/features/orders';
import {
  isPaymentMethodEnabled,
  type OrderQuote,
  type PlaceOrderRequest,
  parseOrderQuote,
  placeOrderParameters,
  quoteOrderParameters,
} from './checkoutRecords';

export type CheckoutRepository = {
  fetchOrderQuote(
    addressId: string,
    cartId: string,
    promoCode: string | undefined,
    scheduledFor: Date | undefined,
  ): Promise<Result<OrderQuote>>;
  placeOrderCall(request: PlaceOrderRequest): Promise<Result<OrderRecord>>;
  /** The signed-in customer's order placed under the id (row-level security keeps others' out); none if none. */
  findPlacedOrder(clientRequestId: string): Promise<Result<OrderRecord | undefined>>;
};

/** The one row of a quote; none or several is a failure. */
export function singleQuoteRow(data: unknown): OrderQuote {
  if (!Array.isArray(data) || data.length !== 1 || !isRow(data[0])) {
    throw new FormatError(`quote_order: متوقّع صفّ واحد، وصل ${Array.isArray(data) ? data.length : typeof data}`);
  }
  return parseOrderQuote(data[0]);
}

export function createCheckoutRepository(client: () => BackendRestClient, logger?: Logger): CheckoutRepository {
  const { read, moneyWrite } = backendCalls(logger);

  const quoteOrderCall = (
    addressId: string,
    cartId: string,
    promoCode: string | undefined,
    scheduledFor: Date | undefined,
  ) =>
    read('orders.quote', async () => {
      const { data, error } = await client().rpc(
        'quote_order',
        quoteOrderParameters(addressId, cartId, promoCode, scheduledFor),
      );
      if (error) throw error;
      return singleQuoteRow(data);
    });

  return {
    async fetchOrderQuote(addressId, cartId, promoCode, scheduledFor) {
      const first = await quoteOrderCall(addressId, cartId, promoCode, scheduledFor);
      // A backend whose quote has no scheduled parameter prices the order as an immediate one.
      if (scheduledFor && !first.ok && first.error.code === 'PGRST202') {
        return quoteOrderCall(addressId, cartId, promoCode, undefined);
      }
      return first;
    },

    async placeOrderCall(request) {
      if (!isPaymentMethodEnabled(request.paymentMethod)) {
        return failure(validationFailure({ code: 'payment_method_disabled', message: AppErrorMessages.invalidInput }));
      }
      return moneyWrite('orders.place', request.clientRequestId, async (clientRequestId) => {
        const { data, error } = await client().rpc(
          'place_order',
          placeOrderParameters({ ...request, clientRequestId }),
        );
        if (error) throw error;
        return parseOrderRow(asRow(data));
      });
    },

    findPlacedOrder: (clientRequestId) =>
      read('orders.placed', async () => {
        const { data, error } = await client()
          .from('orders')
          .select('*')
          .eq('client_request_id', clientRequestId)
          .maybeSingle();
        if (error) throw error;
        return data === null ? undefined : parseOrderRow(asRow(data));
      }),
  };
}
