/*
 * Checks both kinds of transient message on a faked clock: message bars, which queue behind one
 * another, and overlay toasts, where a new one replaces the old at once. Timing is tested on
 * `Messenger` and `ToneToasts` directly, by reading their snapshots as time is moved on. The host
 * and its hook are rendered where taps, labels or mounting matter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsMessengerHost, DsToast, useMessenger } from './DsToast';
import { Messenger, ToneToasts } from './messenger';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Timers still pending are run off while the clock is faked, so that none is carried past the
  // switch to real time.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function Screen({ onUndo = () => {} }: { onUndo?: () => void }) {
  const { showActionMessageBar } = useMessenger();
  return (
    <button type="button" onClick={() => showActionMessageBar('Removed', onUndo)}>
      remove
    </button>
  );
}

const phases = (m: Messenger) => m.snapshot().map((e) => `${e.content.message}:${e.phase}`);

describe('message bars', () => {
  it('hides the current bar before the next shows, and each leaves after its display time', () => {
    const m = new Messenger();
    m.show({ kind: 'toast', message: 'a', tone: 'info' });
    expect(phases(m)).toEqual(['a:shown']);
    m.show({ kind: 'toast', message: 'b', tone: 'error' });
    expect(phases(m)).toEqual(['a:hiding', 'b:waiting']);
    vi.advanceTimersByTime(250);
    expect(phases(m)).toEqual(['b:shown']);
    // The display time counts from when "b" is shown, not from when it was queued. One step of
    // 3999 ms and one of 1 ms pin it to exactly 4000; the slide out then takes 250 more.
    vi.advanceTimersByTime(3999);
    expect(phases(m)).toEqual(['b:shown']);
    vi.advanceTimersByTime(1);
    expect(phases(m)).toEqual(['b:hiding']);
    vi.advanceTimersByTime(250);
    expect(phases(m)).toEqual([]);
  });

  it('shows nothing once its host has gone', () => {
    const m = new Messenger();
    m.dispose();
    m.show({ kind: 'toast', message: 'a', tone: 'info' });
    expect(phases(m)).toEqual([]);
  });

  it('the undo action hides the bar before it runs the caller', () => {
    const m = new Messenger();
    const seen: string[][] = [];
    // The callback records the phases at the moment it runs, so the list proves the order: the bar
    // is already hiding by then.
    m.showAction('Removed', 'Undo', () => seen.push(phases(m)));
    const bar = m.snapshot()[0];
    // Narrows the content type, as `onAction` is read from action bars only, and fails clearly if
    // no bar was added.
    if (bar?.content.kind !== 'action') throw new Error('no action bar');
    bar.content.onAction();
    expect(seen).toEqual([['Removed:hiding']]);
  });

  it('runs the undo once when it is tapped again while the bar slides out, and the sliding bar takes no taps', () => {
    const onUndo = vi.fn();
    render(
      <DsMessengerHost>
        <Screen onUndo={onUndo} />
      </DsMessengerHost>,
    );
    fireEvent.click(screen.getByText('remove'));
    const undo = screen.getByRole('button', { name: 'تراجع' });
    fireEvent.click(undo);
    // 100 ms is inside the 250 ms slide, so the button is still on the page for the second tap.
    vi.advanceTimersByTime(100);
    // `fireEvent` dispatches straight to the button whether or not the bar is `inert`, so running
    // once has to come from the action itself.
    fireEvent.click(undo);
    expect(onUndo).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-phase="hiding"]')).toHaveAttribute('inert');
  });

  // In development `StrictMode` runs effects, cleans them up and runs them again. A host left with
  // a disposed messenger after that would show nothing, as in the test of `dispose` above.
  it('keeps showing bars after the development double mount', () => {
    render(
      <StrictMode>
        <DsMessengerHost>
          <Screen />
        </DsMessengerHost>
      </StrictMode>,
    );
    fireEvent.click(screen.getByText('remove'));
    expect(screen.getByRole('button', { name: 'تراجع' })).toBeInTheDocument();
  });

  it('the host shows the undo bar with the catalogue label', () => {
    render(
      <DsMessengerHost>
        <Screen />
      </DsMessengerHost>,
    );
    fireEvent.click(screen.getByText('remove'));
    expect(screen.getByRole('button', { name: 'تراجع' })).toBeInTheDocument();
  });

  it.each([
    ['error', 'onPrimary', true],
    ['info', 'info', false],
    ['success', 'success', false],
  ] as const)('a %s toast draws its glyph in %s (error fill: %s)', (tone, glyph, errorFill) => {
    const { container } = render(<DsToast message="m" tone={tone} />);
    // Palette roles are camel case and CSS variables are hyphenated: `onPrimary` becomes
    // `--ds-on-primary`.
    expect((container.querySelector('[data-icon]') as HTMLElement).style.color).toBe(
      `var(--ds-${glyph.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`,
    );
    expect(!!container.querySelector('[data-glass]')).toBe(!errorFill);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('overlay toasts', () => {
  const toneToasts = new ToneToasts();
  // Taken off its object and called bare, so `show` has to work without a receiver.
  const showToneMessage = toneToasts.show;
  const shown = () => toneToasts.snapshot().map((e) => `${e.message}:${e.phase}`);

  it('a second toast 1 s later removes the first at once and shows for its full 2.5 s', () => {
    showToneMessage('first');
    vi.advanceTimersByTime(1000);
    showToneMessage('second', 'success');
    // The first toast is gone at once, with no leaving phase and no queue, unlike the message
    // bars.
    expect(shown()).toEqual(['second:entering']);
    const second = toneToasts.currentId();
    // The first's lifetime would have ended here; it must not clear its successor.
    vi.advanceTimersByTime(1740);
    expect(toneToasts.currentId()).toBe(second);
    expect(shown()).toEqual(['second:visible']);
    // The remaining 760 ms complete the second toast's own 2500, counted from its own start;
    // leaving then takes 240, so it is gone after 2740.
    vi.advanceTimersByTime(2500 - 1740);
    expect(shown()).toEqual(['second:leaving']);
    vi.advanceTimersByTime(240);
    expect(shown()).toEqual([]);
    expect(toneToasts.currentId()).toBeNull();
  });
});
