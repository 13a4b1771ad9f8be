// The backend's clock as the phone can know it. Phones here often have their clock set by hand, minutes to days off;
// deadlines (an invoice's expiry, an offer's end, a receipt question's due time) and store hours are the backend's,
// so "now" is the phone's clock moved by how far it was found off in the last answer that told the backend's time.
import { Notifier, notifierProvider } from '../container';

/** An answer slower than this tells the time too loosely to correct the phone's clock by it. */
const LOOSEST_ROUND_TRIP_MS = 10_000;
/** A phone within this of the backend's time keeps its own clock. */
const TOLERANCE_MS = 2_000;

/** How far the backend's clock is ahead of the phone's, in milliseconds (0 while unknown or within tolerance). */
export function clockOffsetOf(serverTime: Date, sentAt: number, receivedAt: number): number | undefined {
  const roundTrip = receivedAt - sentAt;
  const server = serverTime.getTime();
  if (!Number.isFinite(server) || !(roundTrip >= 0) || roundTrip > LOOSEST_ROUND_TRIP_MS) return undefined;
  // The backend read its clock somewhere during the round trip: half-way is the best guess.
  const offset = server - (sentAt + receivedAt) / 2;
  return Math.abs(offset) <= Math.max(TOLERANCE_MS, roundTrip / 2) ? 0 : Math.round(offset);
}

/** Its state is the phone clock's offset from the backend's; the clocks of the app watch it. */
export class ServerClockNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /**
   * Learns from an answer that told the backend's time: `sentAt` and `receivedAt` are the phone's clock (epoch
   * milliseconds) when the request left and the answer came. An answer too slow to tell the time keeps what was known.
   */
  learn(serverTime: Date, sentAt: number, receivedAt: number): void {
    const offset = clockOffsetOf(serverTime, sentAt, receivedAt);
    if (offset !== undefined && offset !== this.state) this.state = offset;
  }
}

export const serverClockProvider = notifierProvider(() => new ServerClockNotifier(), { name: 'serverClock' });

/** The current time by the backend's clock as far as it is known. */
export const serverNow = (offsetMs: number) => new Date(Date.now() + offsetMs);

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** The backend's time of an answer's "server_time" field; none when absent or not an ISO-8601 time. */
export function readServerTime(payload: unknown): Date | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const value = (payload as Record<string, unknown>).server_time;
  if (typeof value !== 'string' || !ISO_UTC.test(value)) return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}
