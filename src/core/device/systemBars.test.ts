/*
 * Drives the holder through two overlapping holds and compares the full list of icons it applied.
 */
import { describe, expect, it } from 'vitest';
import { type SystemBarIcons, SystemBarsStyleHolder } from './systemBars';

describe('SystemBarsStyleHolder', () => {
  it('shows the theme’s icons, light ones while any hold lasts, and the theme’s again after the last release', () => {
    const shown: SystemBarIcons[] = [];
    const bars = new SystemBarsStyleHolder((icons) => shown.push(icons));
    bars.setTheme('dark');
    const first = bars.holdLight();
    const second = bars.holdLight();
    first();
    // The repeated release must neither end the second hold nor add an entry to the list.
    first();
    bars.setTheme('dark');
    second();
    expect(shown).toEqual(['dark', 'light', 'light', 'light', 'light', 'dark']);
  });
});
