// Every area's message table, merged into the one table that both catalogues are built from.
// Each area module adds its table to this list.

import { accountMessages } from './account';
import { addressesMessages } from './addresses';
import { appMessages } from './app';
import { bitesMessages } from './bites';
import { checkoutMessages } from './checkout';
import { codesMessages } from './codes';
import { courierMessages } from './courier';
import { homeSearchMessages } from './homeSearch';
import { joinMessages } from './join';
import { loyaltyMessages } from './loyalty';
import { offersMessages } from './offers';
import { orderNoticesMessages } from './orderNotices';
import { ordersMessages } from './orders';
import { productsMessages } from './products';
import { receiptsMessages } from './receipts';
import { referralMessages } from './referral';
import { signInMessages } from './signIn';
import { storeApplicationMessages } from './storeApplication';
import { storesMessages } from './stores';
import { walletMessages } from './wallet';

/**
 * A new area needs both its import above and a spread here, or its texts never reach the merged
 * table. Keys share one flat namespace, and a later spread silently replaces an earlier one: if
 * courierMessages and joinMessages both defined the same key, the join text would win. The area
 * prefixes on the keys, such as courier and join, help keep them apart.
 */
export const allMessages = {
  ...signInMessages,
  ...addressesMessages,
  ...appMessages,
  ...storesMessages,
  ...storeApplicationMessages,
  ...homeSearchMessages,
  ...productsMessages,
  ...bitesMessages,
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
  ...accountMessages,
} as const;

/**
 * Derived from the merged value, so a key added to or removed from an area table changes this type
 * with no edit here.
 */
export type AllMessages = typeof allMessages;
