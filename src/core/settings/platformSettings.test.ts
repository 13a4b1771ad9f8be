/*
 * Checks how rows of the settings table become a read-only map, how the typed readers turn its
 * untyped values into usable ones, and how the provider loads, retries and falls back. The reader
 * cases pair a raw value with the expected result and go through the real parser first. The
 * provider cases replace the backend client and the logger, so the repository, its retries and the
 * reload timer run as they do in the app, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import { backendClientProvider } from '../backend/backendClient';
import { ProviderContainer } from '../container';
import { networkFailure, serverFailure, validationFailure } from '../errors/appError';
import { createLogger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import {
  emptyRemoteSettings,
  parseSettingsRows,
  platformSettingsProvider,
  readBoolSetting,
  readCourierBuyRanges,
  readFlagDefaultTrue,
  readIntOrZero,
  readOutsideZoneFee,
  readPositiveIntOr,
  readTextSetting,
  readTopupQuickAmounts,
  refundPhotosLimit,
} from './platformSettings';

/**
 * Goes through the parser rather than a plain Map, so a case with `undefined` stores the key with
 * no value, which `get` answers just like an absent key.
 */
const settings = (entries: Record<string, unknown>) =>
  parseSettingsRows(Object.entries(entries).map(([key, value]) => ({ key, value })));

describe('parseSettingsRows', () => {
  it('lets a later row win, skips rows without a text key, and cannot be changed', () => {
    const parsed = parseSettingsRows([
      { key: 'a', value: 1 },
      { key: 7, value: 'x' },
      null,
      { value: 'no key' },
      { key: 'a', value: 2 },
      { key: 'b', value: null },
    ]);
    // A replaced key keeps its first place in a Map, so 'a' still comes before 'b'. The null is
    // stored as undefined, but its key stays.
    expect([...parsed]).toEqual([
      ['a', 2],
      ['b', undefined],
    ]);
    // A real Map inherits `set`, so this fails if the parser ever returns its inner map instead of
    // the view.
    expect('set' in parsed).toBe(false);
  });
});

