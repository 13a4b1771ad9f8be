/*
 * Checks the `--ds-message-bar-lift` property that bottom bars leave on the document root as they
 * mount, unmount, become covered or sit in sheets. A bar, or a sheet's footer, registers itself
 * when mounted; `layOut` then delivers the sizes, and `lift` reads the result back from the root.
 * Before the first `layOut` no height is known, so each test lays out before it expects a number.
 * The root property and the list of bars outlive a single render, which is why tests unmount or
 * close in a chosen order and look at the lift after each step.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeLayout } from '../../testing/fakeLayout';
import { DsBottomSheet } from '../DsBottomSheet/DsBottomSheet';
import sheetStyles from '../DsBottomSheet/DsBottomSheet.module.css';
import { type CloseModal, DsOverlayHost, type OverlayApi, useOverlay } from '../DsOverlayHost/DsOverlayHost';
import { useMessageBarLift } from './DsToast';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Bar({ height, covered = false }: { height: number; covered?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useMessageBarLift(ref);
  const bar = (
    <div
      data-lifting-bar
      ref={(el) => {
        // An own property shadows the prototype's getter, so the height is the one given; it must
        // be configurable because a later test redefines it. React also calls this ref with null,
        // hence the check.
        if (el) Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
        ref.current = el;
      }}
    />
  );
  return covered ? <div inert>{bar}</div> : bar;
}

const lift = () => document.documentElement.style.getPropertyValue('--ds-message-bar-lift');

/** The page laid out with each bar as high as it says. */
const laidOut = () =>
  fakeLayout(400, 80, (target) => ({ inlineSize: 400, blockSize: (target as HTMLElement).offsetHeight }));

it('lifts message bars over the latest bottom bar shown once it is laid out, and drops the lift when none is left', () => {
  const { layOut } = laidOut();
  const strip = render(<Bar height={80} />);
  // Mounting alone sets nothing: with a resize observer present, the hook leaves measuring to the
  // observer's first report.
  expect(lift()).toBe('');
  layOut();
  expect(lift()).toBe('80px');
  const checkout = render(<Bar height={120} />);
  layOut();
  expect(lift()).toBe('120px');
  checkout.unmount();
  // No new layout is needed here: the strip's height of 80 was kept from its own report.
  expect(lift()).toBe('80px');
  strip.unmount();
  expect(lift()).toBe('');
});

it('leaves out the bars of covered pages', () => {
  const { layOut } = laidOut();
  const shown = render(<Bar height={80} />);
  const covered = render(<Bar height={120} covered />);
  layOut();
  expect(lift()).toBe('80px');
  covered.unmount();
  shown.unmount();
  expect(lift()).toBe('');
});

it('follows a page turning inert by the heights last laid out, without making the browser lay the page out', async () => {
  const { layOut } = laidOut();
  render(<Bar height={80} />);
  const pushed = render(
    <div data-page>
      <Bar height={120} />
    </div>,
  );
  layOut();
  expect(lift()).toBe('120px');
  const reads = vi.fn();
  for (const bar of document.querySelectorAll<HTMLElement>('[data-lifting-bar]')) {
    const height = bar.offsetHeight;
    // Replaced only after the layout, so that each read counted comes from the inert changes
    // below.
    Object.defineProperty(bar, 'offsetHeight', {
      configurable: true,
      get: () => {
        reads();
        return height;
      },
    });
  }
  const page = pushed.container.querySelector<HTMLElement>('[data-page]');
  page?.setAttribute('inert', '');
  // Mutation observers report in a microtask, so the lift changes only after this wait.
  await act(() => Promise.resolve());
  expect(lift()).toBe('80px');
  page?.removeAttribute('inert');
  await act(() => Promise.resolve());
  expect(lift()).toBe('120px');
  expect(reads).not.toHaveBeenCalled();
});

let overlay: OverlayApi;
function Page({ strip }: { strip?: number }) {
  // Handed out during render, so a `Page` must be rendered before `openSheet` is called.
  overlay = useOverlay();
  return strip ? <Bar height={strip} /> : null;
}

