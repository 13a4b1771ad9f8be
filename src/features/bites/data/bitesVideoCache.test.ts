/*
 * Drives the clip cache through prefetch and eviction passes against in-memory stores and made-up
 * responses, then checks what is left. A response body passes through the cache into a store, and
 * assertions read both the store's map and the cache's synchronous lookup, which must agree. The
 * last group swaps the plain store for the Cache API one over a fake cache storage. Tests that ask
 * for an earlier run's clips, or need two passes to overlap, await the cache's readiness first.
 */
import { describe, expect, it } from 'vitest';
import {
  BitesVideoCache,
  type ClipFileEntry,
  type ClipStore,
  cacheStorageClipStore,
  clipFileNameOf,
  MAX_CACHED_CLIPS,
  MAX_CLIP_BYTES,
} from './bitesVideoCache';

/** A clip folder in memory; each finished write stamps the file with the next tick. */
function memoryStore() {
  const files = new Map<string, { size: number; lastModified: number }>();
  let tick = 0;
  const store: ClipStore = {
    // Gives undefined until the first write or touch, as for a folder not yet created; once the
    // tick has moved, an emptied folder lists as an empty array.
    list: async () =>
      files.size === 0 && tick === 0
        ? undefined
        : [...files].map(([name, f]) => ({ name, lastModified: f.lastModified }) satisfies ClipFileEntry),
    openForWriting: async (name) => {
      files.set(name, { size: 0, lastModified: ++tick });
      return {
        write: async (chunk) => {
          const f = files.get(name);
          if (f) files.set(name, { size: f.size + chunk.byteLength, lastModified: ++tick });
        },
        close: async () => {},
      };
    },
    // The stamp moves with the file, so a clip's age is that of its last written chunk, not of the
    // rename.
    rename: async (from, to) => {
      const f = files.get(from);
      if (!f) throw new Error('missing');
      files.delete(from);
      files.set(to, f);
    },
    remove: async (name) => {
      files.delete(name);
    },
    uriOf: async (name) => `blob:clip/${name}`,
    releaseUri: () => {},
  };
  // `touch` plants a file behind the cache's back, newer than whatever is already there.
  return { store, files, touch: (name: string) => files.set(name, { size: 1, lastModified: ++tick }) };
}

/** A body of `size` bytes in chunks of 1 MiB, with or without a declared length. */
function clipResponse(size: number, declare: boolean, status = 200): Response {
  // Pulled lazily: a body of 41,943,040 bytes comes as 40 full chunks, and one byte more adds a
  // 41st chunk of a single byte, which is the one that takes the total past the bound.
  let left = size;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (left <= 0) return controller.close();
      const n = Math.min(left, 1 << 20);
      left -= n;
      controller.enqueue(new Uint8Array(n));
    },
  });
  // A stream body sets no content type, so by default these answers pass the cache's type check as
  // undeclared.
  return new Response(body, { status, headers: declare ? { 'content-length': String(size) } : {} });
}

const cacheWith = (store: ClipStore, respond: (url: string) => Response) =>
  new BitesVideoCache({ store, fetch: async (url) => respond(url), cacheable: (url) => url.startsWith('https://') });

describe('clipFileNameOf', () => {
  it.each([
    ['abc', '671fa2190541574b.mp4'],
    // No code unit: the offset basis itself.
    ['', 'cbf29ce484222325.mp4'],
  ])('%j gives %s', (url, name) => {
    expect(clipFileNameOf(url)).toBe(name);
  });

  it('hashes a character outside ASCII as its whole UTF-16 code unit', () => {
    // U+0628 is one code unit (0x0628), not the two UTF-8 bytes d8 a8.
    const unit = ((0xcbf29ce484222325n ^ 0x628n) * 0x100000001b3n) & ((1n << 63n) - 1n);
    expect(clipFileNameOf('ب')).toBe(`${unit.toString(16)}.mp4`);
    // Dropping ".mp4" leaves the hex digits, read back as a number to show that the result stays
    // below 2^63 after many rounds as well.
    expect(BigInt(`0x${clipFileNameOf('https://x/ب.mp4').slice(0, -4)}`) < 1n << 63n).toBe(true);
  });
});

