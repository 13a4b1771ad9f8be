// The device pickers the join forms use, given by the app's root scope: a photo from the camera or the gallery, and
// a point on the map. Without the photo picker the app is wrongly assembled; without a location picker the forms
// offer no map.
import { provider } from '@/core/container';
import type { Result } from '@/core/result';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { GeoPoint } from '@/features/maps';
import type { PickedPhoto } from '@/features/media';

export type JoinPhotoPicker = {
  /** A photo from the camera (true) or the gallery (false); none when the customer cancels. */
  pick(camera: boolean): Promise<Result<PickedPhoto | undefined>>;
};

export const joinPhotoPickerProvider = provider<JoinPhotoPicker>(
  () => {
    throw new Error('joinPhotoPickerProvider: لم يوفّره التطبيق');
  },
  { name: 'joinPhotoPicker' },
);

/** Where the picker opens and the two texts of its sheet. */
export type JoinPickerContext = {
  readonly overlay: Pick<OverlayApi, 'showAppSheet'>;
  readonly title: string;
  readonly hint: string;
};

/** Gives the chosen point, or none when the customer closes the map. */
export type JoinLocationPicker = (
  context: JoinPickerContext,
  current: GeoPoint | undefined,
) => Promise<GeoPoint | undefined>;

export const joinLocationPickerProvider = provider<JoinLocationPicker | undefined>(() => undefined, {
  name: 'joinLocationPicker',
});
