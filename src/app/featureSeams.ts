// Providers that the navigation, sign-in, home and media features own. Each gives here what the app does
// before that feature fills it in, so the root scope can be built with all of its overrides.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/container';

/** The app's full version, "name (build)", or none where the platform does not tell it. */
export const appFullVersionProvider = provider<Promise<string | undefined>>(
  async () => {
    if (!Capacitor.isNativePlatform()) return undefined;
    try {
      const info = await App.getInfo();
      return `${info.version} (${info.build})`;
    } catch {
      return undefined;
    }
  },
  { name: 'appFullVersion' },
);
