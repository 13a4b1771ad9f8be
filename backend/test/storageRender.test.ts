// Picture renditions through supabase-js's own transform options, as the app asks for them.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RenditionCache } from '../src/storage/render';
import {
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

/**
 * `receipts` has a select policy and nothing for insert, and `photos` has no policy at all, so the
 * pictures are put in with the service key.
 */
const FIXTURE = `
  insert into storage.buckets (id, name, public) values ('photos', 'photos', true), ('receipts', 'receipts', false);
  create policy receipts_owner_select on storage.objects for select to authenticated
    using (bucket_id = 'receipts' and (storage.foldername(name))[1] = (select auth.uid())::text);
`;

/**
 * A plain one-colour picture: the tests look only at its size and format.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#0d887c' } })
    .toFormat(format)
    .toBuffer();

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.asOwner((tx) => tx.query(FIXTURE));
  // The accounts come before the uploads because the receipt's path contains the first user's id.
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  const service = serviceClient(backend);
  const put = async (bucket: string, name: string, body: Buffer | string, contentType: string) => {
    const { error } = await service.storage.from(bucket).upload(name, body, { contentType });
    // supabase-js returns errors instead of throwing them. Without this, a failed upload would
    // only show later as a puzzling 404.
    if (error) throw error;
  };
  await put('photos', 'menu/shawarma.png', await picture(400, 200), 'image/png');
  await put('photos', 'menu/tea.jpg', await picture(300, 300, 'jpeg'), 'image/jpeg');
  await put('photos', 'menu/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml');
  await put('photos', 'menu/notes.txt', 'not a picture', 'text/plain');
  // Declared as what they are not: the bucket takes any type, so only the rendition can tell.
  await put('photos', 'menu/disguised.png', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/png');
  await put('photos', 'menu/jpeg-named.png', await picture(30, 30, 'jpeg'), 'image/png');
  await put('receipts', `${a.userId}/receipt.png`, await picture(800, 600), 'image/png');
});
afterAll(() => backend?.close());

/**
 * Decodes the body, so the size and format come from the picture itself and not from the headers.
 * It uses the body up, so it can be called once per response.
 */
async function sizeOf(response: Response) {
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return [meta.width, meta.height, meta.format];
}

describe('renditions of public pictures', () => {
  // The source is 400 by 200. Width 100 is a quarter, so the height becomes 50. `contain` takes
  // the smaller of 100/400 and 100/200, again a quarter, while the default fills the whole square
  // and crops.
  it.each([
    ['a width alone, the height following', { width: 100 }, [100, 50, 'png']],
    ['both sides, cropped to cover', { width: 100, height: 100 }, [100, 100, 'png']],
    ['both sides, fitted inside', { width: 100, height: 100, resize: 'contain' as const }, [100, 50, 'png']],
    ['more than the picture has, never enlarged', { width: 2000 }, [400, 200, 'png']],
  ])('%s', async (_case, transform, size) => {
    const url = a.client.storage.from('photos').getPublicUrl('menu/shawarma.png', { transform }).data.publicUrl;
    // With a transform, the link goes to the render route instead of the plain object route.
    expect(url).toContain('/storage/v1/render/image/public/photos/menu/shawarma.png?');
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await sizeOf(response)).toEqual(size);
  });

  it('keeps a JPEG a JPEG, and tags each size apart', async () => {
    const at = (width: number) =>
      fetch(a.client.storage.from('photos').getPublicUrl('menu/tea.jpg', { transform: { width } }).data.publicUrl);
    const [small, large] = await Promise.all([at(50), at(150)]);
    expect(await sizeOf(small)).toEqual([50, 50, 'jpeg']);
    // With one tag for both sizes, a cache could take the small picture as still valid for the
    // large one.
    expect(small.headers.get('etag')).not.toBe(large.headers.get('etag'));
  });

  // `1e3` would pass a bare `Number()` conversion as 1000, so it shows that a width must be
  // written in digits. The two files with a false type were accepted at upload and are refused
  // only when a rendition is asked for.
  it.each([
    ['a width of 0', 'menu/shawarma.png?width=0', 400],
    ['a width past the limit', 'menu/shawarma.png?width=2501', 400],
    ['a width that is not a number', 'menu/shawarma.png?width=1e3', 400],
    ['an unknown resize mode', 'menu/shawarma.png?width=10&resize=stretch', 400],
    ['an SVG, which is drawn rather than decoded', 'menu/logo.svg?width=10', 415],
    ['a text file', 'menu/notes.txt?width=10', 415],
    ['an SVG declared as a PNG', 'menu/disguised.png?width=10', 415],
    ['a JPEG declared as a PNG', 'menu/jpeg-named.png?width=10', 415],
    ['a missing object', 'menu/none.png?width=10', 404],
  ])('refuses %s', async (_case, path, status) => {
    const response = await fetch(`${backend.url}/storage/v1/render/image/public/photos/${path}`);
    expect(response.status).toBe(status);
  });
});

