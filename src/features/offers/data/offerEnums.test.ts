/*
 * Lists the code expected for each member of both offer enumerations, such as spend_get for
 * spendGet.
 */
import { describeWireTables, wire } from '@/core/enums/testing/wireTables';
import { OfferKind, OfferType } from './offerEnums';

describeWireTables([
  [
    wire(OfferKind),
    { code: 'code', flash: 'flash', spendGet: 'spend_get', firstOrders: 'first_orders', nextOrder: 'next_order' },
  ],
  [wire(OfferType), { percent: 'percent', fixed: 'fixed', freeDelivery: 'free_delivery' }],
]);