describe('typed readers', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 5, 5],
    ['a fraction, truncated', 7.9, 7],
    ['a negative fraction, truncated', -2.5, -2],
    ['a text of digits', '12', 0],
    ['a boolean', true, 0],
    ['missing', undefined, 0],
  ])('readIntOrZero of %s', (_, value, expected) => {
    expect(readIntOrZero(settings({ k: value }), 'k')).toBe(expected);
  });

  // The fallback covers both a real 0 and an unusable value, because the integer reader gives 0
  // for either: '12' becomes 0, then 99.
  it.each<[unknown, number]>([
    [0, 99],
    [-5, 99],
    ['12', 99],
    [12, 12],
    [undefined, 99],
  ])('cart_item_max_quantity %o reads %i', (value, expected) => {
    expect(readPositiveIntOr(settings({ cart_item_max_quantity: value }), 'cart_item_max_quantity', 99)).toBe(expected);
  });

  // The two readers part on values that are not booleans: one asks for exactly true, the other for
  // anything but false.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['false', false, true],
    ['true', false, true],
    [1, false, true],
    [undefined, false, true],
  ])('flag %o: readBoolSetting %s, readFlagDefaultTrue %s', (value, bool, defaultTrue) => {
    const s = settings({ k: value });
    expect([readBoolSetting(s, 'k'), readFlagDefaultTrue(s, 'k')]).toEqual([bool, defaultTrue]);
  });

  it.each<[unknown, string | undefined]>([
    ['  Stories  ', 'Stories'],
    ['   ', undefined],
    [3, undefined],
  ])('readTextSetting %o', (value, expected) => {
    expect(readTextSetting(settings({ k: value }), 'k')).toBe(expected);
  });

  // Truncation comes before the order test, so 1000.7 passes as 1000. 2 ** 53 is the first integer
  // past the safe range; checking the two outer numbers is enough, since the middle one lies
  // between them.
  it.each<[unknown, readonly number[] | undefined]>([
    [
      [1000, 5000, 20000],
      [1000, 5000, 20000],
    ],
    [
      [1000.7, 5000, 20000],
      [1000, 5000, 20000],
    ],
    [[1000, 1000, 20000], undefined],
    [[5000, 1000, 20000], undefined],
    [[1000, 5000], undefined],
    [[1000, 5000, 20000, 30000], undefined],
    [[1000, '5000', 20000], undefined],
    ['1000,5000,20000', undefined],
    [[1000, 5000, 2 ** 53], undefined],
    [[-(2 ** 53), 5000, 20000], undefined],
    [
      [1000, 5000, 2 ** 53 - 1],
      [1000, 5000, 2 ** 53 - 1],
    ],
  ])('courier_buy_ranges %o', (value, expected) => {
    expect(readCourierBuyRanges(settings({ courier_buy_ranges: value }))).toEqual(expected);
  });

  // Sorting comes before the cut to six, so the list from 9 down to 2 keeps its smallest six, not
  // its first six. The sort must compare numbers: as text, 2000 would come before 500.
  it.each<[unknown, number[]]>([
    [
      [500, 100, 500, 2000],
      [100, 500, 2000],
    ],
    [
      [9, 8, 7, 6, 5, 4, 3, 2],
      [2, 3, 4, 5, 6, 7],
    ],
    [
      [100.9, 'x', null, 50],
      [50, 100],
    ],
    [
      [0, -5, 2000, 1000],
      [1000, 2000],
    ],
    [{ a: 1 }, []],
    [
      [50000, 1e30, 100000],
      [50000, 100000],
    ],
    [
      [50000, 2 ** 53, 2 ** 53 - 1],
      [50000, 2 ** 53 - 1],
    ],
  ])('topup_quick_amounts %o', (value, expected) => {
    expect(readTopupQuickAmounts(settings({ topup_quick_amounts: value }))).toEqual(expected);
  });

  // This reader rounds where the others truncate: 12000.5 gives 12001. A fee of 0 is kept, a
  // negative one falls back to the default, and one too large is capped instead of refused.
  it.each<[string, unknown, number]>([
    ['a number', 12000, 12000],
    ['nothing to pay', 0, 0],
    ['a text of digits', '12000', 15000],
    ['a negative number', -15000, 15000],
    ['missing', undefined, 15000],
    ['an object', { amount: 12000 }, 15000],
    ['a fraction', 12000.5, 12001],
    ['the most an order holds', 2147483647, 2147483647],
    ['beyond what an order holds', 1e10, 2147483647],
    ['far beyond it', 1e30, 2147483647],
  ])('outside_zone_fee of %s reads as the checkout charges', (_, value, expected) => {
    expect(readOutsideZoneFee(settings({ outside_zone_fee: value }))).toBe(expected);
  });

  it.each<[unknown, number]>([
    [0, 4],
    [-1, 4],
    [undefined, 4],
    [6, 6],
  ])('refund_photos_max %o allows %i', (value, expected) => {
    expect(refundPhotosLimit(settings({ refund_photos_max: value }))).toBe(expected);
  });
});

