// Every area's message table, merged into the one table that both catalogues are built from.
// Each area module adds its table to this list.

import { addressesMessages } from './addresses';
import { appMessages } from './app';
import { bitesMessages } from './bites';
import { homeSearchMessages } from './homeSearch';
import { productsMessages } from './products';
import { signInMessages } from './signIn';
import { storeApplicationMessages } from './storeApplication';
import { storesMessages } from './stores';

export const allMessages = {
  ...signInMessages,
  ...addressesMessages,
  ...appMessages,
  ...storesMessages,
  ...storeApplicationMessages,
  ...homeSearchMessages,
  ...productsMessages,
  ...bitesMessages,
} as const;

export type AllMessages = typeof allMessages;
