/*
 * Runs the courier repository against a fake backend client held in memory. The client answers the
 * session, procedure and storage calls, and writes down which paths were stored and which were
 * removed. The photo tests compare those two lists with the returned result, so they see what
 * reached the storage as well as what the caller was told. The captain tests feed in procedure
 * answers that must end as a success without a captain.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { courierPhotoTypeOf, createCourierRepository } from './courierRepository';

/**
 * Without a user id the session is null, which is how a signed-out customer is played.
 */
function fakeClient(options: {
  userId?: string;
  rpc?: () => { data: unknown; error: unknown };
  /** How long the storage takes to answer an upload. */
  uploadMs?: number;
}) {
  const uploads: { path: string; contentType: string }[] = [];
  const removed: string[] = [];
  const client = {
    auth: {
      getSession: async () => ({ data: { session: options.userId ? { user: { id: options.userId } } : null } }),
    },
    rpc: vi.fn(async () => options.rpc?.() ?? { data: null, error: null }),
    storage: async () => ({
      from: () => ({
        upload: async (path: string, _bytes: Uint8Array, o: { contentType: string }) => {
          // The path is noted after the wait, so a slow upload counts as stored even when the
          // repository has stopped waiting for it.
          if (options.uploadMs) await new Promise((resolve) => setTimeout(resolve, options.uploadMs));
          uploads.push({ path, contentType: o.contentType });
          return { error: null };
        },
        remove: async (paths: string[]) => {
          removed.push(...paths);
          return { data: [], error: null };
        },
      }),
    }),
  } as unknown as BackendClient;
  return { client, uploads, removed };
}

describe('courier photos', () => {
  it.each([
    ['JPG', 'jpg', 'image/jpeg'],
    ['.png', 'png', 'image/png'],
    ['webp', 'webp', 'image/webp'],
  ])('takes the extension %s', (given, extension, contentType) =>
    expect(courierPhotoTypeOf(given)).toEqual({ extension, contentType }),
  );

  it('stores under the customer’s folder with its content type', async () => {
    const { client, uploads } = fakeClient({ userId: 'u1' });
    const stored = await createCourierRepository(() => client).uploadCourierPhoto(new Uint8Array(2), 'JPG');
    expect(stored.ok && stored.value).toMatch(/^u1\/[0-9a-f-]{36}\.jpg$/);
    expect(uploads).toEqual([{ path: stored.ok ? stored.value : '', contentType: 'image/jpeg' }]);
  });

  // The two formats fail on the extension check, while the signed-out jpg passes it and fails
  // inside the write, where the user id is read.
  it.each([
    ['heic', 'u1', 'photo_format'],
    ['gif', 'u1', 'photo_format'],
    ['jpg', undefined, 'not_authenticated'],
  ])('refuses %s (user %s) with %s before any upload', async (extension, userId, code) => {
    const { client, uploads } = fakeClient({ userId });
    const stored = await createCourierRepository(() => client).uploadCourierPhoto(new Uint8Array(2), extension);
    expect(stored.ok ? undefined : stored.error.code).toBe(code);
    expect(uploads).toEqual([]);
  });

  it('deletes a photo that the storage stores only after the upload was given up', async () => {
    vi.useFakeTimers();
    try {
      const { client, uploads, removed } = fakeClient({ userId: 'u1', uploadMs: 12_000 });
      const stored = createCourierRepository(() => client).uploadCourierPhoto(new Uint8Array(2), 'jpg');
      // The promise is awaited only after the timers have run: under fake timers, awaiting it
      // first would hang.
      await vi.runAllTimersAsync();
      expect((await stored).ok).toBe(false);
      expect(removed).toEqual(uploads.map((u) => u.path));
      // Without this length check, two empty lists would also pass the comparison above.
      expect(removed).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('fetchCourierCaptain', () => {
  it('gives no captain when the procedure is not deployed', async () => {
    const { client } = fakeClient({
      rpc: () => ({
        data: null,
        error: new PostgrestError({ code: 'PGRST202', message: 'not found', details: '', hint: '' }),
      }),
    });
    // The repository turns this failure into a success holding undefined.
    const answer = await createCourierRepository(() => client).fetchCourierCaptain('e1');
    expect(answer).toEqual({ ok: true, value: undefined });
  });

  it('gives no captain for an answer that is no map', async () => {
    const { client } = fakeClient({ rpc: () => ({ data: [], error: null }) });
    expect(await createCourierRepository(() => client).fetchCourierCaptain('e1')).toEqual({
      ok: true,
      value: undefined,
    });
  });
});
