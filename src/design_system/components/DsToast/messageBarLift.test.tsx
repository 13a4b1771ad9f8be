import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeLayout } from '../../testing/fakeLayout';
import { useMessageBarLift } from './DsToast';

afterEach(() => vi.unstubAllGlobals());

function Bar({ height, covered = false }: { height: number; covered?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useMessageBarLift(ref);
  const bar = (
    <div
      ref={(el) => {
        if (el) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
        ref.current = el;
      }}
    />
  );
  return covered ? <div inert>{bar}</div> : bar;
}

const lift = () => document.documentElement.style.getPropertyValue('--ds-message-bar-lift');

it('lifts message bars over the latest bottom bar shown once it is laid out, and drops the lift when none is left', () => {
  const { layOut } = fakeLayout(400, 80);
  const strip = render(<Bar height={80} />);
  expect(lift()).toBe('');
  layOut();
  expect(lift()).toBe('80px');
  const checkout = render(<Bar height={120} />);
  layOut();
  expect(lift()).toBe('120px');
  checkout.unmount();
  expect(lift()).toBe('80px');
  strip.unmount();
  expect(lift()).toBe('');
});

it('leaves out the bars of covered pages', () => {
  const { layOut } = fakeLayout(400, 80);
  const shown = render(<Bar height={80} />);
  const covered = render(<Bar height={120} covered />);
  layOut();
  expect(lift()).toBe('80px');
  covered.unmount();
  shown.unmount();
  expect(lift()).toBe('');
});
