// The app's return to the foreground (the page shown again, the phone unlocked): state that follows the backend reads
// its tables again then, since nothing told it what changed while the app was away.
import { provider, type Ref } from '../container';

/** Calls the listener each time the app comes back to the foreground; gives the way to stop. */
export type ForegroundSignal = (listener: () => void) => () => void;
export const foregroundSignalProvider = provider<ForegroundSignal>(
  () => (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  { name: 'foregroundSignal' },
);

/**
 * Whether the app is in the foreground now. Timers that only read the backend again skip their turn while it is not:
 * nobody sees what they would bring, and the return to the foreground reads it all at once.
 */
export type AppShown = () => boolean;
export const appShownProvider = provider<AppShown>(
  () => () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  { name: 'appShown' },
);

/**
 * Reads the provider again `ms` from now (counted from before its call, so that calls begin `ms` apart). A turn that
 * falls while the app is in the background waits for its return.
 */
export function readAgainAfter(ref: Ref, ms: number): void {
  let due = false;
  const timer = setTimeout(() => {
    if (ref.read(appShownProvider)()) ref.invalidateSelf();
    else due = true;
  }, ms);
  const stopForeground = ref.read(foregroundSignalProvider)(() => {
    if (due) ref.invalidateSelf();
  });
  ref.onDispose(() => {
    clearTimeout(timer);
    stopForeground();
  });
}
