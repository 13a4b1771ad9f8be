/*
 * Checks the wrappers around code fetched on demand: keeping an answer, forgetting a failure,
 * restarting the page, and holding back while offline. Fake loaders count how often they are
 * asked, and `navigator.onLine` and `location` are replaced to play the device's part.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { toAppError } from '../errors/errorMapping';
import { onceUntilFailed, onceUntilFailedThenRestart, onlineOnly, untilOnline } from './codeLoad';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('asks once while an answer stands, and again after a failure', async () => {
  // The rejected promise exists before it is asked for, but `load` attaches its handler in the
  // same tick, so it is not reported as unhandled.
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')];
  let asked = 0;
  const load = onceUntilFailed(() => answers[asked++] as Promise<string>);
  await expect(load()).rejects.toThrow('offline');
  expect(await load()).toBe('module');
  expect(await load()).toBe('module');
  // Three uses make two fetches: the failure was forgotten, and the module that followed was kept
  // for the third use.
  expect(asked).toBe(2);
});

// In the first row the second use starts a retry and then asks for itself, but both share one
// pending promise, so the total is 2 fetches and not 3. Offline, the retry is skipped and the use
// still fetches, without a restart.
it.each([
  // The fetches' answers in order, whether the phone is online at the second use, and what comes of it.
  { answers: ['fails', 'fails'], online: true, second: 'failed', restarts: 1, fetches: 2 },
  { answers: ['fails', 'fails'], online: false, second: 'failed', restarts: 0, fetches: 2 },
  { answers: ['fails', 'loads'], online: true, second: 'module', restarts: 0, fetches: 2 },
  { answers: ['loads'], online: true, second: 'module', restarts: 0, fetches: 1 },
])(
  'fetches on the use after a failure, restarting the app when that fails online: $answers, online $online',
  async ({ answers, online, second, restarts, fetches }) => {
    const reload = vi.fn();
    // A copy of `location` with a mock `reload`, so that a restart can be counted without
    // reloading the test page.
    vi.stubGlobal('location', { ...window.location, reload });
    let asked = 0;
    const load = onceUntilFailedThenRestart(() =>
      answers[asked++] === 'loads' ? Promise.resolve('module') : Promise.reject(new Error('offline')),
    );
    await load().catch(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await load().catch(() => 'failed')).toBe(second);
    // The restart hangs on a promise chain that the awaited use does not return, so it is given
    // one more microtask.
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(restarts);
    expect(asked).toBe(fetches);
  },
);

it.each([
  // Whether the device says it has a network at the use, and what comes of it.
  { online: false, answer: 'Failed to fetch', offlineFailure: true, fetches: 0 },
  { online: true, answer: 'module', offlineFailure: false, fetches: 1 },
])(
  'asks for code only while the device has a network: online $online',
  async ({ online, answer, offlineFailure, fetches }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    let asked = 0;
    const load = onlineOnly(() => {
      asked += 1;
      return Promise.resolve('module');
    });
    const outcome = await load().catch((error: unknown) => error);
    expect(outcome instanceof Error ? outcome.message : outcome).toBe(answer);
    // A loaded module is a string, which makes the left side `false`, as its row expects.
    expect(outcome instanceof Error && toAppError(outcome).offline).toBe(offlineFailure);
    expect(asked).toBe(fetches);
  },
);

it('waits for the network to come back before going on', async () => {
  const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  let went = false;
  const waiting = untilOnline().then(() => {
    went = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(went).toBe(false);
  onLine.mockReturnValue(true);
  // The event is what releases the wait; a changed `onLine` alone is not noticed, as nothing polls
  // it.
  window.dispatchEvent(new Event('online'));
  await waiting;
  expect(went).toBe(true);
  // No event follows this call, so it would hang unless an online device resolved it at once.
  await untilOnline();
});
