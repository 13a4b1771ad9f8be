/*
 * Renders the chat screen over a fake repository while the real chat providers run in between, so
 * each test covers the path from a repository answer to what the page shows. The container
 * replaces only the providers that would reach the backend or the lists around the chat. The
 * checks cover read marking, message order, focus on Send, the lift of message bars, and whether a
 * closed conversation reads as ended or as not found. Visibility, globals and spies are put back
 * after each test, since they outlive a rendered page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer, type ProviderOverride } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { type Loadable, loadableData, loadableError } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { fakeLayout } from '@/design_system/testing/fakeLayout';
import { courierErrandProvider, courierErrandsProvider } from '@/features/courier';
import { orderDetailsProvider, ordersListProvider } from '@/features/orders';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { ChatMessage } from '../data/chatRecords';
import type { ChatRepository } from '../data/chatRepository';
import { captainChatRepositoryProvider, merchantChatRepositoryProvider } from '../state/chatState';
import { OrderChatScreen } from './OrderChatScreen';

/**
 * `minute` is spliced in after a zero, so it must be a single digit: 2 gives 10:02, while 10 would
 * give an invalid date. Messages come out already read; a test that needs an unread one overrides
 * `readAt` with null.
 */
const message = (id: string, sender: ChatMessage['sender'], body: string, minute: number): ChatMessage => ({
  id,
  sender,
  body,
  readAt: new Date('2026-12-31T10:30:00Z'),
  createdAt: new Date(`2026-12-31T10:0${minute}:00Z`),
});

/**
 * Both kinds share the one fake, so "o1" and "captain:o1" reach the same repository. The empty
 * orders list leaves the subject without a status, so no status change asks again whether the chat
 * is open.
 */
function renderChat(repository: ChatRepository, conversationKey = 'o1', overrides: ProviderOverride[] = []) {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      merchantChatRepositoryProvider.overrideWithValue(repository),
      captainChatRepositoryProvider.overrideWithValue(repository),
      ordersListProvider.overrideWith(() => new Fixed(loadableData([])) as never),
      ...overrides,
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <OrderChatScreen conversationKey={conversationKey} viewer="customer" title="Chat with the store" />
    </DsMessengerHost>,
  );
}

/**
 * An own property on `document` shadows the inherited getter, and being configurable it can be
 * redefined and later deleted. The event has to follow, because the screen reads the visibility
 * again only when `visibilitychange` fires.
 */
const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

/** A conversation with no messages yet, open unless told otherwise. */
const emptyChat = (open: Awaited<ReturnType<ChatRepository['isChatOpen']>> = success(true)) =>
  ({
    // There is no `sendChatMessage` here, hence the cast: a test that really sends needs a fake of
    // its own.
    listChatMessages: async () => success([]),
    isChatOpen: async () => open,
    markChatRead: async () => success(undefined),
    watchChatChanges: () => () => {},
  }) as unknown as ChatRepository;

afterEach(() => {
  // Deleting the own property uncovers the environment's getter again; without this a "hidden"
  // page would leak into the next test.
  Reflect.deleteProperty(document, 'visibilityState');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("marks the store's unread message read only once the app is back in the foreground", async () => {
  const markChatRead = vi.fn(async () => success(undefined));
  const repository = {
    listChatMessages: async () => success([{ ...message('1', 'merchant', 'Leaving now', 2), readAt: null }]),
    isChatOpen: async () => success(true),
    markChatRead,
    watchChatChanges: () => () => {},
  } as unknown as ChatRepository;
  // Hidden before rendering, because the screen takes its first visibility from the document when
  // it mounts.
  setVisibility('hidden');
  renderChat(repository);
  await screen.findByText('Leaving now');
  // The text is on the page by now, so the unread message was held and only the hidden page kept
  // it from being marked.
  expect(markChatRead).not.toHaveBeenCalled();
  act(() => setVisibility('visible'));
  await waitFor(() => expect(markChatRead).toHaveBeenCalledTimes(1));
});

it('keeps the messages oldest first in the page, in a log that a screen reader follows', async () => {
  // The repository gives the conversation oldest first.
  const messages = [
    message('1', 'customer', 'Is it on its way?', 1),
    message('2', 'merchant', 'Leaving now', 2),
    message('3', 'customer', 'Thanks', 3),
  ];
  const repository = {
    listChatMessages: async () => success(messages),
    isChatOpen: async () => success(true),
    markChatRead: async () => success(undefined),
    watchChatChanges: () => () => {},
  } as unknown as ChatRepository;
  renderChat(repository);
  await screen.findByTestId('chat-messages');
  const list = screen.getByRole('log');
  // Matches come back in document order, so this compares the order in the markup, whatever the
  // styles do to the scroller.
  const bodies = within(list).getAllByText(/^(Is it on its way\?|Leaving now|Thanks)$/);
  expect(bodies.map((b) => b.textContent)).toEqual(['Is it on its way?', 'Leaving now', 'Thanks']);
});

it('sends with the keyboard left open: a press on Send leaves the focus in the message field', async () => {
  const repository = emptyChat();
  renderChat(repository);
  const field = await screen.findByRole('textbox', { name: t.orderChatHint });
  // Text makes the composer ready; with a blank field Send gets no press handler.
  fireEvent.change(field, { target: { value: 'At the door?' } });
  field.focus();
  // A tap's mouse-down whose default is kept from moving the focus to the button.
  expect(fireEvent.mouseDown(screen.getByRole('button', { name: t.orderChatSend }))).toBe(false);
  expect(field).toHaveFocus();
});

it('lifts message bars over the message field and Send', async () => {
  const { layOut } = fakeLayout(390, 72);
  // Only the composer measures 72 here and all else 0, so a lift taken from another element's
  // `offsetHeight` would come out as 0px. A `function` is used because the getter needs the
  // element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('[data-testid="chat-composer"]') ? 72 : 0;
  });
  const repository = emptyChat();
  renderChat(repository);
  await screen.findByRole('textbox', { name: t.orderChatHint });
  layOut();
  expect(document.documentElement.style.getPropertyValue('--ds-message-bar-lift')).toBe('72px');
});

