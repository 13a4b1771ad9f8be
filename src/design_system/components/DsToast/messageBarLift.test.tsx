import { render } from '@testing-library/react';
import { useRef } from 'react';
import { expect, it } from 'vitest';
import { useMessageBarLift } from './DsToast';

function Bar({ height }: { height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useMessageBarLift(ref);
  return (
    <div
      ref={(el) => {
        if (el) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
        ref.current = el;
      }}
    />
  );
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
