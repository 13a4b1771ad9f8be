import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import {
  captainNoticeSender,
  isCustomerNotificationRow,
  notificationDataOf,
  parseNotificationRow,
  tryParseNotificationRow,
} from './notificationRecords';

const row = {
  id: 'n1',
  title: 'T',
  body: null,
  type: 'promo',
  is_read: false,
  created_at: '2026-03-01T10:00:00.123456+03:00',
  data: {},
};

describe('notification rows', () => {
  it('reads a row, its time with microseconds and an offset', () => {
    expect(parseNotificationRow(row)).toMatchObject({ id: 'n1', body: undefined, isRead: false });
    expect(parseNotificationRow(row).createdAt.toISOString()).toBe('2026-03-01T07:00:00.123Z');
  });

  it.each([
    ['an array', [1, 2]],
    ['a text', 'x'],
    ['nothing', null],
  ])('reads data given as %s as no data', (_what, data) => {
    expect(notificationDataOf(data)).toEqual({});
  });

  it.each([
    ['a read flag given as text', { is_read: 'false' }],
    ['a title that is no text', { title: 5 }],
    ['an unreadable time', { created_at: 'soon' }],
    ['a body that is no text', { body: 7 }],
  ])('skips a live row with %s', (_what, change) => {
    expect(tryParseNotificationRow({ ...row, ...change })).toBeUndefined();
  });

  it.each([
    ['customer', true],
    [undefined, true],
    [null, true],
    ['staff', true],
    ['merchant', false],
    ['captain', false],
  ])('takes a live row of the audience %s: %s', (audience, taken) => {
    expect(isCustomerNotificationRow({ ...row, audience })).toBe(taken);
  });
});

describe("the captain who wrote a chat notice, in the app's language", () => {
  const both = { captain_name: ' سامر ', captain_name_en: 'Samer' };
  it.each<[string, Record<string, unknown>, 'ar' | 'en', string]>([
    ['English with both names', both, 'en', 'Captain \u2068Samer\u2069'],
    ['Arabic with both names', both, 'ar', 'الكابتن \u2068سامر\u2069'],
    [
      'English with the Arabic name only',
      { captain_name: 'سامر', captain_name_en: '  ' },
      'en',
      'Captain \u2068سامر\u2069',
    ],
    ['Arabic with the English name only', { captain_name_en: 'Samer' }, 'ar', 'المحادثة مع الكابتن'],
    ['English with no name', { captain_name: 7 }, 'en', 'Chat with your captain'],
  ])('%s', (_case, data, lang, sender) => {
    expect(captainNoticeSender(data, lang === 'ar' ? arabicMessages() : englishMessages())).toBe(sender);
  });
});