/**
 * Stands in for a notifier that loads: it is built straight into the given state and stays there,
 * so a case can hold an order or errand list in data or in error.
 */
class Fixed<T> extends Notifier<Loadable<T>> {
  constructor(private readonly value: Loadable<T>) {
    super();
  }
  build() {
    return this.value;
  }
}

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const t = englishMessages();
const missing = loadableError(validationFailure({ code: 'not_found' }));
/**
 * An empty object is enough, since for an order the standing asks only whether a value is held.
 */
const someOrder = loadableData({});

/**
 * Two ways to be not open: an answered `false`, and a not-found failure. Other failures of that
 * question count as open.
 */
const closed = success(false);
const noRecord = failure(validationFailure({ code: 'not_found' }));

type Ids = readonly { id: string }[];
// The errands listed are the newest ones; one older than them is read by its id (the last column).
it.each<[string, string, Result<boolean>, Loadable<unknown>, Ids, Ids, 'ended' | 'not found']>([
  ["the customer's order", 'o1', closed, someOrder, [], [], 'ended'],
  ["another customer's order, or none", 'o1', closed, missing, [{ id: 'o1' }], [], 'not found'],
  ['an id that is no uuid', 'o1', noRecord, missing, [], [], 'not found'],
  ["the captain of the customer's order", 'captain:o1', closed, someOrder, [], [], 'ended'],
  ["the captain of the customer's errand", 'captain:o1', closed, missing, [{ id: 'o1' }], [], 'ended'],
  [
    "the captain of the customer's errand older than those listed",
    'captain:o1',
    closed,
    missing,
    [{ id: 'e2' }],
    [{ id: 'o1' }],
    'ended',
  ],
  ['the captain of no order or errand of theirs', 'captain:o1', closed, missing, [{ id: 'e2' }], [], 'not found'],
])('a conversation about %s (%s)', async (_, key, open, order, errands, older, says) => {
  // Order, listed errands and the errand by id are consulted in turn, the last two only for a
  // captain key. With "captain:o1", a missing order, "e2" listed and "o1" by id, the first two
  // give `missing` and the third `closed`, so it reads as ended. With plain "o1" the listed errand
  // "o1" is never looked at, so the missing order decides.
  const repository = emptyChat(open);
  renderChat(repository, key, [
    orderDetailsProvider('o1').overrideWith(() => new Fixed(order) as never),
    courierErrandsProvider.overrideWith(() => new Fixed(loadableData(errands)) as never),
    courierErrandProvider('o1').overrideWith(() => new Fixed(loadableData(older)) as never),
  ]);
  // The standing counts as open until the repository answers, so the expected text is awaited
  // first; checking for absent texts before that would prove nothing.
  if (says === 'ended') {
    await screen.findByText(t.orderChatClosed);
    expect(screen.queryByText(t.errorNotFound)).toBeNull();
  } else {
    await screen.findByText(t.errorNotFound);
    expect(screen.queryByText(t.orderChatClosed)).toBeNull();
    expect(screen.queryByText(t.orderChatEmpty)).toBeNull();
    // A missing subject removes the composer altogether, where a closed one keeps it to hold the
    // closed notice.
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  }
});
