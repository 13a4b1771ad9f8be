import { describe, expect, it } from 'vitest';
import {
  canSendMessage,
  conversationBubbles,
  parseHelpArticleRow,
  parseSupportMessageRow,
  parseSupportTicketRow,
  type SupportTicket,
  ticketsOfSegment,
} from './helpRecords';

const article = {
  id: 'a1',
  kind: 'faq',
  slug: null,
  section_ar: 'الطلبات',
  section_en: 'Orders',
  title_ar: 'س',
  title_en: 'Q',
  body_ar: 'ج',
  body_en: 'A',
  summary_ar: null,
  summary_en: null,
  policy_slug: null,
  updated_at: '2026-03-01T10:00:00+00:00',
  sort_order: 3,
};

describe('parseHelpArticleRow', () => {
  it('keeps the texts and the update time', () => {
    expect(parseHelpArticleRow(article)).toMatchObject({ titleEn: 'Q', sectionAr: 'الطلبات', slug: undefined });
    expect(parseHelpArticleRow(article).updatedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it.each([
    ['an unknown kind', { kind: 'blog' }, 'help_articles.kind غير معروف: blog'],
    ['a sort order that is no integer', { sort_order: 1.5 }, 'int'],
    ['an id that is no text', { id: 7 }, 'String'],
    ['a missing title', { title_en: null }, 'title_en'],
  ])('fails for %s', (_what, change, message) => {
    expect(() => parseHelpArticleRow({ ...article, ...change })).toThrow(message);
  });

  it.each([[''], [null], ['not a date']])('reads an update time of %j as none', (updated) => {
    expect(parseHelpArticleRow({ ...article, updated_at: updated }).updatedAt).toBeUndefined();
  });
});

describe('tickets', () => {
  const row = { id: 't', subject: 'S', status: 'pending', order_id: null, created_at: '2026-01-01T23:30:00Z' };

  it.each([
    ['an unknown status', { status: 'waiting' }, 'حالة بطاقة غير معروفة: waiting'],
    ['an unreadable creation time', { created_at: 'yesterday' }, 'created_at غير صالح'],
    ['an order id that is no text', { order_id: 5 }, 'order_id'],
  ])('a row with %s fails', (_what, change, message) => {
    expect(() => parseSupportTicketRow({ ...row, ...change })).toThrow(message);
  });

  const ticket = (id: string, status: SupportTicket['status']): SupportTicket => ({
    id,
    subject: id,
    status,
    createdAt: new Date(0),
  });
  const all = [ticket('a', 'open'), ticket('b', 'resolved'), ticket('c', 'pending'), ticket('d', 'closed')];
  it.each([
    [1, ['a', 'c']],
    [0, ['b', 'd']],
  ] as const)('segment %i holds %j in the loaded order', (segment, ids) => {
    expect(ticketsOfSegment(all, segment).map((t) => t.id)).toEqual(ids);
  });
});

describe('messages', () => {
  const message = (id: string, from_staff: unknown, body: string | null = id) =>
    parseSupportMessageRow({ id, sender_id: null, body, created_at: '2026-01-01T10:00:00Z', from_staff });

  it.each([
    [true, true],
    [null, false],
    ['true', false],
    [undefined, false],
  ])('from_staff %j counts as staff: %s', (value, staff) => {
    expect(message('m', value).fromStaff).toBe(staff);
  });

  it('labels the first staff message of each run only', () => {
    const bubbles = conversationBubbles([
      message('1', true),
      message('2', true),
      message('3', false),
      message('4', true),
    ]);
    expect(bubbles.map((x) => [x.isMine, x.labelled])).toEqual([
      [false, true],
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  it('gives an empty bubble for a message without body, and no label on the customer’s first', () => {
    expect(conversationBubbles([message('1', false, null)])).toEqual([
      expect.objectContaining({ body: '', labelled: false }),
    ]);
  });

  it.each([
    [' a ', false],
    ['  ', false],
    ['ok', true],
    // One character, however many UTF-16 units it takes.
    [' 👍 ', false],
    ['👍👍', true],
  ])('%j can be sent: %s', (text, ok) => {
    expect(canSendMessage(text)).toBe(ok);
  });
});
