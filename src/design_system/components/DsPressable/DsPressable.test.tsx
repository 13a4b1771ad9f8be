/*
 * Checks press feedback, the minimum touch box and the delayed reveal through the rendered DOM,
 * reading state from the data-pressed and data-revealed attributes. The reveal tests run on fake
 * timers, which must be installed before rendering so that the component's timeout is the one they
 * advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DsDelayedReveal, DsMinTouchBox, DsPressable } from './DsPressable';

describe('DsPressable', () => {
  // Puts real timers back even when a reveal test fails midway, so fake ones do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('shrinks while pressed, returns on cancel without tapping, and taps on release', () => {
    const onTap = vi.fn();
    render(
      <DsPressable onTap={onTap}>
        <span>Card</span>
      </DsPressable>,
    );
    const target = screen.getByRole('button', { name: 'Card' });
    fireEvent.pointerDown(target, { button: 0 });
    expect(target.dataset.pressed).toBe('true');
    fireEvent.pointerCancel(target);
    expect(target.dataset.pressed).toBe('false');
    expect(onTap).not.toHaveBeenCalled();
    // A click event alone must run onTap, with no pointer events before it; the cancelled press
    // above has already shown that pointer events alone do not.
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['disabled', { onTap: () => {}, enabled: false }],
    ['without an action', {}],
  ])('%s: no taps and no scale', (_, props) => {
    const { container } = render(
      <DsPressable {...props}>
        <span>Card</span>
      </DsPressable>,
    );
    // With no button role to query by, the element is reached through the container instead.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerDown(container.firstElementChild as Element, { button: 0 });
    expect((container.firstElementChild as HTMLElement).dataset.pressed).toBe('false');
  });

  it('follows the owner when the pressed state is overridden', () => {
    const { container, rerender } = render(<DsPressable pressedOverride={false}>x</DsPressable>);
    // Rendering again into the same root keeps the component mounted, so this proves a changed
    // prop is followed, not just the first value.
    rerender(<DsPressable pressedOverride>x</DsPressable>);
    expect((container.firstElementChild as HTMLElement).dataset.pressed).toBe('true');
  });

  it('keeps a 48 × 48 touch box around a small glyph', () => {
    const { container } = render(
      <DsMinTouchBox>
        <span style={{ width: 32, height: 32 }} />
      </DsMinTouchBox>,
    );
    expect(container.firstElementChild).toHaveStyle({ minInlineSize: '48px', minBlockSize: '48px' });
  });

  it('reveals its child after 200 ms, and never when removed before', () => {
    vi.useFakeTimers();
    const { container, unmount } = render(<DsDelayedReveal>Loading</DsDelayedReveal>);
    const box = container.firstElementChild as HTMLElement;
    // 199 ms and then 1 ms pin the delay to exactly 200; act flushes the state update before the
    // attribute is read.
    act(() => vi.advanceTimersByTime(199));
    expect(box.dataset.revealed).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.revealed).toBe('true');
    unmount();
    const second = render(<DsDelayedReveal>Loading</DsDelayedReveal>);
    second.unmount();
    // Zero pending timers shows that unmounting cancelled the second reveal's timeout, not merely
    // that its effect went unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reveals the placeholders built together with one timer, at the same moment', () => {
    vi.useFakeTimers();
    const { container } = render(
      <>
        <DsDelayedReveal>one</DsDelayedReveal>
        <DsDelayedReveal>two</DsDelayedReveal>
      </>,
    );
    // Two placeholders but one pending timer: they share it, so both must flip in the same tick.
    expect(vi.getTimerCount()).toBe(1);
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-revealed]')];
    act(() => vi.advanceTimersByTime(199));
    expect(boxes.map((b) => b.dataset.revealed)).toEqual(['false', 'false']);
    act(() => vi.advanceTimersByTime(1));
    expect(boxes.map((b) => b.dataset.revealed)).toEqual(['true', 'true']);
  });
});
