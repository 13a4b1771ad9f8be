// The icons of the see-through system bars: dark on the light theme and light on the dark one, and light while a
// page drawn on a dark backdrop (the stories viewer) shows, whatever the theme.
import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { provider } from '../container';

/** The colour of the status and navigation bars' icons. */
export type SystemBarIcons = 'dark' | 'light';

export class SystemBarsStyleHolder {
  #theme: SystemBarIcons = 'dark';
  #lightHolds = 0;

  constructor(private readonly apply: (icons: SystemBarIcons) => void) {}

  /** The icons the theme in effect asks for. */
  setTheme(icons: SystemBarIcons) {
    this.#theme = icons;
    this.#show();
  }

  /** Light icons until the returned release is called (once; further calls do nothing). */
  holdLight(): () => void {
    this.#lightHolds += 1;
    this.#show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#lightHolds -= 1;
      this.#show();
    };
  }

  #show() {
    this.apply(this.#lightHolds > 0 ? 'light' : this.#theme);
  }
}

/** The platform's bars: Capacitor's "dark" style is light content for a dark background, and "light" the reverse. */
function showOnDevice(icons: SystemBarIcons) {
  if (!Capacitor.isNativePlatform()) return;
  SystemBars.setStyle({ style: icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(() => {});
}

export const systemBarsProvider = provider(() => new SystemBarsStyleHolder(showOnDevice), { name: 'systemBars' });
