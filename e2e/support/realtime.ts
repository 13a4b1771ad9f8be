// Which realtime channels a journey's pages have joined and not left, read off the socket's frames (both wire versions), so that
// a journey can wait for a channel before it has the other side send what the channel is to carry.
import type { BrowserContext, Page } from 'playwright-core';

export function realtimeJoins() {
  const topics = new Set<string>();
  const watch = (page: Page) =>
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/realtime/v1/websocket')) return;
      ws.on('framereceived', ({ payload }) => {
        let frame: unknown;
        try {
          frame = JSON.parse(typeof payload === 'string' ? payload : payload.toString());
        } catch {
          return;
        }
        const [topic, event, body] = Array.isArray(frame)
          ? [frame[2], frame[3], frame[4]]
          : [
              (frame as { topic?: unknown }).topic,
              (frame as { event?: unknown }).event,
              (frame as { payload?: unknown }).payload,
            ];
        if (typeof topic !== 'string') return;
        // A join's answer carries the channel's bindings; a leave's answer carries none and is followed by a close.
        const response = (body as { status?: unknown; response?: unknown } | null)?.response;
        if (
          event === 'phx_reply' &&
          (body as { status?: unknown }).status === 'ok' &&
          typeof response === 'object' &&
          response !== null &&
          'postgres_changes' in response
        ) {
          topics.add(topic);
        } else if (event === 'phx_close') {
          topics.delete(topic);
        }
      });
    });
  return {
    /** Give to `open` or `openSignedIn` as `prepare`. */
    prepare: async (context: BrowserContext) => {
      context.on('page', watch);
    },
    /** Whether a channel of this name (as the app names it) is joined now: joined and not closed since. */
    joined: (channel: string) => topics.has(`realtime:${channel}`),
  };
}