describe('the size bound of a clip', () => {
  // A declared length over the bound is refused before the store is opened; an undeclared one is
  // found by counting, after a partial file was written.
  it.each([
    [MAX_CLIP_BYTES, true, true],
    [MAX_CLIP_BYTES, false, true],
    [MAX_CLIP_BYTES + 1, true, false],
    [MAX_CLIP_BYTES + 1, false, false],
  ])('%i bytes, length declared %s: stored %s', async (size, declare, stored) => {
    const { store, files } = memoryStore();
    const cache = cacheWith(store, () => clipResponse(size, declare));
    const url = 'https://cdn.example/clip.mp4';
    await cache.prefetchClips([url]);
    expect(cache.cachedClipUri(url) !== undefined).toBe(stored);
    // Comparing the exact names also proves that no ".part" file stays behind, whether the clip
    // was renamed into place or given up midway.
    expect([...files.keys()]).toEqual(stored ? [clipFileNameOf(url)] : []);
  });

  // 206 is a success status but carries just a range of the file, so anything other than 200 is
  // turned away.
  it.each([206, 404])('an answer of %i leaves nothing', async (status) => {
    const { store, files } = memoryStore();
    const cache = cacheWith(store, () => clipResponse(10, true, status));
    await cache.prefetchClips(['https://cdn.example/a.mp4']);
    expect(files.size).toBe(0);
  });

  it.each([
    ['video/mp4', true],
    ['application/octet-stream', true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
  ])('an answer declared as %s is stored: %s', async (type, stored) => {
    const { store, files } = memoryStore();
    const cache = cacheWith(store, () => {
      const answer = clipResponse(10, true);
      answer.headers.set('content-type', type);
      return answer;
    });
    await cache.prefetchClips(['https://cdn.example/a.mp4']);
    expect(files.size).toBe(stored ? 1 : 0);
  });

  it('never stores a clip the app does not trust', async () => {
    const { store, files } = memoryStore();
    const cache = cacheWith(store, () => clipResponse(10, true));
    await cache.prefetchClips(['http://cdn.example/a.mp4', 'file:///etc/passwd']);
    expect(files.size).toBe(0);
  });
});

describe('eviction', () => {
  // The stale part is planted before the cache exists. Clips download one after another with
  // rising stamps, so of the 31 the first is the oldest and the one evicted.
  it('keeps the newest 30 clips and drops partial files of no running download', async () => {
    const { store, files, touch } = memoryStore();
    touch('stale.mp4.part');
    const cache = cacheWith(store, () => clipResponse(3, true));
    const urls = Array.from({ length: MAX_CACHED_CLIPS + 1 }, (_, i) => `https://cdn.example/${i}.mp4`);
    await cache.prefetchClips(urls);
    expect(files.size).toBe(MAX_CACHED_CLIPS);
    expect(files.has(clipFileNameOf(urls[0] ?? ''))).toBe(false);
    // The index entry has to go with the file, or the player would be handed the URI of a deleted
    // clip.
    expect(cache.cachedClipUri(urls[0] ?? '')).toBeUndefined();
    expect(cache.cachedClipUri(urls[MAX_CACHED_CLIPS] ?? '')).toBeDefined();
  });

  it('fetches a clip two passes share once, and only the newest pass evicts', async () => {
    const { store, files, touch } = memoryStore();
    const asked: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const cache = new BitesVideoCache({
      store,
      cacheable: () => true,
      fetch: async (url) => {
        asked.push(url);
        // Holds the first download open, so that the second pass finds it still pending.
        if (url.endsWith('a.mp4')) await gate;
        return clipResponse(3, true);
      },
    });
    await cache.ready;
    const first = cache.prefetchClips(['https://x/a.mp4', 'https://x/b.mp4']);
    // Yields one microtask: the first pass gets past its generation check before the second pass
    // raises the generation. Without this it would return at once and no download would be shared.
    await Promise.resolve();
    touch('orphan.mp4.part');
    const second = cache.prefetchClips(['https://x/a.mp4', 'https://x/c.mp4']);
    release();
    await Promise.all([first, second]);
    // The second pass joins the running download of a. Once that ends, the first pass sees a newer
    // generation and stops before b, while the second goes on to c.
    expect(asked).toEqual(['https://x/a.mp4', 'https://x/c.mp4']);
    expect(files.has('orphan.mp4.part')).toBe(false);
  });
});

/** A CacheStorage in memory: each entry keeps its headers and the whole body its put read. */
function memoryCaches() {
  const named = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();
  const cacheOf = (entries: Map<string, { body: ArrayBuffer; headers: Headers }>) =>
    ({
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (key: RequestInfo | URL) => {
        // Lookups come both ways: listing passes a Request, renaming and making a URI pass the
        // address as a string.
        const e = entries.get(String(key instanceof Request ? key.url : key));
        return e ? new Response(e.body.slice(0), { headers: e.headers }) : undefined;
      },
      put: async (key: RequestInfo | URL, response: Response) => {
        // Resolves when the body ends, so an entry fed by a pipe appears after its writer closes.
        const body = await response.arrayBuffer();
        entries.set(String(key), { body, headers: response.headers });
      },
      delete: async (key: RequestInfo | URL) => entries.delete(String(key)),
    }) as unknown as Cache;
  const storage = {
    // Answers without creating the cache, unlike `open`; listing relies on this to tell a missing
    // folder from an empty one.
    has: async (name: string) => named.has(name),
    open: async (name: string) => {
      const entries = named.get(name) ?? new Map();
      named.set(name, entries);
      return cacheOf(entries);
    },
  } as unknown as CacheStorage;
  const sizes = () =>
    Object.fromEntries(
      [...(named.get('zelvoria_bites') ?? [])].map(([k, e]) => [k.split('/').pop(), e.body.byteLength]),
    );
  return { storage, sizes };
}

describe('clips kept with the Cache API where there is no private file system', () => {
  const base = 'https://app.example/zelvoria_bites/';
  it.each([
    [3, true],
    [MAX_CLIP_BYTES + 1, false],
  ])('a clip of %i bytes is stored whole: %s, and found again by the next run', async (size, stored) => {
    const { storage, sizes } = memoryCaches();
    const url = 'https://cdn.example/clip.mp4';
    const cache = cacheWith(cacheStorageClipStore(storage, base), () => clipResponse(size, false));
    await cache.prefetchClips([url]);
    expect(sizes()).toEqual(stored ? { [clipFileNameOf(url)]: size } : {});
    // A new cache over the same storage starts with an empty index, so a hit here can come only
    // from listing the stored entries.
    const nextRun = cacheWith(cacheStorageClipStore(storage, base), () => clipResponse(size, false));
    await nextRun.ready;
    expect(nextRun.cachedClipUri(url) !== undefined).toBe(stored);
  });

  it('lists nothing before the first clip, and drops a partial entry of no running download', async () => {
    const { storage, sizes } = memoryCaches();
    const store = cacheStorageClipStore(storage, base);
    expect(await store.list()).toBeUndefined();
    const writer = await store.openForWriting('orphan.mp4.part');
    await writer.write(new Uint8Array(2));
    await writer.close();
    // Evicts directly, with no pass before it: nothing is pending, so the partial entry counts as
    // abandoned.
    await cacheWith(store, () => clipResponse(3, true)).evictClips();
    expect(sizes()).toEqual({});
  });
});
