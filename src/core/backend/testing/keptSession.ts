// A device's kept session for tests of the backend client against a local URL: the session record auth keeps, and
// a session store holding one.

/** The key auth keeps the session under for a backend at 127.0.0.1. */
export const KEPT_SESSION_KEY = 'sb-127-auth-token';

const user = { id: 'u1', aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {} };

/** A session whose access token is `token` and ends in `seconds` (already ended when negative). */
export const sessionEndingIn = (seconds: number, token: string) => ({
  access_token: token,
  refresh_token: `refresh-${token}`,
  token_type: 'bearer',
  expires_in: seconds,
  expires_at: Math.floor(Date.now() / 1000) + seconds,
  user,
});

/** A device's session store holding `stored` under auth's key. */
export function keptSessionStorage(stored: object) {
  const items = new Map([[KEPT_SESSION_KEY, JSON.stringify(stored)]]);
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}
