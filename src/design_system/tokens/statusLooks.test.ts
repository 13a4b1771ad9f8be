import { expect, it } from 'vitest';
import { orderStateLook } from './statusLooks';

it.each([
  ['pendingPayment', { wire: 'pending_payment', tone: 'waiting', icon: 'payment' }],
  ['failed', { wire: 'failed', tone: 'negative', icon: 'error' }],
] as const)('shows the order status %s with its wire text, tone and icon', (state, look) => {
  expect(orderStateLook(state)).toEqual(look);
});
