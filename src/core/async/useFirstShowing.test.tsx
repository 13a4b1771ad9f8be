/*
 * Tests the hold before a first showing on a fake clock, which moves inside act so that the state
 * the timer sets is rendered before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFirstShowing } from './useFirstShowing';

describe('useFirstShowing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows once ready, or once the hold has run out, and then stays shown', () => {
    const view = renderHook(({ ready }) => useFirstShowing(ready, 3000), { initialProps: { ready: false } });
    expect(view.result.current).toBe(false);
    // One millisecond short of the hold, so the true that follows the rerender can only come from
    // ready.
    act(() => vi.advanceTimersByTime(2999));
    expect(view.result.current).toBe(false);
    view.rerender({ ready: true });
    expect(view.result.current).toBe(true);
    // A read that loads again later takes nothing away.
    view.rerender({ ready: false });
    expect(view.result.current).toBe(true);

    const slow = renderHook(() => useFirstShowing(false, 3000));
    act(() => vi.advanceTimersByTime(3000));
    expect(slow.result.current).toBe(true);
  });

  it('shows at once when ready from the start, with no timer left behind', () => {
    const view = renderHook(() => useFirstShowing(true, 3000));
    expect(view.result.current).toBe(true);
    // The state starts out true, so the effect returns before it sets a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
