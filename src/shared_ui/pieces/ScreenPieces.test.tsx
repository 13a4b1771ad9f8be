import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type ThemeMode, ThemeModeScope } from '../../design_system/theme/ThemeModeScope';
import { useIsDarkTheme } from './ScreenPieces';

function Probe() {
  return <span>{useIsDarkTheme() ? 'dark' : 'light'}</span>;
}

describe('useIsDarkTheme', () => {
  // happy-dom's device setting is light, so "dark" can only come from the theme in force.
  it.each<[ThemeMode, string]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
  ])('theme mode %s reads as %s', (mode, shown) => {
    render(
      <ThemeModeScope mode={mode}>
        <Probe />
      </ThemeModeScope>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
