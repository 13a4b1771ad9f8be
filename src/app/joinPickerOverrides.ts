// The join forms' device pickers as the app gives them: the photo picker service for the camera or the gallery,
// and the map point picker without a name for the point. Each loads its code with its first use, so the first
// route carries neither.
import type { ProviderOverride } from '@/core/container';
import {
  type JoinLocationPicker,
  joinLocationPickerProvider,
  joinPhotoPickerProvider,
} from '@/features/join/state/joinPickers';

const mapPointPicker: JoinLocationPicker = async ({ overlay, title, hint }, current) => {
  const { joinLocationPicker } = await import('@/features/maps/ui/MapPointPicker');
  const point = await joinLocationPicker(overlay, { title, hint })(
    current ? { lat: current.latitude, lng: current.longitude } : undefined,
  );
  return point ? Object.freeze({ latitude: point.lat, longitude: point.lng }) : undefined;
};

export const joinPickerOverrides: readonly ProviderOverride[] = [
  joinPhotoPickerProvider.overrideWith((ref) => ({
    pick: async (camera) => {
      const { photoPickerProvider } = await import('@/features/media/state/photoPicker');
      return ref.read(photoPickerProvider).pickCourierPhoto(camera ? 'camera' : 'gallery');
    },
  })),
  joinLocationPickerProvider.overrideWithValue(mapPointPicker),
];
