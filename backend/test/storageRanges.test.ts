// Byte ranges of stored objects, as a hosted bucket serves them, so that a video element can start anywhere and
// seek: one range gives 206 with Content-Range, a range past the end 416, anything else the whole object.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRangeOf } from '../src/storage/handler';
import { startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
/**
 * The clip as served without a Range header. Expected sizes and slices are worked out from it, so
 * no test fixes the clip's length.
 */
let whole: Buffer;
/**
 * Nothing here uploads this clip; it has to be among what the test backend already serves.
 */
const CLIP = '/storage/v1/object/public/bites/clips/bakdash_booza.mp4';

beforeAll(async () => {
  backend = await startTestBackend();
  whole = Buffer.from(await (await fetch(`${backend.url}${CLIP}`)).arrayBuffer());
});
afterAll(() => backend?.close());

const get = (headers: Record<string, string>, method = 'GET') => fetch(`${backend.url}${CLIP}`, { method, headers });

describe('byteRangeOf', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999, and `bytes=-100` starts at 1000 -
  // 100 = 900. There are three kinds of result: a pair of offsets, 'unsatisfiable' for a
  // well-formed range that holds no byte of the object, and undefined for a header to be ignored.
  // `bytes=50-10` is of the last kind, not the second.
  it.each([
    ['the first bytes', 'bytes=0-99', 1000, { start: 0, end: 99 }],
    ['from an offset to the end', 'bytes=900-', 1000, { start: 900, end: 999 }],
    ['the last bytes', 'bytes=-100', 1000, { start: 900, end: 999 }],
    ['more last bytes than there are', 'bytes=-5000', 1000, { start: 0, end: 999 }],
    ['an end past the object, clipped', 'bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['the last byte', 'bytes=999-999', 1000, { start: 999, end: 999 }],
    ['spaces and capitals', ' Bytes = 1 - 2 ', 1000, { start: 1, end: 2 }],
    ['a start at the end', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['a start past the end', 'bytes=2000-3000', 1000, 'unsatisfiable'],
    ['the last 0 bytes', 'bytes=-0', 1000, 'unsatisfiable'],
    ['any range of an empty object', 'bytes=0-', 0, 'unsatisfiable'],
    ['no header', undefined, 1000, undefined],
    ['an end before the start', 'bytes=50-10', 1000, undefined],
    ['several ranges', 'bytes=0-1,5-6', 1000, undefined],
    ['another unit', 'items=0-1', 1000, undefined],
    ['no numbers', 'bytes=-', 1000, undefined],
    ['a negative start', 'bytes=-1-5', 1000, undefined],
  ])('reads %s', (_, header, size, expected) => {
    expect(byteRangeOf(header, size)).toEqual(expected);
  });
});

describe('ranges on the wire', () => {
  it('says a whole object takes ranges', async () => {
    const res = await get({});
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(whole.length);
    // The range starting at 1000 below needs a byte at that offset; a shorter clip would turn its
    // 206 into a 416.
    expect(whole.length).toBeGreaterThan(1000);
  });

  // The bounds are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `whole`.
  it.each([
    ['bytes=0-99', () => [0, 99]],
    ['bytes=100-', () => [100, whole.length - 1]],
    ['bytes=-50', () => [whole.length - 50, whole.length - 1]],
    ['bytes=1000-999999999', () => [1000, whole.length - 1]],
  ])('answers %s with 206 and exactly those bytes', async (range, bounds) => {
    const [start, end] = bounds() as [number, number];
    const res = await get({ range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // The end is inclusive, so 0-99 is 99 - 0 + 1 = 100 bytes. `subarray` excludes its end, hence
    // the same + 1 there.
    expect(Number(res.headers.get('content-length'))).toBe(end - start + 1);
    expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the object size', async () => {
    // Offsets count from 0, so the length itself is the first offset past the end.
    const res = await get({ range: `bytes=${whole.length}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    expect(await res.json()).toMatchObject({ statusCode: '416', code: 'InvalidRange' });
  });

  // These fall back to a plain 200 instead of an error. With an If-Range that does not match,
  // sending just the part could join bytes of two versions at the client.
  it.each([
    ['several ranges', { range: 'bytes=0-1,5-6' }],
    ['a malformed range', { range: 'bytes=abc' }],
    ['a range of a version that is no longer stored', { range: 'bytes=0-99', 'if-range': '"an-older-etag"' }],
  ])('sends the whole object for %s', async (_, headers) => {
    const res = await get(headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(whole.length);
  });

  it('honours a range whose If-Range names the stored version, and answers HEAD with the headers alone', async () => {
    // The tag is passed back exactly as received, quotes included.
    const etag = (await get({}, 'HEAD')).headers.get('etag') as string;
    const matched = await get({ range: 'bytes=0-9', 'if-range': etag });
    expect(matched.status).toBe(206);
    expect((await matched.arrayBuffer()).byteLength).toBe(10);
    // HEAD gets the status and Content-Range a GET would, with no body.
    const head = await get({ range: 'bytes=10-19' }, 'HEAD');
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});
