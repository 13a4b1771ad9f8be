// Opens an order's details when the device asks for it: the order the app was launched for (a tapped notification)
// and the host's "openOrder" calls while it runs. Both wait until someone is signed in; an id that is no order id
// is ignored.
import { useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { type DeviceBridgeApi, deviceBridgeProvider } from '@/core/device/deviceBridge';
import { hostEventsProvider } from '@/core/device/hostEvents';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, useNavigator } from '@/core/navigation/navigator';
import { signedInProvider } from '@/core/session/sessionState';

const ORDER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isOrderId = (value: unknown): value is string => typeof value === 'string' && ORDER_ID.test(value);

export function openOrderDetails(navigator: AppNavigator, orderId: string): void {
  if (isOrderId(orderId)) void navigator.pushRoute(AppRoute.orderDetails, { orderId });
}

/** Takes the order the app was launched for, once, and opens it. */
export async function openLaunchOrder(bridge: DeviceBridgeApi, navigator: AppNavigator): Promise<void> {
  const orderId = await bridge.takeLaunchOrder().catch(() => undefined);
  if (orderId !== undefined) openOrderDetails(navigator, orderId);
}

export function OrderOpenerHost() {
  const container = useContainer();
  const navigator = useNavigator();
  const signedIn = useWatch(signedInProvider);
  const events = useWatch(hostEventsProvider);
  const launchTaken = useRef(false);

  useEffect(() => {
    if (!signedIn || !navigator || launchTaken.current) return;
    launchTaken.current = true;
    void openLaunchOrder(container.read(deviceBridgeProvider), navigator);
  }, [signedIn, navigator, container]);

  useEffect(() => {
    if (!signedIn || !navigator || events.openOrder === undefined) return;
    const orderId = container.notifierOf(hostEventsProvider).takeOpenOrder();
    if (orderId !== undefined) openOrderDetails(navigator, orderId);
  }, [signedIn, navigator, events, container]);

  return null;
}
