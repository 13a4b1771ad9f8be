// Realtime channels by topic, safe to replace in one go. The realtime client keeps one channel per topic: asked for
// a topic it already has, it hands back that channel (which cannot be subscribed again), and closing a channel drops
// every channel of its topic from the client. Each topic here has one holder at a time, so a watcher rebuilt at once
// (a provider invalidated while its first channel was still opening) would end up listening to nothing, the new
// holder handed the old channel and the old holder's close then dropping it. Opening a topic here replaces the
// channel it has, and closing a channel that was replaced leaves its successor alone.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';
import { type Logger, log } from '../logging/logger';
import type { Row } from '../records/rowReaders';

const leavingByClient = new WeakMap<RealtimeClient, Map<string, Promise<void>>>();

function leavingOf(realtime: RealtimeClient): Map<string, Promise<void>> {
  let leaving = leavingByClient.get(realtime);
  if (!leaving) {
    leaving = new Map();
    leavingByClient.set(realtime, leaving);
  }
  return leaving;
}

/** A fresh channel of `name`: any channel the client still has for its topic is closed first. */
export async function openRealtimeChannel(realtime: RealtimeClient, name: string): Promise<RealtimeChannel> {
  const topic = `realtime:${name}`;
  // Bounded: a channel that will not go is left to the client rather than waited on for ever.
  for (let round = 0; round < 3; round += 1) {
    const pending = leavingOf(realtime).get(topic);
    if (pending) {
      await pending;
      continue;
    }
    const older = realtime.getChannels().find((c) => c.topic === topic);
    if (!older) break;
    await closeRealtimeChannel(realtime, older);
  }
  return realtime.channel(name);
}

// Channels the app itself closed (left, or replaced by a newer one of their topic), as opposed to the backend.
const closedHere = new WeakSet<RealtimeChannel>();

/** Leaves the channel, unless it was already replaced or closed. */
export function closeRealtimeChannel(realtime: RealtimeClient, channel: RealtimeChannel): Promise<void> {
  closedHere.add(channel);
  if (!realtime.getChannels().includes(channel)) return Promise.resolve();
  const leaving = leavingOf(realtime);
  const gone: Promise<void> = realtime
    .removeChannel(channel)
    .catch(() => undefined)
    .then(() => {
      if (leaving.get(channel.topic) === gone) leaving.delete(channel.topic);
    });
  leaving.set(channel.topic, gone);
  return gone;
}

/**
 * What a row watcher hears: each change of its rows (with the row as the change left it, empty for a delete), and
 * each (re)join, after which the rows are read again.
 */
export type RowChangeListener = { onChange(row: Row): void; onSubscribed(): void };

/** The wait before opening again a channel the backend closed: doubling from 1 s, at most 30 s. */
export function reopenDelay(closes: number): number {
  return Math.min(1000 * 2 ** Math.max(closes - 1, 0), 30_000);
}

/** A channel joined at least this long ago that the backend closes starts the waits before reopening afresh. */
const STEADY_JOIN_MS = 60_000;

/**
 * Follows the changes of a table's rows matching one filter (of every kind, or of `event` alone), on a channel of
 * their own. Gives the way to stop. A channel that could not open is logged as a warning under `operation`.
 *
 * The backend closes a channel whose access token has run out before a new one reached it (the phone asleep, or its
 * refresh failing for a while), and the realtime client never joins a closed channel again: the watch opens it anew
 * after a short wait, with whatever token the session has by then (a join the backend refuses is tried again by the
 * client itself, and takes the refreshed token as soon as there is one).
 */
export function watchRowChanges(
  realtime: () => Promise<RealtimeClient>,
  options: {
    channel: string;
    table: string;
    filter: string;
    event?: 'INSERT' | 'UPDATE' | 'DELETE';
    operation: string;
    logger?: Logger;
  },
  listener: RowChangeListener,
): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  let reopenTimer: ReturnType<typeof setTimeout> | undefined;
  let closes = 0;

  const open = (): Promise<void> =>
    Promise.resolve()
      .then(realtime)
      .then(async (client) => {
        if (stopped) return;
        const channel = await openRealtimeChannel(client, options.channel);
        if (stopped) {
          void closeRealtimeChannel(client, channel);
          return;
        }
        let joinedAt: number | undefined;
        channel.on(
          'postgres_changes' as never,
          { event: options.event ?? '*', schema: 'public', table: options.table, filter: options.filter } as never,
          (change: { new?: Row }) => {
            if (!stopped) listener.onChange(change.new ?? {});
          },
        );
        channel.subscribe((status) => {
          if (stopped) return;
          if (status === 'SUBSCRIBED') {
            joinedAt = Date.now();
            listener.onSubscribed();
          } else if (status === 'CLOSED' && !closedHere.has(channel)) {
            if (joinedAt !== undefined && Date.now() - joinedAt >= STEADY_JOIN_MS) closes = 0;
            closes += 1;
            clearTimeout(reopenTimer);
            reopenTimer = setTimeout(() => {
              reopenTimer = undefined;
              // Another holder of the topic since then is left alone.
              const taken = client.getChannels().some((c) => c.topic === channel.topic);
              if (!stopped && !taken) void open();
            }, reopenDelay(closes));
          }
        });
        remove = () => void closeRealtimeChannel(client, channel);
      })
      .catch(() => {
        if (options.logger) log(options.logger, 'warning', `${options.operation}: ${options.channel} could not open`);
      });
  void open();
  return () => {
    stopped = true;
    clearTimeout(reopenTimer);
    remove?.();
  };
}
