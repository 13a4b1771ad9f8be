import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DsTopBar } from '../DsTopBar/DsTopBar';
import { bottomContentInset, navPillOffset, ZelvoriaFloatingNav } from './ZelvoriaFloatingNav';

const items = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'orders' },
  { label: 'Account', icon: 'account' },
] as const;

describe('ZelvoriaFloatingNav', () => {
  it.each([
    [0, 0],
    [1, 316 / 3],
    [2, (2 * 316) / 3],
    [1.5, 158],
  ])('the pill at position %f of three items in a 316-wide box starts at %f', (position, offset) => {
    // 360 wide screen: 360 − 2 × 16 outer padding − 2 × 6 bar padding.
    expect(navPillOffset(360 - 32 - 12, 3, position)).toBeCloseTo(offset, 9);
  });

  it('places the pill under the selected item and reports taps by position', () => {
    const onSelect = vi.fn();
    const { rerender, container } = render(<ZelvoriaFloatingNav items={items} selectedIndex={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    rerender(<ZelvoriaFloatingNav items={items} selectedIndex={2} onSelect={onSelect} />);
    const box = container.querySelector('[data-nav-pill]')?.parentElement as HTMLElement;
    expect([box.style.getPropertyValue('--nav-count'), box.style.getPropertyValue('--nav-index')]).toEqual(['3', '2']);
    expect(screen.getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
    expect(container.querySelector('[data-selected="true"] [data-icon="account"]')?.getAttribute('data-filled')).toBe(
      'true',
    );
  });

  it('keeps the other tabs when one comes or goes, and tells repeated icons apart', () => {
    const { rerender } = render(<ZelvoriaFloatingNav items={items} selectedIndex={0} onSelect={() => {}} />);
    const before = screen.getAllByRole('button');
    const withBites = [items[0], { label: 'Bites', icon: 'play' }, items[1], items[2]] as const;
    rerender(<ZelvoriaFloatingNav items={withBites} selectedIndex={0} onSelect={() => {}} />);
    const after = screen.getAllByRole('button');
    expect(after.map((b) => b.getAttribute('aria-label'))).toEqual(['Home', 'Bites', 'Orders', 'Account']);
    expect([after[0], after[2], after[3]]).toEqual(before);
    expect(after.map((b) => before.includes(b))).toEqual([true, false, true, true]);
    rerender(
      <ZelvoriaFloatingNav items={[...items, { label: 'More', icon: 'home' }]} selectedIndex={0} onSelect={() => {}} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Home',
      'Orders',
      'Account',
      'More',
    ]);
  });

  it.each([
    [24, 24, 116],
    [0, 0, 92],
    [120, 0, 136],
  ])('bottomContentInset(safe %i, view %i) = %i', (safe, view, inset) => {
    expect(bottomContentInset(safe, view)).toBe(inset);
  });
});

describe('DsTopBar', () => {
  it.each([
    [undefined, 0],
    [() => {}, 1],
  ])('has a back button only with an action', (onBack, count) => {
    render(<DsTopBar title="Orders" onBack={onBack} solid />);
    expect(screen.queryAllByRole('button', { name: 'رجوع' })).toHaveLength(count);
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
  });
});
