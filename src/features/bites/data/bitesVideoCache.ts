// The clips just ahead of the one on screen, downloaded into the device's storage so that they play from there:
// one clip at a time, each bounded in size, and after each pass the leftovers and all but the newest clips deleted.
// Playback never waits for it; whether a clip is stored is answered at once from an index kept in memory.
import type { Logger } from '@/core/logging/logger';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';

/** The largest clip stored: it bounds each clip, not the folder. */
export const MAX_CLIP_BYTES = 41_943_040;
/** Clips kept after an eviction pass. */
export const MAX_CACHED_CLIPS = 30;
export const CLIP_FOLDER = 'zelvoria_bites';
const PART = '.part';
const PASS_TIMEOUT_MS = 90_000;

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const LOW_63_BITS = (1n << 63n) - 1n;

/** FNV-1a over the URL's UTF-16 code units, kept to 63 bits: the same URL gives the same file on every platform. */
export function clipFileNameOf(url: string): string {
  let h = FNV_OFFSET;
  for (let i = 0; i < url.length; i += 1) {
    h = ((h ^ BigInt(url.charCodeAt(i))) * FNV_PRIME) & LOW_63_BITS;
  }
  return `${h.toString(16)}.mp4`;
}

export function cacheEntryKeyOf(url: string): string {
  return `${CLIP_FOLDER}/${clipFileNameOf(url)}`;
}

export type ClipFileEntry = { readonly name: string; readonly lastModified: number };
export type ClipPartWriter = { write(chunk: Uint8Array): Promise<void>; close(): Promise<void> };

/** The folder the clips live in, by file name. */
export type ClipStore = {
  /** The folder's files; none when the folder does not exist yet. */
  list(): Promise<readonly ClipFileEntry[] | undefined>;
  /** Creates the folder when missing and opens the file for writing, replacing what it held. */
  openForWriting(name: string): Promise<ClipPartWriter>;
  /** Renames, replacing a file of the new name. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** A URI the player can open for a whole file. */
  uriOf(name: string): Promise<string>;
  /** Lets go of a URI given by `uriOf`. */
  releaseUri(uri: string): void;
};

