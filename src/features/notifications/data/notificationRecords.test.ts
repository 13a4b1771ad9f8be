import { describe, expect, it } from 'vitest';
import {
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
