import { provider } from '../../core/container';
import { serverClockProvider, serverNow } from '../../core/time/serverClock';

/**
 * The current date and time: the phone's clock, moved to the backend's when the phone's is found off. Every reader
 * of "now" goes through this provider, so tests can fix it.
 */
export type Now = () => Date;

export const nowProvider = provider<Now>(
  (ref) => {
    // Watched so that screens draw again when the offset is learned; read at each call so that a clock kept from
    // before still tells the backend's time.
    ref.watch(serverClockProvider);
    const clock = ref.notifierOf(serverClockProvider);
    return () => serverNow(clock.state);
  },
  { name: 'now' },
);

/**
 * The phone's own clock, never moved: for waits the app counts by itself from a moment of its own (the wait before
 * another sign-in code), which learning meanwhile how far off the phone is must neither stretch nor cut short.
 */
export const deviceNowProvider = provider<Now>(() => () => new Date(), { name: 'deviceNow' });