export type ClipFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export class BitesVideoCache {
  readonly #store: ClipStore | undefined;
  readonly #fetch: ClipFetch;
  readonly #logger: Logger | undefined;
  readonly #cacheable: (url: string) => boolean;
  /** File name to the URI of a whole stored clip. */
  readonly #index = new Map<string, string>();
  readonly pendingDownloads = new Map<string, Promise<void>>();
  #generation = 0;
  #ready: Promise<void>;

  constructor(deps: {
    readonly store: ClipStore | undefined;
    readonly fetch: ClipFetch;
    readonly logger?: Logger;
    /** Only clips the app trusts are stored (https, or the backend's own origin). */
    readonly cacheable: (url: string) => boolean;
  }) {
    this.#store = deps.store;
    this.#fetch = deps.fetch;
    this.#logger = deps.logger;
    this.#cacheable = deps.cacheable;
    this.#ready = this.#loadIndex();
  }

  /** The index of what an earlier run stored; ready before the first pass starts. */
  async #loadIndex(): Promise<void> {
    const store = this.#store;
    if (!store) return;
    try {
      for (const entry of (await store.list()) ?? []) {
        if (entry.name.endsWith('.mp4') && !this.#index.has(entry.name)) {
          this.#index.set(entry.name, await store.uriOf(entry.name));
        }
      }
    } catch {
      // An unreadable folder only means more downloads.
    }
  }

  get ready(): Promise<void> {
    return this.#ready;
  }

  /** The stored clip's URI, or none: a synchronous answer from the index. */
  cachedClipUri(url: string): string | undefined {
    return this.#index.get(clipFileNameOf(url));
  }

  /** Downloads the clips not yet stored, one after another, then evicts; a newer pass stops this one. */
  async prefetchClips(urls: readonly string[]): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    await this.#ready;
    for (const url of urls) {
      if (this.#generation !== generation) return;
      if (this.cachedClipUri(url) !== undefined) continue;
      await runWithRetry('bites.prefetch', () => this.fetchClipOnce(url), {
        policy: singleAttemptPolicy,
        timeout: PASS_TIMEOUT_MS,
        logger: this.#logger,
      });
    }
    if (this.#generation !== generation) return;
    await runWithRetry('bites.evict', () => this.evictClips(), {
      policy: singleAttemptPolicy,
      timeout: PASS_TIMEOUT_MS,
      logger: this.#logger,
    });
  }

  /** Every caller of one clip shares its download. */
  fetchClipOnce(url: string): Promise<void> {
    const key = cacheEntryKeyOf(url);
    const running = this.pendingDownloads.get(key);
    if (running) return running;
    const download = this.downloadClip(url).finally(() => this.pendingDownloads.delete(key));
    this.pendingDownloads.set(key, download);
    return download;
  }

  async downloadClip(url: string): Promise<void> {
    const store = this.#store;
    if (!store || !this.#cacheable(url)) return;
    const name = clipFileNameOf(url);
    const part = `${name}${PART}`;
    const connection = new AbortController();
    try {
      const response = await this.#fetch(url, { signal: connection.signal });
      const declared = response.headers.get('content-length');
      const declaredOk = declared === null || Number(declared) <= MAX_CLIP_BYTES;
      if (response.status !== 200 || !declaredOk || !answersClip(response) || !response.body) {
        await response.body?.cancel().catch(() => {});
        return;
      }
      const writer = await store.openForWriting(part);
      const reader = response.body.getReader();
      let total = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          total += value.byteLength;
          if (total > MAX_CLIP_BYTES) {
            await reader.cancel().catch(() => {});
            break;
          }
          await writer.write(value);
        }
      } finally {
        await writer.close();
      }
      if (total > MAX_CLIP_BYTES) {
        await store.remove(part);
        return;
      }
      await store.rename(part, name);
      const previous = this.#index.get(name);
      if (previous) store.releaseUri(previous);
      this.#index.set(name, await store.uriOf(name));
    } finally {
      connection.abort();
    }
  }

  /** Deletes partial files of no running download, then all but the newest clips. */
  async evictClips(): Promise<void> {
    const store = this.#store;
    if (!store) return;
    const entries = await store.list();
    if (!entries) return;
    for (const entry of entries) {
      if (!entry.name.endsWith(PART)) continue;
      const target = `${CLIP_FOLDER}/${entry.name.slice(0, -PART.length)}`;
      if (!this.pendingDownloads.has(target)) await store.remove(entry.name);
    }
    const clips = entries.filter((e) => e.name.endsWith('.mp4')).sort((a, b) => b.lastModified - a.lastModified);
    for (const stale of clips.slice(MAX_CACHED_CLIPS)) {
      const uri = this.#index.get(stale.name);
      this.#index.delete(stale.name);
      if (uri) store.releaseUri(uri);
      await store.remove(stale.name);
    }
  }
}

/**
 * Whether an answer may be a clip by the type it declares: a video, bytes of no stated kind, or no type at all. A
 * network that answers every request with a page of its own (a café's Wi-Fi before its sign-in) was kept as the clips
 * ahead, which then failed to play from the device, also once the network let the clips through.
 */
function answersClip(response: Response): boolean {
  const type = response.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  return !type || type.startsWith('video/') || type === 'application/octet-stream';
}

/** Where the device keeps the clips: its private file system, else the Cache API, else nowhere (clips stream). */
export function deviceClipStore(): ClipStore | undefined {
  return (
    originPrivateClipStore() ??
    (typeof caches === 'undefined' || typeof location === 'undefined'
      ? undefined
      : cacheStorageClipStore(caches, `${location.origin}/${CLIP_FOLDER}/`))
  );
}

/**
 * The clips' folder in the Origin Private File System; none where the browser has none or cannot write a file of it
 * from the page (some browsers write it only from a worker).
 */
