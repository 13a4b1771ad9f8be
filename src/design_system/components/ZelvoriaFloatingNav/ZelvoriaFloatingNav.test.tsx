/*
 * Checks the floating bar's arithmetic, its selection and item identity, and the lift it gives to
 * message bars; a short block at the end covers the top bar's back button. The sums are tested as
 * plain functions, without rendering. The lift test needs sizes, so it fakes the layout and the
 * elements' heights, then reads the result from a custom property on the root element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLayout } from '../../testing/fakeLayout';
import { useMessageBarLift } from '../DsToast/DsToast';
import { DsTopBar } from '../DsTopBar/DsTopBar';
import { bottomContentInset, navPillOffset, ZelvoriaFloatingNav } from './ZelvoriaFloatingNav';

const items = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'orders' },
  { label: 'Account', icon: 'account' },
] as const;

// The lift test replaces a getter on HTMLElement.prototype, which would reach every later test if
// it were not restored.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A bar pinned to the bottom of a pushed page. */
function PageBar() {
  const ref = useRef<HTMLDivElement>(null);
  // No gap is passed, so this bar's lift is its bare height, whereas the floating bar adds the 16
  // under it.
  useMessageBarLift(ref);
  return <div ref={ref} data-lifting-bar />;
}

describe('ZelvoriaFloatingNav', () => {
  // Each item takes 316 / 3, about 105.33. Position 1.5 lies halfway between the second and third
  // items: 1.5 × 105.33 = 158.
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
    // The tap only reports the index; the selection moves when the parent passes a new
    // selectedIndex, as the rerender below does.
    expect(onSelect).toHaveBeenCalledWith(2);
    rerender(<ZelvoriaFloatingNav items={items} selectedIndex={2} onSelect={onSelect} />);
    // The pill's place is handed to the styles as custom properties on its parent, so the test
    // reads those and not a measured position.
    const box = container.querySelector('[data-nav-pill]')?.parentElement as HTMLElement;
    expect([box.style.getPropertyValue('--nav-count'), box.style.getPropertyValue('--nav-index')]).toEqual(['3', '2']);
    expect(screen.getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
    expect(container.querySelector('[data-selected="true"] [data-icon="account"]')?.getAttribute('data-filled')).toBe(
      'true',
    );
  });

  // Items are keyed by icon and repeat number, so adding Bites leaves the keys of the other three
  // unchanged and React keeps their buttons.
  it('keeps the other tabs when one comes or goes, and tells repeated icons apart', () => {
    const { rerender } = render(<ZelvoriaFloatingNav items={items} selectedIndex={0} onSelect={() => {}} />);
    const before = screen.getAllByRole('button');
    const withBites = [items[0], { label: 'Bites', icon: 'play' }, items[1], items[2]] as const;
    rerender(<ZelvoriaFloatingNav items={withBites} selectedIndex={0} onSelect={() => {}} />);
    const after = screen.getAllByRole('button');
    expect(after.map((b) => b.getAttribute('aria-label'))).toEqual(['Home', 'Bites', 'Orders', 'Account']);
    expect([after[0], after[2], after[3]]).toEqual(before);
    // Here includes compares by identity, which shows that these are the same elements and not
    // equal copies.
    expect(after.map((b) => before.includes(b))).toEqual([true, false, true, true]);
    // The second 'home' icon gets the key home-1 beside home-0, so the two do not clash.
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

  it('lifts message bars 12 above itself, but not while a pushed page covers the shell, whose own bar counts then', async () => {
    const { layOut } = fakeLayout(400, 60, (target) => ({
      inlineSize: 400,
      blockSize: (target as HTMLElement).offsetHeight,
    }));
    // The test DOM does no layout, so heights are given by attribute: 60 for the floating bar, 80
    // for the page's own bar and 0 for the rest.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.matches('[data-floating-nav]')) return 60;
      return this.matches('[data-lifting-bar]') ? 80 : 0;
    });
    const lift = () => document.documentElement.style.getPropertyValue('--ds-message-bar-lift');
    // A pushed page is imitated by making the shell inert while it stays mounted; 'strip' also
    // adds a page with a bar of its own.
    const app = (pushed: 'none' | 'plain' | 'strip') => (
      <>
        <div inert={pushed !== 'none'}>
          <ZelvoriaFloatingNav items={items} selectedIndex={0} onSelect={() => {}} />
        </div>
        {pushed === 'strip' ? <PageBar /> : null}
      </>
    );
    const { rerender, unmount } = render(app('none'));
    layOut();
    // 60 for the bar and the 16 under it: message bars sit 12 above it.
    expect(lift()).toBe('76px');
    // The rows run in order on one mounted tree, returning to 'none' after each cover to show that
    // the shell's lift comes back.
    for (const [pushed, expected] of [
      ['plain', ''],
      ['none', '76px'],
      ['strip', '80px'],
      ['none', '76px'],
    ] as const) {
      rerender(app(pushed));
      // Covering or uncovering the shell changes no size: only a new bar is laid out.
      if (pushed === 'strip') layOut();
      // An empty async act lets pending callbacks and updates run before the lift is read.
      await act(async () => {});
      expect(lift(), pushed).toBe(expected);
    }
    // The property must be cleared on unmount, or message bars would stay raised with no bar under
    // them.
    unmount();
    expect(lift()).toBe('');
  });

  // The rows work out as max(24, 24 + 76) + 16 = 116, max(0, 0 + 76) + 16 = 92 and max(120, 0 +
  // 76) + 16 = 136. In the last one the safe padding is larger than the bar's room and wins.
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
    // No locale wrapper is rendered here, so the button's name is looked up in Arabic.
    expect(screen.queryAllByRole('button', { name: 'رجوع' })).toHaveLength(count);
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeInTheDocument();
  });
});
