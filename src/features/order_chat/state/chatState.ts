// Conversations in the container: one repository per kind, the messages of a conversation kept live by its
// realtime channel, a 25 s timer and each return to the foreground, whether it is open for writing (and, when not,
// whether what it is about is there at all), and the count of unread messages.
import { futureProvider, valueOr } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, type ProviderContainer, provider, type Ref } from '@/core/container';
import { appShownProvider, foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { type AppError, type FailureTexts, failureMessageOf, isOutcomeUnknown } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { RequestIdPerText } from '@/core/repository/repositoryHelpers';
import { type Result, success } from '@/core/result';
import { courierErrandProvider, courierErrandsProvider, reloadCourierErrandsQuietly } from '@/features/courier';
import { orderDetailsProvider, ordersListProvider } from '@/features/orders';
import {
  type ChatKind,
  type ChatMessage,
  type ChatSide,
  chatChannels,
  parseConversationKey,
  unreadCountFor,
} from '../data/chatRecords';
import { type ChatRepository, createChatRepository } from '../data/chatRepository';

export const CHAT_POLL_MS = 25_000;

const repositoryOf = (kind: ChatKind) =>
  provider<ChatRepository>(
    (ref) => {
      const client = ref.watch(backendClientProvider);
      return createChatRepository(() => client, chatChannels[kind], ref.watch(loggerProvider));
    },
    { name: `${kind}ChatRepository` },
  );

export const merchantChatRepositoryProvider = repositoryOf('merchant');
export const storeCaptainChatRepositoryProvider = repositoryOf('storeCaptain');
export const captainChatRepositoryProvider = repositoryOf('captain');

const repositoryProviders = {
  merchant: merchantChatRepositoryProvider,
  storeCaptain: storeCaptainChatRepositoryProvider,
  captain: captainChatRepositoryProvider,
} as const;

export function chatRepositoryFor(ref: Pick<Ref, 'watch' | 'read'>, key: string, watch = true): ChatRepository {
  const p = repositoryProviders[parseConversationKey(key).kind];
  return watch ? ref.watch(p) : ref.read(p);
}

/** The messages the state holds: of data, of a reload with a value, or the value a failure kept. */
export function heldMessages(state: Loadable<readonly ChatMessage[]>): readonly ChatMessage[] {
  return loadableValue(state) ?? [];
}

export class ChatMessagesNotifier extends LoadableNotifier<readonly ChatMessage[]> {
  readonly id: string;
  readonly #requestIds = new RequestIdPerText();
  constructor(readonly key: string) {
    super();
    this.id = parseConversationKey(key).id;
  }

  override build(): Loadable<readonly ChatMessage[]> {
    const repository = chatRepositoryFor(this.ref, this.key);
    const stop = repository.watchChatChanges(this.id, () => void this.refreshChatMessages());
    // In the background the timer skips its turns, and the return to the foreground reads the conversation at once.
    const shown = this.ref.read(appShownProvider);
    const timer = setInterval(() => {
      if (shown()) void this.refreshChatMessages();
    }, CHAT_POLL_MS);
    // Back from the background the channel may be one the phone let die without a word, that only its heartbeat
    // will find out: what was written meanwhile is read at once, as the orders are.
    const stopForeground = this.ref.read(foregroundSignalProvider)(() => void this.refreshChatMessages());
    this.ref.onDispose(() => {
      stop();
      clearInterval(timer);
      stopForeground();
    });
    return super.build();
  }

  protected load(): Promise<Result<readonly ChatMessage[]>> {
    return chatRepositoryFor(this.ref, this.key, false).listChatMessages(this.id);
  }

  /** An empty conversation is data holding no messages. */
  protected override isEmpty(): boolean {
    return false;
  }

  /**
   * A quiet reload: a success replaces the list, a failure keeps it. One runs at a time (a signal, a tick and a send
   * can overlap), so the list shown is never an older answer that arrived after a newer one.
   */
  async refreshChatMessages(): Promise<void> {
    if (!this.current) return;
    await this.reloadSilently();
  }

  /**
   * Sends a message; on success the messages reload. A message whose answer was lost may have been saved all the
   * same, so the conversation is read again quietly, and when its newest message from the customer (already there if
   * the channel brought it) is this text and was not held before the send, it counts as sent: it is not sent twice.
   * When that read cannot tell (the message reached the backend only after the app stopped waiting, say), the same
   * text sent again carries the same request id, and the backend answers the message already sent under it.
   */
  async sendAndRefresh(body: string): Promise<Result<ChatMessage>> {
    const before = new Set(heldMessages(this.state).map((m) => m.id));
    const requestId = this.#requestIds.idFor(body.trim());
    const result = await chatRepositoryFor(this.ref, this.key, false).sendChatMessage(this.id, body, requestId);
    if (result.ok) {
      this.#requestIds.sent();
      await this.refreshChatMessages();
    }
    if (result.ok || !isOutcomeUnknown(result.error) || !this.current) return result;
    await this.refreshChatMessages();
    const newest = heldMessages(this.state).findLast((m) => m.sender === 'customer');
    if (newest === undefined || before.has(newest.id) || newest.body !== body.trim()) return result;
    this.#requestIds.sent();
    return success(newest);
  }

  /** Asks the backend to mark read when some held message is unread; the realtime change brings the read times. */
  async markConversationRead(): Promise<void> {
    if (!this.current) return;
    if (heldMessages(this.state).some((m) => m.readAt === null)) {
      await chatRepositoryFor(this.ref, this.key, false).markChatRead(this.id);
    }
  }
}

export const chatMessagesProvider = family((key: string) =>
  notifierProvider(() => new ChatMessagesNotifier(key), { name: `chatMessages(${key})`, autoDispose: true }),
);

/**
 * The status of what a conversation is about, as the app already follows it: the customer's order in the live orders
 * list, or, for a captain conversation about none of those, the errand in the errands list (none: not there).
 */
const chatSubjectStatusProvider = family((key: string) =>
  provider<string | undefined>(
    (ref) => {
      const { kind, id } = parseConversationKey(key);
      const list = ref.watch(ordersListProvider);
      const orders = list.kind === 'empty' ? [] : loadableValue(list);
      const order = orders?.find((o) => o.id === id);
      if (order || kind !== 'captain' || orders === undefined) return order?.status;
      return loadableValue(ref.watch(courierErrandsProvider))?.find((e) => e.id === id)?.status;
    },
    { name: `chatSubjectStatus(${key})`, autoDispose: true },
  ),
);

/**
 * Whether the conversation takes new messages; a failure of the test counts as open, but for the not-found one (an
 * id that is no record's). Asked again when the order or errand it is about moves on while it shows (cancelled,
 * refused, delivered, a captain taking it), as the lists the app keeps live bring the change.
 */
export const chatOpenProvider = family((key: string) =>
  futureProvider<boolean>(
    async (ref) => {
      ref.listen(chatSubjectStatusProvider(key), (previous, next) => {
        if (previous !== undefined && next !== undefined && previous !== next) ref.invalidateSelf();
      });
      const result = await chatRepositoryFor(ref, key).isChatOpen(parseConversationKey(key).id);
      return result.ok ? result.value : result.error.code !== 'not_found';
    },
    { name: `chatOpen(${key})`, autoDispose: true },
  ),
);

/**
 * Where a conversation stands: `open` for writing (or not known yet); else `closed` when the order it is about (for a
 * captain conversation, the order or the errand) is the customer's, `missing` when there is none for them (another
 * customer's, or none at all: the backend shows neither), `pending` while that is read. A failure of that read
 * other than not-found counts as `closed`.
 */
export type ChatStanding = 'open' | 'closed' | 'missing' | 'pending';

export const chatStandingProvider = family((key: string) =>
  provider<ChatStanding>(
    (ref) => {
      if (valueOr(ref.watch(chatOpenProvider(key)), true)) return 'open';
      const { kind, id } = parseConversationKey(key);
      const order = standingOf(ref.watch(orderDetailsProvider(id)));
      if (order !== 'missing' || kind !== 'captain') return order;
      const listed = standingOf(ref.watch(courierErrandsProvider), (errands) => errands.some((e) => e.id === id));
      if (listed !== 'missing') return listed;
      // The errands listed are the newest ones: an older errand of the customer's is asked for by its id.
      return standingOf(ref.watch(courierErrandProvider(id)), (errands) => errands.length > 0);
    },
    { name: `chatStanding(${key})`, autoDispose: true },
  ),
);

function standingOf<T>(state: Loadable<T>, holds: (value: T) => boolean = () => true): ChatStanding {
  const value = loadableValue(state);
  if (value !== undefined) return holds(value) ? 'closed' : 'missing';
  switch (state.kind) {
    case 'idle':
    case 'loading':
      return 'pending';
    case 'empty':
      return 'missing';
    case 'error':
      return state.error.code === 'not_found' ? 'missing' : 'closed';
    default:
      return 'closed';
  }
}

/** Asks again whether the conversation is open and what it is about is there. */
export function recheckChatStanding(
  container: Pick<ProviderContainer, 'exists' | 'notifierOf' | 'invalidate'>,
  key: string,
): void {
  const order = orderDetailsProvider(parseConversationKey(key).id);
  container.invalidate(chatOpenProvider(key));
  if (container.exists(order)) void container.notifierOf(order).refreshKeepingValue();
  reloadCourierErrandsQuietly(container);
}

/** The unread messages of the other side of a conversation, seen from `side`. */
export const chatUnreadCountProvider = family(({ side, key }: { side: ChatSide; key: string }) =>
  provider<number>((ref) => unreadCountFor(side, heldMessages(ref.watch(chatMessagesProvider(key)))), {
    name: `chatUnread(${side},${key})`,
    autoDispose: true,
  }),
);

export type ChatFailureTexts = FailureTexts & {
  readonly orderChatClosed: string;
  readonly orderChatRateLimited: string;
};

export function chatFailureMessageOf(error: AppError, t: ChatFailureTexts): string {
  if (error.code === 'chat_closed') return t.orderChatClosed;
  if (error.code === 'chat_rate_limited') return t.orderChatRateLimited;
  return failureMessageOf(error, t);
}
