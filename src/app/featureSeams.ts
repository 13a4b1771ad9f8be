// Providers that the navigation, sign-in, home, media and join features own. Each gives here what the app does
// before that feature fills it in, so the root scope can be built with all of its overrides.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/container';
import { openWebLinkInNewWindow } from '@/core/navigation/externalLinks';

export type JoinPhotoPicker = { pick(source: 'camera' | 'gallery'): Promise<Blob | undefined> };
export const joinPhotoPickerProvider = provider<JoinPhotoPicker>(
  () => {
    throw new Error('joinPhotoPickerProvider: لم يوفّره التطبيق');
  },
  { name: 'joinPhotoPicker' },
);
/** The app's photo picker for the join forms; the media feature gives it. */
export const joinPhotoPickerAdapter = provider<JoinPhotoPicker>(
  () => {
    throw new Error('joinPhotoPickerProvider: لم يوفّره التطبيق');
  },
  { name: 'joinPhotoPickerAdapter' },
);

export type GeoPoint = { readonly lat: number; readonly lng: number };
export type JoinLocationPicker = (current: GeoPoint | undefined) => Promise<GeoPoint | undefined>;
export const joinLocationPickerProvider = provider<JoinLocationPicker | undefined>(() => undefined, {
  name: 'joinLocationPicker',
});
/** The map point picker; the maps feature gives it. */
export const appLocationPicker: JoinLocationPicker | undefined = undefined;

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

/** Opens a link outside the app (https only); gives whether it opened. */
export type LinkOpener = (link: URL) => Promise<boolean>;
export const linkOpenerProvider = provider<LinkOpener>(() => async (link) => openWebLinkInNewWindow(link), {
  name: 'linkOpener',
});
