import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createBackendClient } from '@/core/backend/backendClient';
import { createAuthRepository } from './authRepository';

// The real client over a network that reaches nothing, holding a session kept on the device.
describe('a sign-out without a network', () => {
  it.each([
    ['still valid', 3600],
    ['run out', -60],
  ])('keeps the refresh token of a session whose access token has %s', async (_case, expiresIn) => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const stored = new Map<string, string>();
    const expiresAt = Math.floor(Date.now() / 1000) + expiresIn;
    stored.set(
      'sb-backend-auth-token',
      JSON.stringify({
        access_token: 'a.b.c',
        refresh_token: 'refresh-1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: expiresAt,
        user: {
          id: '00000000-0000-4000-8000-000000000001',
          aud: 'authenticated',
          app_metadata: {},
          user_metadata: {},
          created_at: '',
        },
      }),
    );
    const client = createBackendClient('http://backend.test', 'anon', {
      auth: {
        autoRefreshToken: false,
        storage: {
          getItem: async (k) => stored.get(k) ?? null,
          setItem: async (k, v) => void stored.set(k, v),
          removeItem: async (k) => void stored.delete(k),
        },
      },
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const kept: string[] = [];
    const repo = createAuthRepository({
      client: () => client,
      deviceId: async () => 'd'.repeat(64),
      keepUnfinishedSignOut: async (token) => void kept.push(token),
      keptRefreshToken: async () => client.keptRefreshToken?.(),
    });
    void repo.signOut();
    // auth tries the refresh again for up to half a minute before the sign-out goes on, past the sign-out's limit
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kept).toEqual(['refresh-1']);
    expect(stored.has('sb-backend-auth-token')).toBe(false);
  });
});
