import { describe, expect, it } from 'vitest';
import { biteRow } from './biteFixtures';
import {
  localizedProductName,
  parseBiteComments,
  parseBiteRows,
  parseBitesSettings,
  trustedMediaUrl,
} from './biteRecords';

describe('parseBitesSettings', () => {
  it.each([
    [
      { open: true, preload: 25 },
      { open: true, preload: 10 },
    ],
    [{ preload: -1 }, { preload: 10 }],
    [{ preload: 5.5 }, { preload: 10 }],
    [{ preload: 0 }, { preload: 0 }],
    [{ preload: 20 }, { preload: 20 }],
    [
      { comments: false, sound: null, hide_empty: 'no' },
      { comments: false, sound: true, hideEmpty: true },
    ],
    [[{ open: true }], { open: false, comments: true, sound: true, hideEmpty: true, preload: 10 }],
  ])('%j gives %j', (answer, expected) => {
    expect(parseBitesSettings(answer)).toMatchObject(expected);
  });
});

describe('parseBiteRows', () => {
  it('gives an empty page for an answer that is not a list', () => {
    expect(parseBiteRows({ id: 'b1' })).toEqual([]);
  });

  it.each([
    [{}, { liked: false, canOrder: true }],
    [
      { can_order: null, liked: 'true' },
      { liked: false, canOrder: true },
    ],
    [
      { can_order: false, liked: true },
      { liked: true, canOrder: false },
    ],
  ])('reads the flags of %j as %j', (fields, expected) => {
    expect(parseBiteRows([biteRow(1, fields)])[0]).toMatchObject(expected);
  });

  it('skips entries without a text id or clip, and fails the page on any other bad row', () => {
    expect(parseBiteRows([biteRow(1), { id: 2, video_url: 'x' }, { id: 'b3' }, 'x']).map((b) => b.id)).toEqual(['b1']);
    expect(() => parseBiteRows([biteRow(1, { likes: '5' })])).toThrow(/likes/);
    expect(() => parseBiteRows([biteRow(1, { at: 'yesterday' })])).toThrow();
  });

  it('reads a product without names as empty names', () => {
    const [bite] = parseBiteRows([biteRow(1, { product: { id: 'p1', option_ids: ['o1', 2, 'o2'] } })]);
    expect(bite?.product).toEqual({ id: 'p1', nameAr: '', nameEn: '', optionIds: ['o1', 'o2'] });
    expect(bite?.product && localizedProductName(bite.product, true)).toBe('');
    expect(localizedProductName({ id: 'p', nameAr: 'فلافل', nameEn: '', optionIds: [] }, false)).toBe('فلافل');
  });
});

describe('parseBiteComments', () => {
  it('keeps comments with a text id, body and valid time, in order', () => {
    const at = '2026-12-31T10:00:00Z';
    const comments = parseBiteComments([
      { id: 'c1', body: 'hi', at, pending: true },
      { id: 'c2', body: 'no time' },
      { id: 'c3', body: 'bad time', at: 'later' },
      { id: 'c4', body: 'yo', at, author: 'Rami', mine: true, store_liked: true, store_reply: 'Thanks' },
    ]);
    expect(comments).toEqual([
      { id: 'c1', body: 'hi', author: undefined, mine: false, pending: true, storeLiked: false, storeReply: undefined },
      { id: 'c4', body: 'yo', author: 'Rami', mine: true, pending: false, storeLiked: true, storeReply: 'Thanks' },
    ]);
    expect(parseBiteComments({})).toEqual([]);
  });
});

describe('trustedMediaUrl', () => {
  it.each([
    ['/storage/v1/object/public/bites/a.mp4', 'http://localhost:5173/storage/v1/object/public/bites/a.mp4'],
    ['https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['http://localhost:5173/x.mp4', 'http://localhost:5173/x.mp4'],
    ['http://cdn.example/a.mp4', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example/a.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j gives %j', (raw, expected) => {
    expect(trustedMediaUrl(raw, 'http://localhost:5173')).toBe(expected);
  });
});
