// The customer's notifications in the provider container: the list the inbox and the badge read, the live stream
// of new ones, the chats on screen, the keys of notices already shown in this run, and whether its launch link was
// taken.

import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, type ProviderContainer, provider, type Ref } from '@/core/container';
import { BroadcastStream } from '@/core/device/deviceBridge';
import { loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { notificationsSeenAtProvider } from '@/core/preferences/preferencesProviders';
import { type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { type AppNotification, tryParseNotificationRow } from '../data/notificationRecords';
import { createNotificationsRepository, type NotificationsRepository } from '../data/notificationsRepository';
import { ShownNoticeKeys } from '../data/notificationTargets';
import { receiptPromptsRefresherProvider } from './notificationSeams';

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createNotificationsRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'notificationsRepository' },
);

/** The latest hundred, newest first; signed out it is empty without a request. */
export class NotificationsListNotifier extends LoadableNotifier<readonly AppNotification[]> {
  protected load(): Promise<Result<readonly AppNotification[]>> {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(notificationsRepositoryProvider);
    return signedIn ? repository.listNotifications() : Promise.resolve(success(Object.freeze([])));
  }

  /** Marks one read, then reloads keeping the rows on screen while this list is still the current one. */
  async markReadAndReload(id: string): Promise<Result<void>> {
    const result = await this.ref.read(notificationsRepositoryProvider).markNotificationRead(id);
    if (result.ok && this.current) await this.refreshKeepingValue();
    return result;
  }
}

export const notificationsListProvider = notifierProvider(() => new NotificationsListNotifier(), {
  name: 'notificationsList',
  autoDispose: true,
});

/** Reloads the list quietly, only when something already holds it. */
export function reloadNotificationsIfAlive(container: Pick<ProviderContainer, 'exists' | 'notifierOf'>): void {
  if (container.exists(notificationsListProvider))
    void container.notifierOf(notificationsListProvider).reloadSilently();
}

// A scope without a backend client (a screen drawn alone in a test) has no stream to watch.
function repositoryIfAvailable(ref: Pick<Ref, 'read'>): NotificationsRepository | undefined {
  try {
    return ref.read(notificationsRepositoryProvider);
  } catch {
    return undefined;
  }
}

export type LiveNotifications = {
  readonly stream: BroadcastStream<AppNotification>;
  /**
   * Each time a channel joins again (after a drop, or opened anew on the return to the foreground): a screen
   * following one thread reads it again quietly.
   */
  readonly rejoined: BroadcastStream<void>;
};

/**
 * Whether the signed-in customer's stream has joined once already in this run. A channel opened anew (on the return
 * to the foreground) joins a moment after the list was read again then, and what was sent in between came on
 * neither: its first join is a join again too.
 */
const notificationsJoinedOnceProvider = provider<{ joined: boolean }>(
  (ref) => {
    ref.watch(signedInProvider);
    return { joined: false };
  },
  { name: 'notificationsJoinedOnce' },
);

/**
 * New notifications of the signed-in customer as they are inserted; rebuilt (a new channel) when the signed-in
 * flag changes, and removed when nothing holds it. What was sent while no channel was joined never comes on one, so
 * each join but the customer's very first (of this channel or of one before it) reloads the list and the receipt
 * prompts, as a return to the foreground does, and tells `rejoined`.
 */
export const liveNotificationsProvider = provider<LiveNotifications>(
  (ref) => {
    const stream = new BroadcastStream<AppNotification>();
    const rejoined = new BroadcastStream<void>();
    const repository = ref.watch(signedInProvider) ? repositoryIfAvailable(ref) : undefined;
    const joinedOnce = ref.watch(notificationsJoinedOnceProvider);
    if (repository) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void repository
        .watchNewNotifications({
          onRow: (row) => {
            const notification = tryParseNotificationRow(row);
            if (notification) stream.emit(notification);
          },
          onJoined: () => {
            if (!joinedOnce.joined) {
              joinedOnce.joined = true;
              return;
            }
            reloadNotificationsIfAlive(ref);
            ref.read(receiptPromptsRefresherProvider)();
            rejoined.emit();
          },
        })
        .then((remove) => {
          if (stopped) remove();
          else stop = remove;
        });
      ref.onDispose(() => {
        stopped = true;
        stop?.();
      });
    }
    ref.onDispose(() => {
      stream.close();
      rejoined.close();
    });
    return Object.freeze({ stream, rejoined });
  },
  { name: 'liveNotifications', autoDispose: true },
);

/** The chat threads whose page is on screen now; a chat page adds its thread on open and removes it on close. */
export type OpenChatThreads = {
  readonly holds: (threadId: string) => boolean;
  readonly add: (threadId: string) => void;
  readonly remove: (threadId: string) => void;
};

export const openChatThreadsProvider = provider<OpenChatThreads>(
  () => {
    const threads: string[] = [];
    return Object.freeze({
      holds: (id: string) => threads.includes(id),
      add: (id: string) => void threads.push(id),
      remove: (id: string) => {
        const at = threads.indexOf(id);
        if (at >= 0) threads.splice(at, 1);
      },
    });
  },
  { name: 'openChatThreads' },
);

/** The notices handled in this run, shared by the device's notices and the live stream. */
export const shownNoticeKeysProvider = provider(() => new ShownNoticeKeys(), { name: 'shownNoticeKeys' });

/**
 * Whether the launch link of this run was taken: the notification layer takes it when it first starts, and not
 * again when it starts anew after a new sign-in.
 */
export const launchLinkTakenProvider = provider(() => ({ taken: false }), { name: 'launchLinkTaken' });

export {
  captainChatOpenerProvider,
  confirmedReceiptOrdersProvider,
  receiptPromptsRefresherProvider,
} from './notificationSeams';

/** How far ahead of the app clock the inbox's last seeing may lie and still count (clocks are reset now and then). */
const SEEN_FUTURE_SLACK_MS = 5 * 60_000;

/**
 * The unread notifications that arrived after the inbox was last seen: the badge of the bell and the account. A last
 * seeing ahead of the app clock can only come from a clock once set ahead, and would keep every new notification off
 * the badge until then: it counts as none.
 */
export const unreadNotificationsCountProvider = provider<number>(
  (ref) => {
    const list = loadableValue(ref.watch(notificationsListProvider)) ?? [];
    const stored = ref.watch(notificationsSeenAtProvider);
    const now = ref.watch(nowProvider)().getTime();
    const seenAt = stored && stored.getTime() <= now + SEEN_FUTURE_SLACK_MS ? stored : undefined;
    return list.filter((n) => !n.isRead && (seenAt === undefined || n.createdAt > seenAt)).length;
  },
  { name: 'unreadNotificationsCount', autoDispose: true },
);
