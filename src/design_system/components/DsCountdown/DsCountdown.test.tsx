import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageActiveScope } from '@/core/navigation/navigator';
import { setPageVisibility } from '@/test/pageVisibility';
import { statBoxWidth } from '../DsStatBoxRow/DsStatBoxRow';
import { DsCountdown, timeLeft } from './DsCountdown';

const labels = {
  days: 'd',
  hours: 'h',
  minutes: 'm',
  seconds: 's',
  semantic: (d: number, h: number, m: number) => `${d} ${h} ${m}`,
};
const start = new Date('2026-12-31T10:00:00Z');
const plus = (s: number) => new Date(start.getTime() + s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

const digits = () => [...document.querySelectorAll('.ds-tabular')].map((e) => e.textContent);
const now = () => new Date();

describe('DsCountdown', () => {
  it.each([
    [86400 + 2 * 3600 + 3 * 60 + 4, ['1', '02', '03', '04']],
    [100 * 86400, ['100', '00', '00', '00']],
    [-5, ['0', '00', '00', '00']],
    [59, ['0', '00', '00', '59']],
  ])('a target %i s away shows %o', (seconds, shown) => {
    render(<DsCountdown target={plus(seconds)} now={now} labels={labels} />);
    expect(digits()).toEqual(shown);
  });

  it('ticks every second and stops by itself at zero', () => {
    render(<DsCountdown target={plus(2)} now={now} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(digits()).toEqual(['0', '00', '00', '01']);
    act(() => vi.advanceTimersByTime(1000));
    expect(digits()).toEqual(['0', '00', '00', '00']);
    expect(vi.getTimerCount()).toBe(0);
    // Without labels of its own it speaks the catalogue's summary.
    expect(screen.getByRole('timer')).toHaveAttribute('aria-label', 'ينتهي خلال صفر يوم وصفر ساعة وصفر دقيقة');
  });

  it('starts no timer for a target in the past', () => {
    render(<DsCountdown target={plus(-1)} now={now} labels={labels} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, 'background' | 'covered']>([
    ['in the background', 'background'],
    ['under another page', 'covered'],
  ])('does not tick %s, and shows the time left once back', (_case, how) => {
    const view = (active: boolean) => (
      <PageActiveScope active={active}>
        <DsCountdown target={plus(600)} now={now} labels={labels} />
      </PageActiveScope>
    );
    const { rerender } = render(view(true));
    try {
      act(() => (how === 'background' ? setPageVisibility('hidden') : rerender(view(false))));
      expect(vi.getTimerCount()).toBe(0);
      act(() => vi.advanceTimersByTime(65_000));
      act(() => (how === 'background' ? setPageVisibility('visible') : rerender(view(true))));
      expect(digits()).toEqual(['0', '00', '08', '55']);
      act(() => vi.advanceTimersByTime(1000));
      expect(digits()).toEqual(['0', '00', '08', '54']);
    } finally {
      setPageVisibility(undefined);
    }
  });

  it('splits the time left', () => {
    expect(timeLeft(plus(90061), start)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 });
  });

  it('gives four unit boxes on a 318 row 75 each', () => {
    expect(statBoxWidth(318, 1)).toBe(75);
    expect(statBoxWidth(318, 2)).toBe(156);
  });
});
