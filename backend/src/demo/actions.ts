// The demo control's table of actions, behind the service key at /demo/v1 and reachable from the CLI.
// Each area adds its own list (order and errand moves later) here.
import { accountActions } from './accountActions';
import { afterDeliveryActions } from './afterDeliveryActions';
import { appStatusActions } from './appStatusActions';
import { bitesActions } from './bitesActions';
import { cartActions } from './cartActions';
import { courierActions } from './courierActions';
import { helpActions } from './helpActions';
import { joinActions } from './joinActions';
import { loyaltyActions } from './loyaltyActions';
import { orderActions } from './orderActions';
import { referralActions } from './referralActions';
import { trackingActions } from './trackingActions';
import type { DemoAction } from './types';
import { walletActions } from './walletActions';

export const DEMO_ACTIONS: readonly DemoAction[] = [
  ...accountActions,
  ...appStatusActions,
  ...walletActions,
  ...helpActions,
  ...cartActions,
  ...orderActions,
  ...trackingActions,
  ...afterDeliveryActions,
  ...courierActions,
  ...bitesActions,
  ...joinActions,
  ...loyaltyActions,
  ...referralActions,
];
