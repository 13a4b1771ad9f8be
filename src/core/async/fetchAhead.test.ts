/*
 * Checks that work fetched ahead waits first for a touch or key and then for an idle callback.
 * First content is mocked as already there, and idle callbacks are queued in an array, so each
 * test decides when the quiet moment comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/core/backend/afterFirstContent', () => ({ afterFirstContent: () => Promise.resolve() }));

const { fetchAheadOnceEngaged } = await import('./fetchAhead');

afterEach(() => vi.unstubAllGlobals());

describe('fetching ahead once the person is engaged', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('waits for %s and then a quiet moment, and runs once', async (_name, engage) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const run = vi.fn();
    fetchAheadOnceEngaged(run);
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    engage();
    // The first event removed both listeners, so this one must not queue a second run.
    engage();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(run).not.toHaveBeenCalled();
    for (const next of idle.splice(0)) next();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once stopped', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const run = vi.fn();
    // The returned stop is called at once, before any event.
    fetchAheadOnceEngaged(run)();
    window.dispatchEvent(new Event('pointerdown'));
    // A macrotask later all pending promise callbacks have run, so an empty queue means nothing
    // was scheduled, not that it was checked too soon.
    await new Promise((done) => setTimeout(done, 0));
    expect(idle).toHaveLength(0);
    expect(run).not.toHaveBeenCalled();
  });
});
