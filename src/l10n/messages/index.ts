// Every area's message table, merged into the one table that both catalogues are built from.
// Each area module adds its table to this list.

import { checkoutMessages } from './checkout';
import { codesMessages } from './codes';
import { courierMessages } from './courier';
import { joinMessages } from './join';
import { loyaltyMessages } from './loyalty';
import { offersMessages } from './offers';
import { orderNoticesMessages } from './orderNotices';
import { ordersMessages } from './orders';
import { receiptsMessages } from './receipts';
import { referralMessages } from './referral';
import { walletMessages } from './wallet';

export const allMessages = {
  ...ordersMessages,
  ...orderNoticesMessages,
  ...receiptsMessages,
  ...courierMessages,
  ...codesMessages,
  ...walletMessages,
  ...referralMessages,
  ...loyaltyMessages,
  ...offersMessages,
  ...checkoutMessages,
  ...joinMessages,
} as const;

export type AllMessages = typeof allMessages;