/** Opens a sheet with a footer as high as given; gives its close. */
function openSheet(footer: number): CloseModal<unknown> {
  let close: CloseModal<unknown> = () => {};
  act(() => {
    void overlay.showAppSheet((c) => {
      close = c;
      return <DsBottomSheet title="Add-ons" body={<p>body</p>} footer={<span data-footer-height={footer} />} />;
    });
  });
  return close;
}

/** Gives each sheet's footer the height its content names. */
function footerHeights() {
  // Taken before the spy replaces it; looking it up inside the mock would find the mock itself.
  const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')?.get;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const named = this.matches(`.${sheetStyles.footer}`)
      ? this.querySelector<HTMLElement>('[data-footer-height]')?.dataset.footerHeight
      : undefined;
    return named === undefined ? (real?.call(this) ?? 0) : Number(named);
  });
}

it.each([
  ['no bar of its own', undefined, ''],
  ['a cart strip', 80, '80px'],
])(
  'lifts message bars over an open sheet’s footer, on a page with %s, and drops that lift as it closes',
  (_, strip, after) => {
    const { layOut } = laidOut();
    footerHeights();
    const page = render(
      <DsOverlayHost>
        <Page />
      </DsOverlayHost>,
    );
    const close = openSheet(76);
    layOut();
    expect(lift()).toBe('76px');
    // A strip the page draws beneath the sheet meanwhile stays under the sheet's footer.
    page.rerender(
      <DsOverlayHost>
        <Page strip={strip} />
      </DsOverlayHost>,
    );
    layOut();
    // The strip registered later and is higher (80 against 76), yet the footer wins because a bar
    // inside a modal is preferred over the page's latest.
    expect(lift()).toBe('76px');
    act(() => close());
    expect(lift()).toBe(after);
    page.unmount();
    expect(lift()).toBe('');
  },
);

it('counts the footer of the standing sheet only, and that of the sheet beneath again once the one above closes', () => {
  const { layOut } = laidOut();
  footerHeights();
  render(
    <DsOverlayHost>
      <Page />
    </DsOverlayHost>,
  );
  const closeLower = openSheet(76);
  const closeUpper = openSheet(120);
  layOut();
  expect(lift()).toBe('120px');
  act(() => closeUpper());
  // The lower footer counts again with its stored 76, without another layout.
  expect(lift()).toBe('76px');
  act(() => closeLower());
  expect(lift()).toBe('');
});

it('lifts message bars over a bar on a sheet by what the sheet draws below it too', async () => {
  const { layOut } = fakeLayout(400, 60);
  render(
    <DsOverlayHost>
      <Page />
    </DsOverlayHost>,
  );
  act(() => {
    void overlay.showAppSheet(() => <DsBottomSheet body={<Bar height={60} />} />);
  });
  const sheet = document.querySelector<HTMLElement>('[data-bottom-sheet]');
  const bar = sheet?.querySelector<HTMLElement>('[data-lifting-bar]');
  if (!sheet || !bar) throw new Error('no sheet');
  // The sheet slides in meanwhile: both are moved alike.
  vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: 500, height: 300 }));
  // The sheet ends at 500 + 300 = 800 and the bar at 724 + 60 = 784, so 16 is added to the bar's
  // 60, giving 76.
  const barRect = vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ y: 724, height: 60 }));
  layOut();
  expect(lift()).toBe('76px');
  // Another page turning inert meanwhile leaves the lift as measured, without measuring the sheet again.
  const measures = barRect.mock.calls.length;
  const other = document.body.appendChild(document.createElement('div'));
  // Set after the element is in the document, so the observer sees an attribute change and applies
  // the lift again.
  other.setAttribute('inert', '');
  await act(() => Promise.resolve());
  expect([lift(), barRect.mock.calls.length]).toEqual(['76px', measures]);
  other.remove();
});
