import { render } from '@testing-library/react';
import { useRef } from 'react';
import { expect, it } from 'vitest';
import { useMessageBarLift } from './DsToast';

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

it('lifts message bars over the latest bottom bar shown, and drops the lift when none is left', () => {
  const strip = render(<Bar height={80} />);
  expect(lift()).toBe('80px');
  const checkout = render(<Bar height={120} />);
  expect(lift()).toBe('120px');
  checkout.unmount();
  expect(lift()).toBe('80px');
  strip.unmount();
  expect(lift()).toBe('');
});

it('leaves out the bars of covered pages', () => {
  const shown = render(<Bar height={80} />);
  const covered = render(<Bar height={120} covered />);
  expect(lift()).toBe('80px');
  covered.unmount();
  shown.unmount();
  expect(lift()).toBe('');
});
