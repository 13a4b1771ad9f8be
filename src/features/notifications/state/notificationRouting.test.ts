import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { parsePushPayload } from '@/core/device/deviceBridge';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import type { AppNotification } from '../data/notificationRecords';
import { ShownNoticeKeys } from '../data/notificationTargets';
import {
  createNotificationRouting,
  type NotificationOpeners,
  routeLaunchOrder,
  ticketThreadOf,
} from './notificationRouting';
import { openChatThreadsProvider } from './notificationsState';

const t = englishMessages();
/** A chat notice as the bar shows it: sender and message each isolated. */
const line = (texts: ZelvoriaL10n, from: string, text: string) =>
  texts.chatNoticeLine(`\u2068${from}\u2069`, `\u2068${text}\u2069`);

function setup(
  options: { showing?: string; ticket?: string; inbox?: boolean; confirmed?: string[]; texts?: ZelvoriaL10n } = {},
) {
  const bars: { message: string; tone: string; label?: string; action?: () => void }[] = [];
  const openers: NotificationOpeners = {
    openOrderDetails: vi.fn(),
    openOrderChat: vi.fn(),
    openCaptainChat: vi.fn(),
    openTicket: vi.fn(),
    openInbox: vi.fn(),
    goCourier: vi.fn(),
  };
  const openChats = new ProviderContainer().read(openChatThreadsProvider);
  const reload = vi.fn();
  const receipts = vi.fn();
  const routing = createNotificationRouting({
    texts: () => options.texts ?? t,
    showBar: (message, tone, label, action) => void bars.push({ message, tone, label, action }),
    openers,
    isShowingOrder: (id) => id === options.showing,
    isShowingTicket: (id) => id === options.ticket,
    isShowingInbox: () => options.inbox === true,
    openChats,
    shown: new ShownNoticeKeys(),
    reloadNotifications: reload,
    refreshReceiptPrompts: receipts,
    confirmedReceiptOrders: () => new Set(options.confirmed ?? []),
  });
  return { routing, bars, openers, openChats, reload, receipts };
}

const live = (type: string, data: Record<string, unknown>, body = 'Hello', id = 'n1'): AppNotification => ({
  id,
  title: 'T',
  body,
  type,
  isRead: false,
  createdAt: new Date(0),
  data,
});