export function originPrivateClipStore(): ClipStore | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
    return undefined;
  }
  const folder = async (create: boolean): Promise<FileSystemDirectoryHandle | undefined> => {
    try {
      return await (await storage.getDirectory()).getDirectoryHandle(CLIP_FOLDER, { create });
    } catch {
      return undefined;
    }
  };
  const must = async () => {
    const dir = await folder(true);
    if (!dir) throw new Error('bites cache: no folder');
    return dir;
  };
  return {
    async list() {
      const dir = await folder(false);
      if (!dir) return undefined;
      const entries: ClipFileEntry[] = [];
      // The async iterator of a directory is not in every DOM typing yet.
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name: handle.name, lastModified: file.lastModified });
      }
      return entries;
    },
    async openForWriting(name) {
      const handle = await (await must()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
      };
    },
    async rename(from, to) {
      const dir = await must();
      const handle = (await dir.getFileHandle(from)) as FileSystemFileHandle & {
        move?: (name: string) => Promise<void>;
      };
      await dir.removeEntry(to).catch(() => {});
      if (typeof handle.move === 'function') return handle.move(to);
      const target = await (await dir.getFileHandle(to, { create: true })).createWritable();
      await (await handle.getFile()).stream().pipeTo(target);
      await dir.removeEntry(from);
    },
    async remove(name) {
      await (await must()).removeEntry(name);
    },
    async uriOf(name) {
      const file = await (await (await must()).getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    },
    releaseUri(uri) {
      URL.revokeObjectURL(uri);
    },
  };
}

const STORED_AT = 'x-zelvoria-stored-at';

/**
 * The clips' folder as a cache of the Cache API, one entry per file under `base` (an address of the app's own
 * origin that nothing serves). A file's body streams into its entry as it is written; its time is the moment it
 * was finished (a rename stamps it again, as a whole download ends with one).
 */
export function cacheStorageClipStore(storage: CacheStorage, base: string): ClipStore {
  const keyOf = (name: string) => `${base}${encodeURIComponent(name)}`;
  const nameOf = (key: string) => (key.startsWith(base) ? decodeURIComponent(key.slice(base.length)) : undefined);
  const stamped = (body: BodyInit | null) =>
    new Response(body, { headers: { 'content-type': 'video/mp4', [STORED_AT]: String(Date.now()) } });
  const open = () => storage.open(CLIP_FOLDER);
  return {
    async list() {
      if (!(await storage.has(CLIP_FOLDER))) return undefined;
      const cache = await open();
      const entries: ClipFileEntry[] = [];
      for (const request of await cache.keys()) {
        const name = nameOf(request.url);
        const response = name === undefined ? undefined : await cache.match(request);
        if (name === undefined || !response) continue;
        entries.push({ name, lastModified: Number(response.headers.get(STORED_AT)) || 0 });
        await response.body?.cancel().catch(() => {});
      }
      return entries;
    },
    async openForWriting(name) {
      const cache = await open();
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      const stored = cache.put(keyOf(name), stamped(pipe.readable));
      // A refused entry (storage full) errors the pipe, so the next write fails; its reason comes with the close.
      stored.catch(() => {});
      const writer = pipe.writable.getWriter();
      return {
        write: (chunk) => writer.write(chunk),
        async close() {
          await writer.close().catch(() => {});
          await stored;
        },
      };
    },
    async rename(from, to) {
      const cache = await open();
      const response = await cache.match(keyOf(from));
      if (!response) throw new Error(`bites cache: no ${from}`);
      await cache.put(keyOf(to), stamped(response.body));
      await cache.delete(keyOf(from));
    },
    async remove(name) {
      await (await open()).delete(keyOf(name));
    },
    async uriOf(name) {
      const response = await (await open()).match(keyOf(name));
      if (!response) throw new Error(`bites cache: no ${name}`);
      return URL.createObjectURL(await response.blob());
    },
    releaseUri(uri) {
      URL.revokeObjectURL(uri);
    },
  };
}
