// The root's listener of the host's calls: while it is alive, "openOrder" and "orderNotice" are delivered (the host
// is told so) and kept here until the screen that handles them takes them.

import { Notifier, notifierProvider } from '../container';
import { deviceBridgeProvider, type OrderNotice } from './deviceBridge';

export type HostEvents = {
  /** The order the host last asked to open, not yet taken; a newer request replaces an older one. */
  readonly openOrder: string | undefined;
  /** The notices not yet taken, oldest first, at most `MAX_KEPT_NOTICES`. */
  readonly notices: readonly OrderNotice[];
};

export const MAX_KEPT_NOTICES = 20;

const none: HostEvents = Object.freeze({ openOrder: undefined, notices: Object.freeze([]) });

export class HostEventsNotifier extends Notifier<HostEvents> {
  build(): HostEvents {
    const bridge = this.ref.read(deviceBridgeProvider);
    const stopOrders = bridge.openOrders.listen((orderId) => {
      this.state = Object.freeze({ ...this.state, openOrder: orderId });
    });
    const stopNotices = bridge.orderNotices.listen((notice) => {
      this.state = Object.freeze({
        ...this.state,
        notices: Object.freeze([...this.state.notices, notice].slice(-MAX_KEPT_NOTICES)),
      });
    });
    this.ref.onDispose(() => {
      stopOrders();
      stopNotices();
    });
    return none;
  }

  /** Gives the order to open, once. */
  takeOpenOrder(): string | undefined {
    const { openOrder } = this.state;
    if (openOrder !== undefined) this.state = Object.freeze({ ...this.state, openOrder: undefined });
    return openOrder;
  }

  /** Gives the kept notices, once. */
  takeNotices(): readonly OrderNotice[] {
    const { notices } = this.state;
    if (notices.length > 0) this.state = Object.freeze({ ...this.state, notices: none.notices });
    return notices;
  }
}

export const hostEventsProvider = notifierProvider(() => new HostEventsNotifier(), { name: 'hostEvents' });