describe('notification links', () => {
  it.each([
    ['o-1#chat', 'openOrderDetails', ['o-1', { openChat: true, openReceipt: false }]],
    ['captain:r#chat', 'openCaptainChat', ['r']],
    ['#inbox', 'openInbox', []],
    ['t-1#ticket', 'openTicket', ['t-1']],
    ['o-2', 'openOrderDetails', ['o-2', { openChat: false, openReceipt: true }]],
    ['e#courier', 'goCourier', []],
  ] as const)('%s', (link, opener, args) => {
    const { routing, openers } = setup();
    routing.openNotificationTarget(link);
    expect(openers[opener]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['t-1#ticket', 'its own conversation', { ticket: 't-1' }, 0],
    ['t-1#ticket', 'another conversation', { ticket: 't-2' }, 1],
    ['#inbox', 'the inbox', { inbox: true }, 0],
    ['#inbox', 'a conversation', { ticket: 't-1' }, 1],
  ] as const)('%s with %s on top opens %s pages', (link, _label, showing, times) => {
    const { routing, openers } = setup(showing);
    routing.openNotificationTarget(link);
    expect(vi.mocked(openers.openTicket).mock.calls.length + vi.mocked(openers.openInbox).mock.calls.length).toBe(
      times,
    );
  });

  it('opens the chat above an order already on screen, and nothing for a chat already open', () => {
    const { routing, openers, openChats } = setup({ showing: 'o-1' });
    routing.openNotificationTarget('o-1#chat');
    expect(openers.openOrderChat).toHaveBeenCalledWith('o-1');
    openChats.add('o-2');
    routing.openNotificationTarget('o-2#chat');
    expect(openers.openOrderDetails).not.toHaveBeenCalled();
    routing.openNotificationTarget('o-1');
    expect(openers.openOrderDetails).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<string | undefined>, string[]]>([
    ['a launch link is opened as it is', () => Promise.resolve('t-1#ticket'), ['t-1#ticket']],
    ['no launch link opens nothing', () => Promise.resolve(undefined), []],
    ['a failed read opens nothing', () => Promise.reject(new Error('no host')), []],
  ])('%s', async (_label, takeLaunchOrder, opened) => {
    const open = vi.fn();
    await routeLaunchOrder({ takeLaunchOrder }, open);
    expect(open.mock.calls.map(([link]) => link)).toEqual(opened);
  });
});

describe('notices', () => {
  it('shows the same order notice once, from the device and then live', () => {
    const { routing, bars, reload } = setup();
    routing.handleOrderNotice({
      type: 'order_accepted',
      orderId: 'o',
      body: 'Accepted',
      title: undefined,
      messageId: undefined,
      data: {},
    });
    routing.handleLiveNotification(live('order_accepted', { order_id: 'o' }, 'Accepted'));
    expect(bars.map((b) => [b.message, b.tone, b.label])).toEqual([['Accepted', 'info', t.receiptView]]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['order_delivered', 'success', t.receiptView, 1],
    ['order_cancelled', 'error', t.orderNoticeView, 1],
    ['order_failed', 'error', t.orderNoticeView, 1],
    ['order_ready', 'info', t.receiptView, 0],
  ])(
    'a %s notice has the tone %s and the label %s, and reads the receipt questions again %i times',
    (type, tone, label, reads) => {
      const { routing, bars, receipts } = setup();
      routing.handleLiveNotification(live(type, { order_id: 'o' }));
      expect(bars.map((b) => [b.tone, b.label])).toEqual([[tone, label]]);
      expect(receipts).toHaveBeenCalledTimes(reads);
    },
  );

  it.each([
    ['an override after a name', 'Your order from Bakdash\u202E is on the way, code 1234'],
    ['an isolate closed early', 'Your order from Bakdash\u2069\u202E is on the way, code 1234'],
    ['an embedding', '\u202BYour order from Bakdash is on the way, code 1234\u202C'],
  ])('shows a device notice with %s in its text the right way round', (_label, body) => {
    const { routing, bars } = setup();
    routing.handleOrderNotice({
      type: 'order_on_the_way',
      orderId: 'o',
      body,
      title: undefined,
      messageId: undefined,
      data: {},
    });
    expect(bars.map((b) => b.message)).toEqual(['Your order from Bakdash is on the way, code 1234']);
  });

  it('writes a live order notice in the app’s language from its data, not its stored body', () => {
    const { routing, bars } = setup();
    routing.handleLiveNotification(
      live('order_delivered', { order_id: 'o', merchant_name: 'بكداش', merchant_name_en: 'Bakdash' }, 'وصل طلبك'),
    );
    expect(bars.map((b) => b.message)).toEqual([t.orderNoticeDeliveredBody('\u2068Bakdash\u2069')]);
  });

  it('shows nothing for the order on screen, or for a delivery already confirmed', () => {
    const { routing, bars } = setup({ showing: 'o', confirmed: ['p'] });
    routing.handleLiveNotification(live('order_ready', { order_id: 'o' }));
    routing.handleLiveNotification(live('order_delivered', { order_id: 'p' }));
    expect(bars).toEqual([]);
  });

  it('keeps the key of a message whose chat is open, so it never shows later', () => {
    const { routing, bars, openChats } = setup();
    openChats.add('o');
    routing.handleLiveNotification(live('order_message', { order_id: 'o', message_id: 'm1' }));
    openChats.remove('o');
    routing.handleLiveNotification(live('order_message', { order_id: 'o', message_id: 'm1' }));
    expect(bars).toEqual([]);
    routing.handleLiveNotification(live('order_message', { order_id: 'o', message_id: 'm2' }, 'Second'));
    expect(bars.map((b) => b.message)).toEqual([line(t, t.orderChatWithStore, 'Second')]);
  });

  it('keeps an Arabic name and an English message each in its own order', () => {
    const { routing, bars } = setup();
    routing.handleLiveNotification(
      live('captain_message', { ref_id: 'r', message_id: 'm1', captain_name: 'أحمد' }, '5 minutes away'),
    );
    expect(bars.map((b) => b.message)).toEqual(['\u2068Captain \u2068أحمد\u2069\u2069: \u20685 minutes away\u2069']);
  });

  it('names the captain who wrote, in English when the notice has the English name', () => {
    const { routing, bars } = setup();
    routing.handleLiveNotification(
      live('captain_message', { ref_id: 'r', message_id: 'm1', captain_name: 'سامر', captain_name_en: 'Samer' }),
    );
    routing.handleLiveNotification(live('captain_message', { ref_id: 'r', message_id: 'm2' }, 'Again'));
    expect(bars.map((b) => b.message)).toEqual([
      line(t, 'Captain \u2068Samer\u2069', 'Hello'),
      line(t, t.captainChatTitle, 'Again'),
    ]);
  });

  const ar = arabicMessages();
  const captainPush = (extra: Record<string, unknown>) => ({
    type: 'order_message',
    order_id: 'captain:r',
    body: 'Hello',
    message_id: 'm1',
    ...extra,
  });
  it.each([
    [
      'names beside the notice, English',
      captainPush({ captain_name: 'سامر', captain_name_en: 'Samer' }),
      t,
      'Captain \u2068Samer\u2069',
    ],
    [
      'names beside the notice, Arabic',
      captainPush({ captain_name: 'سامر', captain_name_en: 'Samer' }),
      ar,
      'الكابتن \u2068سامر\u2069',
    ],
    [
      'names in its data map',
      captainPush({ data: { ref_id: 'r', captain_name: 'سامر', captain_name_en: ' Samer ' } }),
      t,
      'Captain \u2068Samer\u2069',
    ],
    [
      'names in its data as JSON text',
      captainPush({ data: '{"captain_name":"سامر","captain_name_en":"Samer"}' }),
      ar,
      'الكابتن \u2068سامر\u2069',
    ],
    ['only the Arabic name, English', captainPush({ captain_name: 'سامر' }), t, 'Captain \u2068سامر\u2069'],
    [
      'data that is not JSON, names beside',
      captainPush({ data: '{', captain_name_en: 'Samer' }),
      t,
      'Captain \u2068Samer\u2069',
    ],
    ['blank names', captainPush({ captain_name: ' ', captain_name_en: '' }), t, t.captainChatTitle],
    ['names of another type', captainPush({ captain_name: 7, captain_name_en: null }), ar, ar.captainChatTitle],
    ['no names', captainPush({}), ar, ar.captainChatTitle],
  ] as const)('names the captain of a chat message pushed by the device: %s', (_what, payload, texts, sender) => {
    const { routing, bars } = setup({ texts });
    const notice = parsePushPayload(payload);
    expect(notice).toBeDefined();
    if (notice) routing.handleOrderNotice(notice);
    expect(bars.map((b) => b.message)).toEqual([line(texts, sender, 'Hello')]);
  });

  it("shows nothing to open for a captain's chat whose reference is missing", () => {
    const { routing, bars, openers } = setup();
    const notice = parsePushPayload(captainPush({ order_id: 'captain:' }));
    if (notice) routing.handleOrderNotice(notice);
    routing.openNotificationTarget('captain:#chat');
    expect(bars).toEqual([]);
    expect(Object.values(openers).map((opener) => vi.mocked(opener).mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('shows a captain arrival without its order with no action, and once', () => {
    const { routing, bars } = setup();
    routing.handleLiveNotification(live('captain_arrived', { ref_id: 'r' }));
    routing.handleLiveNotification(live('captain_arrived', { ref_id: 'r' }, 'x', 'n2'));
    expect(bars.map((b) => [b.message, b.action])).toEqual([[t.captainArrivedNoticeBody, undefined]]);
  });

  it('shows a support reply with a way to its ticket, but not while that conversation is open', () => {
    const { routing, bars, openers, openChats } = setup();
    routing.handleLiveNotification(live('support_reply', { ticket_id: 't' }));
    bars[0]?.action?.();
    expect(openers.openTicket).toHaveBeenCalledWith('t');
    openChats.add(ticketThreadOf('t'));
    routing.handleLiveNotification(live('support_reply', { ticket_id: 't' }, 'b', 'n2'));
    expect(bars).toHaveLength(1);
  });

  it.each([
    ['a captain message without a body', live('captain_message', { ref_id: 'r' }, ' ')],
    ['an order message without its order', live('order_message', {})],
    ['a support reply without its ticket', live('support_reply', { ticket_id: 5 })],
    ['an order notice without its order', live('order_ready', {})],
  ])('drops %s silently', (_what, n) => {
    const { routing, bars } = setup();
    routing.handleLiveNotification(n);
    expect(bars).toEqual([]);
  });
});