describe('platformSettingsProvider', () => {
  // The clock must be fake before a container starts a load, or the retry waits and the reload
  // timer would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const quietLogger = createLogger('test', 'error', []);

  // A new container for each case also starts with no last known table, so a failed first load can
  // only fall back to the empty settings.
  function containerWith(fetchAll: () => Promise<readonly unknown[]>) {
    return new ProviderContainer({
      overrides: [
        // The table's read answers what `fetchAll` gives, or throws what it throws.
        backendClientProvider.overrideWithValue({
          // The await sits inside `select`, so a rejection of `fetchAll` rejects the query itself
          // and never reaches the check of the `error` field.
          from: () => ({ select: async () => ({ data: await fetchAll(), error: null }) }),
        } as unknown as BackendClient),
        loggerProvider.overrideWithValue(quietLogger),
      ],
    });
  }

  it('gives the parsed table', async () => {
    const c = containerWith(async () => [{ key: 'home_fast_minutes', value: 20 }]);
    expect((await c.read(platformSettingsProvider).future).get('home_fast_minutes')).toBe(20);
  });

  // A network failure is tried 3 times, over 3 s, before the provider gives up; a refusal under maintenance once.
  it.each([
    ['a network failure', () => networkFailure({ offline: true }), 3, 3000],
    ['a refusal under maintenance', () => serverFailure({ code: 'maintenance' }), 1, 0],
  ])('gives the empty settings after %s and loads again 8 s later while watched', async (_, error, tries, gaveUpAt) => {
    const fetchAll = vi.fn<() => Promise<readonly unknown[]>>().mockRejectedValue(error());
    const c = containerWith(fetchAll);
    const seen: unknown[] = [];
    // The listener keeps the provider watched, so the reload timer's invalidation leads to a new
    // load without another read.
    c.listen(platformSettingsProvider, (_, next) => seen.push(next.value?.get('k')), { fireImmediately: true });
    await vi.advanceTimersByTimeAsync(3000);
    // Identity matters here, not just emptiness: `settingsAreLoaded` compares with this very
    // object to tell a failed load from an empty table.
    expect(c.read(platformSettingsProvider).value).toBe(emptyRemoteSettings);
    expect(fetchAll).toHaveBeenCalledTimes(tries);
    fetchAll.mockResolvedValue([{ key: 'k', value: 'v' }]);
    // Stops 1 ms before the reload is due. After a network failure the clock goes from 3000 to
    // 10999, as 3000 + 8000 is 11000; under maintenance it goes from 3000 to 7999.
    await vi.advanceTimersByTimeAsync(gaveUpAt + 7999 - 3000);
    expect(fetchAll).toHaveBeenCalledTimes(tries);
    // The last millisecond fires the timer, and the async form also lets the new load's promises
    // settle before the checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchAll).toHaveBeenCalledTimes(tries + 1);
    expect(c.read(platformSettingsProvider).value?.get('k')).toBe('v');
    expect(seen.at(-1)).toBe('v');
  });

  it('keeps the table last read when reading it again fails', async () => {
    const fetchAll = vi
      .fn<() => Promise<readonly unknown[]>>()
      .mockResolvedValue([{ key: 'topup_min_amount', value: 5000 }]);
    const c = containerWith(fetchAll);
    c.listen(platformSettingsProvider, () => {});
    await c.read(platformSettingsProvider).future;
    fetchAll.mockRejectedValue(networkFailure({ offline: true }));
    c.invalidate(platformSettingsProvider);
    await vi.advanceTimersByTimeAsync(3000);
    // One successful read, then three failed tries of the second load.
    expect(fetchAll).toHaveBeenCalledTimes(4);
    // The value comes from a holder kept in a provider of its own, which invalidating the settings
    // does not reset.
    expect(c.read(platformSettingsProvider).value?.get('topup_min_amount')).toBe(5000);
  });

  it('schedules no reload after a failure that is not retryable, nor after disposal', async () => {
    const fetchAll = vi.fn(async (): Promise<readonly unknown[]> => {
      throw validationFailure({ code: 'format' });
    });
    const c = containerWith(fetchAll);
    // The future resolves even though the load failed, since the provider turns a failure into the
    // empty settings.
    await c.read(platformSettingsProvider).future;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetchAll).toHaveBeenCalledTimes(1);

    const offline = vi.fn(async (): Promise<readonly unknown[]> => {
      throw networkFailure({ offline: true });
    });
    const d = containerWith(offline);
    d.listen(platformSettingsProvider, () => {});
    // At 3 s the third try has failed and the reload timer is pending, so the disposal has a timer
    // to clear.
    await vi.advanceTimersByTimeAsync(3000);
    d.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    // A reload at 11 s would have made this at least 4.
    expect(offline).toHaveBeenCalledTimes(3);
  });
});
