// The status of an order. It sits in the core rather than with the orders because the design system's status
// looks are keyed by its members.

import { defineWireEnum, type MemberOf } from './enumeration';

export const OrderStatus = defineWireEnum(
  'OrderStatus',
  {
    created: 'created',
    pendingPayment: 'pending_payment',
    paid: 'paid',
    merchantPending: 'merchant_pending',
    merchantAccepted: 'merchant_accepted',
    preparing: 'preparing',
    ready: 'ready',
    captainAssigned: 'captain_assigned',
    pickedUp: 'picked_up',
    delivering: 'delivering',
    delivered: 'delivered',
    cancelled: 'cancelled',
    failed: 'failed',
  },
  { failurePrefix: 'order_status غير معروف: ' },
);
export type OrderStatus = MemberOf<typeof OrderStatus>;
