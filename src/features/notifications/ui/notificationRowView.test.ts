import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { type AppNotification, parseNotificationRow } from '../data/notificationRecords';
import { inboxRowView } from './notificationRowView';

const en = englishMessages();
const ar = arabicMessages();
const note = (type: string | undefined, data: Record<string, unknown> = {}, isRead = false): AppNotification => ({
  id: 'n',
  title: 'Own title',
  body: 'Own body',
  type,
  isRead,
  createdAt: new Date(0),
  data,
});

describe('inbox rows', () => {
  it.each([
    [
      'a rejected refund without code or note',
      note('refund_decided', { status: 'rejected' }),
      en.refundRejectedNotification,
      '',
    ],
    [
      'an approved refund with code and amount',
      note('refund_decided', { status: 'approved', order_code: 'ZV-1', amount: 12000 }),
      en.refundApprovedNotification,
      // The code keeps its own order beside the amount.
      '\u2066ZV-1\u2069 · 12,000 SYP',
    ],
    [
      'an amount given as text',
      note('refund_decided', { status: 'approved', amount: '500' }),
      en.refundApprovedNotification,
      '',
    ],
    [
      'a refund rejected by staff, which cannot go to staff again',
      note('refund_decided', { status: 'rejected', decided_by: 'admin' }),
      en.refundRejectedByStaffNotification,
      '',
    ],
    [
      'a refund rejected by the store',
      note('refund_decided', { status: 'rejected', decided_by: 'merchant' }),
      en.refundRejectedNotification,
      '',
    ],
    [
      'a rejected refund with its note',
      note('refund_decided', { status: 'rejected', note: 'late' }),
      en.refundRejectedNotification,
      '\u2068late\u2069',
    ],
    ['a kind the inbox does not know', note('promo'), 'Own title', 'Own body'],
    [
      'a captain message naming its captain',
      note('captain_message', { ref_id: 'r', captain_name: 'سامر', captain_name_en: 'Samer' }),
      en.captainChatFromNamed('\u2068Samer\u2069'),
      'Own body',
    ],
    [
      'an order notice, in the app’s language whatever the stored body',
      note('order_failed', { order_id: 'o', merchant_name: 'بكداش', merchant_name_en: 'Bakdash' }),
      en.orderNoticeFailed,
      en.orderNoticeFailedBody('\u2068Bakdash\u2069'),
    ],
    [
      'an accepted order with its preparation time',
      note('order_accepted', { order_id: 'o', merchant_name_en: 'Bakdash', prep_minutes: 20 }),
      en.orderNoticeAccepted,
      en.orderNoticeAcceptedPrepBody('\u2068Bakdash\u2069', 20),
    ],
    [
      'a receipt confirmation naming the store',
      note('order_confirm_receipt', { merchant_name_en: 'Bakdash' }),
      en.receiptPromptTitle,
      en.receiptPromptNoticeBody('\u2068Bakdash\u2069'),
    ],
    [
      'a receipt confirmation without a store',
      note('order_confirm_receipt', { merchant_name: '  ' }),
      en.receiptPromptTitle,
      en.receiptPromptNoticeBody(en.orderNoticeStore),
    ],
    [
      'a bite reply with a store',
      note('bite_reply', { store: ' Bakdash ' }),
      en.biteReplyNotice('\u2068Bakdash\u2069'),
      'Own body',
    ],
  ])('%s', (_what, n, title, text) => {
    const row = inboxRowView(n, en, false);
    expect([row.title, row.text.replace(/\u00a0/g, ' ')]).toEqual([title, text]);
  });

  it('names the store in Arabic first in Arabic, falling back to English', () => {
    expect(inboxRowView(note('order_confirm_receipt', { merchant_name_en: 'Bakdash' }), ar, true).text).toBe(
      ar.receiptPromptNoticeBody('\u2068Bakdash\u2069'),
    );
    expect(
      inboxRowView(note('order_confirm_receipt', { merchant_name: 'بكداش', merchant_name_en: 'Bakdash' }), ar, true)
        .text,
    ).toBe(ar.receiptPromptNoticeBody('\u2068بكداش\u2069'));
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('writes an errand’s receipt notice as a purchases receipt, in %s', (_language, t) => {
    const withCode = inboxRowView(note('courier_confirm_receipt', { order_code: 'ZV-7' }), t, t === ar);
    const withoutCode = inboxRowView(note('courier_confirm_receipt', { order_code: '' }), t, t === ar);
    expect([withCode.title, withCode.text]).toEqual([
      t.courierReceiptPromptTitle,
      t.courierReceiptPromptNoticeBody('ZV-7'),
    ]);
    expect([withoutCode.title, withoutCode.text]).toEqual([t.courierReceiptPromptTitle, '']);
  });

  it.each([
    [
      'an order message with its order',
      note('order_message', { order_id: 'o' }),
      { kind: 'order', orderId: 'o', openChat: true, openReceipt: false },
      'chat',
      true,
    ],
    ['an order message without its order', note('order_message'), { kind: 'markRead' }, 'chat', false],
    [
      'a captain message with a reference',
      note('captain_message', { ref_id: 'r' }),
      { kind: 'captainChat', reference: 'r' },
      'chat',
      true,
    ],
    [
      'a captain message without one',
      note('captain_message', { ref_id: '' }),
      { kind: 'markRead' },
      'notifications',
      false,
    ],
    ['a captain arrival without its order', note('captain_arrived'), { kind: 'markRead' }, 'notifications', false],
    [
      'a delivered order',
      note('order_delivered', { order_id: 'o' }),
      { kind: 'order', openReceipt: true },
      'orders',
      true,
    ],
    [
      'a cancelled order',
      note('order_cancelled', { order_id: 'o' }),
      { kind: 'order', openReceipt: false },
      'orders',
      true,
    ],
    ['a support reply', note('support_reply', { ticket_id: 't' }), { kind: 'ticket', ticketId: 't' }, 'chat', true],
    ['a courier receipt', note('courier_confirm_receipt'), { kind: 'courierReceipt' }, 'notifications', false],
    ['an unknown kind, unread', note(undefined), { kind: 'markRead' }, 'notifications', false],
  ])('%s', (_what, n, action, icon, chevron) => {
    const row = inboxRowView(n, en, false);
    expect(row.action).toMatchObject(action);
    expect([row.icon, row.chevron]).toEqual([icon, chevron]);
  });

  it('gives a read notification of an unknown kind no tap, and a neutral tone', () => {
    const row = inboxRowView(note('promo', {}, true), en, false);
    expect([row.action, row.tone, row.marksRead]).toEqual([undefined, 'neutral', false]);
  });
});

describe("a notification's own title beside its text", () => {
  // A title ending in a right-to-left override turned the row's text around as the row is read out (its title, then
  // its text): "Use code SAVE20 before 9 PM" came out as "MP 9 erofeb 02EVAS edoc esU".
  const row = (title: string, type?: string, data: Record<string, unknown> = {}) =>
    parseNotificationRow({
      id: 'n',
      title,
      body: 'Use code SAVE20 before 9 PM',
      type,
      is_read: false,
      created_at: '2027-01-03T10:00:00Z',
      data,
    });
  const readOut = (n: AppNotification, t: typeof en) => ((v) => `${v.title} ${v.text}`)(inboxRowView(n, t, t === ar));
  it.each<[string, AppNotification, AppNotification, typeof en]>([
    ['an offer in English', row('Weekend offer\u202E'), row('Weekend offer'), en],
    ['an offer in Arabic, after a closing isolate', row('عرض نهاية الأسبوع\u2069\u202E'), row('عرض نهاية الأسبوع'), ar],
  ])('%s is read as without the marks', (_what, named, plain, t) => {
    expect(readOut(named, t)).toBe(readOut(plain, t));
  });
});
