import { describe, expect, it } from 'vitest';
import { captainIdFromKey, parseNotificationTarget, SHOWN_NOTICE_LIMIT, ShownNoticeKeys } from './notificationTargets';

describe('parseNotificationTarget', () => {
  it.each([
    ['o-1#chat', { kind: 'chat', id: 'o-1' }],
    ['captain:r9#chat', { kind: 'chat', id: 'captain:r9' }],
    ['e-5#courier', { kind: 'courier', id: 'e-5' }],
    ['t-7#ticket', { kind: 'ticket', id: 't-7' }],
    ['#inbox', { kind: 'inbox', id: '' }],
    ['o-2', { kind: 'order', id: 'o-2' }],
    ['o-3#chat#ticket', { kind: 'ticket', id: 'o-3#chat' }],
    ['o-4#Chat', { kind: 'order', id: 'o-4#Chat' }],
  ])('%s', (link, expected) => {
    expect(parseNotificationTarget(link)).toEqual(expected);
  });

  it.each([
    ['captain:abc', 'abc'],
    ['captain:', ''],
    ['order-1', undefined],
  ])('the captain reference of %s', (thread, reference) => {
    expect(captainIdFromKey(thread)).toBe(reference);
  });
});

describe('ShownNoticeKeys', () => {
  it('answers true once per key', () => {
    const keys = new ShownNoticeKeys();
    expect([keys.markNoticeShown('a:1'), keys.markNoticeShown('a:1'), keys.markNoticeShown('a:2')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('forgets the oldest key after fifty newer ones, and only that one', () => {
    const keys = new ShownNoticeKeys();
    keys.markNoticeShown('old');
    for (let i = 0; i < SHOWN_NOTICE_LIMIT - 1; i += 1) keys.markNoticeShown(`k${i}`);
    expect(keys.markNoticeShown('old')).toBe(false);
    keys.markNoticeShown('one more');
    expect(keys.keys).toHaveLength(SHOWN_NOTICE_LIMIT);
    expect(keys.markNoticeShown('old')).toBe(true);
    expect(keys.markNoticeShown('k1')).toBe(false);
  });
});
