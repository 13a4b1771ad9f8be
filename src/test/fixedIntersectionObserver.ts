// Tests of lists that grow as their end comes near the screen: an IntersectionObserver that reports its target near,
// or not, when it starts to observe it (as a browser's first report does), and nothing after.
import { vi } from 'vitest';

export function stubEndNear(near: boolean): void {
  class FixedIntersectionObserver {
    private live = true;
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() => {
        if (this.live) this.callback([{ target, isIntersecting: near } as IntersectionObserverEntry], this as never);
      });
    }
    unobserve() {}
    disconnect() {
      this.live = false;
    }
  }
  vi.stubGlobal('IntersectionObserver', FixedIntersectionObserver);
}
