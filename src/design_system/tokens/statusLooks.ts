// The tone and icon by which status pills show an order's status and a merchant's state.
import { OrderStatus } from '@/core/enums/orderStatus';
import type { ZelvoriaIcon } from '../icons/iconNames';

/** The tones of status pills. */
export const orderTones = ['neutral', 'waiting', 'progress', 'positive', 'negative'] as const;
export type ZelvoriaOrderTone = (typeof orderTones)[number];

/** The members of `OrderStatus`, same names, same order. */
export type ZelvoriaOrderState = (typeof OrderStatus.members)[number];

type ToneIcon = { readonly tone: ZelvoriaOrderTone; readonly icon: ZelvoriaIcon };

const orderLook: Readonly<Record<ZelvoriaOrderState, ToneIcon>> = {
  created: { tone: 'neutral', icon: 'edit' },
  pendingPayment: { tone: 'waiting', icon: 'payment' },
  paid: { tone: 'positive', icon: 'wallet' },
  merchantPending: { tone: 'waiting', icon: 'time' },
  merchantAccepted: { tone: 'progress', icon: 'check' },
  preparing: { tone: 'progress', icon: 'retry' },
  ready: { tone: 'progress', icon: 'notifications' },
  captainAssigned: { tone: 'progress', icon: 'account' },
  pickedUp: { tone: 'progress', icon: 'cart' },
  delivering: { tone: 'progress', icon: 'delivery' },
  delivered: { tone: 'positive', icon: 'success' },
  cancelled: { tone: 'negative', icon: 'close' },
  failed: { tone: 'negative', icon: 'error' },
};

/** An order status's wire text, tone and icon. */
export const orderStateLook = (state: ZelvoriaOrderState): ToneIcon & { readonly wire: string } => ({
  ...orderLook[state],
  wire: OrderStatus.wireOf(state),
});

export const merchantStates = ['open', 'busy', 'closed'] as const;
export type ZelvoriaMerchantState = (typeof merchantStates)[number];
export const merchantStateLook: Readonly<Record<ZelvoriaMerchantState, ToneIcon>> = {
  open: { tone: 'positive', icon: 'check' },
  busy: { tone: 'waiting', icon: 'time' },
  closed: { tone: 'neutral', icon: 'close' },
};
