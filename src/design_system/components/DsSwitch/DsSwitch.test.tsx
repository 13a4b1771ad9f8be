/*
 * Holds the disabled switch to two promises: its palette roles, measured without rendering, keep
 * their contrast in both themes, and a rendered one ignores a click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../tokens/contrast';
import { darkPalette, lightPalette } from '../../tokens/palette';
import { DsSwitch, disabledSwitchColours } from './DsSwitch';

describe('DsSwitch', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('a disabled switch stands out from the %s surface and its thumb from its track', (_theme, palette) => {
    expect(contrastRatio(palette[disabledSwitchColours.ring], palette.surface)).toBeGreaterThanOrEqual(2);
    expect(contrastRatio(palette[disabledSwitchColours.thumb], palette.surface)).toBeGreaterThanOrEqual(2);
    // The thumb is drawn inside the track, so standing out from the surface is not enough: it also
    // needs 1.5 against the track's own fill.
    expect(
      contrastRatio(palette[disabledSwitchColours.thumb], palette[disabledSwitchColours.track]),
    ).toBeGreaterThanOrEqual(1.5);
  });

  it('keeps its value and calls nothing when disabled', () => {
    const onChanged = vi.fn();
    render(<DsSwitch value onChanged={onChanged} enabled={false} semanticLabel="No cutlery" />);
    const toggle = screen.getByRole('switch', { name: 'No cutlery' });
    fireEvent.click(toggle);
    // `onChanged` is passed on purpose: without it the switch would be inactive anyway and
    // `enabled` would go untested.
    expect(onChanged).not.toHaveBeenCalled();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toBeDisabled();
  });
});
