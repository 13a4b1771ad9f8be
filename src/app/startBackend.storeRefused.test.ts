// Signing in on a device whose store refuses the session: full, or blocked altogether (a private window, site data
// turned off). The customer is signed in for the run, and a full store is left no older session to restore next time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackendClient } from '@/core/backend/backendClient';
import { KEPT_SESSION_KEY, sessionEndingIn } from '@/core/backend/testing/keptSession';
import { deviceSessionStorage } from './startBackend';

const kept = `CapacitorStorage.${KEPT_SESSION_KEY}`;
const older = JSON.stringify(sessionEndingIn(-60, 'older-token'));

/** The origin's storage holding an older session; a full one refuses every write. */
function originStorage(store: 'full' | 'blocked') {
  const items = new Map([[kept, older]]);
  return {
    items,
    storage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (store === 'full') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        items.set(key, value);
      },
      removeItem: (key: string) => void items.delete(key),
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the session on a device whose store refuses it', () => {
  it.each<['full' | 'blocked', string | null]>([
    ['full', null],
    // Blocked, the store cannot drop what it holds either; the browser shows it again only once it allows the store.
    ['blocked', older],
  ])('a %s store: signs the customer in for the run', async (store, left) => {
    const origin = originStorage(store);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      if (store === 'blocked') throw new DOMException('Access is denied for this document.', 'SecurityError');
      return origin.storage as unknown as Storage;
    });
    const fetch = async (input: RequestInfo | URL) =>
      String(input).includes('grant_type=password')
        ? Response.json(sessionEndingIn(3600, 'signed-in-token'))
        : Response.json({});
    const client = createBackendClient('http://127.0.0.1:54321', 'anon-key', {
      auth: { storage: deviceSessionStorage, autoRefreshToken: false, detectSessionInUrl: false },
      fetch: fetch as typeof globalThis.fetch,
    });

    const { data, error } = await client.auth.signInWithPassword({ phone: '+963944000001', password: 'secret-pw' });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe('signed-in-token');
    expect((await client.auth.getSession()).data.session?.access_token).toBe('signed-in-token');
    expect(origin.items.get(kept) ?? null).toBe(left);
  });
});
