import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useViewportWidth } from './useViewportWidth';

function Width() {
  return <span data-testid="width">{useViewportWidth()}</span>;
}

const kept = window.innerWidth;
const resizeTo = (value: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value });
  window.dispatchEvent(new Event('resize'));
};
afterEach(() => resizeTo(kept));

it('follows a resize made while no screen was listening', () => {
  const first = render(<Width />);
  first.unmount();
  // Nobody listens now: the width read before must not outlive the resize.
  resizeTo(360);
  render(<Width />);
  expect(screen.getByTestId('width').textContent).toBe('360');
  act(() => resizeTo(1000));
  expect(screen.getByTestId('width').textContent).toBe('1000');
});
