import { describe, expect, it } from 'vitest';
import { type ChatSide, captainKeyOf, parseChatMessage, parseConversationKey, unreadCountFor } from './chatRecords';

const row = {
  id: 'm1',
  order_id: 'o1',
  sender_role: 'merchant',
  body: 'جاهز',
  read_at: null,
  created_at: '2026-12-31T10:00:00Z',
};

describe('conversation keys', () => {
  it.each([
    ['captain:abc', 'captain', 'abc'],
    ['store-captain:abc', 'storeCaptain', 'abc'],
    ['abc', 'merchant', 'abc'],
    [captainKeyOf('o-9'), 'captain', 'o-9'],
  ])('%s is the %s conversation of %s', (key, kind, id) => {
    expect(parseConversationKey(key)).toEqual({ kind, id });
  });
});

describe('parseChatMessage', () => {
  it.each<[unknown, ChatSide]>([
    ['customer', 'customer'],
    ['captain', 'captain'],
    ['support', 'admin'],
    [undefined, 'admin'],
  ])('reads the sender %j as %s', (role, sender) => {
    expect(parseChatMessage({ ...row, sender_role: role }).sender).toBe(sender);
  });

  it('takes a read time that is no time as unread', () => {
    expect(parseChatMessage({ ...row, read_at: 'now' }).readAt).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing created time', { created_at: null }, 'created_at غير صالح'],
    ['a created time that is no time', { created_at: 'today' }, 'created_at غير صالح'],
    ['a body that is no text', { body: 3 }, 'body'],
    ['a missing id', { id: undefined }, 'id'],
  ])('fails on %s', (_, change, message) => {
    expect(() => parseChatMessage({ ...row, ...change })).toThrow(message);
  });
});

describe('unread messages', () => {
  const messages = [
    parseChatMessage({ ...row, id: '1', sender_role: 'merchant' }),
    parseChatMessage({ ...row, id: '2', sender_role: 'captain' }),
    parseChatMessage({ ...row, id: '3', sender_role: 'customer' }),
    parseChatMessage({ ...row, id: '4', sender_role: 'admin' }),
    parseChatMessage({ ...row, id: '5', sender_role: 'merchant', read_at: '2026-12-31T10:01:00Z' }),
  ];
  it.each<[ChatSide, number]>([
    ['customer', 3],
    ['merchant', 1],
    ['captain', 3],
  ])('seen from the %s side, %i are unread', (side, count) => {
    expect(unreadCountFor(side, messages)).toBe(count);
  });
});
