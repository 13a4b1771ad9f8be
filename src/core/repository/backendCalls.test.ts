/*
 * Checks how often and for how long the calls from `backendCalls` run, on fake timers so that the
 * waits between attempts and the overall limit take no real time. A test starts its call without
 * awaiting it, moves the clock and only then awaits the Result, because nothing else would fire
 * the timers a pending run depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../errors/appError';
import { DEFAULT_OPERATION_TIMEOUT_MS } from '../retry/runWithRetry';
import { backendCalls } from './backendCalls';

const offline = () => networkFailure({ offline: true, message: 'offline' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('backendCalls', () => {
  const { read, write, moneyWrite } = backendCalls(undefined);

  type Body = () => Promise<never>;
  it.each<[string, number, (body: Body) => Promise<unknown>]>([
    ['a read', 3, (body) => read('x.y', body)],
    ['a read tried once', 1, (body) => read('x.y', body, { once: true })],
    ['a write', 1, (body) => write('x.y', body)],
    ['a write naming its attempts', 3, (body) => write('x.y', body, { attempts: 3 })],
  ])('%s runs %i time(s) through network failures', async (_, attempts, call) => {
    const body = vi.fn(async () => {
      throw offline();
    });
    const run = call(body);
    // Three attempts wait 1000 + 2000 = 3000 ms in all, well inside the 8000 ms limit, so the
    // failure comes from the attempts running out.
    await vi.runAllTimersAsync();
    expect(await run).toMatchObject({ ok: false });
    expect(body).toHaveBeenCalledTimes(attempts);
  });

  it('hands a money write its client request id, the same on every attempt', async () => {
    const seen: string[] = [];
    const run = moneyWrite(
      'wallet.topup',
      'id-1',
      async (id) => {
        seen.push(id);
        if (seen.length < 2) throw offline();
        return 'ok';
      },
      { attempts: 2 },
    );
    await vi.runAllTimersAsync();
    expect(await run).toEqual({ ok: true, value: 'ok' });
    expect(seen).toEqual(['id-1', 'id-1']);
  });

  it.each([
    ['read', () => read],
    ['write', () => write],
  ] as const)('a %s ends at the overall limit', async (_, call) => {
    // The body never settles, so only the overall limit can answer.
    const run = call()('x.y', () => new Promise<never>(() => {}));
    await vi.advanceTimersByTimeAsync(DEFAULT_OPERATION_TIMEOUT_MS - 1);
    let settled = false;
    void run.then(() => {
      settled = true;
    });
    // Lets queued promise callbacks run, so a run that had already settled would have set the flag
    // by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await run;
    expect(!result.ok && result.error.code).toBe('timeout');
  });
});
