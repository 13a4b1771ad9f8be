/*
 * Checks the theme scope from the outside: small probe components render inside it and expose what
 * the hooks return, while the attributes on the page's root element show what its layout effect
 * wrote. Brightness changes are driven by rerendering with another mode, because the scope holds
 * no mode of its own. The last group skips React and calls the theme objects' state resolvers
 * directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkPalette, lightPalette } from '../tokens/palette';
import { darkAppTheme, lightAppTheme } from './appTheme';
import { ThemeModeScope, useAnimationDuration, usePalette, useThemeMode } from './ThemeModeScope';

function Probe() {
  const palette = usePalette();
  // The palette is compared by identity, so this relies on the theme handing out the shared
  // palette object itself. The 240 comes back as 0 under reduced motion.
  return <span>{`${palette === darkPalette ? 'dark' : 'light'}|${useAnimationDuration(240)}`}</span>;
}

describe('ThemeModeScope', () => {
  afterEach(() => vi.useRealTimers());

  it('applies the brightness to the page and animates the change for 200 ms', () => {
    // Fake timers must be in place before the rerender, since the layout effect schedules the
    // attribute's removal with `setTimeout`.
    vi.useFakeTimers();
    const html = document.documentElement;
    const { rerender } = render(
      <ThemeModeScope mode="light">
        <Probe />
      </ThemeModeScope>,
    );
    expect(html.dataset.theme).toBe('light');
    expect(screen.getByText('light|240')).toBeInTheDocument();
    rerender(
      <ThemeModeScope mode="dark">
        <Probe />
      </ThemeModeScope>,
    );
    expect(html.dataset.theme).toBe('dark');
    // Only the rerender sets this: on first mount there is no previous brightness, so nothing
    // counts as a change.
    expect(html.hasAttribute('data-theme-changing')).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(html.hasAttribute('data-theme-changing')).toBe(false);
    expect(screen.getByText('dark|240')).toBeInTheDocument();
  });

  it('drops durations to zero with the app setting and switches without animation', () => {
    const html = document.documentElement;
    const { rerender } = render(
      <ThemeModeScope mode="dark" reducedMotion>
        <Probe />
      </ThemeModeScope>,
    );
    rerender(
      <ThemeModeScope mode="light" reducedMotion>
        <Probe />
      </ThemeModeScope>,
    );
    expect(html.dataset.reducedMotion).toBe('true');
    // The brightness did change here, from dark to light, but reduced motion keeps the effect from
    // setting the attribute or starting a timer.
    expect(html.hasAttribute('data-theme-changing')).toBe(false);
    expect(screen.getByText('light|0')).toBeInTheDocument();
  });
});

function Toggle() {
  const { toggle } = useThemeMode();
  return (
    <button type="button" onClick={toggle}>
      Toggle
    </button>
  );
}

describe('theme mode toggle', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('turns %s into %s', (mode, next) => {
    const onModeChange = vi.fn();
    render(
      <ThemeModeScope mode={mode} onModeChange={onModeChange}>
        <Toggle />
      </ThemeModeScope>,
    );
    // The click only reports the wanted mode; the `mode` prop stays as it was, so nothing
    // rerenders.
    screen.getByRole('button', { name: 'Toggle' }).click();
    expect(onModeChange).toHaveBeenCalledWith(next);
  });
});

describe('app theme', () => {
  it('carries its palette and resolves button, field and switch states', () => {
    const light = lightAppTheme();
    const dark = darkAppTheme();
    expect([light.palette, dark.palette]).toEqual([lightPalette, darkPalette]);
    const s = (...states: ('disabled' | 'pressed' | 'selected' | 'focused' | 'error')[]) => new Set(states);
    for (const theme of [light, dark]) {
      const p = theme.palette;
      expect(theme.filledButton.background(s('disabled', 'pressed'))).toBe(p.surfaceAlt);
      expect(theme.filledButton.foreground(s('disabled', 'pressed'))).toBe(p.textDisabled);
      expect(theme.filledButton.background(s('pressed'))).toBe(p.primaryPressed);
      // Error decides the colour and focus the width, so both together give 2 in the error colour.
      expect(theme.input.border(s('focused', 'error'))).toEqual({ width: 2, colour: p.error });
      expect(theme.input.border(s('focused'))).toEqual({ width: 2, colour: p.primary });
      expect(theme.input.border(s('error'))).toEqual({ width: 1, colour: p.error });
      expect(theme.outlinedButton.border(s('disabled'))).toEqual({ width: 1, colour: p.outline });
      expect(theme.switchStyle.track(s('selected'))).toBe(p.primary);
      // Disabled is tested before selected, so a switch that is on still loses its primary track.
      expect(theme.switchStyle.track(s('disabled', 'selected'))).toBe(p.surfaceAlt);
    }
  });
});