describe('renditions of private pictures', () => {
  it('gives the owner a rendition and nobody else anything', async () => {
    const name = `${a.userId}/receipt.png`;
    const own = await a.client.storage.from('receipts').download(name, { transform: { width: 200 } });
    expect(own.error).toBeNull();
    const meta = await sharp(Buffer.from(await (own.data as Blob).arrayBuffer())).metadata();
    // 800 by 600 at width 200 is a quarter: 200 by 150.
    expect([meta.width, meta.height]).toEqual([200, 150]);

    const other = await b.client.storage.from('receipts').download(name, { transform: { width: 200 } });
    expect(other.error).not.toBeNull();
    // The name is right and the object exists; the bucket not being public is enough for a 404.
    const publicLink = await fetch(`${backend.url}/storage/v1/render/image/public/receipts/${name}?width=200`);
    expect(publicLink.status).toBe(404);
  });
});

describe('renditions made once', () => {
  it('gives the new picture once an object is uploaded anew under the same name', async () => {
    const service = serviceClient(backend);
    const name = 'menu/changing.png';
    const at100 = async () =>
      sizeOf(
        await fetch(a.client.storage.from('photos').getPublicUrl(name, { transform: { width: 100 } }).data.publicUrl),
      );
    expect(
      (await service.storage.from('photos').upload(name, await picture(400, 200), { contentType: 'image/png' })).error,
    ).toBeNull();
    // This first request matters: it gives the server a rendition to keep, without which nothing
    // stale could be served below.
    expect(await at100()).toEqual([100, 50, 'png']);
    const again = await service.storage
      .from('photos')
      .upload(name, await picture(200, 400), { contentType: 'image/png', upsert: true });
    expect(again.error).toBeNull();
    // The new picture is upright, 200 by 400, so width 100 gives height 200. A leftover rendition
    // would still measure 100 by 50.
    expect(await at100()).toEqual([100, 200, 'png']);
  });

  // A maker that counts its calls and returns a body of a known size, which is what the cache's
  // `bytes` is checked against.
  const made = (size: number) => vi.fn(async () => ({ body: Buffer.alloc(size), mimeType: 'image/png' }));

  it('makes a rendition asked twice at once only once, and makes a failed one again', async () => {
    const cache = new RenditionCache(1000);
    const make = made(10);
    // Both calls are made before either settles, so the second has to join the work in progress.
    // Getting the same object back shows it did.
    const [first, second] = await Promise.all([cache.get('a', make), cache.get('a', make)]);
    expect([make.mock.calls.length, first === second]).toEqual([1, true]);
    const failing = vi.fn(async () => {
      throw new Error('not a picture');
    });
    await expect(cache.get('b', failing)).rejects.toThrow('not a picture');
    await expect(cache.get('b', failing)).rejects.toThrow('not a picture');
    // Two calls mean the failure was not kept, and the 10 bytes are those of `a` alone: a failed
    // rendition takes no room.
    expect([failing.mock.calls.length, cache.bytes]).toEqual([2, 10]);
  });

  it('lets the least lately used go when the renditions pass their room', async () => {
    const cache = new RenditionCache(100);
    const makers = { a: made(40), b: made(40), c: made(40) };
    await cache.get('a', makers.a);
    await cache.get('b', makers.b);
    // Makes `b` the least lately used. Adding `c` would bring 40 + 40 + 40 = 120 bytes into a room
    // of 100, so `b` goes and 80 remain.
    await cache.get('a', makers.a);
    await cache.get('c', makers.c);
    expect(cache.bytes).toBe(80);
    // `a` is asked before `b` on purpose: making `b` again pushes another one out, and asked first
    // it would push out `a`, whose count would then be 2.
    await cache.get('a', makers.a);
    await cache.get('b', makers.b);
    expect([makers.a.mock.calls.length, makers.b.mock.calls.length, makers.c.mock.calls.length]).toEqual([1, 2, 1]);
  });
});
