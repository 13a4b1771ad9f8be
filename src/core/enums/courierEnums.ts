// Enumerations of courier errands.

import { defineEnum, defineWireEnum, type MemberOf } from './enumeration';

export const CourierKind = defineWireEnum(
  'CourierKind',
  { send: 'send', buy: 'buy' },
  {
    failurePrefix: 'courier kind غير معروف: ',
  },
);
export type CourierKind = MemberOf<typeof CourierKind>;

export const CourierStatus = defineWireEnum(
  'CourierStatus',
  {
    requested: 'requested',
    assigned: 'assigned',
    pickedUp: 'picked_up',
    delivered: 'delivered',
    cancelled: 'cancelled',
  },
  { failurePrefix: 'courier status غير معروف: ' },
);
export type CourierStatus = MemberOf<typeof CourierStatus>;

/** Where a photo of an item, an address or a refund comes from. */
export const ItemPhotoSource = defineEnum('ItemPhotoSource', ['camera', 'gallery']);
export type ItemPhotoSource = MemberOf<typeof ItemPhotoSource>;
