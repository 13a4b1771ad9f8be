import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { networkFailure, serverFailure } from '@/core/errors/appError';
import {
  type Loadable,
  loadableData,
  loadableEmpty,
  loadableError,
  loadableIdle,
  loadableLoading,
  loadableOffline,
  loadableRefreshing,
} from '@/core/loadable/loadable';
import { InLocale } from '../../testing/InLocale';
import { DsAsyncView } from './DsAsyncView';

const serverDown = serverFailure({ message: 'boom' });
const noNetwork = networkFailure({ message: 'down' });

function view(state: Loadable<string>, props: { onRefresh?: () => Promise<unknown>; onRetry?: () => void } = {}) {
  return (
    <InLocale locale="en">
      <DsAsyncView state={state} loading={<span>skeleton</span>} empty={<span>nothing yet</span>} {...props}>
        {(value) => <Counter label={value} />}
      </DsAsyncView>
    </InLocale>
  );
}

/** Data content with state of its own, to see that it survives a change of state. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

const texts = () => document.body.textContent ?? '';

describe('DsAsyncView', () => {
  it.each<[string, Loadable<string>, string[], string[]]>([
    ['idle', loadableIdle, ['skeleton'], ['nothing yet']],
    ['loading', loadableLoading, ['skeleton'], []],
    ['data', loadableData('menu'), ['menu 0'], ['skeleton']],
    ['empty', loadableEmpty, ['nothing yet'], ['menu']],
    [
      'error without value',
      loadableError(serverDown),
      ['Something went wrong on our side. Try again shortly.', 'Try again'],
      ['menu'],
    ],
    [
      'error with value',
      loadableError(serverDown, 'menu'),
      ['menu 0', 'Something went wrong on our side. Try again shortly.'],
      [],
    ],
    ['refreshing', loadableRefreshing('menu'), ['menu 0'], ['skeleton']],
    ['offline without value', loadableOffline(), ["You're offline. Check your connection and try again."], ['menu']],
    [
      'offline with value',
      loadableOffline('menu'),
      ['menu 0', 'No internet connection, Showing the last saved version'],
      [],
    ],
  ])('%s', (_name, state, shown, hidden) => {
    render(view(state, { onRetry: () => {} }));
    for (const text of shown) expect(texts()).toContain(text);
    for (const text of hidden) expect(texts()).not.toContain(text);
    expect(!!screen.queryByRole('progressbar')).toBe(state.kind === 'refreshing');
  });

  it('a network failure without a value is shown as an offline failure', () => {
    render(view(loadableError(noNetwork), { onRetry: () => {} }));
    expect(document.querySelector('[data-offline="true"]')).not.toBeNull();
  });

  it('keeps the data content and its state across reloading, a failure and offline', () => {
    const { rerender } = render(view(loadableData('menu')));
    fireEvent.click(screen.getByRole('button', { name: 'menu 0' }));
    for (const state of [
      loadableRefreshing('menu'),
      loadableError(serverDown, 'menu'),
      loadableOffline('menu'),
      loadableData('menu'),
    ]) {
      rerender(view(state));
      expect(screen.getByRole('button', { name: 'menu 1' })).toBeInTheDocument();
    }
  });

  it('retries from the failure state', () => {
    const onRetry = vi.fn();
    render(view(loadableError(serverDown), { onRetry }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('pull to refresh', () => {
  const pull = (distance: number) => {
    const root = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(root, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(root, { touches: [] });
  };

  it.each<[string, Loadable<string>]>([
    ['empty', loadableEmpty],
    ['failed', loadableError(serverDown)],
    ['offline', loadableOffline()],
    ['data', loadableData('menu')],
  ])('refreshes the %s state when pulled far enough', async (_name, state) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(view(state, { onRefresh }));
    // A pull that ends just short of the mark does nothing.
    pull(120);
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('offers no pull while the first load runs, nor without a refresh action', () => {
    const { rerender } = render(view(loadableLoading, { onRefresh: () => Promise.resolve() }));
    expect(document.querySelector('[data-pull-to-refresh]')).toBeNull();
    rerender(view(loadableEmpty));
    expect(document.querySelector('[data-pull-to-refresh]')).toBeNull();
  });

  it("marks the page for turning the browser's own pull off while any pull is on screen", () => {
    const marked = () => document.documentElement.hasAttribute('data-pull-to-refresh-shown');
    const first = render(view(loadableData('menu'), { onRefresh: () => Promise.resolve() }));
    const second = render(view(loadableEmpty, { onRefresh: () => Promise.resolve() }));
    expect(marked()).toBe(true);
    first.unmount();
    expect(marked()).toBe(true);
    second.rerender(view(loadableEmpty));
    expect(marked()).toBe(false);
  });

  it('hides the progress bar while its own pull runs, and clears the flag when the refresh fails', async () => {
    let fail: (e: Error) => void = () => {};
    const onRefresh = () => new Promise<void>((_, reject) => (fail = reject));
    const { rerender } = render(view(loadableData('menu'), { onRefresh }));
    await act(async () => pull(200));
    rerender(view(loadableRefreshing('menu'), { onRefresh }));
    const bar = () => document.querySelector('[role="progressbar"][aria-valuetext]');
    expect(bar()).toBeNull();
    expect(document.querySelector('[data-refreshing="true"]')).not.toBeNull();
    await act(async () => {
      fail(new Error('offline'));
      // Let the rejection run through both views' handlers.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(document.querySelector('[data-refreshing="true"]')).toBeNull();
    // A reload started elsewhere shows the bar above the data.
    expect(bar()).not.toBeNull();
  });

  it("reads a failure out as it takes the content's place", () => {
    render(view(loadableError(serverDown), { onRetry: () => {} }));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong on our side. Try again shortly.');
  });

  // What a keyboard or screen reader user pressing the retry is left on: never the body.
  it.each<[string, Loadable<string>, (el: Element | null) => boolean]>([
    ['the content', loadableData('menu'), (el) => el?.textContent === 'menu 0'],
    ['the empty view', loadableEmpty, (el) => el?.textContent === 'nothing yet'],
    ['the retry of a new failure', loadableError(noNetwork), (el) => el?.textContent === 'Try again'],
  ])('keeps the focus after a retry, on the loading placeholder and then on %s', async (_, settled, holds) => {
    for (const onRefresh of [undefined, () => Promise.resolve()]) {
      const host = { next: (_: Loadable<string>) => {} };
      const { unmount } = render(<RetryingHost host={host} onRefresh={onRefresh} />);
      const retry = screen.getByRole('button', { name: 'Try again' });
      retry.focus();
      await act(async () => fireEvent.click(retry));
      expect(document.activeElement?.getAttribute('aria-busy')).toBe('true');
      await act(async () => host.next(settled));
      const focused = document.activeElement;
      expect(focused).not.toBe(document.body);
      expect(holds(focused?.closest('button') ?? focused)).toBe(true);
      unmount();
    }
  });

  it.each<[string, Loadable<string>]>([
    ['a failed reload', loadableError(serverDown, 'menu')],
    ['an offline reload', loadableOffline('menu')],
  ])('keeps the focus on the content shown when the retry of %s goes with its banner', async (_, failed) => {
    const host = { next: (_: Loadable<string>) => {} };
    render(<RetryingHost host={host} first={failed} reloading={loadableRefreshing('menu')} />);
    const retry = screen.getByRole('button', { name: 'Try again' });
    retry.focus();
    await act(async () => fireEvent.click(retry));
    await act(async () => host.next(loadableData('menu')));
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement?.textContent).toBe('menu 0');
  });
});

/** A failed load whose retry shows `reloading` (the loading placeholder unless given); `host.next` settles it. */
function RetryingHost({
  host,
  onRefresh,
  first = loadableError(serverDown),
  reloading = loadableLoading,
}: {
  host: { next: (s: Loadable<string>) => void };
  onRefresh?: () => Promise<unknown>;
  first?: Loadable<string>;
  reloading?: Loadable<string>;
}) {
  const [state, setState] = useState<Loadable<string>>(first);
  host.next = setState;
  return view(state, { onRetry: () => setState(reloading), onRefresh });
}
