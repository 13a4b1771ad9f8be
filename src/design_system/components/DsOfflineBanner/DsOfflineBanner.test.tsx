/*
 * Reads the banner's stylesheet as text and looks up the palette role behind each colour, then
 * checks the contrast ratio of text, retry action and icon against the fill in both palettes. The
 * icon's role comes from the inline style of a rendered banner instead. A second group drives the
 * fade between two messages on fake timers, so elapsed time is exact.
 */
import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../tokens/contrast';
import { cssVarName, darkPalette, lightPalette, type PaletteRole, paletteRoles } from '../../tokens/palette';
import { DsOfflineBanner } from './DsOfflineBanner';

// Read from disk: the unit project's CSS handling would hand the test an empty module.
const css = readFileSync('src/design_system/components/DsOfflineBanner/DsOfflineBanner.module.css', 'utf8');

/** The palette role a `var(--ds-…)` names. */
function roleOf(value: string | undefined): PaletteRole {
  // The whole trimmed value must be one palette variable; a literal colour or a missing
  // declaration throws, so it can't slip past the contrast check.
  const role = paletteRoles.find((r) => value?.trim() === `var(${cssVarName(r)})`);
  if (!role) throw new Error(`not a palette colour: ${value}`);
  return role;
}

/**
 * `[^}]` keeps the search inside one rule, and the whitespace before the property stops `color`
 * from matching the end of `background-color`.
 */
const declaration = (rule: string, property: string) =>
  new RegExp(`\\.${rule}\\s*\\{[^}]*?\\s${property}:\\s*([^;]+);`).exec(css)?.[1];

describe('DsOfflineBanner colours', () => {
  const fill = roleOf(declaration('banner', 'background'));
  const iconColour = () => {
    render(<DsOfflineBanner message="No connection" onRetry={() => undefined} />);
    const icon = screen.getByRole('status').querySelector('[style*="color"]') as HTMLElement | null;
    return roleOf(icon?.style.color);
  };

  it.each([
    ['light', 'the text', lightPalette, () => roleOf(declaration('banner', 'color'))],
    ['dark', 'the text', darkPalette, () => roleOf(declaration('banner', 'color'))],
    ['light', 'the retry action', lightPalette, () => roleOf(declaration('retry', 'color'))],
    ['dark', 'the retry action', darkPalette, () => roleOf(declaration('retry', 'color'))],
    ['light', 'the icon', lightPalette, iconColour],
    ['dark', 'the icon', darkPalette, iconColour],
  ])('in the %s set %s reads at 4.5:1 on the warning fill', (_, __, set, content) => {
    expect(contrastRatio(set[content()], set[fill])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('DsOfflineBanner text change', () => {
  it.each([
    ['drawn once with the new text', 0],
    ['drawn again while the old text fades', 1],
  ])('fades the old banner out and drops it after 240 ms, %s', (_case, redraws) => {
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<DsOfflineBanner message="You are offline" onRetry={() => undefined} />);
      rerender(<DsOfflineBanner message="Server error" onRetry={() => undefined} />);
      expect(container).toHaveTextContent('You are offline');
      for (let i = 0; i < redraws; i++) {
        // A redraw at 100 ms must leave the 240 ms timer running; the further 300 ms brings the
        // clock to 400, well past its end.
        act(() => vi.advanceTimersByTime(100));
        rerender(<DsOfflineBanner message="Server error" onRetry={() => undefined} />);
      }
      act(() => vi.advanceTimersByTime(300));
      expect(container).not.toHaveTextContent('You are offline');
      expect(container).toHaveTextContent('Server error');
      // `hidden: true` also counts a retry button inside the aria-hidden leaving copy, so one
      // button proves that copy was removed.
      expect(screen.getAllByRole('button', { hidden: true })).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
