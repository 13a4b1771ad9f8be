// Enumerations of the offers: an offer's kind and the type of its discount.

import { defineWireEnum, type MemberOf } from '@/core/enums/enumeration';

export const OfferKind = defineWireEnum('OfferKind', {
  code: 'code',
  flash: 'flash',
  spendGet: 'spend_get',
  firstOrders: 'first_orders',
  nextOrder: 'next_order',
});
export type OfferKind = MemberOf<typeof OfferKind>;

export const OfferType = defineWireEnum('OfferType', {
  percent: 'percent',
  fixed: 'fixed',
  freeDelivery: 'free_delivery',
});
export type OfferType = MemberOf<typeof OfferType>;
