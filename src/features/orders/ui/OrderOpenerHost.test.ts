import { describe, expect, it } from 'vitest';
import type { DeviceBridgeApi } from '@/core/device/deviceBridge';
import type { AppNavigator } from '@/core/navigation/navigator';
import { openLaunchOrder } from './OrderOpenerHost';

const ID = '0b6f8a52-3c1e-4a8e-9f7d-2b1c4d5e6f70';

describe('openLaunchOrder', () => {
  it.each<[string, () => Promise<string | undefined>, string[]]>([
    ['an order id opens its details', () => Promise.resolve(ID), [`order_details:${ID}`]],
    ['no launch order opens nothing', () => Promise.resolve(undefined), []],
    ['a path is no order id', () => Promise.resolve('../wallet'), []],
    ['a failed read opens nothing', () => Promise.reject(new Error('no host')), []],
  ])('%s', async (_label, launch, opened) => {
    const seen: string[] = [];
    const navigator = {
      pushRoute: async (route: { name: string }, params?: Record<string, string>) => {
        seen.push(`${route.name}:${params?.orderId}`);
        return undefined;
      },
    } as unknown as AppNavigator;
    await openLaunchOrder({ takeLaunchOrder: launch } as unknown as DeviceBridgeApi, navigator);
    expect(seen).toEqual(opened);
  });
});
