/*
 * Exercises the repository helpers directly, with a hand-made session source in place of a backend
 * client. The session tests go through `currentUserId` and `requireUserId`, and partly through
 * `runWithRetry`, to see which errors reach the caller. The rest feed plain values to the id,
 * number and member-name helpers and need no client. Timers are real here, so a run that retried
 * would really wait.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { describe, expect, it } from 'vitest';
import { notAuthenticatedError } from '../errors/appError';
import { singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import {
  currentUserId,
  enumByName,
  generateUuidV4,
  isUuidText,
  numOrAbsent,
  numToIntOrNull,
  requireRecordId,
  requireUserId,
  type SessionSource,
} from './repositoryHelpers';

/**
 * Without a user id the session is null, and the error sits beside it as `getSession` answers it.
 * The cast is needed because only this one method of `auth` is supplied.
 */
const clientWith = (userId: string | undefined, error: Error | null = null) =>
  ({
    auth: {
      getSession: async () => ({ data: { session: userId ? { user: { id: userId } } : null }, error }),
    },
  }) as unknown as SessionSource;

describe('session helpers', () => {
  it('give the signed-in user', async () => {
    expect(await currentUserId(clientWith('u1'))).toBe('u1');
    expect(await requireUserId(clientWith('u1'))).toBe('u1');
    expect(await currentUserId(clientWith(undefined))).toBeUndefined();
  });

  it('fail without a session with the not-authenticated error, passed on unchanged by runWithRetry', async () => {
    await expect(requireUserId(clientWith(undefined))).rejects.toBe(notAuthenticatedError);
    const result = await runWithRetry('x', () => requireUserId(clientWith(undefined)));
    // `toBe` compares identity: a rebuilt error with the same fields would fail here.
    expect(!result.ok && result.error).toBe(notAuthenticatedError);
    expect(notAuthenticatedError.code).toBe('not_authenticated');
  });

  it('fail with a network failure while a kept session cannot be refreshed; a refused refresh is signed out', async () => {
    const offline = clientWith(undefined, new AuthRetryableFetchError('Failed to fetch', 0));
    // A network failure is retryable, so the default policy would spend 1 s and then 2 s of real
    // time waiting.
    const result = await runWithRetry('x', () => requireUserId(offline), { policy: singleAttemptPolicy });
    expect(!result.ok && result.error.kind).toBe('network');
    // This error is not a retryable fetch error, so `currentUserId` does not throw it and reads
    // the null session instead.
    const refused = clientWith(undefined, new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'));
    expect(await currentUserId(refused)).toBeUndefined();
  });
});

describe('generateUuidV4', () => {
  it('makes version-4 UUIDs of the RFC variant, different each time', () => {
    const ids = Array.from({ length: 50 }, generateUuidV4);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 14 follows 8 + 1 + 4 + 1 characters and is the high half of byte 6, which is forced
      // to 4.
      expect(id[14]).toBe('4');
      // Index 19 is the high half of byte 8, where the top two bits are forced to 10: a random
      // 0xff becomes 0xbf, giving "b".
      expect('89ab').toContain(id[19]);
    }
  });
});

describe('record ids', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so one extra character or a
  // leading space fails. The version digit is not checked, which is why the nearly all-zero id
  // passes.
  it.each<[string, boolean]>([
    ['b00e2fb9-0764-4c3a-9d55-6f0e1a2b3c4d', true],
    ['B00E2FB9-0764-4C3A-9D55-6F0E1A2B3C4D', true],
    ['00000000-0000-0000-0000-000000000001', true],
    ['b00e2fb9-0764', false],
    ['abc', false],
    ['', false],
    ['b00e2fb9-0764-4c3a-9d55-6f0e1a2b3c4dx', false],
    [' b00e2fb9-0764-4c3a-9d55-6f0e1a2b3c4d', false],
    ['g00e2fb9-0764-4c3a-9d55-6f0e1a2b3c4d', false],
  ])('%j is a uuid: %o; one that is not reads as not found', (id, uuid) => {
    expect(isUuidText(id)).toBe(uuid);
    if (uuid) expect(() => requireRecordId(id)).not.toThrow();
    else expect(() => requireRecordId(id)).toThrow(expect.objectContaining({ kind: 'validation', code: 'not_found' }));
  });
});

describe('small readers', () => {
  // Truncation goes toward zero, so -5.9 gives -5 and not the -6 that rounding down would give.
  it.each<[unknown, number | undefined, number | undefined]>([
    [5, 5, 5],
    [5.9, 5.9, 5],
    [-5.9, -5.9, -5],
    ['5', undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
  ])('%o: numOrAbsent %o, numToIntOrNull %o', (value, num, int) => {
    expect(numOrAbsent(value)).toBe(num);
    expect(numToIntOrNull(value)).toBe(int);
  });

  it.each<[unknown, string | undefined]>([
    ['approved', 'approved'],
    ['Approved', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('enumByName %o', (value, member) => {
    expect(enumByName(['pending', 'approved'] as const, value)).toBe(member);
  });
});
