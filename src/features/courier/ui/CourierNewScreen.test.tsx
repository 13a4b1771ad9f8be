/*
 * Checks which screen each route kind opens by reading the returned element's type and props,
 * without rendering it; 'Buy' shows that case matters, since it falls to the send request just as
 * 'x' does.
 */
import { describe, expect, it } from 'vitest';
import { CourierBuyItemsScreen } from './CourierBuyItemsScreen';
import { courierNewScreenFor } from './CourierNewScreen';
import { CourierRequestScreen } from './CourierRequestScreen';

describe('courierNewScreenFor', () => {
  it.each([
    ['buy', CourierBuyItemsScreen, undefined],
    ['Buy', CourierRequestScreen, 'send'],
    ['send', CourierRequestScreen, 'send'],
    ['x', CourierRequestScreen, 'send'],
  ])('opens %s', (kind, screen, requestKind) => {
    const element = courierNewScreenFor(kind);
    expect(element.type).toBe(screen);
    expect((element.props as { kind?: string }).kind).toBe(requestKind);
  });
});
